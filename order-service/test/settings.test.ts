import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SettingsError, readSettings } from '../src/settings.js';

describe('service settings', () => {
  it('default to the local service', () => {
    const settings = readSettings({});
    expect(settings).toEqual({
      host: '127.0.0.1',
      port: 1433,
      dbPath: resolve(import.meta.dirname, '../data/orders.sqlite'),
      answerStyle: 'single-quoted',
      corsOrigins: [
        'http://localhost:5173',
        'http://127.0.0.1:5173',
        'http://localhost:4173',
        'http://127.0.0.1:4173',
        'capacitor://localhost',
        'http://localhost',
      ],
      clock: expect.any(Function),
    });
    const before = Date.now();
    expect(settings.clock().getTime()).toBeGreaterThanOrEqual(before);
  });

  it('are read from the environment', () => {
    const settings = readSettings({
      ORDER_SERVICE_HOST: '0.0.0.0',
      ORDER_SERVICE_PORT: '0',
      ORDER_SERVICE_DB: 'tmp/orders.sqlite',
      ORDER_SERVICE_ANSWER_STYLE: 'json',
      ORDER_SERVICE_CORS_ORIGINS: 'https://app.example.eg, http://[::1]:8100',
      ORDER_SERVICE_UNRELATED: 'ignored',
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      dbPath: resolve('tmp/orders.sqlite'),
      answerStyle: 'json',
      corsOrigins: ['https://app.example.eg', 'http://[::1]:8100'],
      clock: expect.any(Function),
    });
  });

  it.each([
    ['2026-12-23T08:20:00Z', '2026-12-23T08:20:00.000Z'],
    ['2028-02-29T10:20+02:00', '2028-02-29T08:20:00.000Z'],
    ['2026-12-31T23:59:59.999-05:00', '2027-01-01T04:59:59.999Z'],
  ])('fix the clock at ORDER_SERVICE_NOW=%s', (text, instant) => {
    const { clock } = readSettings({ ORDER_SERVICE_NOW: text });
    expect(clock().toISOString()).toBe(instant);
    expect(clock().toISOString()).toBe(instant);
  });

  it.each([
    ['ORDER_SERVICE_HOST', 'local host'],
    ['ORDER_SERVICE_PORT', '65536'],
    ['ORDER_SERVICE_PORT', '80a'],
    ['ORDER_SERVICE_PORT', '-1'],
    ['ORDER_SERVICE_ANSWER_STYLE', 'xml'],
    ['ORDER_SERVICE_CORS_ORIGINS', 'http://localhost:5173/'],
    ['ORDER_SERVICE_CORS_ORIGINS', 'http://localhost:5173,,http://localhost'],
    ['ORDER_SERVICE_CORS_ORIGINS', '*'],
    ['ORDER_SERVICE_NOW', '2026-12-23'],
    ['ORDER_SERVICE_NOW', '2026-12-23T08:20:00'],
    ['ORDER_SERVICE_NOW', '2026-02-30T08:20:00Z'],
    ['ORDER_SERVICE_NOW', 'now'],
  ])('refuse %s=%s, naming the variable', (name, value) => {
    const read = () => readSettings({ [name]: value });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(name);
  });
});
