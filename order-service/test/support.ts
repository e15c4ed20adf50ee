import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.js';
import type { OrderForm } from '../src/orders/order-fields.js';
import { openOrderDatabase } from '../src/storage/database.js';

/** A path for a fresh database file in a folder removed when the test ends. */
export function freshDbPath(): string {
  const folder = mkdtempSync(join(tmpdir(), 'order-service-test-'));
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  return join(folder, 'orders.sqlite');
}

export interface TestApp {
  app: FastifyInstance;
  db: Database.Database;
  dbPath: string;
}

/** The service's clock in these tests: 17 May 2024, 10:30 in the machine's time zone. */
export const SERVICE_NOW = new Date(2024, 4, 17, 10, 30);

/** The app on a fresh database, closed when the test ends. */
export async function testApp(options: Omit<AppOptions, 'database'> = {}): Promise<TestApp> {
  const dbPath = freshDbPath();
  const db = openOrderDatabase(dbPath);
  const app = await buildApp({ database: db, clock: () => SERVICE_NOW, ...options });
  onTestFinished(() => app.close());
  return { app, db, dbPath };
}

/** An order as the app sends it for a pick-up now. */
export const ORDER: OrderForm = {
  Address: '12 شارع التحرير، الدقي',
  Name: 'Mona Hassan',
  Phone: '01012345678',
  DeviceIdentifier: 'c0ffee00-device',
  DeviceRegID: 'fcm-registration-token-123',
  DeviceName: '',
  DeviceModel: 'SM-A525F',
  DeviceProduct: 'a52qnsxx',
  DeviceBrand: 'samsung',
  DeliveryDate: '2024-05-17T08:30:12.345Z',
  ClosingTime: '18:30',
  cityId: '2',
  ExtraInfo: 'Ring twice',
  Callcustomer: 'true',
};

export interface Part {
  name: string;
  value: string | Buffer;
  /** Extra header lines of the part, e.g. a Content-Type. */
  headers?: string[];
  filename?: string;
}

export const BOUNDARY = '----order-test-boundary';

export function partsOf(form: Record<string, string>): Part[] {
  return Object.entries(form).map(([name, value]) => ({ name, value }));
}

/** Encodes parts as multipart/form-data by hand, so tests can also write broken bodies. */
export function multipartBody(parts: Part[], boundary = BOUNDARY): Buffer {
  const chunks = parts.flatMap(({ name, value, headers = [], filename }) => {
    const disposition =
      `Content-Disposition: form-data; name="${name}"` +
      (filename === undefined ? '' : `; filename="${filename}"`);
    const head = [`--${boundary}`, disposition, ...headers, '', ''].join('\r\n');
    return [Buffer.from(head), Buffer.from(value), Buffer.from('\r\n')];
  });
  return Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]);
}

export function postOrder(app: FastifyInstance, body: Buffer, contentType?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/SubmitOrder',
    headers: { 'content-type': contentType ?? `multipart/form-data; boundary=${BOUNDARY}` },
    payload: body,
  });
}

export function submit(app: FastifyInstance, form: Record<string, string>) {
  return postOrder(app, multipartBody(partsOf(form)));
}

export function countRows(db: Database.Database, table: 'orders' | 'outbox' | 'cities'): number {
  return db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
}
