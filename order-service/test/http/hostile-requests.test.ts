import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startOrderService } from '../../src/server.js';
import { sendRaw, type RawAnswer, type RawRequest } from '../support/raw-http.js';
import { BOUNDARY, ORDER, multipartBody, partsOf, type Part } from '../support/order-requests.js';
import { freshDbPath } from '../support/test-app.js';

const MiB = 1024 * 1024;
const MEMORY_GROWTH_LIMIT = 50 * MiB;
// What an error text must never show: a stack line, a source or data path, SQL, SQLite's words.
const LEAK = /\bat \S+ \(|node_modules|\.[cm]?[jt]s\b|\/tmp\/|sqlite|\bSELECT\b|\bINSERT\b/i;

async function listeningService() {
  const dbPath = freshDbPath();
  const service = await startOrderService({ dbPath, port: 0 });
  onTestFinished(() => service.close());
  const storedOrders = () => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return db.prepare('SELECT count(*) FROM orders').pluck().get() as number;
    } finally {
      db.close();
    }
  };
  return { url: service.url, storedOrders };
}

/** An order form whose header always names BOUNDARY; the body may be written with another. */
function order(parts: Part[], bodyBoundary = BOUNDARY): RawRequest {
  return post(`multipart/form-data; boundary=${BOUNDARY}`, multipartBody(parts, bodyBoundary));
}

function post(contentType: string, body: Buffer, length = String(body.length)): RawRequest {
  return {
    head: [
      'POST /api/SubmitOrder HTTP/1.1',
      'Host: 127.0.0.1',
      `Content-Type: ${contentType}`,
      `Content-Length: ${length}`,
    ].join('\r\n'),
    body,
  };
}

const orderParts = partsOf(ORDER);
const withPart = (part: Part) => [...orderParts.slice(0, -1), part];
const callCustomer = (part: Partial<Part>) =>
  withPart({ name: 'Callcustomer', value: 'true', ...part });

const fiftyMiB: RawRequest = {
  head: [
    'POST /api/SubmitOrder HTTP/1.1',
    'Host: 127.0.0.1',
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
    `Content-Length: ${50 * MiB}`,
  ].join('\r\n'),
  repeated: { chunk: Buffer.alloc(64 * 1024, 'x'), times: (50 * MiB) / (64 * 1024) },
};

const chunkedOrder = (): RawRequest => {
  const body = multipartBody(orderParts);
  return {
    head: [
      'POST /api/SubmitOrder HTTP/1.1',
      'Host: 127.0.0.1',
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
      'Transfer-Encoding: chunked',
    ].join('\r\n'),
    body: Buffer.concat([
      Buffer.from(`${body.length.toString(16)}\r\n`),
      body,
      Buffer.from('\r\n0\r\n\r\n'),
    ]),
  };
};

const withHeader = (request: RawRequest, line: string): RawRequest => ({
  ...request,
  head: `${request.head}\r\n${line}`,
});

const get = (target: string): RawRequest => ({
  head: [`GET ${target} HTTP/1.1`, 'Host: 127.0.0.1'].join('\r\n'),
});

describe('a hostile request to the listening service', () => {
  // Built once, before any memory is measured: the sender's own buffers are not the service's.
  const cases: { case: string; status: number; request: RawRequest }[] = [
    {
      case: 'a 1 MiB value',
      status: 413,
      request: order(callCustomer({ value: 'x'.repeat(MiB) })),
    },
    {
      // The first of them is already not an order's.
      case: '10,000 fields',
      status: 400,
      request: order(Array.from({ length: 10_000 }, (_, i) => ({ name: `f${i}`, value: 'x' }))),
    },
    {
      case: '15 fields',
      status: 413,
      request: order([...orderParts, { name: 'Email', value: 'a' }]),
    },
    {
      case: 'a repeated field',
      status: 400,
      request: order(withPart({ name: 'Name', value: 'B' })),
    },
    {
      case: 'a 10 KiB field name',
      status: 400,
      request: order(withPart({ name: 'n'.repeat(10 * 1024), value: 'true' })),
    },
    {
      case: 'no boundary',
      status: 400,
      request: post('multipart/form-data', multipartBody(orderParts)),
    },
    { case: 'a wrong boundary', status: 400, request: order(orderParts, 'another-boundary') },
    {
      case: 'an unterminated body',
      status: 400,
      request: post(
        `multipart/form-data; boundary=${BOUNDARY}`,
        multipartBody(orderParts).subarray(0, -`--${BOUNDARY}--\r\n`.length),
      ),
    },
    {
      case: 'invalid UTF-8',
      status: 400,
      request: order(callCustomer({ value: Buffer.from([0x74, 0xc3, 0x28, 0xff]) })),
    },
    { case: 'a file part', status: 400, request: order(callCustomer({ filename: 'order.txt' })) },
    {
      case: 'a __proto__ field',
      status: 400,
      request: order(withPart({ name: '__proto__', value: '{"admin":true}' })),
    },
    { case: 'a 50 MiB body', status: 413, request: fiftyMiB },
    {
      case: 'JSON sent to the order path',
      status: 415,
      request: post('application/json', Buffer.from(JSON.stringify(ORDER))),
    },
    { case: 'a chunked body with no length', status: 411, request: chunkedOrder() },
    { case: 'an unknown LangCode', status: 400, request: get('/api/GetCities?LangCode=xx') },
    { case: 'a path that does not decode', status: 400, request: get('/api/%ff%fe') },
    {
      case: 'a route name that does not decode',
      status: 400,
      request: get('/api/GetCities%c3%28<b>?LangCode=en'),
    },
    { case: 'a cut percent escape', status: 400, request: get('/%E0%A4%A') },
    {
      // Node's own bound on a request's headers, 16 KiB.
      case: 'headers of 20 KiB',
      status: 431,
      request: withHeader(get('/api/GetCities?LangCode=en'), `X-Padding: ${'x'.repeat(20 * 1024)}`),
    },
    {
      case: 'a header line without a colon',
      status: 400,
      request: { head: 'GET /api/GetCities?LangCode=en HTTP/1.1\r\nHost: 127.0.0.1\r\nno colon' },
    },
    // Requests Node itself would answer before the service sees them, or serve as they are.
    {
      case: 'no Host header',
      status: 400,
      request: { head: 'GET /api/GetCities?LangCode=en HTTP/1.1' },
    },
    {
      case: 'two Host headers',
      status: 400,
      request: {
        head: 'GET /api/GetCities?LangCode=en HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: example.com',
      },
    },
    {
      case: 'an empty Host',
      status: 400,
      request: { head: 'GET /api/GetCities?LangCode=en HTTP/1.1\r\nHost: ' },
    },
    {
      case: 'a Host of a port alone',
      status: 400,
      request: { head: 'GET /api/GetCities?LangCode=en HTTP/1.1\r\nHost: :80' },
    },
    {
      case: 'an HTTP/2.0 request line',
      status: 505,
      request: { head: 'GET /api/GetCities?LangCode=en HTTP/2.0\r\nHost: 127.0.0.1' },
    },
    {
      // Node would answer 100 Continue at once and the order would be stored.
      case: '100-continue listed with another expectation',
      status: 417,
      request: withHeader(order(orderParts), 'Expect: 100-continue, x-other'),
    },
    {
      case: 'a boundary of 71 characters',
      status: 400,
      request: post(
        `multipart/form-data; boundary=${'b'.repeat(71)}`,
        multipartBody(orderParts, 'b'.repeat(71)),
      ),
    },
    {
      case: 'an expectation the service does not know',
      status: 417,
      request: {
        head: 'GET /api/GetCities?LangCode=en HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: 200-ok',
      },
    },
    {
      case: 'a CONNECT',
      status: 405,
      request: { head: 'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443' },
    },
    {
      case: 'a LangCode holding markup',
      status: 400,
      request: get('/api/GetLocation?LangCode=%3Cscript%3Ealert(1)%3C/script%3E'),
    },
  ];

  it.each(cases)(
    'with $case gets a plain $status, nothing is stored, and the next order is taken',
    async ({ status, request }) => {
      const service = await listeningService();
      const rssBefore = process.memoryUsage().rss;

      const answer: RawAnswer = await sendRaw(service.url, request);

      expect(process.memoryUsage().rss - rssBefore).toBeLessThan(MEMORY_GROWTH_LIMIT);
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      const error: unknown = JSON.parse(answer.body);
      expect(error).toEqual({ error: expect.any(String) });
      expect(answer.body).not.toMatch(LEAK);
      // Nothing of the request line comes back, however it was written.
      expect(answer.body).not.toMatch(/%|<|\/api|GetCities/);
      expect(answer.body.length).toBeLessThan(200);
      expect(service.storedOrders()).toBe(0);

      const next = await sendRaw(service.url, order(orderParts));
      expect(next.body).toBe("[{'code':0,'description':'Order received'}]");
      expect(next.headers['x-content-type-options']).toBe('nosniff');
      expect(service.storedOrders()).toBe(1);
    },
  );
});

describe('an order refused before its body is read', () => {
  it('has its connection closed, not left to wait for the rest of the body', async () => {
    const service = await listeningService();
    const answer = await sendRaw(service.url, fiftyMiB);
    expect(answer.status).toBe(413);
    expect(answer.headers.connection).toBe('close');
  });
});

describe('a request the checks above must not refuse', () => {
  it.each<{ case: string; request: RawRequest }>([
    {
      case: 'a quoted boundary of 70 characters, spaces inside',
      request: post(
        `multipart/form-data; boundary="${'b '.repeat(34)}bb"`,
        multipartBody(orderParts, `${'b '.repeat(34)}bb`),
      ),
    },
    {
      case: 'Expect: 100-continue',
      request: withHeader(order(orderParts), 'Expect: 100-Continue'),
    },
    {
      case: 'HTTP/1.0 without a Host',
      request: {
        ...order(orderParts),
        head: order(orderParts).head.replace('HTTP/1.1\r\nHost: 127.0.0.1', 'HTTP/1.0'),
      },
    },
  ])('is taken: $case', async ({ request }) => {
    const service = await listeningService();
    const answer = await sendRaw(service.url, request);
    expect(answer.body).toBe("[{'code':0,'description':'Order received'}]");
    expect(service.storedOrders()).toBe(1);
  });
});

describe('city ids that are not numbers', () => {
  // GetCost answers an unreadable parameter with HTTP 200 and code 2, as the app expects: the
  // app shows nothing for it, where an error status would send the customer back a screen.
  it.each([
    'abc',
    '1 OR 1=1',
    "1'; DROP TABLE orders; --",
    '1e3',
    '0x1F',
    '+1',
    '١٢',
    '9'.repeat(400),
  ])('"%s" is answered as a parameter that does not read, and nothing changes', async (id) => {
    const service = await listeningService();
    const query = new URLSearchParams({ FromCityId: id, ToCityId: '7', size: 'small' });

    const answer = await sendRaw(service.url, get(`/api/GetCost?${query}`));

    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({
      code: 2,
      description: 'FromCityId must be a city id',
    });
    const cities = await sendRaw(service.url, get('/api/GetCities?LangCode=en'));
    expect(JSON.parse(cities.body)).toHaveLength(26);
  });
});
