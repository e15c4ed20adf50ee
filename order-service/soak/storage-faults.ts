// The service under storage faults, as an operator's bad day would bring them: another process
// holding the write lock, the database file deleted or moved while it runs, and a full disk
// (a real tmpfs, where this run may mount one).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { percentile, result, round, type SoakFigure, type SoakResult } from './figures.js';
import { isAnswer, send, type Outcome } from '../test/support/http-client.js';
import { holdWriteLock } from './lock-holder.js';
import { checkStore, isAcknowledged, markedOrder } from './orders.js';
import { orderExchange } from '../test/support/order-requests.js';
import { startServiceProcess, type ServiceProcess } from '../test/support/service-process.js';
import { withDatabaseFile } from './temp-folder.js';

const CITY_READS_WHILE_LOCKED = 200;
// The order waits 3 s for the lock; a read held up by that wait would take as long.
const CITY_READ_MAX_TARGET_MS = 500;
const FULL_DISK_CLIENTS = 20;
const FULL_DISK_SECONDS = 10;
const FULL_DISK_VOLUME = '3m';
const FREE_AFTER_FILLING = 32 * 1024;
const MOVED_NOTICE = 'no longer the file at its path';
// A fault is told as it begins and as it ends; a disk that frees a little space now and then
// may begin and end a few times, never once per order.
const FULL_DISK_FAULT_LINES_TARGET = 10;
const FAULT_LINE = /"msg":"Orders are (refused|stored again)/g;

export async function runStorageFaultsSoak(): Promise<SoakResult> {
  const failures: string[] = [];
  const figures = [
    ...(await lockHeldElsewhere(failures)),
    ...(await filesMovedAway(failures)),
    ...(await deletedThenKilled(failures)),
    ...(await fullDisk(failures)),
  ];
  return result('storage faults', figures, failures);
}

async function lockHeldElsewhere(failures: string[]): Promise<SoakFigure[]> {
  return withDatabaseFile(async (dbPath) => {
    const service = await startServiceProcess(dbPath);
    const agent = new Agent({ keepAlive: true, maxSockets: 4 });
    try {
      const holder = await holdWriteLock(dbPath);
      const waiting = send(agent, service.url, await orderExchange(markedOrder('lock-0')));
      const cities: number[] = [];
      for (let read = 0; read < CITY_READS_WHILE_LOCKED; read += 1) {
        const started = performance.now();
        const answer = await send(agent, service.url, {
          method: 'GET',
          target: '/api/GetCities?LangCode=en',
        });
        cities.push(performance.now() - started);
        if (!isAnswer(answer) || answer.status !== 200)
          failures.push('a city read failed while locked');
      }
      // The holder lets go only now, so every read above was answered while it held the lock.
      const refused = await waiting;
      await holder.release();
      const after = await send(agent, service.url, await orderExchange(markedOrder('lock-1')));

      if (
        !isAnswer(refused) ||
        refused.status !== 503 ||
        refused.headers['retry-after'] === undefined
      ) {
        failures.push(
          `an order past its lock wait was answered ${describe(refused)}, not 503 with Retry-After`,
        );
      }
      if (!isAcknowledged(after))
        failures.push(`an order after the release was answered ${describe(after)}`);
      const sorted = cities.sort((a, b) => a - b);
      return [
        { name: 'lock held: city list p50', value: round(percentile(sorted, 0.5), 2), unit: 'ms' },
        {
          name: 'lock held: city list max',
          value: round(sorted.at(-1)!, 2),
          unit: 'ms',
          target: CITY_READ_MAX_TARGET_MS,
        },
      ];
    } finally {
      agent.destroy();
      await service.stop();
    }
  });
}

interface Move {
  name: string;
  move(dbPath: string): void;
  /**
   * For a move that leaves the -wal behind: the next start must refuse, and this is what the
   * operator then does as the refusal says, before starting again.
   */
  mend?(dbPath: string): void;
}

const LEFT_BEHIND = 'beside it are';
const CREATED = 'No order database was at';

const MOVES: Move[] = [
  {
    name: 'main file renamed',
    move: (dbPath) => renameSync(dbPath, `${dbPath}.old`),
    mend: (dbPath) => renameSync(`${dbPath}.old`, dbPath),
  },
  {
    name: 'main file deleted',
    move: (dbPath) => rmSync(dbPath),
    // Starting again from an empty database, as the README says.
    mend: (dbPath) => ['-wal', '-shm'].forEach((end) => rmSync(`${dbPath}${end}`, { force: true })),
  },
  {
    name: 'all three deleted',
    move: (dbPath) => ['', '-wal', '-shm'].forEach((end) => rmSync(`${dbPath}${end}`)),
  },
  {
    name: 'folder moved',
    move: (dbPath) => renameSync(dirname(dbPath), `${dirname(dbPath)}-moved`),
  },
];

async function filesMovedAway(failures: string[]): Promise<SoakFigure[]> {
  let acknowledgedAfter = 0;
  let lostAfterRestart = 0;
  for (const { name, move, mend } of MOVES) {
    await withDatabaseFile(async (dbPath) => {
      let service = await startServiceProcess(dbPath);
      const agent = new Agent({ keepAlive: true, maxSockets: 5 });
      try {
        const orders = (from: number) =>
          Promise.all(
            Array.from({ length: 5 }, async (_, index) => {
              const marker = `moved-${from + index}`;
              return {
                marker,
                outcome: await send(agent, service.url, await orderExchange(markedOrder(marker))),
              };
            }),
          );
        const before = await orders(0);
        if (!before.every(({ outcome }) => isAcknowledged(outcome)))
          failures.push(`${name}: orders before the move were refused`);
        move(dbPath);
        const after = await orders(5);
        const acknowledged = after
          .filter(({ outcome }) => isAcknowledged(outcome))
          .map(({ marker }) => marker);
        acknowledgedAfter += acknowledged.length;
        await service.stop();
        const notices = service.output().split(MOVED_NOTICE).length - 1;
        if (notices !== 1) failures.push(`${name}: ${notices} log lines about the move, not one`);

        if (mend) {
          const refusal = await startServiceProcess(dbPath).then(
            (started) => started.stop().then(() => 'it started'),
            (error: Error) => error.message,
          );
          if (!refusal.includes(LEFT_BEHIND))
            failures.push(
              `${name}: the start after it was not refused for the files left (${refusal})`,
            );
          mend(dbPath);
        }
        service = await startServiceProcess(dbPath);
        if (name === 'folder moved' && !service.output().includes(CREATED)) {
          failures.push(`${name}: the start on a new database at the old path did not say so`);
        }
        // Put back, the renamed file has every order it acknowledged, its last ones included.
        const expected = name === 'main file renamed' ? before.map(({ marker }) => marker) : [];
        lostAfterRestart += checkStore(dbPath, 'moved-', [...expected, ...acknowledged]).lost;
      } finally {
        agent.destroy();
        await service.stop();
        rmSync(`${dirname(dbPath)}-moved`, { recursive: true, force: true });
      }
    });
  }
  return [
    {
      name: 'file moved: orders acknowledged after',
      value: acknowledgedAfter,
      unit: 'orders',
      target: 0,
    },
    {
      name: 'file moved: acknowledged lost at restart',
      value: lostAfterRestart,
      unit: 'orders',
      target: 0,
    },
  ];
}

const DELETION_CLIENTS = 10;
// Orders acknowledged before the deletion, most of them not yet checkpointed into the file.
const ACKNOWLEDGED_BEFORE_DELETION = 300;
const RESCUE_WAIT_MS = 10_000;
const SAVED_PATH = /"savedPath":"([^"]+)"/;

interface Deletion {
  name: string;
  remove(dbPath: string): void;
  /** The log line of the rescue. */
  told: RegExp;
  /**
   * What the operator does after the kill, as the README says, before starting again; false
   * when the log gives nothing to do it with.
   */
  recover(dbPath: string, output: string): boolean;
}

const DELETIONS: Deletion[] = [
  {
    name: '-wal deleted',
    remove: (dbPath) => rmSync(`${dbPath}-wal`),
    told: /the orders it held were copied into/,
    recover: () => true,
  },
  {
    name: 'main file deleted',
    remove: (dbPath) => rmSync(dbPath),
    told: SAVED_PATH,
    recover: (dbPath, output) => {
      const savedPath = SAVED_PATH.exec(output)?.[1];
      if (savedPath === undefined) return false;
      ['-wal', '-shm'].forEach((end) => rmSync(`${dbPath}${end}`));
      renameSync(savedPath, dbPath);
      return true;
    },
  },
];

/**
 * A file deleted while clients place orders, then kill -9 once the service has said what it
 * kept: every order acknowledged must be found again after the restart.
 */
async function deletedThenKilled(failures: string[]): Promise<SoakFigure[]> {
  const figures: SoakFigure[] = [];
  for (const { name, remove, told, recover } of DELETIONS) {
    await withDatabaseFile(async (dbPath) => {
      const service = await startServiceProcess(dbPath);
      const agent = new Agent({ keepAlive: true, maxSockets: DELETION_CLIENTS });
      const acknowledged: string[] = [];
      let killed = false;
      let next = 0;
      const client = async () => {
        while (!killed) {
          const marker = `deleted-${next++}`;
          const outcome = await send(agent, service.url, await orderExchange(markedOrder(marker)));
          if (isAcknowledged(outcome)) acknowledged.push(marker);
        }
      };
      let restarted: ServiceProcess | undefined;
      try {
        const clients = Promise.all(Array.from({ length: DELETION_CLIENTS }, client));
        await until(() => acknowledged.length >= ACKNOWLEDGED_BEFORE_DELETION);
        remove(dbPath);
        const rescued = await until(() => told.test(service.output()));
        service.signal('SIGKILL');
        await service.exited;
        killed = true;
        await clients;
        if (!rescued) failures.push(`${name}: the service did not say what it kept`);

        let lost = acknowledged.length;
        if (recover(dbPath, service.output())) {
          restarted = await startServiceProcess(dbPath);
          const check = checkStore(dbPath, 'deleted-', acknowledged);
          if (check.integrity !== 'ok') {
            failures.push(`${name}: integrity_check says ${check.integrity}`);
          }
          lost = check.lost;
        }
        figures.push(
          {
            name: `${name}, kill -9: acknowledged`,
            value: acknowledged.length,
            unit: 'orders',
          },
          {
            name: `${name}, kill -9: lost`,
            value: lost,
            unit: 'orders',
            target: 0,
          },
        );
      } finally {
        killed = true;
        agent.destroy();
        service.signal('SIGKILL');
        await restarted?.stop();
      }
    });
  }
  return figures;
}

/** Whether the state came about within the wait, looked at every few milliseconds. */
async function until(state: () => boolean): Promise<boolean> {
  const giveUpAt = performance.now() + RESCUE_WAIT_MS;
  while (!state()) {
    if (performance.now() > giveUpAt) return false;
    await sleep(10);
  }
  return true;
}

async function fullDisk(failures: string[]): Promise<SoakFigure[]> {
  const volume = mkdtempSync(join(tmpdir(), 'order-service-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${FULL_DISK_VOLUME}`, 'tmpfs', volume], {
      stdio: 'ignore',
    });
  } catch {
    rmSync(volume, { recursive: true, force: true });
    console.log('  (full disk: skipped, this run may not mount a tmpfs)');
    return [];
  }
  const dbPath = join(volume, 'orders.sqlite');
  let service: ServiceProcess | undefined;
  const agent = new Agent({ keepAlive: true, maxSockets: FULL_DISK_CLIENTS });
  try {
    service = await startServiceProcess(dbPath);
    fillAllBut(volume, FREE_AFTER_FILLING);
    const acknowledged: string[] = [];
    let refused = 0;
    let withoutRetryAfter = 0;
    let other = 0;
    // The clients send together, round after round, as a burst of customers would: their
    // orders arrive in the same turns and share commits.
    const until = performance.now() + FULL_DISK_SECONDS * 1000;
    for (let round = 0; performance.now() < until; round += 1) {
      await Promise.all(
        Array.from({ length: FULL_DISK_CLIENTS }, async (_, client) => {
          const marker = `full-${round}-${client}`;
          const form = { ...markedOrder(marker), Address: `${marker} `.padEnd(300, 'ش') };
          const outcome = await send(agent, service!.url, await orderExchange(form));
          if (isAcknowledged(outcome)) acknowledged.push(marker);
          else if (isAnswer(outcome) && outcome.status === 503) {
            refused += 1;
            if (outcome.headers['retry-after'] === undefined) withoutRetryAfter += 1;
          } else other += 1;
        }),
      );
    }
    await service.stop();
    const check = checkStore(dbPath, 'full-', acknowledged);
    if (check.integrity !== 'ok')
      failures.push(`full disk: integrity_check says ${check.integrity}`);
    if (other > 0) failures.push(`full disk: ${other} answers neither accepted nor 503`);
    if (withoutRetryAfter > 0)
      failures.push(`full disk: ${withoutRetryAfter} 503s without Retry-After`);
    return [
      {
        name: 'full disk: orders accepted in 10 s',
        value: acknowledged.length,
        unit: 'orders',
        target: 1,
        bound: 'min',
      },
      { name: 'full disk: orders refused 503', value: refused, unit: 'orders' },
      {
        name: 'full disk: log lines about the fault',
        value: service.output().match(FAULT_LINE)?.length ?? 0,
        unit: 'lines',
        target: FULL_DISK_FAULT_LINES_TARGET,
      },
      { name: 'full disk: acknowledged orders lost', value: check.lost, unit: 'orders', target: 0 },
    ];
  } finally {
    agent.destroy();
    await service?.stop();
    execFileSync('umount', ['-l', volume]);
    rmSync(volume, { recursive: true, force: true });
  }
}

/** Fills the volume with ballast until it is full, then frees the given number of bytes. */
function fillAllBut(volume: string, freeBytes: number): void {
  const chunk = Buffer.alloc(4096, 1);
  let file = 0;
  for (;;) {
    try {
      writeFileSync(join(volume, `ballast-${file}`), chunk);
      file += 1;
    } catch {
      break;
    }
  }
  for (let freed = 0; freed < freeBytes && file > 0; freed += chunk.length) {
    file -= 1;
    rmSync(join(volume, `ballast-${file}`));
  }
}

function describe(outcome: Outcome): string {
  return isAnswer(outcome) ? `${outcome.status} ${outcome.body}` : outcome.error;
}
