import { hostname } from 'node:os';
import { performance } from 'node:perf_hooks';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions } from 'pino';
import { RequestLogger } from './request-logger.js';

interface LineStream {
  write(line: string): void;
}

/** Where log lines go: true for standard output, or a stream (tests read it). */
export type LogSetting = boolean | LineStream;

// Quotes, backslashes and control characters are all JSON needs escaped; paths rarely hold any.
const NEEDS_ESCAPE = /["\\\p{Cc}]/u;

function jsonString(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

/**
 * Writes the one line of each finished request: method, path, status and time, with the
 * request's id. Query strings and bodies can carry customer data (names, phones, addresses),
 * so neither is ever written.
 *
 * The line is written as text in the form of pino's lines (level, time, the logger's own
 * fields, pid and hostname, then the request's, then msg) rather than through pino: its work
 * for each line (every field looked up among the serializers, every value stringified on its
 * own) cost about as much again as the rest of a request's logging.
 */
class RequestLines {
  constructor(
    private readonly stream: LineStream,
    /** The logger's own fields, as pino writes them after the time: `,"pid":…,"hostname":…`. */
    private readonly loggerFields: string,
  ) {}

  write(request: FastifyRequest, reply: FastifyReply, elapsedMs: number, failed: boolean): void {
    // pino's numbers for info and error.
    const level = failed ? 50 : 30;
    const msg = failed ? 'request failed' : 'request';
    this.stream.write(
      `{"level":${level},"time":${Date.now()}${this.loggerFields},"reqId":${jsonString(request.id)}` +
        `,"method":${jsonString(request.method)},"path":${jsonString(pathOf(request.url))}` +
        `,"status":${reply.statusCode},"ms":${Math.round(elapsedMs * 10) / 10},"msg":"${msg}"}\n`,
    );
  }
}

class RequestLineLog extends LogController {
  constructor(private readonly lines: RequestLines) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    this.lines.write(request, reply, reply.elapsedTime, Boolean(error));
  }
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

/**
 * Standard output gets the lines in batches (see LineBatches), so a busy service makes one
 * write for many requests instead of one for each. What is still held is written when the
 * app closes and at the process's exit; only a kill -9 can lose the last lines.
 */
export function requestLogging(setting: LogSetting): Logging {
  if (setting === false) {
    return { options: { logger: false }, logWhenAnswered: () => {}, flush: () => {} };
  }
  if (setting !== true) return withLines(setting, () => {});
  const batches = new LineBatches(pino.destination({ dest: 1, sync: true }));
  process.once('exit', () => batches.flush());
  return withLines(batches, () => batches.flush());
}

function withLines(stream: LineStream, flush: () => void): Logging {
  // pino's own default fields, named here so that request lines carry the same.
  const base = { pid: process.pid, hostname: hostname() };
  const logger = pino(
    {
      level: 'info',
      base,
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
  const lines = new RequestLines(stream, `,${JSON.stringify(base).slice(1, -1)}`);
  const logWhenAnswered: AnsweredLog = (request, reply) => {
    const started = performance.now();
    reply.raw.once('finish', () => lines.write(request, reply, performance.now() - started, false));
  };
  return { options: loggerOptions(logger, lines), logWhenAnswered, flush };
}

function loggerOptions(logger: FastifyBaseLogger, lines: RequestLines) {
  return {
    loggerInstance: logger,
    logController: new RequestLineLog(lines),
    childLoggerFactory: (
      parent: FastifyBaseLogger,
      bindings: Bindings,
      options: ChildLoggerOptions,
    ): FastifyBaseLogger => new RequestLogger(parent, bindings, options),
  };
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

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
