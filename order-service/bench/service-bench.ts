// Measures the order service as `npm run service` runs it (src/main.ts, a log line per request
// on standard output): /GetCities throughput against a bare node:http server sending the same
// bytes, and /SubmitOrder latency under 50 concurrent clients with durable writes.
// Run: npx tsx order-service/bench/service-bench.ts
import { get, type IncomingMessage } from 'node:http';
import { pathToFileURL } from 'node:url';
import { startServiceProcess, type ServiceProcess } from '../soak/service-process.js';
import { withDatabaseFile } from '../soak/temp-folder.js';
import type { FixedAnswer } from './bare-server.js';
import { forkTypeScript, nextMessage, stop } from './child-processes.js';
import { load, type Clients, type Target } from './load.js';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  floor?: number;
  ratio?: number;
  target?: number;
}

const BARE_SERVER = new URL('./bare-server.ts', import.meta.url);

// Throughput needs the load spread over threads to saturate a server; latency is measured
// with exactly the 50 clients asked for.
const THROUGHPUT_CLIENTS: Clients = { connections: 32, workers: 2 };
const ORDER_CLIENTS: Clients = { connections: 50, workers: 0 };
const WARM_UP_S = 1;
const MEASURE_S = 2;
const ROUNDS = 3;
const CITIES_TARGET_RATIO = 0.7;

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

export function runServiceBench(): Promise<BenchFigure[]> {
  return withDatabaseFile(async (dbPath) => {
    const service = await startServiceProcess(dbPath);
    const bare = forkTypeScript(BARE_SERVER);
    try {
      const citiesUrl = `${service.url}/api/GetCities?LangCode=ar`;
      bare.send(await fixedAnswerOf(citiesUrl));
      const bareUrl = (await nextMessage<{ url: string }>(bare)).url;

      const cities: Target = { url: citiesUrl, method: 'GET' };
      const [bareRps, citiesRps] = await bestThroughputs({ ...cities, url: bareUrl }, cities);

      const order = await sampleOrderRequest(`${service.url}/api/SubmitOrder`);
      await load(order, ORDER_CLIENTS, WARM_UP_S);
      const orders = await load(order, ORDER_CLIENTS, MEASURE_S);
      assertLogged(service);

      return [
        {
          name: '/GetCities',
          value: round(citiesRps),
          unit: 'req/s',
          floor: round(bareRps),
          ratio: round(citiesRps / bareRps, 3),
          target: CITIES_TARGET_RATIO,
        },
        { name: '/SubmitOrder p50 (50 clients)', value: round(orders.p50Ms, 2), unit: 'ms' },
        { name: '/SubmitOrder p99 (50 clients)', value: round(orders.p99Ms, 2), unit: 'ms' },
        {
          name: '/SubmitOrder (50 clients)',
          value: round(orders.requestsPerSecond),
          unit: 'req/s',
        },
      ];
    } finally {
      await Promise.all([service.stop(), stop(bare)]);
    }
  });
}

// The figures count only as those of the service with its request log on.
function assertLogged(service: ServiceProcess): void {
  for (const path of ['/api/GetCities', '/api/SubmitOrder']) {
    if (!service.output().includes(`"path":"${path}"`)) {
      throw new Error(`the service logged no request to ${path}`);
    }
  }
}

// The floor sends the service's answer byte for byte: its body and the headers the service set,
// in their order (fetch would sort them); node:http adds the date and keep-alive ones to both.
async function fixedAnswerOf(url: string): Promise<FixedAnswer> {
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    get(url, resolve).once('error', reject);
  });
  const chunks: Buffer[] = [];
  for await (const chunk of response) chunks.push(chunk as Buffer);
  const headers: [string, string][] = [];
  for (let index = 0; index < response.rawHeaders.length; index += 2) {
    const name = response.rawHeaders[index]!;
    if (!NODE_HEADERS.has(name.toLowerCase()))
      headers.push([name, response.rawHeaders[index + 1]!]);
  }
  return { bodyBase64: Buffer.concat(chunks).toString('base64'), headers };
}

const NODE_HEADERS = new Set(['date', 'connection', 'keep-alive']);

// Encoded by the platform's FormData, as a browser would send it.
async function sampleOrderRequest(url: string): Promise<Target> {
  const form = new FormData();
  for (const [name, value] of Object.entries(SAMPLE_ORDER)) form.append(name, value);
  const encoded = new Request(url, { method: 'POST', body: form });
  return {
    url,
    method: 'POST',
    headers: { 'content-type': encoded.headers.get('content-type')! },
    body: Buffer.from(await encoded.arrayBuffer()),
  };
}

// Rounds alternate between the two, so a busy moment on the machine hits both alike.
async function bestThroughputs(first: Target, second: Target): Promise<[number, number]> {
  const best: [number, number] = [0, 0];
  const measure = async (target: Target, index: 0 | 1) => {
    const { requestsPerSecond } = await load(target, THROUGHPUT_CLIENTS, MEASURE_S);
    best[index] = Math.max(best[index], requestsPerSecond);
  };
  await load(first, THROUGHPUT_CLIENTS, WARM_UP_S);
  await load(second, THROUGHPUT_CLIENTS, WARM_UP_S);
  for (let round = 0; round < ROUNDS; round += 1) {
    await measure(first, 0);
    await measure(second, 1);
  }
  return best;
}

function round(value: number, digits = 0): number {
  return Number(value.toFixed(digits));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await runServiceBench();
  for (const figure of figures) {
    const versus =
      figure.ratio === undefined
        ? ''
        : `  (${figure.ratio} of bare node:http at ${figure.floor}, target >= ${figure.target})`;
    console.log(
      `${figure.name.padEnd(32)} ${String(figure.value).padStart(10)} ${figure.unit}${versus}`,
    );
  }
}
