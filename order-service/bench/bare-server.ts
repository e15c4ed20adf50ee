// The floor of the throughput figure, in a process of its own: a bare node:http server that
// answers every request with the fixed bytes it is sent, and reports its url.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FixedAnswer {
  bodyBase64: string;
  /** The answer's headers in the order they are sent, but for those node:http adds itself. */
  headers: [string, string][];
}

process.once('message', (message) => {
  const answer = message as FixedAnswer;
  const body = Buffer.from(answer.bodyBase64, 'base64');
  const headers = Object.fromEntries(answer.headers);
  const server = createServer((_request, response) => response.writeHead(200, headers).end(body));
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    process.send?.({ url: `http://127.0.0.1:${port}` });
  });
  process.once('SIGTERM', () => server.close(() => process.exit(0)));
});
