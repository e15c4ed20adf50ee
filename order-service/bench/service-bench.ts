// Measures the order service as `npm run service` runs it (src/main.ts, a log line per request
// on standard output): /GetCities throughput against a bare node:http server and a minimal
// Fastify app sending the same bytes, and /SubmitOrder latency under 50 concurrent clients with
// durable writes.
// Run: npx tsx order-service/bench/service-bench.ts
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { pathToFileURL } from 'node:url';
import { ORDER } from '../test/support/order-requests.js';
import { startServiceProcess, type ServiceProcess } from '../test/support/service-process.js';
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
  /** The lowest and highest of the samples whose median is the value. */
  spread?: [number, number];
}

const BARE_SERVER = new URL('./bare-server.ts', import.meta.url);
const FASTIFY_SERVER = new URL('./fastify-server.ts', import.meta.url);
const CITIES_PATH = '/api/GetCities';

// Throughput needs the load spread over threads to saturate a server; latency is measured
// with exactly the 50 clients asked for.
const THROUGHPUT_CLIENTS: Clients = { connections: 32, workers: 2 };
const ORDER_CLIENTS: Clients = { connections: 50, workers: 0 };
const WARM_UP_S = 1;
const THROUGHPUT_S = 5;
const THROUGHPUT_ROUNDS = 5;
const ORDERS_S = 2;
const CITIES_TARGET_RATIO = 0.7;
// What the service's own parts (its log, CORS, hooks) may cost against Fastify alone.
const CITIES_TARGET_RATIO_TO_FASTIFY = 0.75;

const SAMPLE_ORDER: Record<string, string> = {
  ...ORDER,
  Name: 'Bench Customer',
  DeviceIdentifier: 'bench-device',
  DeviceRegID: 'bench-registration-id',
  ExtraInfo: '',
};

export function runServiceBench(): Promise<BenchFigure[]> {
  return withDatabaseFile(async (dbPath) => {
    const service = await startServiceProcess(dbPath);
    const bare = forkTypeScript(BARE_SERVER);
    const fastify = forkTypeScript(FASTIFY_SERVER);
    try {
      const citiesUrl = `${service.url}${CITIES_PATH}?LangCode=ar`;
      const answer = await fixedAnswerOf(citiesUrl);
      bare.send(answer);
      fastify.send({ ...answer, path: CITIES_PATH });
      const floorUrl = async (floor: ChildProcess) =>
        `${(await nextMessage<{ url: string }>(floor)).url}${CITIES_PATH}?LangCode=ar`;

      const [bareRounds, fastifyRounds, serviceRounds] = await interleavedThroughputs([
        { target: { url: await floorUrl(bare), method: 'GET' }, pid: bare.pid },
        { target: { url: await floorUrl(fastify), method: 'GET' }, pid: fastify.pid },
        { target: { url: citiesUrl, method: 'GET' }, pid: service.pid },
      ]);

      const order = await sampleOrderRequest(`${service.url}/api/SubmitOrder`);
      await load(order, ORDER_CLIENTS, WARM_UP_S);
      const orders = await load(order, ORDER_CLIENTS, ORDERS_S);
      assertLogged(service);

      const cpu = (rounds: Round[]) => rounds.map((r) => r.cpuMicrosPerRequest);
      return [
        againstRounds('/GetCities', 'req/s', serviceRounds, bareRounds, CITIES_TARGET_RATIO),
        againstRounds(
          '/GetCities against minimal Fastify',
          'req/s',
          serviceRounds,
          fastifyRounds,
          CITIES_TARGET_RATIO_TO_FASTIFY,
        ),
        { name: '/GetCities CPU per request', ...median(cpu(serviceRounds), 1), unit: 'µs' },
        {
          name: '/GetCities CPU per request, minimal Fastify',
          ...median(cpu(fastifyRounds), 1),
          unit: 'µs',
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
      await Promise.all([service.stop(), stop(bare), stop(fastify)]);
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

interface Server {
  target: Target;
  /** The server's process, whose CPU time each round counts. */
  pid: number | undefined;
}

interface Round {
  requestsPerSecond: number;
  cpuMicrosPerRequest: number;
}

// Rounds go through the servers in turn, so a busy moment on the machine hits all of them alike,
// and each figure is set against its floor round by round.
async function interleavedThroughputs<T extends Server[]>(
  servers: [...T],
): Promise<{ [K in keyof T]: Round[] }> {
  for (const { target } of servers) await load(target, THROUGHPUT_CLIENTS, WARM_UP_S);
  const rounds: Round[][] = servers.map(() => []);
  for (let round = 0; round < THROUGHPUT_ROUNDS; round += 1) {
    for (const [index, { target, pid }] of servers.entries()) {
      const cpuBefore = cpuSeconds(pid);
      const measured = await load(target, THROUGHPUT_CLIENTS, THROUGHPUT_S);
      const requests = measured.requestsPerSecond * THROUGHPUT_S;
      rounds[index]!.push({
        requestsPerSecond: measured.requestsPerSecond,
        cpuMicrosPerRequest: ((cpuSeconds(pid) - cpuBefore) / requests) * 1e6,
      });
    }
  }
  return rounds as { [K in keyof T]: Round[] };
}

// The process's user and system time from /proc (Linux), in clock ticks of 10 ms.
function cpuSeconds(pid: number | undefined): number {
  if (pid === undefined) return NaN;
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND;
}

const CLOCK_TICKS_PER_SECOND = 100;

/** The median of the rounds with their spread, set against the floor's by the rounds' ratios. */
function againstRounds(
  name: string,
  unit: string,
  own: Round[],
  floor: Round[],
  target: number,
): BenchFigure {
  const ratios = own.map((r, index) => r.requestsPerSecond / floor[index]!.requestsPerSecond);
  return {
    name,
    ...median(own.map((r) => r.requestsPerSecond)),
    unit,
    floor: median(floor.map((r) => r.requestsPerSecond)).value,
    ratio: median(ratios, 3).value,
    target,
  };
}

function median(samples: number[], digits = 0): { value: number; spread: [number, number] } {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted[Math.floor(sorted.length / 2)]!;
  return {
    value: round(middle, digits),
    spread: [round(sorted[0]!, digits), round(sorted.at(-1)!, digits)],
  };
}

function round(value: number, digits = 0): number {
  return Number(value.toFixed(digits));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await runServiceBench();
  for (const figure of figures) {
    const spread = figure.spread === undefined ? '' : `  [${figure.spread.join('–')}]`;
    const versus =
      figure.ratio === undefined
        ? ''
        : `  (${figure.ratio} of ${figure.floor}, target >= ${figure.target})`;
    console.log(
      `${figure.name.padEnd(44)} ${String(figure.value).padStart(10)} ${figure.unit}${spread}${versus}`,
    );
  }
}
