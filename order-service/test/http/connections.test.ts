import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { AppOptions } from '../../src/app.js';
import { sendRaw } from '../support/raw-http.js';
import { BOUNDARY, ORDER, multipartBody, partsOf } from '../support/order-requests.js';
import { testApp } from '../support/test-app.js';

async function listening(options: Omit<AppOptions, 'database'>) {
  const lines: string[] = [];
  const { app } = await testApp({ ...options, logger: { write: (line) => void lines.push(line) } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const openConnections = () =>
    new Promise<number>((resolve, reject) =>
      app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
  return { app, url: `http://127.0.0.1:${port}`, port, lines, openConnections };
}

/** A connection that is opened and then sends nothing. */
async function stalled(port: number): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  onTestFinished(() => void socket.destroy());
  await once(socket, 'connect');
  return socket;
}

/**
 * Resolves once the socket has closed, however it closed: a service that closes after its answer
 * while the client's bytes are still coming resets the connection, which on a busy machine can
 * come before the client has seen its own close.
 */
const socketClosed = (socket: Socket) =>
  new Promise<void>((resolve) => socket.once('close', () => resolve()));

const cities = { head: 'GET /api/GetCities?LangCode=en HTTP/1.1\r\nHost: 127.0.0.1' };

describe('a client trickling its order body', () => {
  it('is cut once the request time runs out, though bytes keep coming', async () => {
    // The time-out is shortened for the test; the soak trickles at the full 10 s.
    const { port } = await listening({ requestTimeoutMs: 1_000 });
    const body = multipartBody(partsOf(ORDER));
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    onTestFinished(() => void socket.destroy());
    await once(socket, 'connect');
    socket.write(
      `POST /api/SubmitOrder HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    // A byte every 20 ms: the whole body would take far longer than the time-out.
    let sent = 0;
    const trickle = setInterval(() => {
      if (sent < body.length && !socket.destroyed) socket.write(body.subarray(sent, ++sent));
    }, 20);
    onTestFinished(() => clearInterval(trickle));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));

    await socketClosed(socket);

    expect(sent).toBeLessThan(body.length);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('connections past the limit', () => {
  it('are refused 503 with Retry-After until one in hand ends, told once each way', async () => {
    const { url, port, lines, openConnections } = await listening({ maxConnections: 3 });
    const held = [await stalled(port), await stalled(port), await stalled(port)];
    await expect.poll(openConnections).toBe(3);

    const refused = [await sendRaw(url, cities), await sendRaw(url, cities)];
    for (const answer of refused) {
      expect(answer.status).toBe(503);
      expect(answer.headers['retry-after']).toBe('5');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(JSON.parse(answer.body)).toEqual({ error: 'Service Unavailable' });
    }

    held[0]!.destroy();
    await expect.poll(openConnections).toBe(2);
    expect((await sendRaw(url, cities)).status).toBe(200);
    // Once served again, the next connection served is not told of again.
    await expect.poll(openConnections).toBe(2);
    expect((await sendRaw(url, cities)).status).toBe(200);
    const told = lines
      .map((line) => JSON.parse(line).msg)
      .filter((msg) => /^Connections/.test(msg));
    expect(told).toEqual([
      expect.stringMatching(/^Connections are refused with 503/),
      'Connections are served again',
    ]);
  });
});

describe('a request that arrives while the service closes', () => {
  it("gets the service's own 503, on a connection kept alive from before", async () => {
    const { app, port } = await listening({});
    const body = multipartBody(partsOf(ORDER));
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    onTestFinished(() => void socket.destroy());
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    await once(socket, 'connect');
    socket.write(
      `POST /api/SubmitOrder HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: 100-continue\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    // 100 Continue goes out as the order is handed to the service: it is in hand from then on.
    await expect.poll(() => received).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n$/);

    const closed = app.close();
    await expect.poll(() => app.server.listening).toBe(false);
    socket.write(Buffer.concat([body, Buffer.from(`${cities.head}\r\n\r\n`)]));
    await socketClosed(socket);
    await closed;

    const [, order, refusal] = received.split(/(?=HTTP\/1\.1 )/);
    expect(order).toMatch(/^HTTP\/1\.1 200 /);
    const [head, refusalBody] = refusal!.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 503 /);
    expect(head!.toLowerCase().split('\r\n')).toEqual(
      expect.arrayContaining([
        'content-type: application/json; charset=utf-8',
        'x-content-type-options: nosniff',
        'retry-after: 5',
        'connection: close',
      ]),
    );
    expect(JSON.parse(refusalBody!)).toEqual({ error: 'Service Unavailable' });
  });
});
