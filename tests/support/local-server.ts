// A node:http server on 127.0.0.1 that records what it receives and answers as a test stages it.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppConstants } from '../../src/texts/AppConstants';

export interface ReceivedRequest {
  method: string;
  /** Path and query as they came on the request line. */
  target: string;
  /** Each header as "name: value", the name lower-cased, in the order they came. */
  headerLines: string[];
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LocalServer {
  origin: string;
  /** The order service's base address on this server. */
  base: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

export async function startServer(handler: Handler): Promise<LocalServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        target: incoming.url ?? '',
        headerLines: incoming.rawHeaders.flatMap((text, index, raw) =>
          index % 2 === 0 ? [`${text.toLowerCase()}: ${raw[index + 1]}`] : [],
        ),
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      handler(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    base: `${origin}/api`,
    received,
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The headers Node's fetch sends by itself on a request like this one (host, connection,
 * accept, accept-language, sec-fetch-mode, user-agent, accept-encoding, and content-length of a
 * body of the same length): what is left of the request's headers beyond these the sender set.
 */
export async function headersSetBeyondFetch(
  server: LocalServer,
  request: ReceivedRequest,
): Promise<Set<string>> {
  const body = request.method === 'POST' ? new Uint8Array(request.body.length) : undefined;
  await fetch(server.base, { method: request.method, body });
  const bare = new Set(server.received.at(-1)!.headerLines);
  return new Set(request.headerLines.filter((line) => !bare.has(line)));
}

/** A handler that answers every request with the status and body. */
export function answering(status: number, body: string, contentType = 'text/plain'): Handler {
  return (_, response) => {
    response.writeHead(status, { 'content-type': `${contentType}; charset=utf-8` });
    response.end(body);
  };
}

/** The base address of a port that nothing listens on. */
export async function refusingBase(): Promise<string> {
  const server = await startServer(() => undefined);
  await server.close();
  return server.base;
}

/** The app's constants with the order service at the base address. */
export function constantsFor(base: string): AppConstants {
  return { ...new AppConstants(), API_URL: base };
}
