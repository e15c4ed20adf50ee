import { request } from 'node:http';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startOrderService, type OrderServiceOptions } from '../src/server.js';
import { REFUSALS } from '../src/orders/order-rules.js';
import { ORDER } from './support/order-requests.js';
import { countRows, freshDbPath } from './support/test-app.js';

async function runningService(options: Omit<OrderServiceOptions, 'dbPath'> = {}) {
  const dbPath = freshDbPath();
  const service = await startOrderService({ dbPath, port: 0, ...options });
  onTestFinished(() => service.close());
  return { ...service, dbPath };
}

function formData(form: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(form)) data.append(name, value);
  return data;
}

/** Posts the order in chunks, without declaring its length. */
function postChunked(url: string, body: Buffer, contentType: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const post = request(`${url}/api/SubmitOrder`, {
      method: 'POST',
      headers: { 'content-type': contentType, 'transfer-encoding': 'chunked' },
    });
    post.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    post.on('error', reject);
    post.end(body);
  });
}

describe('a started order service', () => {
  it('listens on a free port, takes an order from a browser-encoded form, and stops', async () => {
    const service = await runningService();
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

    const cities = await fetch(`${service.url}/api/GetCities?LangCode=en`);
    expect(await cities.json()).toContainEqual({ cityid: 1, cityname: 'Cairo' });
    const order = await fetch(`${service.url}/api/SubmitOrder`, {
      method: 'POST',
      body: formData(ORDER),
    });
    expect(await order.text()).toBe("[{'code':0,'description':'Order received'}]");

    await service.close();
    await expect(fetch(`${service.url}/api/GetCities?LangCode=en`)).rejects.toThrow();
  });

  it('refuses an order body sent without a declared length', async () => {
    const service = await runningService();
    const encoded = new Request('http://local/', { method: 'POST', body: formData(ORDER) });
    const body = Buffer.from(await encoded.arrayBuffer());

    const answer = await postChunked(service.url, body, encoded.headers.get('content-type')!);

    expect(answer.status).toBe(411);
    expect(JSON.parse(answer.body)).toEqual({
      error: 'Send the order with a Content-Length header',
    });
  });

  it('refuses a later date before its own today and a date that does not read as one', async () => {
    // Half past midnight on 24 December 2026 in the service's time zone.
    const service = await runningService({ clock: () => new Date(2026, 11, 24, 0, 30) });
    const post = async (DeliveryDate: string) => {
      const form = { ...ORDER, DeliveryDate, ClosingTime: 'undefined' };
      const answer = await fetch(`${service.url}/api/SubmitOrder`, {
        method: 'POST',
        body: formData(form),
      });
      return answer.text();
    };
    const refused = (description: string) => `[{'code':1,'description':'${description}'}]`;

    expect(await post('2026/12/23')).toBe(refused(REFUSALS.deliveryDatePast));
    expect(await post('2026/12/1')).toBe(refused(REFUSALS.deliveryDatePast));
    expect(await post('٢٠٢٦/١٢/٢٥')).toBe(refused(REFUSALS.deliveryDateInvalid));
    expect(await post('2026/02/30')).toBe(refused(REFUSALS.deliveryDateInvalid));
    const db = new Database(service.dbPath, { readonly: true });
    onTestFinished(() => {
      db.close();
    });
    expect(countRows(db, 'orders')).toBe(0);

    expect(await post('2026/12/24')).toBe("[{'code':0,'description':'Order received'}]");
    expect(countRows(db, 'orders')).toBe(1);
  });

  it('fails to start on a port already taken', async () => {
    const first = await runningService();
    const port = Number(new URL(first.url).port);
    await expect(startOrderService({ dbPath: freshDbPath(), port })).rejects.toThrow(
      new RegExp(
        `:${port} is already in use \\(EADDRINUSE\\): set ORDER_SERVICE_PORT to another port`,
      ),
    );
  });
});

describe('cross-origin requests', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://evil.example', null],
  ])('from %s are answered with allow-origin %s', async (origin, allowed) => {
    const service = await runningService();
    const preflight = await fetch(`${service.url}/api/SubmitOrder`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    const get = await fetch(`${service.url}/api/GetCities?LangCode=ar`, { headers: { origin } });

    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(preflight.headers.get('x-content-type-options')).toBe('nosniff');
    expect(get.headers.get('x-content-type-options')).toBe('nosniff');
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, POST');
  });

  // The paths the app's service client calls, with a request it would send to each.
  const APP_CALLS: [string, RequestInit][] = [
    ['/api/GetCities?LangCode=ar', {}],
    ['/api/GetLocation?LangCode=en', {}],
    ['/api/GetCost?FromCityId=1&ToCityId=2&size=small', {}],
    ['/api/SubmitOrder', { method: 'POST', body: formData(ORDER) }],
  ];

  it('reach every route the app calls, preflight included, and no other path', async () => {
    const service = await runningService();
    const origin = 'http://localhost:5173';
    const allowedOrigin = (response: Response) =>
      response.headers.get('access-control-allow-origin');
    const preflight = (path: string) =>
      fetch(`${service.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });

    for (const [path, init] of APP_CALLS) {
      const answer = await fetch(`${service.url}${path}`, { ...init, headers: { origin } });
      expect([path, answer.status, allowedOrigin(answer)]).toEqual([path, 200, origin]);
      expect(answer.headers.get('vary')).toContain('Origin');
      const asked = await preflight(path);
      expect([path, asked.status, allowedOrigin(asked)]).toEqual([path, 204, origin]);
      expect(asked.headers.get('access-control-allow-methods')).toBe('GET, POST');
      expect(asked.headers.get('access-control-allow-headers')).toBe('content-type');
      expect(asked.headers.get('vary')).toBe('Origin, Access-Control-Request-Headers');
    }

    // The tracking page opens as a page of its own; paths outside /api are nobody's to call.
    for (const path of ['/marvo/Shipment/queryShipment', '/elsewhere']) {
      const answer = await fetch(`${service.url}${path}`, { headers: { origin } });
      expect([path, allowedOrigin(answer)]).toEqual([path, null]);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      const asked = await preflight(path);
      expect([path, asked.status, allowedOrigin(asked)]).toEqual([path, 404, null]);
    }
  });

  it.each([
    ['no origin', { 'access-control-request-method': 'POST' }],
    ['no method to ask about', { origin: 'http://localhost:5173' }],
  ])('are refused as preflights with %s', async (_case, headers: Record<string, string>) => {
    const service = await runningService();
    const asked = await fetch(`${service.url}/api/SubmitOrder`, { method: 'OPTIONS', headers });
    expect(asked.status).toBe(400);
    expect(await asked.text()).toBe('Invalid Preflight Request');
    expect(asked.headers.get('access-control-allow-methods')).toBe(null);
  });

  it('follow the configured origins only', async () => {
    const service = await runningService({ corsOrigins: ['https://app.example.eg'] });
    const get = (origin: string) =>
      fetch(`${service.url}/api/GetCities?LangCode=ar`, { headers: { origin } });
    expect((await get('https://app.example.eg')).headers.get('access-control-allow-origin')).toBe(
      'https://app.example.eg',
    );
    expect((await get('http://localhost:5173')).headers.get('access-control-allow-origin')).toBe(
      null,
    );
  });
});
