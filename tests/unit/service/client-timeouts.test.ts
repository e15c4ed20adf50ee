import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCryptoRandom } from '../../../src/platform/adapters/web-crypto-random';
import {
  OrderServiceClient,
  type OrderServiceClientOptions,
  type ServiceOutcome,
} from '../../../src/service/OrderServiceClient';
import { constantsFor, startServer, type LocalServer } from '../../support/local-server';
import { OPERATIONS as operations } from './operations';
import { WatchedTransport } from './watched-transport';

// A server that holds every request until the test lets it answer.
let server: LocalServer;
let held: Promise<ServerResponse>;
async function holdingClient(options?: OrderServiceClientOptions) {
  let hold: (response: ServerResponse) => void;
  held = new Promise((resolve) => (hold = resolve));
  server = await startServer((_, response) => hold(response));
  const transport = new WatchedTransport();
  return {
    client: new OrderServiceClient(
      constantsFor(server.base),
      transport,
      new WebCryptoRandom(),
      options,
    ),
    transport,
  };
}

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('waiting for an answer', () => {
  const lateEndings: [string, (response: ServerResponse) => void, 'fulfilled' | 'rejected'][] = [
    ['an answer', (response) => response.end('[{"code":0}]'), 'fulfilled'],
    ['a reset', (response) => response.socket?.resetAndDestroy(), 'rejected'],
  ];

  describe.each(lateEndings)('with %s after the wait', (_, end, lateSend) => {
    it.each(operations)('%s fails once its own wait runs out', async (_, call) => {
      const { client, transport } = await holdingClient({ timeoutMs: 20, officesTimeoutMs: 20 });
      const outcome = call(client);
      expect(await outcome).toEqual({ kind: 'failure' });

      end(await held);
      const sends = await Promise.allSettled(transport.sends);
      expect(sends.map((send) => send.status)).toEqual([lateSend]);
      expect(await outcome).toEqual({ kind: 'failure' });
    });
  });

  it.each([
    ['cities', 5000],
    ['price', 5000],
    ['offices', 20000],
    ['order', 5000],
  ])('%s waits %i ms by default, and hands the transport that wait', async (name, waitMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { client, transport } = await holdingClient();
    const call = operations.find(([operation]) => operation === name)![1];
    let settled: ServiceOutcome<unknown> | undefined;
    void call(client).then((outcome) => (settled = outcome));

    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ kind: 'failure' });
    // The native transports end the request by it too.
    expect(transport.requests.map((request) => request.timeoutMs)).toEqual([waitMs]);
  });
});
