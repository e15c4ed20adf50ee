import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebCryptoRandom } from '../../../src/platform/adapters/web-crypto-random';
import { OrderServiceClient, type ServiceOutcome } from '../../../src/service/OrderServiceClient';
import { constantsFor, startServer, type LocalServer } from '../../support/local-server';
import { OPERATIONS } from './operations';
import { STAGED_FAULTS } from '../../support/staged-faults';
import { WatchedTransport } from './watched-transport';

const WAIT_MS = 300;
// An outcome must come within the wait and this much more.
const LEEWAY_MS = 500;

const unhandled: unknown[] = [];
const recordUnhandled = (reason: unknown) => void unhandled.push(reason);
beforeAll(() => void process.on('unhandledRejection', recordUnhandled));
afterAll(() => void process.off('unhandledRejection', recordUnhandled));

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe.each(STAGED_FAULTS)('an answer with $fault', ({ handler, outcome }) => {
  it.each(OPERATIONS)(`%s settles once, in time, as ${outcome}`, async (_, call) => {
    server = await startServer(handler);
    const transport = new WatchedTransport();
    const client = new OrderServiceClient(
      constantsFor(server.base),
      transport,
      new WebCryptoRandom(),
      {
        timeoutMs: WAIT_MS,
        officesTimeoutMs: WAIT_MS,
      },
    );
    const settled: ServiceOutcome<unknown>[] = [];

    const called = call(client).then((value) => void settled.push(value));
    const late = sleep(WAIT_MS + LEEWAY_MS, 'still waiting');
    expect(await Promise.race([called.then(() => settled[0]), late])).toEqual({ kind: outcome });

    // Whatever the exchange still holds is cut; nothing more may come of it.
    await server.close();
    await Promise.allSettled(transport.sends);
    await sleep(0);
    expect(settled).toEqual([{ kind: outcome }]);
    expect(transport.sends).toHaveLength(1);
    expect(unhandled).toEqual([]);
  });
});
