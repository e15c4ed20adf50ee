// 300 connections that write their headers a byte at a time and 100 that stop halfway through
// an order body: the city list must keep answering, and the service must cut the stalled ones.
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { percentile, result, round, type SoakResult } from './figures.js';
import { isAnswer, send } from './http-client.js';
import { markedOrder, orderExchange } from './orders.js';
import { startServiceProcess } from './service-process.js';
import { withDatabaseFile } from './temp-folder.js';

const TRICKLERS = 300;
const HALF_BODIES = 100;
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
    const slow: { tricklers: SlowSocket[]; halfBodies: SlowSocket[] } = {
      tricklers: [],
      halfBodies: [],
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
      const probes = await probeCities(service.url);
      const stillOpenAtEnd = await waitForClose([...slow.tricklers, ...slow.halfBodies]);

      const latencies = probes.latenciesMs.sort((a, b) => a - b);
      const slowest = (sockets: SlowSocket[]) =>
        round(Math.max(...sockets.map((s) => s.closedAfterMs ?? Infinity)) / 1000, 2);
      return result(`slow clients (${TRICKLERS} header tricklers, ${HALF_BODIES} half bodies)`, [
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
        { name: 'slow sockets never cut', value: stillOpenAtEnd, unit: 'sockets', target: 0 },
      ]);
    } finally {
      for (const { socket } of [...slow.tricklers, ...slow.halfBodies]) socket.destroy();
      await service.stop();
    }
  });
}

type Writer = (socket: Socket) => void;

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

function openSlow(port: number, write: Writer): Promise<SlowSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const slow: SlowSocket = { socket };
    const openedAt = performance.now();
    socket.on('error', () => undefined);
    // Whatever the service answers (a 408, or nothing), the socket is done once it closes.
    socket.on('data', () => undefined);
    socket.once('close', () => (slow.closedAfterMs ??= performance.now() - openedAt));
    socket.once('connect', () => {
      write(socket);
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
