import { copyFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openOrderDatabase } from '../src/storage/database.js';
import { createOrderStore } from '../src/storage/order-store.js';
import { ORDER, countRows, freshDbPath, submit, testApp } from './support.js';

const dump = (db: Database.Database, table: string) =>
  db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2, 3`).all();

describe('the order database', () => {
  it('keeps accepted orders and stays durable after close and reopen', async () => {
    const { app, db, dbPath } = await testApp();
    await submit(app, ORDER);
    const cities = dump(db, 'cities');
    await app.close();

    const reopened = openOrderDatabase(dbPath);
    try {
      expect(countRows(reopened, 'orders')).toBe(1);
      expect(countRows(reopened, 'outbox')).toBe(1);
      expect(dump(reopened, 'cities')).toEqual(cities);
      expect(reopened.pragma('synchronous', { simple: true })).toBe(2);
      expect(reopened.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(reopened.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      reopened.close();
    }
  });

  // synchronous and foreign_keys belong to the connection, not the file: each open sets them.
  it.each<{ left: string; orders: number; leave(path: string): Promise<void> | void }>([
    { left: 'the service closed', orders: 0, leave: (path) => openOrderDatabase(path).close() },
    {
      left: 'another tool turned back to a rollback journal',
      orders: 0,
      leave: (path) => {
        openOrderDatabase(path).close();
        const other = new Database(path);
        other.pragma('journal_mode = DELETE');
        other.close();
      },
    },
    {
      left: 'a crash left with an order only in its WAL',
      orders: 1,
      leave: async (path) => {
        const source = freshDbPath();
        const db = openOrderDatabase(source);
        db.pragma('wal_autocheckpoint = 0');
        await createOrderStore(db, { log: console }).add(ORDER, new Date());
        // Copied while open, as a power cut would leave them; SQLite rebuilds the -shm index.
        copyFileSync(source, path);
        copyFileSync(`${source}-wal`, `${path}-wal`);
        db.close();
      },
    },
  ])('opens a file $left with WAL, synchronous FULL and foreign keys, each time', async (file) => {
    const path = freshDbPath();
    await file.leave(path);
    for (let open = 0; open < 3; open += 1) {
      const db = openOrderDatabase(path);
      try {
        expect({
          journalMode: db.pragma('journal_mode', { simple: true }),
          synchronous: db.pragma('synchronous', { simple: true }),
          foreignKeys: db.pragma('foreign_keys', { simple: true }),
          integrity: db.pragma('integrity_check', { simple: true }),
          orders: countRows(db, 'orders'),
        }).toEqual({
          journalMode: 'wal',
          synchronous: 2,
          foreignKeys: 1,
          integrity: 'ok',
          orders: file.orders,
        });
      } finally {
        db.close();
      }
    }
  });

  it('is seeded once, and the same way every time', () => {
    const [first, second] = [freshDbPath(), freshDbPath()].map(openOrderDatabase) as [
      Database.Database,
      Database.Database,
    ];
    const firstPrices = dump(first, 'prices');
    expect(dump(second, 'prices')).toEqual(firstPrices);
    expect(dump(second, 'offices')).toEqual(dump(first, 'offices'));
    const path = first.name;
    first.close();
    second.close();

    const reopened = openOrderDatabase(path);
    expect(dump(reopened, 'prices')).toEqual(firstPrices);
    reopened.close();
  });

  it('refuses a file written by a newer version of the service', () => {
    const path = freshDbPath();
    const newer = new Database(path);
    newer.pragma('user_version = 99');
    newer.close();
    expect(() => openOrderDatabase(path)).toThrow(/schema version 99/);
  });
});

describe('the starting data', () => {
  it('prices all three sizes on most routes and leaves some unserved', () => {
    const db = openOrderDatabase(freshDbPath());
    const cities = countRows(db, 'cities');
    const routes = db
      .prepare(
        'SELECT count(*) AS sizes FROM prices GROUP BY from_city_id, to_city_id ORDER BY sizes',
      )
      .pluck()
      .all() as number[];
    const pennies = db.prepare('SELECT DISTINCT piasters % 100 FROM prices').pluck().all();
    db.close();

    expect(cities).toBeGreaterThanOrEqual(20);
    expect(new Set(routes)).toEqual(new Set([3]));
    expect(routes.length).toBeGreaterThan(0.8 * cities * cities);
    expect(routes.length).toBeLessThan(cities * cities);
    expect(pennies).toContain(0);
    expect(pennies.length).toBeGreaterThan(1);
  });
});
