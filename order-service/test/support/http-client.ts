// Requests to a running service (its own process, as the soak and the log tests start it), over
// keep-alive connections, each bounded in time.
import { request, type Agent, type IncomingHttpHeaders } from 'node:http';

export interface Exchange {
  method: 'GET' | 'POST';
  /** Path and query, e.g. /api/GetCities?LangCode=en */
  target: string;
  headers?: Record<string, string>;
  body?: Buffer;
}

/** What came back: a whole answer, or the error code of a request that got none. */
export type Outcome =
  { status: number; body: string; headers: IncomingHttpHeaders } | { error: string };

const REQUEST_WAIT_MS = 10_000;

export function send(agent: Agent, base: string, exchange: Exchange): Promise<Outcome> {
  const sending = sendHeldBack(agent, base, exchange, 0);
  sending.finish();
  return sending.outcome;
}

/**
 * Sends the request but holds back the last `heldBytes` of its body until finish() is called,
 * as a client on a slow link would: the service has the request in hand but not all of it.
 */
export function sendHeldBack(
  agent: Agent,
  base: string,
  exchange: Exchange,
  heldBytes: number,
): { finish(): void; outcome: Promise<Outcome> } {
  const url = new URL(exchange.target, base);
  if (url.hostname !== '127.0.0.1') throw new Error('Test traffic only goes to 127.0.0.1');
  const body = exchange.body ?? Buffer.alloc(0);
  const headers = {
    ...exchange.headers,
    ...(exchange.body && { 'content-length': String(body.length) }),
  };
  const outgoing = request(url, { agent, method: exchange.method, headers });
  const outcome = new Promise<Outcome>((resolve) => {
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks).toString(),
          headers: response.headers,
        }),
      );
      response.on('error', (error: NodeJS.ErrnoException) =>
        resolve({ error: error.code ?? 'ERR' }),
      );
    });
    outgoing.setTimeout(REQUEST_WAIT_MS, () => outgoing.destroy(new Error('timed out')));
    outgoing.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? 'ERR' }));
  });
  const split = body.length - heldBytes;
  if (split > 0) outgoing.write(body.subarray(0, split));
  else if (heldBytes > 0) outgoing.flushHeaders();
  return { finish: () => void outgoing.end(body.subarray(split)), outcome };
}

export function isAnswer(outcome: Outcome): outcome is Extract<Outcome, { status: number }> {
  return 'status' in outcome;
}
