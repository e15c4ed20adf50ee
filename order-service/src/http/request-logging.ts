import { performance } from 'node:perf_hooks';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';

/** Where log lines go: true for standard output, or a stream (tests read it). */
export type LogSetting = boolean | { write(line: string): void };

/**
 * Logs one line per finished request: method, path, status and time. Query strings and bodies
 * can carry customer data (names, phones, addresses), so neither is ever written.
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

/** Logs the request's line once its answer is out, for requests answered outside any route. */
export function logWhenAnswered(request: FastifyRequest, reply: FastifyReply): void {
  const started = performance.now();
  reply.raw.once('finish', () =>
    reply.log.info(requestLine(request, reply, performance.now() - started), 'request'),
  );
}

function requestLine(request: FastifyRequest, reply: FastifyReply, elapsedMs: number) {
  return {
    method: request.method,
    path: pathOf(request.url),
    status: reply.statusCode,
    ms: Math.round(elapsedMs * 10) / 10,
  };
}

export interface Logging {
  /** Fastify's logger options. */
  options: ReturnType<typeof loggerOptions> | { logger: false };
  /** Writes out every line logged so far before it returns; called once the app has closed. */
  flush(): void;
}

/**
 * Standard output gets the lines in batches (see LineBatches), so a busy service makes one
 * write for many requests instead of one for each. What is still held is written when the
 * app closes and at the process's exit; only a kill -9 can lose the last lines.
 */
export function requestLogging(setting: LogSetting): Logging {
  if (setting === false) return { options: { logger: false }, flush: () => {} };
  if (setting !== true) return { options: loggerOptions(setting), flush: () => {} };
  const batches = new LineBatches(pino.destination({ dest: 1, sync: true }));
  process.once('exit', () => batches.flush());
  return { options: loggerOptions(batches), flush: () => batches.flush() };
}

/**
 * Gathers lines and writes them together once they make BATCH_CHARS or the first of them
 * has waited BATCH_WAIT_MS, so a quiet service still shows each line within that wait. Each
 * batch is one synchronous write to pino's destination (which retries a full pipe), so no
 * write is ever left under way: a flush has written everything when it returns.
 */
export class LineBatches {
  private lines: string[] = [];
  private chars = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly destination: { write(text: string): unknown }) {}

  write(line: string): void {
    this.lines.push(line);
    this.chars += line.length;
    if (this.chars >= BATCH_CHARS) this.flush();
    else this.timer ??= setTimeout(this.flush, BATCH_WAIT_MS).unref();
  }

  readonly flush = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.lines.length === 0) return;
    const text = this.lines.join('');
    this.lines = [];
    this.chars = 0;
    this.destination.write(text);
  };
}

const BATCH_CHARS = 16_384;
const BATCH_WAIT_MS = 100;

function loggerOptions(stream: { write(line: string): void }) {
  return {
    logger: {
      level: 'info',
      stream,
      // Fastify's own lines that mention a request (rare errors) get the same treatment.
      serializers: {
        req: (request: { method?: string; url?: string }) => ({
          method: request.method,
          path: pathOf(request.url ?? ''),
        }),
      },
    },
    logController: new RequestLineLog(),
  };
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
