// The floor of the throughput figure, in a process of its own: a bare node:http server that
// answers every request with the fixed bytes it is sent, and reports its url.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FixedAnswer {
  bodyBase64: string;
  contentType: string;
}

process.once('message', (message) => {
  const answer = message as FixedAnswer;
  const body = Buffer.from(answer.bodyBase64, 'base64');
  const headers = { 'content-type': answer.contentType, 'content-length': String(body.length) };
  const server = createServer((_request, response) => response.writeHead(200, headers).end(body));
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    process.send?.({ url: `http://127.0.0.1:${port}` });
  });
  process.once('SIGTERM', () => server.close(() => process.exit(0)));
});
