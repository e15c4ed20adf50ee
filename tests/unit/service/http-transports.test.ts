// Both adapters against a local server; the Capacitor one on stand-ins of each phone's native
// HTTP layer, which hand JavaScript the answer as that platform's code does.
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorHttpTransport } from '../../../src/platform/adapters/capacitor-http-transport';
import { FetchHttpTransport } from '../../../src/platform/adapters/fetch-http-transport';
import type { HttpTransport } from '../../../src/platform/http';
import {
  answering,
  headersSetBeyondFetch,
  refusingBase,
  startServer,
  type LocalServer,
} from '../../support/local-server';
import { androidNativeHttp, iosNativeHttp } from '../../support/native-http';

let server: LocalServer;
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
    });
    await transport.send({ method: 'GET', url: `${server.base}/GetCities` });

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
    const answer = await transport.send({ method: 'GET', url: server.base });
    expect(answer).toEqual({ status, body: sent });
  });

  it('rejects when the connection is refused', async () => {
    await expect(transport.send({ method: 'GET', url: await refusingBase() })).rejects.toThrow();
  });
});
