import { performance } from 'node:perf_hooks';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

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

export function loggingOptions(setting: LogSetting) {
  if (setting === false) return { logger: false };
  return {
    logger: {
      level: 'info',
      ...(setting === true ? {} : { stream: setting }),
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
