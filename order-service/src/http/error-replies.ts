import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isStorageFault } from '../storage/storage-fault.js';
import { ClientError } from './client-error.js';

const STORE_UNAVAILABLE = 'The order store is unavailable, please try again later';

/**
 * Every failure is answered as {"error": "..."} with a fixed or self-written text: never a
 * stack, a file path, SQL or a parser's own message (which can quote the request).
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ClientError)
      return refuse(request, reply, error.statusCode, error.message);
    if (isStorageFault(error)) {
      request.log.error({ sqliteCode: error.code }, 'storage fault');
      return reply.code(503).send({ error: STORE_UNAVAILABLE });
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

function refuse(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  // A refused body may be left partly unread; closing the connection spares reading the rest.
  if (!request.raw.complete) reply.header('connection', 'close');
  return reply.code(status).send({ error: message });
}
