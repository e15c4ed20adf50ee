// A steady 200 requests a second for a minute, as the app's screens would send them: mostly
// city lists, office lists and prices, one in ten an order, each order committed to disk.
import { Agent } from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { percentile, result, round, type SoakFigure, type SoakResult } from './figures.js';
import { send, type Exchange, type Outcome } from '../test/support/http-client.js';
import { checkStore, isAcknowledged, markedOrder } from './orders.js';
import { orderExchange } from '../test/support/order-requests.js';
import { seededRandom } from '../src/seeded-random.js';
import { startServiceProcess } from '../test/support/service-process.js';
import { withDatabaseFile } from './temp-folder.js';

export interface MixedLoadOptions {
  /** 60 s unless set; at most 120 s. */
  durationMs?: number;
  /** 200 unless set; at most 1,000. */
  requestsPerSecond?: number;
}

const GET_P99_TARGET_MS = 100;
const ORDER_P99_TARGET_MS = 200;
const MAX_IN_FLIGHT = 256;
const MAX_DURATION_MS = 120_000;
const MAX_RATE = 1_000;
const PREFIX = 'mixed-';
const CITY_COUNT = 26;
const SIZES = ['small', 'medium', 'large'];

type Kind = 'cities' | 'offices' | 'cost' | 'order';
// Out of ten requests: four city lists, two office lists, three prices, one order.
const MIX: readonly Kind[] = [
  'cities',
  'cities',
  'cities',
  'cities',
  'offices',
  'offices',
  'cost',
  'cost',
  'cost',
  'order',
];

interface Planned {
  kind: Kind;
  exchange: Exchange;
  marker?: string;
}

/**
 * Runs the load against the service in a process of its own, on a fresh database, and gives
 * its figures: errors, GET and order p99 (from each request's planned start, so a late sender
 * counts against the service, not for it), and acknowledged orders missing from the file.
 */
export function measureMixedLoad(options: MixedLoadOptions = {}): Promise<SoakFigure[]> {
  const durationMs = Math.min(options.durationMs ?? 60_000, MAX_DURATION_MS);
  const rate = Math.min(options.requestsPerSecond ?? 200, MAX_RATE);
  return withDatabaseFile(async (dbPath) => {
    const plan = await planRequests(Math.round((durationMs / 1000) * rate));
    const service = await startServiceProcess(dbPath);
    const agent = new Agent({ keepAlive: true, maxSockets: 64 });
    const latencies: Record<'get' | 'order', number[]> = { get: [], order: [] };
    const acknowledged: string[] = [];
    let errors = 0;
    let elapsedMs: number;
    try {
      const inFlight = new Set<Promise<void>>();
      const start = performance.now();
      for (const [index, planned] of plan.entries()) {
        const due = start + (index * 1000) / rate;
        const wait = due - performance.now();
        if (wait > 1) await sleep(wait);
        if (inFlight.size >= MAX_IN_FLIGHT) {
          errors += 1;
          continue;
        }
        const exchange = send(agent, service.url, planned.exchange).then((outcome) => {
          inFlight.delete(exchange);
          latencies[planned.kind === 'order' ? 'order' : 'get'].push(performance.now() - due);
          if (!expected(planned.kind, outcome)) errors += 1;
          else if (planned.marker) acknowledged.push(planned.marker);
        });
        inFlight.add(exchange);
      }
      await Promise.all(inFlight);
      elapsedMs = performance.now() - start;
    } finally {
      agent.destroy();
      await service.stop();
    }
    const check = checkStore(dbPath, PREFIX, acknowledged);
    const p = (values: number[], share: number) =>
      round(
        percentile(
          [...values].sort((a, b) => a - b),
          share,
        ),
        2,
      );
    return [
      { name: 'mixed load, requests', value: plan.length, unit: 'requests' },
      {
        name: 'mixed load, rate reached',
        value: round((plan.length * 1000) / elapsedMs),
        unit: 'req/s',
        target: rate * 0.95,
        bound: 'min',
      },
      { name: 'mixed load, errors', value: errors, unit: 'requests', target: 0 },
      { name: 'mixed load, GET p50', value: p(latencies.get, 0.5), unit: 'ms' },
      {
        name: 'mixed load, GET p99',
        value: p(latencies.get, 0.99),
        unit: 'ms',
        target: GET_P99_TARGET_MS,
      },
      { name: 'mixed load, order p50', value: p(latencies.order, 0.5), unit: 'ms' },
      {
        name: 'mixed load, order p99',
        value: p(latencies.order, 0.99),
        unit: 'ms',
        target: ORDER_P99_TARGET_MS,
      },
      {
        name: 'mixed load, acknowledged orders lost',
        value: check.lost + (check.integrity === 'ok' ? 0 : 1),
        unit: 'orders',
        target: 0,
      },
    ];
  });
}

export async function runMixedLoadSoak(): Promise<SoakResult> {
  return result(
    'mixed load (200 req/s for 60 s, orders with durable writes)',
    await measureMixedLoad(),
  );
}

/** The requests in the order they go out; orders are encoded ahead so sending stays cheap. */
async function planRequests(count: number): Promise<Planned[]> {
  // A fixed seed: every run sends the same requests.
  const random = seededRandom(1);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
  const language = () => pick(['ar', 'en']);
  const city = () => 1 + Math.floor(random() * CITY_COUNT);
  return Promise.all(
    Array.from({ length: count }, async (_, index): Promise<Planned> => {
      const kind = pick(MIX);
      const get = (target: string): Planned => ({ kind, exchange: { method: 'GET', target } });
      switch (kind) {
        case 'cities':
          return get(`/api/GetCities?LangCode=${language()}`);
        case 'offices':
          return get(`/api/GetLocation?LangCode=${language()}`);
        case 'cost':
          return get(`/api/GetCost?FromCityId=${city()}&ToCityId=${city()}&size=${pick(SIZES)}`);
        case 'order': {
          const marker = `${PREFIX}${index}`;
          return { kind, marker, exchange: await orderExchange(markedOrder(marker)) };
        }
      }
    }),
  );
}

function expected(kind: Kind, outcome: Outcome): boolean {
  if (kind === 'order') return isAcknowledged(outcome);
  return 'status' in outcome && outcome.status === 200;
}
