// kill -9 at a random moment while 50 clients send 1,000 orders, ten times over on one file:
// after each restart every acknowledged order must be there, once, in a sound database.
import { Agent } from 'node:http';
import { result, type SoakResult } from './figures.js';
import { send } from '../test/support/http-client.js';
import { checkStore, isAcknowledged, markedOrder } from './orders.js';
import { orderExchange } from '../test/support/order-requests.js';
import { seededRandom } from '../src/seeded-random.js';
import { soakSeed } from './random.js';
import { startServiceProcess, type ServiceProcess } from '../test/support/service-process.js';
import { withDatabaseFile } from './temp-folder.js';

const ROUNDS = 10;
const ORDERS_PER_ROUND = 1_000;
const CLIENTS = 50;
const PREFIX = 'kill-';

interface Round {
  acknowledged: string[];
  answersBeforeKill: number;
  killed: boolean;
}

export function runKillRecoverySoak(): Promise<SoakResult> {
  return withDatabaseFile(async (dbPath) => {
    const seed = soakSeed();
    const random = seededRandom(seed);
    const acknowledged: string[] = [];
    const failures: string[] = [];
    const killPoints: number[] = [];
    let inFlightStored = 0;
    let unsound = 0;
    let service = await startServiceProcess(dbPath);
    try {
      for (let round = 0; round < ROUNDS; round += 1) {
        const killAfter = 1 + Math.floor(random() * (ORDERS_PER_ROUND - 1));
        const sent = await ordersUntilKilled(service, `${PREFIX}${round}-`, killAfter);
        if (!sent.killed) failures.push(`round ${round}: the orders ran out before the kill`);
        acknowledged.push(...sent.acknowledged);
        killPoints.push(sent.answersBeforeKill);

        // A lost or doubled order stays so, so the last check counts them; soundness is
        // checked after every restart.
        service = await startServiceProcess(dbPath);
        const check = checkStore(dbPath, PREFIX, acknowledged);
        if (check.integrity !== 'ok') unsound += 1;
        inFlightStored = check.stored - acknowledged.length;
      }
    } finally {
      await service.stop();
    }
    const final = checkStore(dbPath, PREFIX, acknowledged);
    return result(
      `kill -9 during orders (${ROUNDS} x ${ORDERS_PER_ROUND} orders, ${CLIENTS} clients, seed ${seed})`,
      [
        { name: 'orders acknowledged', value: acknowledged.length, unit: 'orders' },
        { name: 'kill after answers, fewest', value: Math.min(...killPoints), unit: 'answers' },
        { name: 'kill after answers, most', value: Math.max(...killPoints), unit: 'answers' },
        { name: 'stored, answer lost in the kill', value: inFlightStored, unit: 'orders' },
        { name: 'acknowledged orders lost', value: final.lost, unit: 'orders', target: 0 },
        { name: 'orders stored twice', value: final.duplicated, unit: 'orders', target: 0 },
        {
          name: 'restarts without integrity_check ok',
          value: unsound,
          unit: 'restarts',
          target: 0,
        },
      ],
      failures,
    );
  });
}

/** Sends the round's orders from 50 clients and kills the service after `killAfter` answers. */
async function ordersUntilKilled(
  service: ServiceProcess,
  prefix: string,
  killAfter: number,
): Promise<Round> {
  const markers = Array.from({ length: ORDERS_PER_ROUND }, (_, index) => `${prefix}${index}`);
  const exchanges = await Promise.all(markers.map((marker) => orderExchange(markedOrder(marker))));
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const round: Round = { acknowledged: [], answersBeforeKill: 0, killed: false };
  let next = 0;
  let answers = 0;

  const client = async () => {
    while (next < exchanges.length) {
      const index = next++;
      const outcome = await send(agent, service.url, exchanges[index]!);
      if ('error' in outcome) continue;
      if (isAcknowledged(outcome)) round.acknowledged.push(markers[index]!);
      answers += 1;
      if (answers === killAfter) {
        round.answersBeforeKill = answers;
        round.killed = true;
        service.signal('SIGKILL');
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: CLIENTS }, client));
  } finally {
    agent.destroy();
    service.signal('SIGKILL');
    await service.exited;
  }
  return round;
}
