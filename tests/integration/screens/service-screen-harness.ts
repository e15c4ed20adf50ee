// What the tests of the screens that show the order service's answers share: the real stand-in
// service on a fresh database, tiny staged services for faults, and a client that tells which
// operations a screen asked for and when they have all come back.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startOrderService, type RunningOrderService } from '../../../order-service/src/server';
import type {
  OrderServiceClient,
  OrderServiceClientOptions,
} from '../../../src/service/OrderServiceClient';
import type { NetworkInformation } from '../../../src/platform/network';
import { StoredLanguage } from '../../../src/app/stored-language';
import {
  FakeTranslation,
  FixedClock,
  MemoryStore,
  RecordingFeedback,
  RecordingStack,
  settle,
} from '../../support/fakes';
import { startServer, type Handler, type LocalServer } from '../../support/local-server';
import { clientFor } from '../../support/order-service-client';
import type { Language } from './service-screen-texts';

/**
 * The one clock of a screen test: the phone's that a screen is built on, and the stand-in
 * service's alike, so that both agree on the day whatever day the test runs. A test sets it to
 * the moment it runs at; it starts on the morning of 17 May 2024, the order form's day.
 */
export const testClock = new FixedClock(new Date(2024, 4, 17, 9, 0));
const serviceClock = () => testClock.now();

/** The stand-in service for the file's tests; the getter gives its base address. */
export function useStandInService(): () => string {
  let folder = '';
  let service: RunningOrderService | undefined;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'courier-screens-'));
    const dbPath = join(folder, 'orders.sqlite');
    service = await startOrderService({ dbPath, port: 0, clock: serviceClock });
  });
  afterAll(async () => {
    await service?.close();
    await rm(folder, { recursive: true, force: true });
  });
  return () => {
    if (!service) throw new Error('the stand-in service has not started');
    return `${service.url}/api`;
  };
}

/** How a staged service answers one path: a status and body, never, or as a handler does. */
export type StagedAnswer = { status: number; body: string } | 'silence' | Handler;

export const json = (value: unknown): StagedAnswer => ({
  status: 200,
  body: JSON.stringify(value),
});

/** Starts staged services by path (such as "/GetCities"), each closed after its test. */
export function useStagedServices(): (answers: Record<string, StagedAnswer>) => Promise<string> {
  const servers: LocalServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });
  return async (answers) => {
    const handler: Handler = (request, response) => {
      const path = new URL(request.target, 'http://service').pathname.replace(/^\/api/, '');
      const answer = answers[path] ?? { status: 404, body: '' };
      if (answer === 'silence') return;
      if (typeof answer === 'function') return answer(request, response);
      response.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
      response.end(answer.body);
    };
    const server = await startServer(handler);
    servers.push(server);
    return server.base;
  };
}

/** The client with a log of each operation asked for, as "name(argument,...)". */
export function tracked(inner: OrderServiceClient) {
  const calls: string[] = [];
  const pending: Promise<unknown>[] = [];
  const client = new Proxy(inner, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push(`${String(key)}(${args.join(',')})`);
        const outcome: Promise<unknown> = value.apply(target, args);
        pending.push(outcome);
        return outcome;
      };
    },
  });
  /** Resolves once every operation asked for has come back and the screen has acted on it. */
  async function idle(): Promise<void> {
    await settle();
    while (pending.length > 0) {
      await Promise.all(pending.splice(0));
      await settle();
    }
  }
  return { client, calls, idle };
}

/** In-memory stand-ins for the phone, with the language stored when one is given. */
export function phone(
  orderService: OrderServiceClient,
  options: { language?: string; network?: NetworkInformation } = {},
) {
  const { language, network } = options;
  const feedback = new RecordingFeedback();
  const stack = new RecordingStack();
  const store = new MemoryStore(language === undefined ? {} : { language });
  const services = {
    language: new StoredLanguage(store, new FakeTranslation()),
    toasts: feedback,
    overlays: feedback,
    stack,
    orderService,
    network,
  };
  return { services, feedback, stack };
}

/** For a file of tests of a screen on the service: the stand-in service and staged ones. */
export function useServiceScreens() {
  return { serviceBase: useStandInService(), stage: useStagedServices() };
}

type PhoneServices = ReturnType<typeof phone>['services'];

/**
 * Builds the screen on in-memory stand-ins and a client of the service at base, opens it, and
 * resolves once every answer it asked for has come back and been acted on.
 */
export async function openScreen<Screen extends { open(): Promise<void> }>(
  ScreenClass: new (services: PhoneServices) => Screen,
  base: string,
  options: {
    language: Language;
    network?: NetworkInformation;
    clientOptions?: OrderServiceClientOptions;
  },
) {
  const { language, network, clientOptions } = options;
  const { client, calls, idle } = tracked(clientFor(base, clientOptions));
  const { services, feedback, stack } = phone(client, { language, network });
  const page = new ScreenClass(services);
  const opened = page.open();
  await idle();
  await opened;
  return { page, feedback, stack, calls, idle };
}
