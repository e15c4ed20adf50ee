import Database from 'better-sqlite3';
import { mkdirSync, renameSync, rmSync, writeFileSync, copyFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../../src/app.js';
import { openOrderDatabase } from '../../src/storage/database.js';
import { CAN_STAGE_READ_ONLY, readOnlyDatabase } from '../support/staged-files.js';
import { ORDER, submit } from '../support/order-requests.js';
import { countRows, freshDbPath, testApp } from '../support/test-app.js';

const RECEIVED = "[{'code':0,'description':'Order received'}]";
const UNAVAILABLE = { error: 'The order store is unavailable, please try again later' };

function formData(): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(ORDER)) data.append(name, value);
  return data;
}

/** The app listening on a free port, with its own database connection at hand. */
async function listeningApp(options: { orderLockWaitMs?: number; lines?: string[] } = {}) {
  const { lines } = options;
  const { app, db, dbPath } = await testApp({
    orderLockWaitMs: options.orderLockWaitMs ?? 200,
    ...(lines && { logger: { write: (line: string) => void lines.push(line) } }),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const submit = async () => {
    const response = await fetch(`${url}/api/SubmitOrder`, { method: 'POST', body: formData() });
    return {
      status: response.status,
      body: await response.text(),
      retryAfter: response.headers.get('retry-after'),
    };
  };
  return { url, db, dbPath, submit };
}

interface Fault {
  name: string;
  /** When the refused are told to try again: soon for a lock held elsewhere, later otherwise. */
  retryAfter: string;
  /** Stages the fault on the service's own connection; the returned function lifts it. */
  stage(db: Database.Database, dbPath: string): () => void;
}

// Each fault is staged where SQLite itself reports it, with the same result code the service
// would get, so these run on any machine; a real read-only mount is staged below where this
// run may mount one, and a real full disk is in the storage-faults soak.
const FAULTS: Fault[] = [
  {
    // SQLITE_READONLY, as for a file the connection cannot write.
    name: 'a read-only database',
    retryAfter: '60',
    stage: (db) => {
      db.pragma('query_only = ON');
      return () => db.pragma('query_only = OFF');
    },
  },
  {
    // SQLITE_FULL once the file would have to grow, as on a disk with no space left: the pager
    // refuses the page and the transaction rolls back, exactly as for ENOSPC.
    name: 'a full database file',
    retryAfter: '60',
    stage: (db) => {
      const limit = db.pragma('max_page_count', { simple: true });
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
      return () => db.pragma(`max_page_count = ${limit}`);
    },
  },
  {
    // Another writer holds the lock past the orders' wait, which is cut short for the test.
    name: 'a database locked by another writer',
    retryAfter: '5',
    stage: (_db, dbPath) => {
      const other = new Database(dbPath);
      other.exec('BEGIN IMMEDIATE');
      return () => {
        other.exec('ROLLBACK');
        other.close();
      };
    },
  },
];

/** The log's lines about the order store. */
function faultLines(lines: string[]) {
  return lines
    .map((line) => JSON.parse(line))
    .filter((line) => !('reqId' in line) && line.msg.startsWith('Orders'));
}

describe('a storage fault on the listening service', () => {
  it.each(FAULTS)('$name answers orders 503, keeps serving, and recovers', async (fault) => {
    const lines: string[] = [];
    const { url, db, dbPath, submit } = await listeningApp({ lines });
    let lifted = false;
    const unstage = fault.stage(db, dbPath);
    const lift = () => {
      if (!lifted) unstage();
      lifted = true;
    };
    onTestFinished(lift);

    // A full file may still take an order or two into free space; a batch arriving together
    // is stored whole or not at all.
    const answers: Awaited<ReturnType<typeof submit>>[] = [];
    for (let round = 0; round < 40 && !answers.some((a) => a.status === 503); round += 1) {
      answers.push(...(await Promise.all(Array.from({ length: 5 }, submit))));
    }

    // Orders keep coming while the fault lasts.
    for (let order = 0; order < 10; order += 1) answers.push(await submit());

    const refused = answers.filter((answer) => answer.status === 503);
    expect(refused.length).toBeGreaterThan(10);
    for (const answer of refused) {
      expect(JSON.parse(answer.body)).toEqual(UNAVAILABLE);
      expect(answer.retryAfter).toBe(fault.retryAfter);
    }
    const accepted = answers.filter((answer) => answer.status !== 503);
    for (const answer of accepted) expect(answer.body).toBe(RECEIVED);
    expect(countRows(db, 'orders')).toBe(accepted.length);

    const cities = await fetch(`${url}/api/GetCities?LangCode=en`);
    expect(cities.status).toBe(200);
    const cost = await fetch(`${url}/api/GetCost?FromCityId=1&ToCityId=1&size=small`);
    expect(await cost.json()).toMatchObject({ Pounds: expect.any(Number) });

    lift();
    expect(await submit()).toMatchObject({ status: 200, body: RECEIVED });
    expect(countRows(db, 'orders')).toBe(accepted.length + 1);
    // Told as it began and as it ended, not once for every order it refused.
    expect(faultLines(lines)).toEqual([
      expect.objectContaining({ level: expect.any(Number), msg: expect.stringMatching(/refused/) }),
      expect.objectContaining({ msg: 'Orders are stored again', refused: refused.length }),
    ]);
  });
});

describe.runIf(CAN_STAGE_READ_ONLY)('a read-only database', () => {
  it('is announced once at start; lists are served and orders refused 503', async () => {
    const dbPath = readOnlyDatabase({ leftOpen: true });
    const lines: string[] = [];
    const app = await buildApp({
      database: openOrderDatabase(dbPath),
      logger: { write: (line) => void lines.push(line) },
    });
    onTestFinished(() => app.close());

    const announced = lines.map((line) => JSON.parse(line)).filter((line) => !('reqId' in line));
    expect(announced).toEqual([
      expect.objectContaining({
        level: 40,
        dbPath,
        msg: expect.stringMatching(/read-only.*refused/),
      }),
    ]);
    expect((await app.inject('/api/GetCities?LangCode=ar')).statusCode).toBe(200);
    const order = await submit(app, ORDER);
    expect(order.statusCode).toBe(503);
    expect(order.json()).toEqual(UNAVAILABLE);
  });

  it('is not announced for a writable one', async () => {
    const lines: string[] = [];
    await testApp({ logger: { write: (line) => void lines.push(line) } });
    expect(lines.join('')).not.toMatch(/read-only/);
  });
});

describe('a database file that cannot be opened', () => {
  it.each<{ case: string; stage(): string }>([
    {
      case: 'a folder in its place',
      stage: () => {
        const path = freshDbPath();
        mkdirSync(path);
        return path;
      },
    },
    {
      case: 'a file that is not a database',
      stage: () => {
        const path = freshDbPath();
        writeFileSync(path, 'order export 2024\n'.repeat(400));
        return path;
      },
    },
    {
      case: 'a folder inside a file',
      stage: () => {
        const path = freshDbPath();
        writeFileSync(path, '');
        return join(path, 'orders.sqlite');
      },
    },
    ...(CAN_STAGE_READ_ONLY
      ? [
          {
            case: 'a read-only folder without its -shm',
            stage: () => readOnlyDatabase({ leftOpen: false }),
          },
        ]
      : []),
  ])('is named in the error: $case', ({ stage }) => {
    const path = stage();
    expect(() => openOrderDatabase(path)).toThrow(`The order database ${path} cannot be opened`);
  });
});

/** Another connection holding the write lock, as a backup or a sqlite3 shell would. */
function holdWriteLock(dbPath: string): () => void {
  const other = new Database(dbPath);
  other.exec('BEGIN IMMEDIATE');
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    other.exec('ROLLBACK');
    other.close();
  };
  onTestFinished(release);
  return release;
}

describe('another process holding the write lock', () => {
  it('leaves reads answering while orders wait for it, and the orders are stored once it is free', async () => {
    // A wait far longer than the test, so only the release can settle the orders.
    const { url, db, dbPath, submit } = await listeningApp({ orderLockWaitMs: 120_000 });
    const release = holdWriteLock(dbPath);
    let settled = 0;
    const orders = Array.from({ length: 5 }, () => submit().finally(() => (settled += 1)));

    // Before, the first order's commit waited for the lock inside SQLite, with the event loop
    // stopped: the reads came back only after it had been refused.
    for (let read = 0; read < 20; read += 1) {
      const cities = await fetch(`${url}/api/GetCities?LangCode=en`);
      expect(cities.status).toBe(200);
      const cost = await fetch(`${url}/api/GetCost?FromCityId=1&ToCityId=2&size=small`);
      expect(cost.status).toBe(200);
    }
    expect(settled).toBe(0);
    expect(countRows(db, 'orders')).toBe(0);

    release();
    expect(await Promise.all(orders)).toMatchObject(
      orders.map(() => ({ status: 200, body: RECEIVED })),
    );
    expect(countRows(db, 'orders')).toBe(5);
  });

  it('refuses an order that cannot get it in time with 503 and Retry-After, storing nothing', async () => {
    const lines: string[] = [];
    const { url, db, dbPath } = await listeningApp({ orderLockWaitMs: 100, lines });
    const release = holdWriteLock(dbPath);

    const refused = await fetch(`${url}/api/SubmitOrder`, { method: 'POST', body: formData() });
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('5');
    expect(await refused.json()).toEqual(UNAVAILABLE);

    release();
    expect(countRows(db, 'orders')).toBe(0);
    const next = await fetch(`${url}/api/SubmitOrder`, { method: 'POST', body: formData() });
    expect(await next.text()).toBe(RECEIVED);

    // The wait is expected to pass: a warning as it began, a line as orders are stored again.
    const told = faultLines(lines);
    expect(told).toEqual([
      expect.objectContaining({ level: 40, msg: expect.stringMatching(/write lock/) }),
      expect.objectContaining({ level: 30, msg: 'Orders are stored again', refused: 1 }),
    ]);
  });
});

describe('a shared commit that finds no space', () => {
  it('is tried again one order at a time, so those that fit are taken', async () => {
    const { app, db } = await testApp();
    // The file may not grow, as on a full disk; the orders table's first page holds a few
    // orders of this size but not twenty.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    const forms = Array.from({ length: 20 }, (_, index) => ({
      ...ORDER,
      ExtraInfo: `${index} `.padEnd(300, 'x'),
    }));

    const answers = await Promise.all(forms.map((form) => submit(app, form)));

    const accepted = answers.filter((answer) => answer.statusCode === 200);
    const refused = answers.filter((answer) => answer.statusCode === 503);
    expect(accepted.length + refused.length).toBe(20);
    for (const answer of accepted) expect(answer.body).toBe(RECEIVED);
    for (const answer of refused) expect(answer.json()).toEqual(UNAVAILABLE);
    // Before, the one shared commit failed and all twenty were refused.
    expect(accepted.length).toBeGreaterThan(0);
    expect(refused.length).toBeGreaterThan(0);
    expect(countRows(db, 'orders')).toBe(accepted.length);
    expect(countRows(db, 'outbox')).toBe(accepted.length);
  });
});

describe('a database file deleted or moved while the service runs', () => {
  const moveAway = (dbPath: string) => {
    const folder = dirname(dbPath);
    renameSync(folder, `${folder}-moved`);
    onTestFinished(() => rmSync(`${folder}-moved`, { recursive: true, force: true }));
  };
  it.each<{ case: string; stage(dbPath: string): void }>([
    { case: 'the main file deleted', stage: (dbPath) => rmSync(dbPath) },
    { case: 'the WAL deleted', stage: (dbPath) => rmSync(`${dbPath}-wal`) },
    {
      case: 'all three files deleted',
      stage: (dbPath) => ['', '-wal', '-shm'].forEach((end) => rmSync(`${dbPath}${end}`)),
    },
    { case: 'the main file moved', stage: (dbPath) => renameSync(dbPath, `${dbPath}.old`) },
    {
      case: 'the main file replaced by a copy',
      stage: (dbPath) => {
        copyFileSync(dbPath, `${dbPath}.copy`);
        renameSync(`${dbPath}.copy`, dbPath);
      },
    },
    { case: 'the whole folder moved', stage: moveAway },
  ])('($case) refuses every later order and says so once', async ({ stage }) => {
    const lines: string[] = [];
    const { url, dbPath, submit } = await listeningApp({ lines });
    expect(await submit()).toMatchObject({ status: 200, body: RECEIVED });

    stage(dbPath);
    const answers = [...(await Promise.all(Array.from({ length: 5 }, submit))), await submit()];

    for (const answer of answers) {
      expect(answer.status).toBe(503);
      expect(answer.retryAfter).toMatch(/^[1-9]\d*$/);
      expect(JSON.parse(answer.body)).toEqual(UNAVAILABLE);
    }
    const told = lines.filter((line) => line.includes('no longer the file at its path'));
    expect(told).toHaveLength(1);
    expect((await fetch(`${url}/api/GetCities?LangCode=en`)).status).toBe(200);
  });
});
