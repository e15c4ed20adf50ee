import { describe, expect, it } from 'vitest';
import { ORDER, submit, testApp } from './support.js';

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

    const requests = lines.map((line) => JSON.parse(line)).filter((line) => 'reqId' in line);
    expect(requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/SubmitOrder', status: 200 }),
      expect.objectContaining({ method: 'POST', path: '/api/SubmitOrder', status: 200 }),
      expect.objectContaining({ method: 'GET', path: '/api/GetCost', status: 200 }),
    ]);
    expect(requests.every((line) => typeof line.ms === 'number')).toBe(true);

    const log = lines.join('');
    const telling = [...Object.values(ORDER), refused.Name].filter(
      (value) => value.length >= 4 && !['true', 'false', 'null'].includes(value),
    );
    for (const value of telling) expect(log).not.toContain(value);
    expect(log).not.toContain('FromCityId');
  });
});
