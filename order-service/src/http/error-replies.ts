import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { StoreUnavailable, isStorageFault } from '../storage/storage-fault.js';
import { ClientError } from './client-error.js';
import { JSON_CONTENT_TYPE } from './content-types.js';
import type { Logging } from './request-logging.js';

const STORE_UNAVAILABLE = 'The order store is unavailable, please try again later';

/**
 * Every failure is answered as {"error": "..."} with a fixed or self-written text: never a
 * stack, a file path, SQL or a parser's own message (which can quote the request).
 */
export function installErrorReplies(app: FastifyInstance): void {
  // Every answer, error or not, is to be read as the type it declares and nothing else. A
  // callback hook, not an async one: it runs on every request, and a promise would cost more
  // than the header.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done();
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ClientError)
      return refuse(request, reply, error.statusCode, error.message);
    // The order store logs its faults as they begin and end, not for every order refused.
    if (error instanceof StoreUnavailable) return storeUnavailable(reply, error.retryAfterSeconds);
    if (isStorageFault(error)) {
      // A read that failed: the lists and prices come from SQLite too.
      request.log.error({ sqliteCode: error.code }, 'storage fault');
      return storeUnavailable(reply, READ_RETRY_AFTER_SECONDS);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return refuse(request, reply, status, STATUS_CODES[status] ?? 'Bad request');
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send({ error: 'Internal error' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
}

const READ_RETRY_AFTER_SECONDS = 60;

function storeUnavailable(reply: FastifyReply, retryAfterSeconds: number) {
  return reply
    .code(503)
    .header('retry-after', String(retryAfterSeconds))
    .send({ error: STORE_UNAVAILABLE });
}

function refuse(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  // A refused body may be left partly unread; closing the connection spares reading the rest.
  if (!request.raw.complete) reply.header('connection', 'close');
  return reply.code(status).send({ error: message });
}

/**
 * Faults Fastify finds before any route is chosen, such as a path that does not decode as
 * UTF-8 (/api/%ff). Fastify's own answer would quote the path back; this one is a fixed text,
 * and the request is logged like any other, by logWhenAnswered.
 */
export function frameworkErrorReplies(logWhenAnswered: Logging['logWhenAnswered']) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    // Such a request never reaches a route, so Fastify would not log it.
    logWhenAnswered(request, reply);
    const status = error.statusCode ?? 400;
    // The reply is thenable only to tell when it has gone out; Fastify logs a failure to send it.
    void reply
      .code(status)
      .header('x-content-type-options', 'nosniff')
      .type(JSON_CONTENT_TYPE)
      .send({ error: STATUS_CODES[status] ?? 'Bad request' });
  };
}

/**
 * Requests Node could not parse at all (broken framing, headers too large) or that ran out of
 * their time: answered on the socket with a fixed text, as nothing of them can be trusted, and
 * logged with their status alone. Fastify calls it with the app as `this`.
 */
export function answerUnreadableRequest(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = UNREADABLE_STATUS[error.code ?? ''] ?? 400;
  this.log.info({ status }, 'unreadable request');
  answerOnSocket(socket, status);
  socket.destroy(error);
}

const UNREADABLE_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * Writes a whole answer with a fixed text straight to the socket, for requests that never
 * reach Fastify, and closes the service's side of the connection.
 */
export function answerOnSocket(
  socket: Socket,
  status: number,
  headers: Record<string, string> = {},
): void {
  if (!socket.writable) return;
  const body = JSON.stringify({ error: STATUS_CODES[status] });
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      `Content-Type: ${JSON_CONTENT_TYPE}`,
      `Content-Length: ${Buffer.byteLength(body)}`,
      'X-Content-Type-Options: nosniff',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}
