import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  IPHONE,
  appShown,
  openApp,
  screenCount,
  storedValue,
  type PhoneSession,
} from './support/harness';
import { usePhoneApp } from './support/phone-app';

const { service, phone } = usePhoneApp();

const menuLabels = (page: Page) => page.locator('.menu-label').allTextContents();
const languageButton = (page: Page) => page.locator('.language-button');
const pageDirection = (page: Page) =>
  page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

async function waitForLanguage(session: PhoneSession, label: string) {
  await expect.poll(() => languageButton(session.page).textContent()).toContain(label);
}

describe('the main menu', () => {
  it('on iOS, moves aside and dims as a screen comes over it, and comes back as the screen goes, as Ionic moves its content and fades its header bar, and the bar of the screen coming over it comes in', async () => {
    const session = await phone({ userAgent: IPHONE });
    await openApp(session);
    const { page } = session;
    // The menu's content and footer bar, and its header bar's title and button, are moving with
    // the transition.
    const menuMoving = () =>
      page.waitForFunction(() => {
        const parts = document.querySelectorAll(
          'ion-nav > .ion-page:first-child > :is(main, footer), ion-nav > .ion-page:first-child > header :is(.logo-title, .bar-buttons)',
        );
        return parts.length === 4 && [...parts].every((part) => part.getAnimations().length > 0);
      });
    // The screen coming over it: its header bar's title, button and background come in.
    const screenComing = page.waitForFunction(() => {
      const parts = document.querySelectorAll(
        'ion-nav > .ion-page:nth-child(2) > header :is(.logo-title, .bar-buttons, .bar-background)',
      );
      return parts.length === 3 && [...parts].every((part) => part.getAnimations().length > 0);
    });
    const pushed = menuMoving();
    await page.locator('.menu-label').nth(1).tap();
    await Promise.all([pushed, screenComing]);
    // The screen in place: the menu beneath hidden, its transition over.
    await page.waitForFunction(() =>
      document
        .querySelector('ion-nav > .ion-page:first-child')
        ?.classList.contains('ion-page-hidden'),
    );
    const popped = menuMoving();
    await page.locator('ion-nav > .ion-page').last().locator('.back-control').tap();
    await popped;
    await expect.poll(() => screenCount(page)).toBe(1);
    expect(session.errors).toEqual([]);
  });

  it('opens in Arabic, right to left, on a first run', async () => {
    const session = await phone();
    await openApp(session);
    await waitForLanguage(session, 'En');
    expect(await menuLabels(session.page)).toEqual([
      'إرسال',
      'أماكن الخدمات',
      'أسعار الخدمـات',
      'استعلام',
    ]);
    expect(await session.page.locator('.version').textContent()).toBe('إصدار 1.1.4');
    expect(await pageDirection(session.page)).toEqual(['rtl', 'ar']);
    expect(await storedValue(session.page, 'language')).toBe('ar');
    const pictures = session.page.locator('.menu-picture');
    expect(await pictures.count()).toBe(4);
    for (const picture of await pictures.all()) {
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
    }
    expect(session.errors).toEqual([]);
  });

  it('switches to English, left to right, and keeps the choice over a reload', async () => {
    const session = await phone();
    await openApp(session);
    await waitForLanguage(session, 'En');
    await languageButton(session.page).click();
    await waitForLanguage(session, 'Ar');
    await expect
      .poll(() => menuLabels(session.page))
      .toEqual(['Send', 'Service Location', 'Our Prices', 'Tracking shipment']);
    expect(await pageDirection(session.page)).toEqual(['ltr', 'en']);
    await expect.poll(() => session.page.locator('ion-loading').count()).toBe(0);

    await session.page.reload();
    await appShown(session.page);
    await waitForLanguage(session, 'Ar');
    expect(await session.page.locator('.version').textContent()).toBe('Version 1.1.4');
    expect(await pageDirection(session.page)).toEqual(['ltr', 'en']);
  });

  it('shows a pending notification once, in the stored language, clearing the flag first', async () => {
    const session = await phone();
    await openApp(session, { language: 'en', notification_received: 'true' });
    const alert = session.page.locator('ion-alert');
    await alert.waitFor();
    expect(await storedValue(session.page, 'notification_received')).toBe('false');
    expect(await alert.locator('.alert-title').textContent()).toBe('New Notification');
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'Your request has been received',
    );
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });

    await session.page.reload();
    await appShown(session.page);
    await waitForLanguage(session, 'Ar');
    expect(await session.page.locator('ion-alert').count()).toBe(0);
  });

  it('opens the tracking page in a window of its own', async () => {
    const session = await phone();
    await openApp(session);
    await waitForLanguage(session, 'En');
    const [popup] = await Promise.all([
      session.context.waitForEvent('page'),
      session.page.getByText('استعلام').click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${service.url}/marvo/Shipment/queryShipment`);
    expect(await screenCount(session.page)).toBe(1);
  });
});

describe('the first load', () => {
  /**
   * Every state of the page seen while the main menu was on it: the document's direction and
   * language, and "invisible" while Ionic kept the menu so.
   */
  async function statesWithMenu(session: PhoneSession): Promise<string[]> {
    return session.page.evaluate(() => [
      ...(window as unknown as { statesWithMenu: Set<string> }).statesWithMenu,
    ]);
  }

  it.each([
    { stored: {} as Record<string, string>, label: 'En', seen: ['rtl ar'] },
    { stored: { language: 'en' } as Record<string, string>, label: 'Ar', seen: ['ltr en'] },
  ])(
    'draws the main menu at once, in the stored language and its direction ($seen)',
    async ({ stored, label, seen }) => {
      const session = await phone();
      await session.context.addInitScript(() => {
        const noted = new Set<string>();
        (window as unknown as { statesWithMenu: Set<string> }).statesWithMenu = noted;
        const note = () => {
          const menu = document.querySelector('ion-nav > .ion-page');
          const { dir, lang } = document.documentElement;
          const invisible = menu?.classList.contains('ion-page-invisible') ? ' invisible' : '';
          if (menu) noted.add(`${dir} ${lang}${invisible}`);
        };
        new MutationObserver(note).observe(document, {
          subtree: true,
          childList: true,
          attributeFilter: ['dir', 'lang', 'class'],
        });
      });
      await openApp(session, stored);
      await waitForLanguage(session, label);
      expect(await statesWithMenu(session)).toEqual(seen);
    },
  );
});

describe('the screen stack', () => {
  const items = ['SEND', 'SERVICE_LOCATION', 'OUR_PRICES'];

  async function pushAndPopEach(session: PhoneSession) {
    for (const index of items.keys()) {
      await session.page.locator('.menu-label').nth(index).click();
      await expect.poll(() => screenCount(session.page)).toBe(2);
      const top = session.page.locator('ion-nav > .ion-page').last();
      await top.locator('.back-control').click();
      // A popped screen is gone from the page, not kept hidden.
      await expect.poll(() => screenCount(session.page)).toBe(1);
    }
  }

  it("agrees with the browser's history: back leaves the app only from the main menu", async () => {
    const session = await phone();
    const { page } = session;
    const before = `${service.url}/api/GetCities?LangCode=en`;
    await page.goto(before);
    await openApp(session);
    const appAddress = page.url();
    const top = page.locator('ion-nav > .ion-page').last();

    // The order form goes by its own back step, its entries with it.
    await page.locator('.menu-label').first().click();
    await expect.poll(() => screenCount(page)).toBe(2);
    await top.locator('ion-input input').first().fill('Mona');
    await page.goBack();
    await expect.poll(() => screenCount(page)).toBe(1);
    expect(page.url()).toBe(appAddress);
    await page.locator('.menu-label').first().click();
    await expect.poll(() => screenCount(page)).toBe(2);
    expect(await top.locator('ion-input input').first().inputValue()).toBe('');

    // A screen closed by its own back control takes its history entry with it.
    await top.locator('.back-control').click();
    await expect.poll(() => screenCount(page)).toBe(1);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
  });

  it('ends every popped screen, before and after a language switch', async () => {
    const session = await phone();
    await openApp(session);
    await waitForLanguage(session, 'En');
    // What the page holds once garbage is collected. A popped screen left mounted is held with
    // its elements, listeners and timers (some 250-500 elements and 30-60 listeners a screen),
    // though no longer in the page.
    const devtools = await session.context.newCDPSession(session.page);
    const held = async () => {
      await devtools.send('HeapProfiler.collectGarbage');
      const { nodes, jsEventListeners } = await devtools.send('Memory.getDOMCounters');
      return { nodes, jsEventListeners };
    };
    const expectAllEnded = async (settled: { nodes: number; jsEventListeners: number }) => {
      const now = await held();
      expect(now.nodes - settled.nodes).toBeLessThan(100);
      expect(now.jsEventListeners - settled.jsEventListeners).toBeLessThan(10);
    };
    // The first round puts in place what every later one shares (each screen's code, Ionic's
    // controllers), as each language does.
    await pushAndPopEach(session);
    let settled = await held();
    await pushAndPopEach(session);
    await pushAndPopEach(session);
    await expectAllEnded(settled);
    await languageButton(session.page).click();
    await waitForLanguage(session, 'Ar');
    await pushAndPopEach(session);
    settled = await held();
    await pushAndPopEach(session);
    await pushAndPopEach(session);
    await expectAllEnded(settled);
  });
});
