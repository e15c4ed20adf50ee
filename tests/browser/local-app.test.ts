// The app as the README tells a newcomer to run it, `npm start` (the development server) and
// `npm run preview` (a release build), each with its order service, started the way the scripts
// start them: a price and an order in each language.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../../order-service/src/settings';
import { startApp, type AppBuild, type RunningApp } from '../../scripts/start';
import { queryDatabase } from './support/database';
import {
  ServiceClock,
  choose,
  fixTime,
  openApp,
  pushedScreenSettled,
  screenCount,
  usePhone,
} from './support/harness';
import { fillEntries, form, pickClosingTime, placeOrder } from './support/order-form';
import { CAIRO, TEST_NOW } from './support/test-time';

const LANGUAGES = [
  { language: 'ar', from: 'القاهرة', to: 'الجيزة', size: 'صغـيـر', currency: 'جنيهاً ' },
  { language: 'en', from: 'Cairo', to: 'Giza', size: 'Small', currency: 'LE' },
] as const;

const COMMANDS: { command: string; build: AppBuild }[] = [
  { command: 'npm start', build: 'development' },
  { command: 'npm run preview', build: 'production' },
];

describe.each(COMMANDS)('$command', ({ build }) => {
  let folder = '';
  let running: RunningApp | undefined;
  const app = {
    get appUrl() {
      return running?.appUrl ?? '';
    },
  };
  const dbPath = () => join(folder, 'orders.sqlite');
  const serviceClock = new ServiceClock();

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'courier-start-'));
    running = await startApp({
      build,
      appPort: 0,
      service: {
        ...readSettings({ ORDER_SERVICE_PORT: '0', ORDER_SERVICE_DB: dbPath() }),
        clock: serviceClock.now,
      },
      logger: false,
      // A cache of its own, as on a fresh clone, and none shared with a server already running.
      vite: { cacheDir: join(folder, 'vite-cache'), logLevel: 'warn' },
    });
  });
  afterAll(async () => {
    await running?.close();
    await rm(folder, { recursive: true, force: true });
  });
  const phone = usePhone(app);

  it.each(LANGUAGES)(
    'shows a price and takes an order in $language',
    async ({ language, from, to, size, currency }) => {
      const [price] = queryDatabase(
        dbPath(),
        "SELECT piasters FROM prices WHERE from_city_id = 1 AND to_city_id = 2 AND size = 'small'",
      );
      const piasters = Number(price?.piasters);
      const session = await phone({ timezoneId: CAIRO });
      // Before the day's cut-off, so a pick-up closing at 18:00 is still possible today.
      await fixTime(session, serviceClock, TEST_NOW);
      await openApp(session, { language });
      const page = session.page;
      const pushed = () => page.locator('ion-nav > .ion-page').last();

      await page.locator('.menu-label').nth(2).click();
      await pushedScreenSettled(page, 2);
      const selects = pushed().locator('ion-select');
      await choose(page, selects.nth(0), from);
      await choose(page, selects.nth(1), to);
      await choose(page, selects.nth(2), size);
      await page.locator('.cost-button ion-button').click();
      await expect
        .poll(() => page.locator('.final-price').textContent())
        .toBe(`${Math.floor(piasters / 100)}.${piasters % 100} ${currency}`);
      await pushed().locator('.back-control').click();
      await expect.poll(() => screenCount(page)).toBe(1);

      await page.locator('.menu-label').nth(0).click();
      await pushedScreenSettled(page, 2);
      await fillEntries(page, {
        address: 'Tahrir Square 1',
        name: 'Hana',
        phone: '0100',
        city: to,
      });
      await pickClosingTime(page, '18:00');
      await form(page).locator('ion-radio[value="today"]').click();
      await placeOrder(page);
      await expect.poll(() => screenCount(page)).toBe(1);
      const orders = queryDatabase(
        dbPath(),
        "SELECT city_id, closing_time FROM orders WHERE name = 'Hana'",
      );
      expect(orders.at(-1)).toEqual({ city_id: '2', closing_time: '18:00' });
      expect(session.errors).toEqual([]);
    },
  );
});
