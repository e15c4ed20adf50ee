// Both adapters against a local server; the Capacitor one on stand-ins of each phone's native
// HTTP layer, which hand JavaScript the answer as that platform's code does.
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorHttpTransport } from '../../../src/platform/adapters/capacitor-http-transport';
import { FetchHttpTransport } from '../../../src/platform/adapters/fetch-http-transport';
import type { HttpTransport } from '../../../src/platform/http';
import {
  answering,
  type Handler,
  headersSetBeyondFetch,
  refusingBase,
  startServer,
  type LocalServer,
} from '../../support/local-server';
import { androidNativeHttp, iosNativeHttp } from '../../support/native-http';

let server: LocalServer;

const stallMidBody: Handler = (_, response) => {
  response.writeHead(200, { 'content-type': 'text/plain', 'content-length': '10' });
  response.write('half');
};
afterEach(() => server?.close());

describe.each<[string, HttpTransport]>([
  ['fetch', new FetchHttpTransport()],
  ['Capacitor (iOS)', new CapacitorHttpTransport(iosNativeHttp)],
  ['Capacitor (Android)', new CapacitorHttpTransport(androidNativeHttp)],
])('the %s transport', (_, transport) => {
  it('sends the method, address, given headers and UTF-8 body, and nothing else of its own', async () => {
    server = await startServer(answering(200, 'ok'));
    const body = 'اسم=مريم\r\n';
    await transport.send({
      method: 'POST',
      url: `${server.base}/SubmitOrder?a=1`,
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      body,
      timeoutMs: 5000,
    });
    await transport.send({ method: 'GET', url: `${server.base}/GetCities`, timeoutMs: 5000 });

    const [post, get] = server.received;
    expect([post?.method, post?.target, get?.method, get?.target]).toEqual([
      'POST',
      '/api/SubmitOrder?a=1',
      'GET',
      '/api/GetCities',
    ]);
    expect(post?.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(await headersSetBeyondFetch(server, post!)).toEqual(
      new Set(['content-type: multipart/form-data; boundary=b']),
    );
    expect(await headersSetBeyondFetch(server, get!)).toEqual(new Set());
  });

  // The order service quotes with single quotes and labels the answer application/json.
  it.each([
    ['an accepted order', 200, 'application/json', "[{'code':0,'message':'تم'}]"],
    ['standard JSON, as written', 200, 'application/json', '{ "code" : 1.50 }\n'],
    ['a quoted JSON string', 200, 'application/json', '"قبول"'],
    ['an error status labelled JSON', 400, 'application/json', "{'error':'x'}\r\n"],
    ['a text with an error status and line breaks', 500, 'text/plain', 'خطأ\r\nسطر\n'],
    ['a long text', 200, 'text/html', 'أ'.repeat(300)],
    ['an empty body', 200, 'application/json', ''],
  ])('reads %s as the bytes sent', async (_, status, contentType, sent) => {
    server = await startServer(answering(status, sent, contentType));
    const answer = await transport.send({ method: 'GET', url: server.base, timeoutMs: 5000 });
    expect(answer).toEqual({ status, body: sent });
  });

  it('rejects when the connection is refused', async () => {
    const refused = { method: 'GET', url: await refusingBase(), timeoutMs: 5000 } as const;
    await expect(transport.send(refused)).rejects.toThrow();
  });
});

// The native layers ignore abort signals: the time-out handed to them is what ends a request the
// caller has given up on, so that it cannot go on and still reach the service.
describe.each<[string, HttpTransport]>([
  ['iOS', new CapacitorHttpTransport(iosNativeHttp)],
  ['Android', new CapacitorHttpTransport(androidNativeHttp)],
])('on %s the Capacitor transport', (_, transport) => {
  it.each([
    ['an answer that never comes', () => undefined],
    ['a body that stops halfway', stallMidBody],
  ])('ends the request at its time-out when it waits for %s', async (_, handler: Handler) => {
    let connectionClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (connectionClosed = resolve));
    server = await startServer((request, response) => {
      response.on('close', connectionClosed);
      handler(request, response);
    });
    const request = { method: 'POST', url: server.base, body: 'x', timeoutMs: 200 } as const;
    await expect(transport.send(request)).rejects.toThrow();
    await closed;
  });
});
