/*
 * Opens real database files in many states and checks what openOrderDatabase makes of them: its
 * durability settings, its starting data, its version check and its refusal of files left by
 * another database. Orders go in through the app or the order store, then the files are closed,
 * copied, renamed or emptied to stage a state before the next open. The order of those steps
 * matters, because closing the last SQLite connection normally moves the -wal into the main file
 * and removes it. The refusal tests also compare the files byte by byte before and after.
 */
import { copyFileSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openOrderDatabase } from '../../src/storage/database.js';
import { LeftoverFilesError } from '../../src/storage/leftover-files.js';
import { createOrderStore } from '../../src/storage/order-store.js';
import { ORDER, submit } from '../support/order-requests.js';
import { countRows, freshDbPath, testApp } from '../support/test-app.js';

/**
 * Sorts by the first three columns so that two dumps can be compared whatever order the rows are
 * stored in. The table needs at least three columns, or SQLite rejects the ORDER BY.
 */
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

  it('does not open where SQLite cannot keep its write-ahead log', () => {
    // An in-memory database answers journal_mode = WAL with "memory".
    expect(() => openOrderDatabase(':memory:')).toThrow(
      /refused its durability settings \(journal_mode=memory,/,
    );
  });

  // synchronous and foreign_keys belong to the connection, not the file: each open sets them.
  it.each<{ left: string; orders: number; leave(path: string): Promise<void> | void }>([
    { left: 'the service closed', orders: 0, leave: (path) => openOrderDatabase(path).close() },
    {
      left: 'another tool turned back to a rollback journal',
      orders: 0,
      // The journal mode, unlike the other two settings, is kept in the file. The change to DELETE
      // therefore outlives this connection, and the next open has to turn it back.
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
        // Without automatic checkpoints the order stays in the -wal. The close at the end would
        // move it into the main file, so both copies have to be made first.
        db.pragma('wal_autocheckpoint = 0');
        await createOrderStore(db, { log: console }).add(ORDER, new Date());
        // Copied while open, as a power cut would leave them; SQLite rebuilds the -shm index.
        copyFileSync(source, path);
        copyFileSync(`${source}-wal`, `${path}-wal`);
        db.close();
      },
    },
    {
      // What a file moved under the service finds when it is put back: the service's checkpoint
      // emptied the -wal it left (rescueOrders). A kill after any TRUNCATE checkpoint, or of a
      // reader, leaves one too.
      left: 'a kill beside an empty -wal',
      orders: 1,
      leave: async (path) => {
        const db = openOrderDatabase(path);
        await createOrderStore(db, { log: console }).add(ORDER, new Date());
        // Closing brings the order into the main file and removes the -wal; the next line then
        // puts an empty one in its place.
        db.close();
        writeFileSync(`${path}-wal`, '');
      },
    },
  ])('opens a file $left with WAL, synchronous FULL and foreign keys, each time', async (file) => {
    const path = freshDbPath();
    await file.leave(path);
    // The first open meets the staged state, the later ones meet what the open and close before
    // them left. The order count must stay the same throughout.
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
    const [first, second] = [freshDbPath(), freshDbPath()].map((path) =>
      openOrderDatabase(path),
    ) as [Database.Database, Database.Database];
    // Two separate new files must get equal prices, so the starting data may not depend on chance
    // or on the time.
    const firstPrices = dump(first, 'prices');
    expect(dump(second, 'prices')).toEqual(firstPrices);
    expect(dump(second, 'offices')).toEqual(dump(first, 'offices'));
    const path = first.name;
    first.close();
    second.close();

    const reopened = openOrderDatabase(path);
    // Seeding again on reopen would show here as added or changed prices.
    expect(dump(reopened, 'prices')).toEqual(firstPrices);
    reopened.close();
  });

  // A new database where one was expected is how a moved folder shows at the next start.
  it.each<{ found: string; stage(path: string): void; created: boolean }>([
    { found: 'nothing', stage: () => undefined, created: true },
    { found: 'an empty file', stage: (path) => writeFileSync(path, ''), created: true },
    { found: 'a database', stage: (path) => openOrderDatabase(path).close(), created: false },
  ])('tells whether it created the database, having found $found', ({ stage, created }) => {
    const path = freshDbPath();
    stage(path);
    // Counts the calls instead of setting a flag, so a callback made twice fails too. An empty
    // file counts as created, since SQLite treats it as a database with nothing in it.
    let told = 0;
    openOrderDatabase(path, { onCreated: () => (told += 1) }).close();
    expect(told).toBe(created ? 1 : 0);
  });

  it.each<[string, (known: number) => number]>([
    ['far newer', () => 99],
    ['one version newer', (known) => known + 1],
  ])('refuses a file written by a newer version of the service (%s)', (_case, newerThan) => {
    const current = openOrderDatabase(freshDbPath());
    // The known version is read from a new database, so the test keeps up when the schema version
    // rises. One above it checks the very edge of what is refused.
    const version = newerThan(current.pragma('user_version', { simple: true }) as number);
    current.close();
    const path = freshDbPath();
    const newer = new Database(path);
    // The file has no tables, so the version number alone must bring about the refusal.
    newer.pragma(`user_version = ${version}`);
    newer.close();
    // The comma closes the number: without it, an expected version 9 would also match a message
    // about version 99.
    expect(() => openOrderDatabase(path)).toThrow(`schema version ${version},`);
  });
});

describe('files of another database at the path', () => {
  /** What is at the paths: the bytes of each file, or null for none. */
  const filesAt = (dbPath: string) =>
    ['', '-wal', '-shm'].map((end) =>
      existsSync(dbPath + end) ? readFileSync(dbPath + end) : null,
    );

  it('stop the start after the file was renamed under the service, and nothing is lost', async () => {
    const { app, dbPath } = await testApp();
    for (let order = 0; order < 5; order += 1) await submit(app, ORDER);
    // The connection stays open on the renamed file, while its -wal and -shm keep the old name.
    renameSync(dbPath, `${dbPath}.old`);
    await app.close();
    // SQLite skips the checkpoint of a moved file: the orders are only in the -wal left behind.
    const left = filesAt(dbPath);
    expect(left[1]?.length).toBeGreaterThan(0);

    expect(() => openOrderDatabase(dbPath)).toThrow(LeftoverFilesError);
    // A second attempt must fail like the first, so a refused start may not clear away the files
    // that caused it.
    expect(() => openOrderDatabase(dbPath)).toThrow(
      `The order database ${dbPath} is not there, but ${dbPath}-wal and ${dbPath}-shm beside it are`,
    );
    expect(filesAt(dbPath)).toEqual(left);

    // With the main file back beside its own -wal, SQLite reads the log again and all five orders
    // return.
    renameSync(`${dbPath}.old`, dbPath);
    const reopened = openOrderDatabase(dbPath);
    expect(countRows(reopened, 'orders')).toBe(5);
    reopened.close();
  });

  /** The three files of a database killed with an order in its -wal, in a folder of their own. */
  async function killedDatabase(): Promise<string> {
    const source = freshDbPath();
    const db = openOrderDatabase(source);
    db.pragma('wal_autocheckpoint = 0');
    await createOrderStore(db, { log: console }).add(ORDER, new Date());
    const copy = freshDbPath();
    // All three files are copied while the connection is open, because the close that follows
    // would empty the log into the source file.
    for (const end of ['', '-wal', '-shm']) copyFileSync(source + end, copy + end);
    db.close();
    return copy;
  }

  it.each<{ state: string; stage(dbPath: string, killed: string): void; told: RegExp }>([
    {
      state: 'its -wal and -shm, the database file moved away',
      stage: (dbPath, killed) => {
        copyFileSync(`${killed}-wal`, `${dbPath}-wal`);
        copyFileSync(`${killed}-shm`, `${dbPath}-shm`);
      },
      told: /is not there, but \S+-wal and \S+-shm beside it are/,
    },
    {
      state: 'a database file cut to nothing on its way in, beside its -wal',
      stage: (dbPath, killed) => {
        // The main file exists but has no bytes, so the -wal beside it is the only sign that data
        // is missing.
        writeFileSync(dbPath, '');
        copyFileSync(`${killed}-wal`, `${dbPath}-wal`);
      },
      told: /is empty, but \S+-wal beside it are/,
    },
    {
      state: 'its -shm alone',
      stage: (dbPath, killed) => copyFileSync(`${killed}-shm`, `${dbPath}-shm`),
      told: /is not there, but \S+-shm beside it are/,
    },
    {
      state: "another database (rollback journal) beside the killed one's -wal",
      stage: (dbPath, killed) => {
        // A plain connection creates its file with a rollback journal, which is how the -wal can
        // be told to belong elsewhere. The log is copied in after the close, so this connection
        // never meets it.
        const other = new Database(dbPath);
        other.exec('CREATE TABLE notes (text TEXT)');
        other.close();
        copyFileSync(`${killed}-wal`, `${dbPath}-wal`);
      },
      told: /-wal, which was not written for it \(the database is not in WAL mode\)/,
    },
  ])('stop a start after a crash that left $state, touching nothing', async ({ stage, told }) => {
    const killed = await killedDatabase();
    const dbPath = freshDbPath();
    stage(dbPath, killed);
    // Taken after staging and before the first open. Absent files are null, so a file created by
    // the refused start fails the comparison as well as a changed one.
    const before = filesAt(dbPath);

    expect(() => openOrderDatabase(dbPath)).toThrow(told);
    expect(filesAt(dbPath)).toEqual(before);
  });
});

describe('the starting data', () => {
  it('prices all three sizes on most routes and leaves some unserved', () => {
    const db = openOrderDatabase(freshDbPath());
    const cities = countRows(db, 'cities');
    // Gives one count for each priced route as a bare number. A route without prices forms no
    // group, so it is missing from the list and does not appear as 0.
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
    // Routes are ordered pairs and include those within one city. With 20 cities there are 400, so
    // more than 320 but fewer than 400 must be priced.
    expect(routes.length).toBeGreaterThan(0.8 * cities * cities);
    expect(routes.length).toBeLessThan(cities * cities);
    // Whole-pound prices and prices with a remainder must both occur, so both forms of Penny can
    // come up with the starting data.
    expect(pennies).toContain(0);
    expect(pennies.length).toBeGreaterThan(1);
  });
});
