import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { JSON_CONTENT_TYPE } from './content-types.js';

// A graceful stop is most often a restart, which takes a few seconds.
const RETRY_AFTER_SECONDS = 5;
const BODY = JSON.stringify({ error: STATUS_CODES[503] });

/**
 * Requests that arrive while the service closes, on connections kept alive from before, are
 * refused with the service's own 503, as at the connection limit, and their connection closed.
 * Fastify's own refusal (turned off by `return503OnClosing: false` in the app's options) has a
 * body of its own and none of the service's headers. Once the close begins, the server's
 * request handling is swapped for this answer, so that no hook runs for it on every request
 * before; such a request is logged with its status alone.
 */
export function refuseWhileClosing(app: FastifyInstance): void {
  const refuse = (_request: IncomingMessage, response: ServerResponse) => {
    app.log.info({ status: 503 }, 'request not served: the service is closing');
    response
      .writeHead(503, {
        'content-type': JSON_CONTENT_TYPE,
        'content-length': Buffer.byteLength(BODY),
        'x-content-type-options': 'nosniff',
        'retry-after': String(RETRY_AFTER_SECONDS),
        connection: 'close',
      })
      .end(BODY);
  };
  app.addHook('preClose', (done) => {
    for (const event of ['request', 'checkContinue', 'checkExpectation']) {
      app.server.removeAllListeners(event).on(event, refuse);
    }
    done();
  });
}
