// What the order form's tests share: the stand-in order service on a fresh database whose stored
// orders a test can read, and the form opened on in-memory stand-ins for the phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { onTestFinished } from 'vitest';
import { reactive } from 'vue';
import { startOrderService } from '../../../../order-service/src/server';
import { ORDER_COLUMNS } from '../../../../order-service/src/orders/order-fields';
import type { HttpTransport } from '../../../../src/platform/http';
import type { NavParams } from '../../../../src/platform/screen-stack';
import { ORDER_FIELDS, type OrderFields } from '../../../../src/service/records';
import { OrderDetailsWithNoLocationPage } from '../../../../src/screens/order-details-with-no-location/OrderDetailsWithNoLocationPage';
import { StoredLanguage } from '../../../../src/app/stored-language';
import {
  FakeDevice,
  FakePlatform,
  FakeTranslation,
  MemoryStore,
  RecordingFeedback,
  RecordingStack,
} from '../../../support/fakes';
import { clientFor } from '../../../support/order-service-client';
import { testClock } from '../service-screen-harness';

export interface StandInService {
  base: string;
  /** The orders the service has stored, oldest first, by their field names. */
  storedOrders(): OrderFields[];
}

/** The stand-in service on a database of its own, stopped and removed when the test ends. */
export async function freshOrderService(): Promise<StandInService> {
  const folder = mkdtempSync(join(tmpdir(), 'order-form-'));
  const dbPath = join(folder, 'orders.sqlite');
  const service = await startOrderService({
    dbPath,
    port: 0,
    logger: false,
    clock: () => testClock.now(),
  });
  onTestFinished(async () => {
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  });
  const columns = ORDER_FIELDS.map((field) => `${ORDER_COLUMNS[field]} AS ${field}`).join(', ');
  return {
    base: `${service.url}/api`,
    storedOrders() {
      const db = new Database(dbPath, { readonly: true });
      try {
        return db.prepare(`SELECT ${columns} FROM orders ORDER BY id`).all() as OrderFields[];
      } finally {
        db.close();
      }
    },
  };
}

/** A moment of the phone's local time on 17 May 2024, or on another day of that month. */
export const at = (hour: number, minute: number, day = 17) => new Date(2024, 4, day, hour, minute);

export interface FormSetup {
  /** The order service's base address. */
  base: string;
  /** The stored language; null stores none. */
  language?: string | null;
  now?: Date;
  /** The stored push registration id; none when left out. */
  deviceRegId?: string;
  navParams?: NavParams;
  timeoutMs?: number;
  platform?: FakePlatform;
  /** How the client reaches the service; fetch when left out. */
  transport?: HttpTransport;
}

/** The form as the app holds it (a reactive object), before it opens. */
export function buildForm(setup: FormSetup) {
  const { base, language = 'en', now = at(10, 0), deviceRegId, navParams = {} } = setup;
  const stored: Record<string, string> = {};
  if (language !== null) stored.language = language;
  if (deviceRegId !== undefined) stored.deviceRegId = deviceRegId;
  const store = new MemoryStore(stored);
  const feedback = new RecordingFeedback();
  const stack = new RecordingStack();
  stack.screens.push({ screen: 'OrderDetailsWithNoLocationPage', params: navParams });
  // The phone's clock is the service's too.
  const clock = testClock;
  clock.set(now);
  const device = new FakeDevice();
  const orderService = clientFor(base, { timeoutMs: setup.timeoutMs ?? 2000 }, setup.transport);
  const services = {
    platform: setup.platform ?? new FakePlatform(),
    store,
    language: new StoredLanguage(store, new FakeTranslation()),
    toasts: feedback,
    overlays: feedback,
    alerts: feedback,
    stack,
    clock,
    device,
    orderService,
  };
  // As useScreen does it: the layout works on the reactive object.
  const page = reactive(
    new OrderDetailsWithNoLocationPage(services, navParams),
  ) as OrderDetailsWithNoLocationPage;
  return { page, feedback, stack, clock, device };
}

/** The form opened, with its layout built. */
export async function openForm(setup: FormSetup) {
  const form = buildForm(setup);
  await form.page.open();
  form.page.layoutCreated();
  return form;
}

export type Form = OrderDetailsWithNoLocationPage;

/** Entries that pass every check, for a later day on which the courier may come. */
export const GOOD_ENTRIES = {
  order_location: '12 شارع التحرير، الدقي',
  name: 'Mona Hassan',
  phone: '01012345678',
  city: '2',
  order_time: 'later',
  order_later: '2024/05/20',
} as const satisfies Partial<Form>;

export function fillIn(page: Form, entries: Partial<Form> = {}): void {
  Object.assign(page, GOOD_ENTRIES, entries);
}

/** The screen's messages in English, as the customer reads them. */
export const TOLD = {
  wait: 'Please wait...',
  noConnection: 'Please make sure of your Internet connection.',
  insertDetails: 'Please insert order details correctly',
  nameTooLong: 'Name max length is 100 chars.',
  phoneInvalid: 'Invalid phone number.',
  phoneTooLong: 'Phone max length is 20 chars.',
  extraTooLong: 'Extra Info. max length is 300 chars.',
  cutOff: 'No Orders received after 3:00 pm, you can order on later date',
  pickDate: 'Select Order date, Please',
  pickClosingTime: 'Select Closing time, please',
  closingTooSoon: 'Order time should be 90 minutes before your closing time',
  placed: 'Successful order placed',
} as const;
