import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const ALLOWED_METHODS = 'GET, POST';

/**
 * CORS for the routes of the app or plugin it is installed in. Every answer varies by Origin and
 * lets a listed origin read it; a preflight (OPTIONS with an Origin and the method it asks
 * for) is answered at once, before any body is read, allowing GET and POST with the headers
 * it names; one without either is refused 400.
 *
 * It answers as @fastify/cors did with these origins, header for header, but does only this:
 * that plugin works out its options again for every request (copying them, reading the route's
 * options twice), a noticeable share of what answering the cached city list costs.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('vary', 'Origin');
    const { origin } = request.headers;
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
    if (request.method === 'OPTIONS') answerPreflight(request, reply);
    else done();
  });
  // Lets preflights reach the hook, which has answered them by the time a handler would run.
  app.options('*', (_request, reply) => reply.callNotFound());
}

function answerPreflight(request: FastifyRequest, reply: FastifyReply): void {
  const { origin, 'access-control-request-method': method } = request.headers;
  if (!origin || !method) {
    void reply.code(400).type('text/plain').send('Invalid Preflight Request');
    return;
  }
  reply
    .header('access-control-allow-methods', ALLOWED_METHODS)
    .header('vary', 'Origin, Access-Control-Request-Headers');
  const headers = request.headers['access-control-request-headers'];
  if (headers !== undefined) reply.header('access-control-allow-headers', headers);
  void reply.code(204).header('content-length', '0').send();
}
