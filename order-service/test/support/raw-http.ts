// An HTTP/1.1 exchange written byte for byte over a plain socket, for requests that no HTTP
// client would send: broken framing, missing lengths, bodies far over any limit.
import { connect } from 'node:net';

export interface RawRequest {
  /** The request line and headers, without the blank line that ends them. */
  head: string;
  body?: Buffer;
  /** A large body sent as one chunk many times over, so it is never held in memory whole. */
  repeated?: { chunk: Buffer; times: number };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const ANSWER_WAIT_MS = 5_000;

/**
 * Sends the request on a new connection and reads one answer, which must carry its length;
 * interim answers before it are passed over.
 */
export function sendRaw(url: string, request: RawRequest): Promise<RawAnswer> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let received = Buffer.alloc(0);
    const timer = setTimeout(() => finish(new Error('no answer in time')), ANSWER_WAIT_MS);

    function finish(outcome: RawAnswer | Error) {
      clearTimeout(timer);
      socket.destroy();
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    }

    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const answer = completeAnswer(received);
      if (answer) finish(answer);
    });
    // The service may close while the body is still going out; only a missing answer counts.
    socket.on('error', () => undefined);
    socket.on('close', () => finish(new Error(`closed without a whole answer: ${received}`)));
    socket.on('connect', () => void writeRequest(socket, request));
  });
}

async function writeRequest(socket: import('node:net').Socket, request: RawRequest) {
  const write = (bytes: Buffer | string) =>
    new Promise<boolean>((resolve) => {
      if (socket.destroyed) return resolve(false);
      if (socket.write(bytes)) return resolve(true);
      const settle = (sent: boolean) => () => {
        socket.off('drain', drained);
        socket.off('close', closed);
        resolve(sent);
      };
      const drained = settle(true);
      const closed = settle(false);
      socket.once('drain', drained).once('close', closed);
    });
  if (!(await write(`${request.head}\r\n\r\n`))) return;
  if (request.body && !(await write(request.body))) return;
  for (let sent = 0; sent < (request.repeated?.times ?? 0); sent += 1) {
    if (!(await write(request.repeated!.chunk))) return;
  }
}

function completeAnswer(bytes: Buffer): RawAnswer | undefined {
  const headEnd = bytes.indexOf('\r\n\r\n');
  if (headEnd === -1) return undefined;
  const [statusLine = '', ...lines] = bytes.subarray(0, headEnd).toString('latin1').split('\r\n');
  // An interim answer (100 Continue) has no body; the one that counts comes after it.
  if (/^HTTP\/1\.1 1\d\d /.test(statusLine)) return completeAnswer(bytes.subarray(headEnd + 4));
  const headers = Object.fromEntries(
    lines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  const length = Number(headers['content-length']);
  const body = bytes.subarray(headEnd + 4);
  if (!(body.length >= length)) return undefined;
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: body.subarray(0, length).toString('utf8'),
  };
}
