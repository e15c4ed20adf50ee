import { performance } from 'node:perf_hooks';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import pino from 'pino';

interface LineStream {
  write(line: string): void;
}

/** Where log lines go: true for standard output, or a stream (tests read it). */
export type LogSetting = boolean | LineStream;

/**
 * Logs one line per finished request through the request's own logger (which carries its id):
 * method, path, status and time. Query strings and bodies can carry customer data (names,
 * phones, addresses), so neither is ever written.
 */
class RequestLineLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = requestLine(request, reply, reply.elapsedTime);
    if (error) reply.log.error(line, 'request failed');
    else reply.log.info(line, 'request');
  }
}

function requestLine(request: FastifyRequest, reply: FastifyReply, elapsedMs: number) {
  return {
    method: request.method,
    path: pathOf(request.url),
    status: reply.statusCode,
    ms: Math.round(elapsedMs * 10) / 10,
  };
}

type AnsweredLog = (request: FastifyRequest, reply: FastifyReply) => void;

export interface Logging {
  /** Fastify's logger options. */
  options: ReturnType<typeof loggerOptions> | { logger: false };
  /** Logs the request's line once its answer is out, for requests answered outside any route. */
  logWhenAnswered: AnsweredLog;
  /** Writes out every line logged so far before it returns; called once the app has closed. */
  flush(): void;
}

const logWhenAnswered: AnsweredLog = (request, reply) => {
  const started = performance.now();
  reply.raw.once('finish', () =>
    reply.log.info(requestLine(request, reply, performance.now() - started), 'request'),
  );
};

/**
 * Standard output gets the lines through SonicBoom's own buffer: written once it holds
 * BUFFER_CHARS or every FLUSH_EVERY_MS, so a busy service makes one write for about a hundred
 * requests rather than one for each (see docs/decisions.md, Request log buffered by SonicBoom),
 * and a quiet one shows each line within that wait. Writes are synchronous, so a flush has written everything when it returns: what is
 * still held is written when the app closes and at the process's exit, and only a kill -9 can
 * lose the last lines.
 */
export function requestLogging(setting: LogSetting): Logging {
  if (setting === false) {
    return { options: { logger: false }, logWhenAnswered: () => {}, flush: () => {} };
  }
  if (setting !== true) {
    return { options: loggerOptions(setting), logWhenAnswered, flush: () => {} };
  }
  const destination = pino.destination({
    dest: 1,
    sync: true,
    minLength: BUFFER_CHARS,
    periodicFlush: FLUSH_EVERY_MS,
  });
  const flush = () => destination.flushSync();
  process.once('exit', flush);
  return { options: loggerOptions(destination), logWhenAnswered, flush };
}

const BUFFER_CHARS = 8_192;
const FLUSH_EVERY_MS = 100;

function loggerOptions(stream: LineStream) {
  const logger: FastifyBaseLogger = pino(
    {
      level: 'info',
      // Fastify's own lines that mention a request (rare errors) get the same treatment.
      serializers: {
        req: (request: { method?: string; url?: string }) => ({
          method: request.method,
          path: pathOf(request.url ?? ''),
        }),
      },
    },
    stream,
  );
  return { loggerInstance: logger, logController: new RequestLineLog() };
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
