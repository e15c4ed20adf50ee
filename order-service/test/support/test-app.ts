// The service as the suites build it: the app on a fresh SQLite file in a folder of its own,
// removed with everything in it when the test ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../../src/app.js';
import { openOrderDatabase } from '../../src/storage/database.js';
import { SERVICE_NOW } from './service-time.js';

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

/** The app on a fresh database, closed when the test ends. */
export async function testApp(options: Omit<AppOptions, 'database'> = {}): Promise<TestApp> {
  const dbPath = freshDbPath();
  const db = openOrderDatabase(dbPath);
  const app = await buildApp({ database: db, clock: () => SERVICE_NOW, ...options });
  onTestFinished(() => app.close());
  return { app, db, dbPath };
}

export function countRows(db: Database.Database, table: 'orders' | 'outbox' | 'cities'): number {
  return db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
}
