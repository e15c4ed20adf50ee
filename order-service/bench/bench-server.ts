// Runs one server under test in its own process and reports its url: the order service on a
// given database file, or a bare node:http server answering every request with fixed bytes.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startOrderService, type RunningOrderService } from '../src/server.js';

export interface FixedAnswer {
  bodyBase64: string;
  contentType: string;
}

async function startBare(answer: FixedAnswer): Promise<RunningOrderService> {
  const body = Buffer.from(answer.bodyBase64, 'base64');
  const headers = { 'content-type': answer.contentType, 'content-length': String(body.length) };
  const server = createServer((_request, response) => response.writeHead(200, headers).end(body));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function parentMessage<T>(): Promise<T> {
  return new Promise((resolve) => process.once('message', (message) => resolve(message as T)));
}

async function main(): Promise<void> {
  const [role, dbPath] = process.argv.slice(2);
  const server =
    role === 'service' && dbPath
      ? await startOrderService({ dbPath, port: 0 })
      : await startBare(await parentMessage<FixedAnswer>());
  process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
  process.send?.({ url: server.url });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
