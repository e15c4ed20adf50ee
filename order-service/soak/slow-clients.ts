// 300 connections that write their headers a byte at a time, 100 that stop halfway through an
// order body and 100 that trickle an order body a byte at a time: the city list must keep
// answering, and the service must cut each of them once its 10 s have run out. Then a wave of
// stalled connections past the service's limit: those over it are refused 503 at once, a
// connection already in hand keeps being served, and new ones are served again once the
// stalled ones are cut.
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { percentile, result, round, type SoakResult } from './figures.js';
import { isAnswer, send } from '../test/support/http-client.js';
import { markedOrder } from './orders.js';
import { orderExchange } from '../test/support/order-requests.js';
import { startServiceProcess } from '../test/support/service-process.js';
import { withDatabaseFile } from './temp-folder.js';

const TRICKLERS = 300;
const HALF_BODIES = 100;
const TRICKLED_BODIES = 100;
// The service serves 1,024 connections at once.
const SERVED_CONNECTIONS = 1_024;
const WAVE = 1_200;
const BYTE_EVERY_MS = 250;
const PROBE_EVERY_MS = 20;
const PROBE_FOR_MS = 8_000;
/**
 * Cut within the service's requestTimeout (10 s) plus how often Node looks for requests past
 * it (1 s), and half a second for the first byte's wait and for timers on a busy loop.
 */
const CUT_TARGET_S = 11.5;
/** Slow sockets still open after this are closed by the soak and count as not cut. */
const GIVE_UP_MS = 45_000;
const P99_TARGET_MS = 250;

// Long enough that, a byte every 250 ms, it is still unfinished when the time-out comes.
const SLOW_HEAD = `GET /api/GetCities?LangCode=en HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ${'a'.repeat(400)}`;

interface SlowSocket {
  /** ms from connecting until the service closed it; undefined while open. */
  closedAfterMs?: number;
  socket: Socket;
}

export function runSlowClientsSoak(): Promise<SoakResult> {
  return withDatabaseFile(async (dbPath) => {
    const service = await startServiceProcess(dbPath);
    const slow: Record<'tricklers' | 'halfBodies' | 'trickledBodies', SlowSocket[]> = {
      tricklers: [],
      halfBodies: [],
      trickledBodies: [],
    };
    try {
      const { port } = new URL(service.url);
      const order = await orderExchange(markedOrder('slow-client'));
      const orderHead = `POST /api/SubmitOrder HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${order.headers!['content-type']}\r\nContent-Length: ${order.body!.length}\r\n\r\n`;
      const halfBody = Buffer.concat([
        Buffer.from(orderHead),
        order.body!.subarray(0, order.body!.length / 2),
      ]);

      slow.tricklers = await Promise.all(
        Array.from({ length: TRICKLERS }, () => openSlow(Number(port), trickle(SLOW_HEAD))),
      );
      slow.halfBodies = await Promise.all(
        Array.from({ length: HALF_BODIES }, () => openSlow(Number(port), once(halfBody))),
      );
      slow.trickledBodies = await Promise.all(
        Array.from({ length: TRICKLED_BODIES }, () =>
          openSlow(
            Number(port),
            once(Buffer.from(orderHead)),
            trickle(order.body!.toString('latin1')),
          ),
        ),
      );
      const probes = await probeCities(service.url);
      const all = Object.values(slow).flat();
      const stillOpenAtEnd = await waitForClose(all);
      const wave = await connectionWave(Number(port), service.url);

      const latencies = probes.latenciesMs.sort((a, b) => a - b);
      const slowest = (sockets: SlowSocket[]) =>
        round(Math.max(...sockets.map((s) => s.closedAfterMs ?? Infinity)) / 1000, 2);
      return result(
        `slow clients (${TRICKLERS} header tricklers, ${HALF_BODIES} half bodies, ${TRICKLED_BODIES} trickled bodies, a wave of ${WAVE})`,
        [
          {
            name: 'GetCities p50 under slow clients',
            value: round(percentile(latencies, 0.5), 2),
            unit: 'ms',
          },
          {
            name: 'GetCities p99 under slow clients',
            value: round(percentile(latencies, 0.99), 2),
            unit: 'ms',
            target: P99_TARGET_MS,
          },
          { name: 'GetCities probes', value: latencies.length, unit: 'requests' },
          { name: 'GetCities probes failed', value: probes.failed, unit: 'requests', target: 0 },
          {
            name: 'header trickler cut after, latest',
            value: slowest(slow.tricklers),
            unit: 's',
            target: CUT_TARGET_S,
          },
          {
            name: 'half body cut after, latest',
            value: slowest(slow.halfBodies),
            unit: 's',
            target: CUT_TARGET_S,
          },
          {
            name: 'trickled body cut after, latest',
            value: slowest(slow.trickledBodies),
            unit: 's',
            target: CUT_TARGET_S,
          },
          ...wave,
          { name: 'slow sockets never cut', value: stillOpenAtEnd, unit: 'sockets', target: 0 },
        ],
      );
    } finally {
      for (const { socket } of Object.values(slow).flat()) socket.destroy();
      await service.stop();
    }
  });
}

type Writer = (socket: Socket) => void;

/**
 * The wave: WAVE connections that send nothing, opened while one keep-alive connection is in
 * hand. Those past the limit must get the service's 503 at once; the one in hand must still be
 * served, and a new connection once the stalled ones have been cut.
 */
async function connectionWave(port: number, base: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const probe = () => send(agent, base, { method: 'GET', target: '/api/GetCities?LangCode=en' });
  const answered = (outcome: Awaited<ReturnType<typeof probe>>) =>
    isAnswer(outcome) && outcome.status === 200;
  const refusedAt: number[] = [];
  const sockets: SlowSocket[] = [];
  try {
    const inHand = answered(await probe());
    const started = performance.now();
    for (let index = 0; index < WAVE; index += 1) {
      const opened = await openSlow(port);
      opened.socket.on('data', (chunk: Buffer) => {
        if (chunk.toString('latin1').startsWith('HTTP/1.1 503 ')) {
          refusedAt.push(performance.now() - started);
        }
      });
      sockets.push(opened);
    }
    const servedDuring = answered(await probe());
    const stillOpen = await waitForClose(sockets);
    const servedAfter = answered(
      await send(new Agent(), base, { method: 'GET', target: '/api/GetCities?LangCode=en' }),
    );
    const expectedRefused = WAVE - (SERVED_CONNECTIONS - 1);
    return [
      {
        name: `wave of ${WAVE}: refused 503 past the limit`,
        value: refusedAt.length,
        unit: 'sockets',
        target: expectedRefused,
        bound: 'min' as const,
      },
      {
        name: 'wave: connection in hand served',
        value: Number(inHand && servedDuring),
        unit: 'yes',
        target: 1,
        bound: 'min' as const,
      },
      {
        name: 'wave: new connection served once cut',
        value: Number(servedAfter),
        unit: 'yes',
        target: 1,
        bound: 'min' as const,
      },
      { name: 'wave: stalled sockets never cut', value: stillOpen, unit: 'sockets', target: 0 },
    ];
  } finally {
    agent.destroy();
    for (const { socket } of sockets) socket.destroy();
  }
}

/** Writes the text a byte at a time until it runs out or the socket closes. */
function trickle(text: string): Writer {
  return (socket) => {
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < text.length) socket.write(text[sent++]!);
    }, BYTE_EVERY_MS);
    socket.once('close', () => clearInterval(timer));
  };
}

function once(bytes: Buffer): Writer {
  return (socket) => socket.write(bytes);
}

function openSlow(port: number, ...writes: Writer[]): Promise<SlowSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const slow: SlowSocket = { socket };
    const openedAt = performance.now();
    socket.on('error', () => undefined);
    // Whatever the service answers (a 408, or nothing), the socket is done once it closes.
    socket.on('data', () => undefined);
    socket.once('close', () => (slow.closedAfterMs ??= performance.now() - openedAt));
    socket.once('connect', () => {
      for (const write of writes) write(socket);
      resolve(slow);
    });
    socket.once('error', reject);
  });
}

/** GetCities over one keep-alive connection, one request every 20 ms for 8 s. */
async function probeCities(base: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const latenciesMs: number[] = [];
  let failed = 0;
  const end = performance.now() + PROBE_FOR_MS;
  try {
    while (performance.now() < end) {
      const sentAt = performance.now();
      const outcome = await send(agent, base, {
        method: 'GET',
        target: '/api/GetCities?LangCode=en',
      });
      if (isAnswer(outcome) && outcome.status === 200) latenciesMs.push(performance.now() - sentAt);
      else failed += 1;
      await sleep(PROBE_EVERY_MS);
    }
  } finally {
    agent.destroy();
  }
  return { latenciesMs, failed };
}

/** Waits (bounded) until the service has closed every slow socket; gives how many it did not. */
async function waitForClose(sockets: SlowSocket[]): Promise<number> {
  const end = performance.now() + GIVE_UP_MS;
  const open = () => sockets.filter((slow) => slow.closedAfterMs === undefined).length;
  while (open() > 0 && performance.now() < end) await sleep(100);
  return open();
}
