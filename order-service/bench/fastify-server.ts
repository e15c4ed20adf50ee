// The second floor of the throughput figure, in a process of its own: a minimal Fastify app
// (no logger, no hooks, no plugins) whose one route answers with the fixed bytes it is sent,
// at the path it is told, and reports its url.
import Fastify from 'fastify';
import type { FixedAnswer } from './bare-server.js';

process.once('message', (message) => {
  const answer = message as FixedAnswer & { path: string };
  const body = Buffer.from(answer.bodyBase64, 'base64');
  const headers = Object.fromEntries(answer.headers);
  const app = Fastify();
  app.get(answer.path, (_request, reply) => {
    reply.headers(headers).send(body);
  });
  app.listen({ host: '127.0.0.1', port: 0 }).then(
    (url) => process.send?.({ url }),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
});
