// What every browser suite needs: Chromium at a phone's size, the stand-in order service with
// a fresh database and the app built for it, and a few waits written the way a customer would
// look at the screen. A suite of the built app sets up both through phone-app.ts.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { findChromium } from '../../../scripts/chromium.mjs';
import { startOrderService, type RunningOrderService } from '../../../order-service/src/server';
import { serveFolder } from '../../../scripts/static-server';
import { startLoopbackRelay, type LoopbackRelay } from './loopback-relay';
import { buildAppFor } from './test-build';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
};

/** An iPhone's browser, for which Ionic draws its iOS look (the Material one otherwise). */
export const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** Where a suite's app is served; known once the suite's set-up has run. */
export interface AppAddress {
  readonly appUrl: string;
}

/**
 * The stand-in service's clock in a browser suite: the machine's, until a test stops it at the
 * moment it stops the phone's clock at (fixTime), and the machine's again after that test.
 */
export class ServiceClock {
  private fixed: Date | undefined;

  readonly now = (): Date => new Date(this.fixed?.getTime() ?? Date.now());

  fix(moment: Date | undefined): void {
    this.fixed = moment;
  }
}

/** Stops the phone's clock and the service's at one moment, for the rest of the test. */
export async function fixTime(session: PhoneSession, service: ServiceClock, moment: Date) {
  await session.context.clock.setFixedTime(moment);
  service.fix(moment);
}

export interface OrderServiceHandle extends AppAddress {
  dbPath: string;
  readonly clock: ServiceClock;
  /** The folder the app is built into and served from. */
  readonly appFolder: string;
  /**
   * The service's address as the app was built for it, e.g. http://127.0.0.1:40123: held for the
   * suite, it refuses connections while the service is stopped and passes them on once it runs.
   */
  readonly url: string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The stand-in service on a free port with its own database, behind an address held for the
 * suite, and the app built for that address and served from another free port.
 */
export function useOrderService(): OrderServiceHandle {
  let folder = '';
  let appFolder = '';
  let appServer: Server | undefined;
  let appUrl = '';
  let relay: LoopbackRelay | undefined;
  let running: RunningOrderService | undefined;
  const handle: OrderServiceHandle = {
    dbPath: '',
    clock: new ServiceClock(),
    get appUrl() {
      return appUrl;
    },
    get appFolder() {
      return appFolder;
    },
    get url() {
      return relay?.url ?? '';
    },
    async start() {
      running = await startOrderService({
        dbPath: handle.dbPath,
        port: 0,
        corsOrigins: [appUrl],
        clock: handle.clock.now,
      });
      relay?.passTo(Number(new URL(running.url).port));
    },
    async stop() {
      relay?.refuse();
      await running?.close();
      running = undefined;
    },
  };
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'courier-browser-'));
    handle.dbPath = join(folder, 'orders.sqlite');
    appFolder = join(folder, 'app');
    await mkdir(appFolder);
    appServer = await serveFolder(appFolder, 0);
    appUrl = `http://127.0.0.1:${(appServer.address() as AddressInfo).port}`;
    relay = await startLoopbackRelay();
    await handle.start();
    await buildAppFor(relay.url, appFolder);
  });
  afterEach(() => handle.clock.fix(undefined));
  afterAll(async () => {
    await handle.stop();
    await relay?.close();
    await new Promise((resolve) => appServer?.close(resolve));
    await rm(folder, { recursive: true, force: true });
  });
  return handle;
}

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged, which a test can assert to be none. */
  errors: string[];
  /**
   * What the page's Content-Security-Policy refused, in any of the phone's pages: the test fails
   * unless it is none, or the test has taken out what it made the page refuse.
   */
  refused: string[];
}

/** One Chromium for the suite; a fresh phone (empty store) on the app for every test. */
export function usePhone(
  app: AppAddress,
): (options?: BrowserContextOptions) => Promise<PhoneSession> {
  let browser: Browser | undefined;
  const sessions: PhoneSession[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
  });
  afterEach(async () => {
    const ended = sessions.splice(0);
    await Promise.all(ended.map((session) => session.context.close()));
    expect(ended.flatMap((session) => session.refused)).toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return async (options = {}) => {
    if (!browser) throw new Error('the browser has not started');
    const context = await browser.newContext({ ...PHONE, baseURL: app.appUrl, ...options });
    // A step that cannot happen fails with its own message, well within the test's time.
    context.setDefaultTimeout(8000);
    const refused: string[] = [];
    context.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const session = { browser, context, page, errors, refused };
    sessions.push(session);
    return session;
  };
}

/** Opens the app with the given texts already in the phone's store. */
export async function openApp(session: PhoneSession, stored: Record<string, string> = {}) {
  await session.context.addInitScript((values: Record<string, string>) => {
    // Only on the first load of this phone, so a reload keeps what the app stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, stored);
  await session.page.goto('/');
  await appShown(session.page);
}

/**
 * The app's own main menu in place: the page opens with the menu drawn at build time lying
 * over it, which goes once the app's menu is drawn.
 */
export async function appShown(page: Page): Promise<void> {
  await page.locator('ion-nav .ion-page').first().waitFor();
  await page.locator('#first-paint').waitFor({ state: 'detached' });
}

/** The value the app stored under the key in the phone's store. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** The screens now on the stack, bottom first, by their page element. */
export function screenCount(page: Page): Promise<number> {
  return page.locator('ion-nav > .ion-page').count();
}

/** The texts of the toasts now showing. */
export function toastTexts(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) =>
      toasts.map(
        (toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? '',
      ),
    );
}

/** Picks an entry of an Ionic select list the way a finger does: open it, tap the entry. */
export async function choose(page: Page, select: Locator, entry: string) {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.getByText(entry, { exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

/** Waits until no loading overlay is up. */
export async function overlaysGone(page: Page) {
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
}

/**
 * Waits until the stack holds depth screens and the one pushed last has come in and stopped
 * loading. A pushed screen is on the stack before it is drawn, and puts up its wait overlay only
 * as it starts: the screen beneath it hidden is the sign that its transition, and so its first
 * render, is over.
 */
export async function pushedScreenSettled(page: Page, depth: number) {
  await expect.poll(() => screenCount(page)).toBe(depth);
  await page
    .locator(`ion-nav > .ion-page:nth-child(${depth - 1}).ion-page-hidden`)
    .waitFor({ state: 'attached' });
  await overlaysGone(page);
}

/** Swipes a finger across the element from its middle by dy pixels (negative is up). */
export async function swipe(page: Page, element: Locator, dy: number) {
  const box = await element.boundingBox();
  if (!box) throw new Error('nothing to swipe: the element is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = 8;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= steps; step += 1) await touch('touchMove', y + (dy * step) / steps);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}
