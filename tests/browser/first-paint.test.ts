import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { installNativeBridge } from '../support/native-bridge';
import { IPHONE, appShown, openApp, pushedScreenSettled, screenCount } from './support/harness';
import { usePhoneApp } from './support/phone-app';

const { phone } = usePhoneApp();

/** The page once its pictures and fonts are in, as a customer would see it standing still. */
async function picture(page: Page): Promise<Buffer> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot();
}

/** A finger put down at the centre of the element, and kept there until lifted or cancelled. */
async function fingerOn(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to touch: ${selector} is not shown`);
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const devtools: CDPSession = await page.context().newCDPSession(page);
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  return {
    moveTo: (x: number, y: number) =>
      devtools.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }),
    lift: () => devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    cancel: () =>
      devtools.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] }),
  };
}

/** Holds the app's code back until released: the first paint stays up meanwhile. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const PRESSED_ON_FIRST_PAINT = '#first-paint .menu-item[data-pressed]';

describe('the first paint', () => {
  it.each([
    {
      language: 'ar',
      mode: 'md',
      labels: ['إرسال', 'أماكن الخدمات', 'أسعار الخدمـات', 'استعلام'],
      edges: '',
    },
    {
      language: 'en',
      mode: 'md',
      labels: ['Send', 'Service Location', 'Our Prices', 'Tracking shipment'],
      edges: '',
    },
    {
      language: 'ar',
      mode: 'ios',
      labels: ['إرسال', 'أماكن الخدمات', 'أسعار الخدمـات', 'استعلام'],
      edges: '',
    },
    // Drawn edge to edge, under a phone's status bar and home indicator or gesture bar.
    {
      language: 'en',
      mode: 'ios',
      labels: ['Send', 'Service Location', 'Our Prices', 'Tracking shipment'],
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
      edges: ', under insets of 47 and 34 px',
    },
    {
      language: 'ar',
      mode: 'md',
      labels: ['إرسال', 'أماكن الخدمات', 'أسعار الخدمـات', 'استعلام'],
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
      edges: ', under insets of 24 and 48 px',
    },
  ])(
    'is the main menu in the stored language ($language, $mode$edges) before any script of the app runs, drawn as the app then draws it',
    async ({ language, mode, labels, insets }) => {
      const session = await phone(mode === 'ios' ? { userAgent: IPHONE } : {});
      const withInsets = async (page: Page) => {
        if (!insets) return;
        const devtools = await session.context.newCDPSession(page);
        await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets });
      };
      await withInsets(session.page);
      // Without the app's scripts, the page shows only what the build drew.
      const still = await session.context.newPage();
      await withInsets(still);
      await session.context.addInitScript((code: string) => {
        localStorage.setItem('CapacitorStorage.language', code);
      }, language);
      await still.route('**/*.js', (route) => route.abort());
      await still.goto('/');
      expect(await still.locator('#first-paint .menu-label').allTextContents()).toEqual(labels);
      expect(
        await still.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual([language, language === 'ar' ? 'rtl' : 'ltr']);
      const drawnAtBuild = await picture(still);
      await still.close();

      await openApp(session);
      expect(await session.page.locator('.menu-label').allTextContents()).toEqual(labels);
      expect(await session.page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(
        mode,
      );
      expect(await picture(session.page)).toEqual(drawnAtBuild);
      expect(session.errors).toEqual([]);
    },
  );

  it('on a phone, hides the splash screen as the first paint is drawn, before any script of the app runs, and the app then starts as before', async () => {
    const session = await phone();
    await session.context.addInitScript(installNativeBridge);
    const still = await session.context.newPage();
    await still.route('**/*.js', (route) => route.abort());
    await still.goto('/');
    await still.locator('#first-paint .menu-label').first().waitFor();
    const splashHidden = [
      { pluginId: 'SplashScreen', methodName: 'hide', atMs: expect.any(Number) },
    ];
    await expect.poll(() => still.evaluate(() => window.nativeCalls)).toEqual(splashHidden);
    await still.close();

    await openApp(session);
    expect(await session.page.evaluate(() => window.nativeCalls)).toEqual(splashHidden);
    expect(session.errors).toEqual([]);
  });

  // A tap kept before the app's code has arrived is looked up as the app starts; one made while
  // the app starts, as the first paint keeps it.
  it.each(['before the app starts', 'while the app starts'] as const)(
    'keeps a tap on Send made %s and gives it as soon as the menu is in place; the order form begins to open only as the first paint goes',
    async (when) => {
      const session = await phone();
      const { page } = session;
      await page.addInitScript((tapAsTheAppStarts: boolean) => {
        // Whether the first paint still lay over the app at the moment noted.
        const note = (name: 'tapGiven' | 'formShown') =>
          (document.documentElement.dataset[name] ??= document.getElementById('first-paint')
            ? 'over'
            : 'after');
        // The tap made as the app starts is told from the one the app gives by its detail.
        const BY_THE_TEST = -1;
        addEventListener(
          'click',
          (event) => {
            if (!event.isTrusted && event.detail !== BY_THE_TEST) note('tapGiven');
          },
          { capture: true },
        );
        new MutationObserver(() => {
          const [menu, form] = document.querySelectorAll('ion-nav > .ion-page');
          if (menu) document.documentElement.dataset.menuInAt ??= `${performance.now()}`;
          if (form && !form.classList.contains('ion-page-invisible')) note('formShown');
        }).observe(document, { subtree: true, childList: true, attributeFilter: ['class'] });
        if (!tapAsTheAppStarts) return;
        // As the app is mounted, and before its menu is drawn: the tap lands on the first paint.
        new MutationObserver((_, observer) => {
          const send = document.querySelector('#first-paint [data-opens]');
          if (!document.querySelector('ion-app') || !send) return;
          observer.disconnect();
          const box = send.getBoundingClientRect();
          const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
          document.body.dispatchEvent(
            new MouseEvent('click', { ...at, bubbles: true, detail: BY_THE_TEST }),
          );
        }).observe(document, { subtree: true, childList: true });
      }, when === 'while the app starts');
      if (when === 'before the app starts') {
        // The app's code arrives only once the tap is made.
        let tapped!: () => void;
        const tap = new Promise<void>((resolve) => (tapped = resolve));
        await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
          await tap;
          await route.continue();
        });
        await page.goto('/', { waitUntil: 'commit' });
        const send = await page.locator('#first-paint .menu-label').first().boundingBox();
        if (!send) throw new Error('the first paint shows no Send');
        await page.touchscreen.tap(send.x + send.width / 2, send.y + send.height / 2);
        expect(await page.locator('#first-paint').getAttribute('data-tap')).not.toBeNull();
        // The item stays pressed while the first paint keeps its tap.
        expect(await page.locator(PRESSED_ON_FIRST_PAINT).count()).toBe(1);
        tapped();
      } else {
        await page.goto('/', { waitUntil: 'commit' });
      }
      await page.locator('#first-paint').waitFor({ state: 'detached' });
      await page.locator('ion-nav > .ion-page').last().locator('ion-select').first().waitFor();
      expect(await screenCount(page)).toBe(2);
      // Given while the first paint still lay over the menu, and drawn only once it had gone.
      const seen = await page.evaluate(() => ({ ...document.documentElement.dataset }));
      expect(seen).toMatchObject({ tapGiven: 'over', formShown: 'after' });
      // The form's code was asked for as the tap was kept, before the menu was in place.
      const formFetchedAt = await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .find((entry) => /\/OrderDetailsWithNoLocationPage-[^/]+\.js$/.test(entry.name))
            ?.startTime,
      );
      expect(formFetchedAt).toBeLessThan(Number(seen.menuInAt));
      expect(session.errors).toEqual([]);
    },
  );
});

describe('a press on a menu item', () => {
  it.each([
    { language: 'ar', mode: 'md' },
    { language: 'en', mode: 'md' },
    { language: 'ar', mode: 'ios' },
    { language: 'en', mode: 'ios' },
  ])(
    'on the first paint ($language, $mode) is drawn before the app is there, passes to the app’s menu drawn the same as it takes over, and opens its screen once as the finger lifts',
    async ({ language, mode }) => {
      const session = await phone(mode === 'ios' ? { userAgent: IPHONE } : {});
      const { page } = session;
      await session.context.addInitScript((code: string) => {
        localStorage.setItem('CapacitorStorage.language', code);
      }, language);
      const releaseAppCode = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator('#first-paint .menu-label').first().waitFor();
      const untouched = await picture(page);

      const finger = await fingerOn(page, '#first-paint [data-opens="OurPricesPage"]');
      await page.locator(PRESSED_ON_FIRST_PAINT).waitFor();
      const pressed = await picture(page);
      expect(pressed).not.toEqual(untouched);

      releaseAppCode();
      await page.locator('#first-paint').waitFor({ state: 'detached' });
      await page.locator('ion-nav .menu-item[data-pressed]').waitFor();
      expect(await picture(page)).toEqual(pressed);

      await finger.lift();
      await pushedScreenSettled(page, 2);
      expect(await page.locator('[data-pressed]').count()).toBe(0);
      expect(await screenCount(page)).toBe(2);
      expect(session.errors).toEqual([]);
    },
  );

  it('on the first paint, drawn into a scroll, leaves nothing pressed and opens nothing', async () => {
    const session = await phone();
    const { page } = session;
    const releaseAppCode = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#first-paint .menu-label').first().waitFor();
    const finger = await fingerOn(page, '#first-paint [data-opens="OurPricesPage"]');
    await page.locator(PRESSED_ON_FIRST_PAINT).waitFor();
    const footer = await page.locator('#first-paint .version').boundingBox();
    if (!footer) throw new Error('the first paint shows no footer');
    await finger.moveTo(footer.x + footer.width / 2, footer.y + footer.height / 2);
    await finger.lift();
    await page.locator(PRESSED_ON_FIRST_PAINT).waitFor({ state: 'detached' });
    releaseAppCode();
    await appShown(page);
    await page.locator('ion-nav .language-button').getByText('En', { exact: true }).waitFor();
    expect(await screenCount(page)).toBe(1);
    expect(session.errors).toEqual([]);
  });

  it('on the app’s menu is drawn as the finger comes down, fetches its screen’s code before the finger lifts, and ends with a touch that turns into none', async () => {
    const session = await phone();
    const { page } = session;
    // The other screens are not fetched ahead while the browser idles: only a press fetches one.
    await page.addInitScript(() => (window.requestIdleCallback = () => 0));
    await openApp(session);
    const pricesFetched = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/OurPricesPage-[^/]+\.js$/.test(entry.name)),
      );
    expect(await pricesFetched()).toBe(false);

    const item = 'ion-nav [data-opens="OurPricesPage"]';
    const cancelled = await fingerOn(page, item);
    await page.locator(`${item}[data-pressed]`).waitFor();
    await expect.poll(pricesFetched).toBe(true);
    await cancelled.cancel();
    await page.locator('[data-pressed]').waitFor({ state: 'detached' });
    expect(await screenCount(page)).toBe(1);

    const tapped = await fingerOn(page, item);
    await tapped.lift();
    await pushedScreenSettled(page, 2);
    expect(await page.locator('[data-pressed]').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });
});
