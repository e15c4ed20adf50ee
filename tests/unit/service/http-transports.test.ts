// Both adapters against a local server. Under Node the Capacitor one runs its web version, which
// shares the option handling and the reading of the plugin's answer with the native one.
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
} from './local-server';

let server: LocalServer;
afterEach(() => server?.close());

describe.each<[string, HttpTransport]>([
  ['fetch', new FetchHttpTransport()],
  ['Capacitor', new CapacitorHttpTransport()],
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

  it.each([
    ['a UTF-8 text with an error status', 500, 'text/plain', 'خطأ', 'خطأ'],
    ['a body labelled JSON, as JSON text', 200, 'application/json', '[{"code":0}]', '[{"code":0}]'],
  ])('reads %s', async (_, status, contentType, sent, read) => {
    server = await startServer(answering(status, sent, contentType));
    const answer = await transport.send({ method: 'GET', url: server.base });
    expect(answer).toEqual({ status, body: read });
  });

  it('rejects when the connection is refused', async () => {
    await expect(transport.send({ method: 'GET', url: await refusingBase() })).rejects.toThrow();
  });
});
