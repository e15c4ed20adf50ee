// Files deleted under the service in its own process, which is then killed: what it held must
// be found after the restart, at the path or in the copy it names in its log.
import { renameSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { isAnswer, send } from '../support/http-client.js';
import { ORDER, RECEIVED, orderExchange } from '../support/order-requests.js';
import { startServiceProcess, type ServiceProcess } from '../support/service-process.js';
import { freshDbPath } from '../support/test-app.js';

const ORDERS = 20;
// The log line once the files are found gone; the watch between orders looks every second.
const RESCUE_WAIT_MS = 10_000;

async function started(dbPath: string): Promise<ServiceProcess> {
  const service = await startServiceProcess(dbPath);
  onTestFinished(async () => void (await service.stop()));
  return service;
}

function storedOrders(dbPath: string): number {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare('SELECT count(*) FROM orders').pluck().get() as number;
  } finally {
    db.close();
  }
}

/** Places the orders, then removes the files, waits for the service to say what it kept, and kills it. */
async function killedAfterRemoving(
  dbPath: string,
  remove: (dbPath: string) => void,
  told: RegExp,
): Promise<RegExpExecArray> {
  const service = await started(dbPath);
  expect(service.output()).toContain(
    `No order database was at ${dbPath}: a new one was created and seeded`,
  );
  const agent = new Agent({ keepAlive: true, maxSockets: 5 });
  onTestFinished(() => agent.destroy());
  const exchange = await orderExchange(ORDER);
  const answers = await Promise.all(
    Array.from({ length: ORDERS }, () => send(agent, service.url, exchange)),
  );
  expect(answers.filter((answer) => isAnswer(answer) && answer.body === RECEIVED)).toHaveLength(
    ORDERS,
  );

  remove(dbPath);
  // Without an order coming in: the service finds the files gone by itself.
  await expect.poll(() => service.output(), { timeout: RESCUE_WAIT_MS }).toMatch(told);
  const refused = await send(agent, service.url, exchange);
  expect(isAnswer(refused) && refused.status).toBe(503);
  service.signal('SIGKILL');
  expect(await service.exited).toMatchObject({ signal: 'SIGKILL' });
  return told.exec(service.output())!;
}

describe('a file deleted under the service, then a kill -9', { timeout: 30_000 }, () => {
  it('keeps the orders of a deleted -wal in the database file, found by the next start', async () => {
    const dbPath = freshDbPath();
    await killedAfterRemoving(
      dbPath,
      (path) => rmSync(`${path}-wal`),
      /orders\.sqlite-wal is gone from its folder: the orders it held were copied into/,
    );

    const restarted = await started(dbPath);
    expect(storedOrders(dbPath)).toBe(ORDERS);
    expect(restarted.output()).not.toMatch(/No order database was at/);
  });

  it('saves the orders of a deleted database file beside it, to be put back as the log says', async () => {
    const dbPath = freshDbPath();
    const [, savedPath] = await killedAfterRemoving(
      dbPath,
      (path) => rmSync(path),
      /Every order was saved to (\S+), as orders\.sqlite is gone from its folder/,
    );
    expect(savedPath).toMatch(new RegExp(`^${dbPath}\\.saved-\\d{8}T\\d{6}Z$`));
    expect(storedOrders(savedPath!)).toBe(ORDERS);

    // What the deleted file left beside its path stops the start, as before.
    await expect(startServiceProcess(dbPath)).rejects.toThrow(/beside it are/);
    for (const end of ['-wal', '-shm']) rmSync(`${dbPath}${end}`);
    renameSync(savedPath!, dbPath);
    await started(dbPath);
    expect(storedOrders(dbPath)).toBe(ORDERS);
  });
});
