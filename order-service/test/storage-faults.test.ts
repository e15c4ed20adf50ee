import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app.js';
import { openOrderDatabase } from '../src/storage/database.js';
import { CAN_STAGE_READ_ONLY, readOnlyDatabase } from './staged-files.js';
import { ORDER, countRows, freshDbPath, submit, testApp } from './support.js';

const RECEIVED = "[{'code':0,'description':'Order received'}]";
const UNAVAILABLE = { error: 'The order store is unavailable, please try again later' };

function formData(): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(ORDER)) data.append(name, value);
  return data;
}

/** The app listening on a free port, with its own database connection at hand. */
async function listeningApp() {
  const { app, db, dbPath } = await testApp();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const submit = async () => {
    const response = await fetch(`${url}/api/SubmitOrder`, { method: 'POST', body: formData() });
    return { status: response.status, body: await response.text() };
  };
  return { url, db, dbPath, submit };
}

interface Fault {
  name: string;
  /** Stages the fault on the service's own connection; the returned function lifts it. */
  stage(db: Database.Database, dbPath: string): () => void;
}

// A real read-only mount or full disk needs privileges a test does not have, so each fault is
// staged where SQLite itself reports it, with the same result code the service would get.
const FAULTS: Fault[] = [
  {
    // SQLITE_READONLY, as for a file the connection cannot write.
    name: 'a read-only database',
    stage: (db) => {
      db.pragma('query_only = ON');
      return () => db.pragma('query_only = OFF');
    },
  },
  {
    // SQLITE_FULL once the file would have to grow, as on a disk with no space left: the pager
    // refuses the page and the transaction rolls back, exactly as for ENOSPC.
    name: 'a full database file',
    stage: (db) => {
      const limit = db.pragma('max_page_count', { simple: true });
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
      return () => db.pragma(`max_page_count = ${limit}`);
    },
  },
  {
    // SQLITE_BUSY: another writer holds the lock; the wait for it is cut short for the test.
    name: 'a database locked by another writer',
    stage: (db, dbPath) => {
      const timeout = db.pragma('busy_timeout', { simple: true });
      db.pragma('busy_timeout = 100');
      const other = new Database(dbPath);
      other.exec('BEGIN IMMEDIATE');
      return () => {
        other.exec('ROLLBACK');
        other.close();
        db.pragma(`busy_timeout = ${timeout}`);
      };
    },
  },
];

describe('a storage fault on the listening service', () => {
  it.each(FAULTS)('$name answers orders 503, keeps serving, and recovers', async (fault) => {
    const { url, db, dbPath, submit } = await listeningApp();
    let lifted = false;
    const unstage = fault.stage(db, dbPath);
    const lift = () => {
      if (!lifted) unstage();
      lifted = true;
    };
    onTestFinished(lift);

    // A full file may still take an order or two into free space; a batch arriving together
    // is stored whole or not at all.
    const answers: { status: number; body: string }[] = [];
    for (let round = 0; round < 40 && !answers.some((a) => a.status === 503); round += 1) {
      answers.push(...(await Promise.all(Array.from({ length: 5 }, submit))));
    }

    const refused = answers.filter((answer) => answer.status === 503);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) expect(JSON.parse(answer.body)).toEqual(UNAVAILABLE);
    const accepted = answers.filter((answer) => answer.status !== 503);
    for (const answer of accepted) expect(answer.body).toBe(RECEIVED);
    expect(countRows(db, 'orders')).toBe(accepted.length);

    const cities = await fetch(`${url}/api/GetCities?LangCode=en`);
    expect(cities.status).toBe(200);
    const cost = await fetch(`${url}/api/GetCost?FromCityId=1&ToCityId=1&size=small`);
    expect(await cost.json()).toMatchObject({ Pounds: expect.any(Number) });

    lift();
    expect(await submit()).toEqual({ status: 200, body: RECEIVED });
    expect(countRows(db, 'orders')).toBe(accepted.length + 1);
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
