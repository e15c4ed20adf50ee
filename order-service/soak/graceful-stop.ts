// SIGTERM while 50 clients send orders: every acknowledged order is kept, requests sent after
// the signal are refused, and the process exits by itself within 10 s. One more client is half
// way through an order when the signal comes, finishes it, and then keeps its connection quiet.
import { Agent } from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { result, round, type SoakResult } from './figures.js';
import { isAnswer, send, sendHeldBack, type Outcome } from '../test/support/http-client.js';
import { checkStore, isAcknowledged, markedOrder } from './orders.js';
import { orderExchange } from '../test/support/order-requests.js';
import { seededRandom } from '../src/seeded-random.js';
import { soakSeed } from './random.js';
import { startServiceProcess } from '../test/support/service-process.js';
import { withDatabaseFile } from './temp-folder.js';

const CLIENTS = 50;
const PREFIX = 'term-';
const EXIT_TARGET_S = 10;
// A request sent this long after the signal is new: the service has begun closing by then.
const NEW_AFTER_MS = 250;
// The clients stop this long after the signal even if the process is still up.
const SEND_AT_MOST_MS = 15_000;
// The quiet client holds back the end of its order from before the load to after the signal.
const QUIET_HELD_BYTES = 200;
const QUIET_PAUSE_MS = 100;
const QUIET_EXIT_TARGET_S = 2;

interface Sent {
  marker: string;
  sentAtMs: number;
  outcome: Outcome;
}

export function runGracefulStopSoak(): Promise<SoakResult> {
  return withDatabaseFile(async (dbPath) => {
    const seed = soakSeed();
    const loadBeforeSignalMs = 1_000 + Math.floor(seededRandom(seed)() * 1_000);
    const service = await startServiceProcess(dbPath);
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const sent: Sent[] = [];
    let signalAt = Infinity;
    let quietAnsweredAt: number;
    let exitedAt = Infinity;
    const exit = service.exited.then((code) => {
      exitedAt = performance.now();
      return code;
    });

    let next = 0;
    // Until the process is gone and new requests have been tried for a while, or the bound.
    const sending = () => {
      const now = performance.now();
      const triedNew = now > exitedAt && now > signalAt + 2 * NEW_AFTER_MS;
      return !triedNew && now < signalAt + SEND_AT_MOST_MS;
    };
    const client = async () => {
      while (sending()) {
        const marker = `${PREFIX}${next++}`;
        const exchange = await orderExchange(markedOrder(marker));
        const sentAtMs = performance.now();
        sent.push({ marker, sentAtMs, outcome: await send(agent, service.url, exchange) });
      }
    };
    const quietAgent = new Agent({ keepAlive: true });
    const quietMarker = `${PREFIX}quiet`;
    const quietOrder = await orderExchange(markedOrder(quietMarker));
    let ended: { code: number | null; signal: NodeJS.Signals | null };
    try {
      // Begun while the service is idle, so it surely has the request in hand at the signal.
      const quiet = sendHeldBack(quietAgent, service.url, quietOrder, QUIET_HELD_BYTES);
      await sleep(QUIET_PAUSE_MS);
      const clients = Promise.all(Array.from({ length: CLIENTS }, client));
      await sleep(loadBeforeSignalMs);
      signalAt = performance.now();
      service.signal('SIGTERM');
      await sleep(QUIET_PAUSE_MS);
      quiet.finish();
      sent.push({
        marker: quietMarker,
        sentAtMs: signalAt - loadBeforeSignalMs - QUIET_PAUSE_MS,
        outcome: await quiet.outcome,
      });
      quietAnsweredAt = performance.now();
      // stop() sends SIGTERM again, and SIGKILL if that does not end it either.
      ended = await Promise.race([exit, sleep(SEND_AT_MOST_MS).then(() => service.stop())]);
      await clients;
    } finally {
      agent.destroy();
      quietAgent.destroy();
      await service.stop();
    }
    const { code, signal } = ended;

    const acknowledged = sent.filter((s) => isAcknowledged(s.outcome)).map((s) => s.marker);
    const isNew = (s: Sent) => s.sentAtMs - signalAt >= NEW_AFTER_MS;
    const check = checkStore(dbPath, PREFIX, acknowledged);
    const failures = [
      ...(check.integrity === 'ok' ? [] : [`integrity_check: ${check.integrity}`]),
      ...(code === 0 ? [] : [`the service exited with ${code ?? signal}, not 0`]),
    ];
    return result(
      `SIGTERM under load (${CLIENTS} clients, signal after ${loadBeforeSignalMs} ms, seed ${seed})`,
      [
        { name: 'orders acknowledged', value: acknowledged.length, unit: 'orders' },
        {
          name: 'order finished after the signal, answered',
          value: acknowledged.includes(quietMarker) ? 1 : 0,
          unit: 'orders',
          target: 1,
          bound: 'min',
        },
        {
          name: 'sent before the signal, no answer',
          value: sent.filter((s) => s.sentAtMs < signalAt && 'error' in s.outcome).length,
          unit: 'requests',
        },
        {
          name: 'new requests after the signal',
          value: sent.filter(isNew).length,
          unit: 'requests',
        },
        {
          name: 'new requests acknowledged',
          value: sent.filter((s) => isNew(s) && isAcknowledged(s.outcome)).length,
          unit: 'requests',
          target: 0,
        },
        {
          // An order caught by the closing database would show here as a 500.
          name: 'answers other than accepted or 503',
          value: sent.filter((s) => 'status' in s.outcome && ![200, 503].includes(s.outcome.status))
            .length,
          unit: 'requests',
          target: 0,
        },
        {
          // Refused as the service refuses anything else, not with Fastify's own body.
          name: "503s not the service's own",
          value: sent.filter(
            (s) => isAnswer(s.outcome) && s.outcome.status === 503 && !isOwnRefusal(s.outcome),
          ).length,
          unit: 'requests',
          target: 0,
        },
        {
          // Its connection, kept alive and quiet, must not hold the exit for the keep-alive (5 s).
          name: 'exit after the quiet client was answered',
          value: round((exitedAt - quietAnsweredAt) / 1000, 2),
          unit: 's',
          target: QUIET_EXIT_TARGET_S,
        },
        {
          name: 'exit after SIGTERM',
          value: round((exitedAt - signalAt) / 1000, 2),
          unit: 's',
          target: EXIT_TARGET_S,
        },
        { name: 'acknowledged orders lost', value: check.lost, unit: 'orders', target: 0 },
        {
          // A graceful stop answers every order it stores.
          name: 'orders stored without an answer',
          value: check.stored - acknowledged.length,
          unit: 'orders',
          target: 0,
        },
        { name: 'orders stored twice', value: check.duplicated, unit: 'orders', target: 0 },
      ],
      failures,
    );
  });
}

function isOwnRefusal({ headers, body }: Extract<Outcome, { status: number }>): boolean {
  return (
    headers['content-type'] === 'application/json; charset=utf-8' &&
    headers['x-content-type-options'] === 'nosniff' &&
    headers['retry-after'] !== undefined &&
    body === '{"error":"Service Unavailable"}'
  );
}
