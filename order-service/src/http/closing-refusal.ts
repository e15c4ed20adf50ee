import { STATUS_CODES } from 'node:http';
import type { FastifyInstance } from 'fastify';

// A graceful stop is most often a restart, which takes a few seconds.
const RETRY_AFTER_SECONDS = 5;

/**
 * Requests that arrive while the service closes, on connections kept alive from before, are
 * refused with the service's own 503, as at the connection limit, and their connection closed.
 * Fastify's own refusal (turned off by `return503OnClosing: false` in the app's options) has a
 * body of its own and none of the service's headers. To be installed after the hook that sets
 * the headers every answer carries.
 */
export function refuseWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    void reply
      .code(503)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .header('connection', 'close')
      .send({ error: STATUS_CODES[503] });
  });
}
