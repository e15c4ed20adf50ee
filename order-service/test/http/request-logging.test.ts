import { Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { ORDER_FIELDS, type OrderForm } from '../../src/orders/order-fields.js';
import { send } from '../support/http-client.js';
import { startServiceProcess } from '../support/service-process.js';
import { sendRaw } from '../support/raw-http.js';
import { ORDER, RECEIVED, orderExchange, submit } from '../support/order-requests.js';
import { freshDbPath, testApp } from '../support/test-app.js';

async function loggedApp() {
  const lines: string[] = [];
  const { app } = await testApp({ logger: { write: (line) => void lines.push(line) } });
  return { app, lines };
}

describe('request logs', () => {
  it('hold one line per request and none of the order values or query strings', async () => {
    const { app, lines } = await loggedApp();
    const refused = { ...ORDER, Name: 'Samira Abdelrahman'.repeat(6) };

    await submit(app, ORDER);
    await submit(app, refused);
    await app.inject('/api/GetCost?FromCityId=3&ToCityId=7&size=medium');
    await app.inject('/api/%ff?Name=Samira');

    const log = lines.join('');
    const requests = lines.map((line) => JSON.parse(line)).filter((line) => 'reqId' in line);
    // The answer's code tells an accepted order (0) from a refused one.
    expect(requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/SubmitOrder', status: 200, code: 0 }),
      expect.objectContaining({ method: 'POST', path: '/api/SubmitOrder', status: 200, code: 1 }),
      expect.objectContaining({ method: 'GET', path: '/api/GetCost', status: 200 }),
      expect.objectContaining({ method: 'GET', path: '/api/%ff', status: 400 }),
    ]);
    expect(requests.slice(2).some((line) => 'code' in line)).toBe(false);
    expect(log).not.toContain('Please shorten');
    expect(requests.every((line) => typeof line.ms === 'number')).toBe(true);
    const telling = [...Object.values(ORDER), refused.Name].filter(
      (value) => value.length >= 4 && !['true', 'false', 'null'].includes(value),
    );
    for (const value of telling) expect(log).not.toContain(value);
    expect(log).not.toContain('FromCityId');
    expect(log).not.toContain('Samira');
  });
});

describe('request lines', () => {
  it('begin with the fields of every other line of the log', async () => {
    const { app, lines } = await loggedApp();

    app.log.info('a line of the service');
    await app.inject('/api/GetCities?LangCode=en');

    const [other, request] = lines.map((line) => JSON.parse(line));
    const fields = Object.keys(other).filter((field) => field !== 'msg');
    expect(Object.keys(request).slice(0, fields.length)).toEqual(fields);
    const { level, pid, hostname } = other;
    expect(request).toMatchObject({ level, pid, hostname, msg: 'request' });
    expect(lines[1]).toMatch(/\}\n$/);
  });

  it('stay one JSON line each whatever the path holds', async () => {
    const { app, lines } = await loggedApp();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;

    const answer = await sendRaw(`http://127.0.0.1:${port}`, {
      head: 'GET /api/"quoted"\\back HTTP/1.1\r\nHost: 127.0.0.1',
    });

    expect(answer.status).toBe(404);
    const requests = lines.map((line) => JSON.parse(line)).filter((line) => 'reqId' in line);
    expect(requests).toEqual([expect.objectContaining({ path: '/api/"quoted"\\back' })]);
  });
});

describe('the output of the service process', () => {
  it('shows the line of a lone request while the service runs', { timeout: 20_000 }, async () => {
    const service = await startServiceProcess(freshDbPath());
    onTestFinished(async () => void (await service.stop()));
    const agent = new Agent({ keepAlive: false });

    await send(agent, service.url, { method: 'GET', target: '/api/GetLocation?LangCode=ar' });

    // Held lines are written within a tenth of a second; the wait here only bounds a failure.
    await expect
      .poll(() => service.output(), { timeout: 5_000, interval: 20 })
      .toContain('"path":"/api/GetLocation"');
  });

  it('holds the line of every request answered up to a SIGTERM', { timeout: 20_000 }, async () => {
    const service = await startServiceProcess(freshDbPath());
    onTestFinished(async () => void (await service.stop()));
    const agent = new Agent({ keepAlive: true, maxSockets: 10 });
    onTestFinished(() => agent.destroy());
    const count = 500;

    const answers = await Promise.all(
      Array.from({ length: count }, () =>
        send(agent, service.url, { method: 'GET', target: '/api/GetCities?LangCode=en' }),
      ),
    );
    const exit = await service.stop();

    expect(answers.filter((answer) => 'status' in answer && answer.status === 200)).toHaveLength(
      count,
    );
    expect(exit).toEqual({ code: 0, signal: null });
    expect(service.output().match(/"path":"\/api\/GetCities"/g)).toHaveLength(count);
  });

  // Each order carries a marker in all fourteen fields. Fields the rules check (phone, date,
  // closing time) carry distinctive values that pass, so half the orders are accepted; the
  // other half carry text markers in every field, city and call-back included, and are refused.
  function markedForms(count: number): { form: OrderForm; markers: string[] }[] {
    return Array.from({ length: count }, (_, index) => {
      const text = (field: string) => `mkr-${index}-${field}`;
      const form = Object.fromEntries(ORDER_FIELDS.map((field) => [field, text(field)]));
      if (index % 2 === 0) {
        Object.assign(form, {
          Phone: `0199${String(index).padStart(7, '0')}`,
          DeliveryDate: '2031/07/19',
          ClosingTime: '21:37',
          cityId: '23',
          Callcustomer: 'true',
        });
      }
      const markers = Object.values(form).filter((value) => !['23', 'true'].includes(value));
      return { form: form as OrderForm, markers };
    });
  }

  it('shows none of the values of 100 orders', { timeout: 20_000 }, async () => {
    const service = await startServiceProcess(freshDbPath());
    onTestFinished(async () => void (await service.stop()));
    const agent = new Agent({ keepAlive: true, maxSockets: 10 });
    onTestFinished(() => agent.destroy());
    const orders = markedForms(100);

    const answers = await Promise.all(
      orders.map(async ({ form }) => send(agent, service.url, await orderExchange(form))),
    );
    const refusedLanguage = await send(agent, service.url, {
      method: 'GET',
      target: '/api/GetCities?LangCode=mkr-language',
    });
    await service.stop();

    const bodies = answers.map((answer) => ('body' in answer ? answer.body : answer.error));
    expect(bodies.filter((body) => body === RECEIVED)).toHaveLength(50);
    expect(bodies.filter((body) => body.startsWith("[{'code':1,"))).toHaveLength(50);
    expect(refusedLanguage).toMatchObject({ status: 400 });
    const output = service.output();
    expect(output.match(/"path":"\/api\/SubmitOrder"/g)).toHaveLength(100);
    for (const marker of ['mkr-', ...orders.flatMap((order) => order.markers)]) {
      expect(output).not.toContain(marker);
    }
  });
});
