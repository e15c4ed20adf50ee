// Measures the order service: /GetCities throughput against a bare node:http server sending
// the same bytes, and /SubmitOrder latency under 50 concurrent clients with durable writes.
// Run: npx tsx order-service/bench/service-bench.ts
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FixedAnswer } from './bench-server.js';
import { forkTypeScript, nextMessage, stop } from './child-processes.js';
import type { LoadPlan, LoadResult } from './load.js';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  floor?: number;
  ratio?: number;
  target?: number;
}

/** What to send; the clients and duration are chosen per measurement. */
type Target = Omit<LoadPlan, 'connections' | 'durationMs'>;

const SERVER = new URL('./bench-server.ts', import.meta.url);
const LOAD_CLIENT = new URL('./load-client.ts', import.meta.url);

// Throughput needs more than one client process to saturate a server; latency is measured
// with exactly the 50 clients asked for.
const THROUGHPUT_CLIENTS = { processes: 4, connections: 8 };
const ORDER_CLIENTS = { processes: 1, connections: 50 };
const WARM_UP_MS = 1_000;
const MEASURE_MS = 2_000;
const ROUNDS = 3;
const CITIES_TARGET_RATIO = 0.8;

const SAMPLE_ORDER: Record<string, string> = {
  Address: '12 شارع التحرير، الدقي',
  Name: 'Bench Customer',
  Phone: '01012345678',
  DeviceIdentifier: 'bench-device',
  DeviceRegID: 'bench-registration-id',
  DeviceName: '',
  DeviceModel: 'SM-A525F',
  DeviceProduct: 'a52qnsxx',
  DeviceBrand: 'samsung',
  DeliveryDate: '2024-05-17T08:30:12.345Z',
  ClosingTime: '18:30',
  cityId: '2',
  ExtraInfo: '',
  Callcustomer: 'true',
};

export async function runServiceBench(): Promise<BenchFigure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'order-service-bench-'));
  const children: ChildProcess[] = [];
  try {
    const service = forkTypeScript(SERVER, ['service', join(folder, 'orders.sqlite')]);
    children.push(service);
    const serviceUrl = (await nextMessage<{ url: string }>(service)).url;
    const citiesUrl = `${serviceUrl}/api/GetCities?LangCode=ar`;

    const bare = forkTypeScript(SERVER, ['bare']);
    children.push(bare);
    bare.send(await fixedAnswerOf(citiesUrl));
    const bareUrl = (await nextMessage<{ url: string }>(bare)).url;

    const cities: Target = { url: citiesUrl, method: 'GET' };
    const [bareRps, citiesRps] = await bestThroughputs({ ...cities, url: bareUrl }, cities);

    const order = await sampleOrderRequest(`${serviceUrl}/api/SubmitOrder`);
    await load(order, ORDER_CLIENTS, WARM_UP_MS);
    const orders = await load(order, ORDER_CLIENTS, MEASURE_MS);
    const latencies = orders.latenciesMs.sort((a, b) => a - b);

    return [
      {
        name: '/GetCities',
        value: round(citiesRps),
        unit: 'req/s',
        ratio: round(citiesRps / bareRps, 3),
        target: CITIES_TARGET_RATIO,
      },
      { name: 'bare node:http, same bytes', value: round(bareRps), unit: 'req/s' },
      {
        name: '/SubmitOrder p50 (50 clients)',
        value: round(percentile(latencies, 0.5), 2),
        unit: 'ms',
      },
      {
        name: '/SubmitOrder p99 (50 clients)',
        value: round(percentile(latencies, 0.99), 2),
        unit: 'ms',
      },
      { name: '/SubmitOrder (50 clients)', value: round(throughput(orders)), unit: 'req/s' },
    ];
  } finally {
    await Promise.all(children.map(stop));
    rmSync(folder, { recursive: true, force: true });
  }
}

async function fixedAnswerOf(url: string): Promise<FixedAnswer> {
  const response = await fetch(url);
  return {
    bodyBase64: Buffer.from(await response.arrayBuffer()).toString('base64'),
    contentType: response.headers.get('content-type') ?? 'application/json',
  };
}

// Encoded by the platform's FormData, as a browser would send it.
async function sampleOrderRequest(url: string): Promise<Target> {
  const form = new FormData();
  for (const [name, value] of Object.entries(SAMPLE_ORDER)) form.append(name, value);
  const encoded = new Request(url, { method: 'POST', body: form });
  return {
    url,
    method: 'POST',
    headers: { 'content-type': encoded.headers.get('content-type')! },
    bodyBase64: Buffer.from(await encoded.arrayBuffer()).toString('base64'),
  };
}

// Rounds alternate between the two, so a busy moment on the machine hits both alike.
async function bestThroughputs(first: Target, second: Target): Promise<[number, number]> {
  const best: [number, number] = [0, 0];
  const measure = async (plan: Target, index: 0 | 1) => {
    best[index] = Math.max(
      best[index],
      throughput(await load(plan, THROUGHPUT_CLIENTS, MEASURE_MS)),
    );
  };
  await load(first, THROUGHPUT_CLIENTS, WARM_UP_MS);
  await load(second, THROUGHPUT_CLIENTS, WARM_UP_MS);
  for (let round = 0; round < ROUNDS; round += 1) {
    await measure(first, 0);
    await measure(second, 1);
  }
  return best;
}

/** Runs the plan from several client processes at once and merges what they saw. */
async function load(
  plan: Target,
  clients: { processes: number; connections: number },
  durationMs: number,
): Promise<LoadResult> {
  const started = Array.from({ length: clients.processes }, () => forkTypeScript(LOAD_CLIENT));
  let results: LoadResult[];
  try {
    await Promise.all(started.map((client) => nextMessage<'ready'>(client)));
    results = await Promise.all(
      started.map((client) => {
        const result = nextMessage<LoadResult>(client);
        client.send({ ...plan, connections: clients.connections, durationMs });
        return result;
      }),
    );
  } finally {
    await Promise.all(started.map(stop));
  }
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  if (failed > 0) throw new Error(`${failed} requests to ${plan.url} failed during the bench`);
  return {
    completed: results.reduce((sum, result) => sum + result.completed, 0),
    failed,
    elapsedMs: Math.max(...results.map((result) => result.elapsedMs)),
    latenciesMs: results.flatMap((result) => result.latenciesMs),
  };
}

function throughput(result: LoadResult): number {
  return (result.completed * 1000) / result.elapsedMs;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

function round(value: number, digits = 0): number {
  return Number(value.toFixed(digits));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await runServiceBench();
  for (const figure of figures) {
    const versus =
      figure.ratio === undefined ? '' : `  (${figure.ratio} of bare, target >= ${figure.target})`;
    console.log(
      `${figure.name.padEnd(32)} ${String(figure.value).padStart(10)} ${figure.unit}${versus}`,
    );
  }
}
