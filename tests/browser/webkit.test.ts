// The flows whose drawing and taps differ by engine, in WebKit as an iPhone's Safari shows the
// app: Ionic's ios look, typed key by key, tapped where the customer taps.
import { describe, expect, it } from 'vitest';
import type { ChainablePromiseElement } from 'webdriverio';
import { useOrderService } from './support/harness';
import { queryDatabase } from './support/database';
import {
  appShownIn,
  menuLabels,
  overlaysGone,
  goBack,
  openItem,
  placeOrder,
  screenCount,
  tap,
  topScreen,
  useWebKit,
  WEBKIT_GTK,
  type WebKitBrowser,
  type WebKitSession,
} from './support/webkit';

const service = useOrderService();
const webkit = useWebKit(service, WEBKIT_GTK);

const query = (sql: string) => queryDatabase(service.dbPath, sql);

const MENU = {
  ar: ['إرسال', 'أماكن الخدمات', 'أسعار الخدمـات', 'استعلام'],
  en: ['Send', 'Service Location', 'Our Prices', 'Tracking shipment'],
};

/** Opens the app on a phone whose store holds the language, if one is given. */
async function openApp(session: WebKitSession, language?: 'en') {
  const { browser } = session;
  if (language) {
    // Stored from another page of the app's origin, before the app first starts.
    await browser.url(`${service.appUrl}/favicon.png`);
    await browser.execute(
      (code) => localStorage.setItem('CapacitorStorage.language', code),
      language,
    );
  }
  await browser.url(service.appUrl);
  await appShownIn(browser);
}

/** Picks an entry of a select list the way a finger does: open it, tap the entry. */
async function choose(browser: WebKitBrowser, select: ChainablePromiseElement, entry: string) {
  await tap(select);
  await tap(browser.$(`//ion-popover//ion-radio[normalize-space()="${entry}"]`));
  await overlaysGone(browser);
}

/** Types as a keyboard does, one key per action: the driver drops a repeated key in one. */
async function typeInto(field: ChainablePromiseElement, text: string) {
  for (const key of text) await field.addValue(key);
}

/** Fills the order form's entries and asks for a later day, whose month the calendar shows. */
async function fillForLaterDay(
  browser: WebKitBrowser,
  entries: { address: string; name: string; phone: string; city: string },
) {
  const form = topScreen(browser);
  await typeInto(form.$$('ion-textarea textarea')[0]!, entries.address);
  await typeInto(form.$$('ion-input input')[0]!, entries.name);
  await typeInto(form.$$('ion-input input')[1]!, entries.phone);
  await choose(browser, form.$('ion-select'), entries.city);
  await tap(form.$('ion-radio[value="later"]'));
  const calendar = form.$('.calendar');
  await calendar.waitForDisplayed();
  return calendar;
}

describe('in WebKit, as on an iPhone', () => {
  it('shows the main menu in Arabic, then in English, kept over a reload', async () => {
    const session = await webkit();
    const { browser } = session;
    await openApp(session);
    const page = () =>
      browser.execute(() => [
        document.documentElement.dir,
        document.documentElement.lang,
        document.documentElement.classList.contains('ios'),
      ]);
    expect(await menuLabels(browser)).toEqual(MENU.ar);
    expect(await page()).toEqual(['rtl', 'ar', true]);

    await tap(browser.$('.language-button'));
    await browser.waitUntil(async () => (await menuLabels(browser))[0] === MENU.en[0]);
    expect(await menuLabels(browser)).toEqual(MENU.en);
    expect(await page()).toEqual(['ltr', 'en', true]);

    await browser.refresh();
    await appShownIn(browser);
    await browser.waitUntil(async () => (await menuLabels(browser))[0] === MENU.en[0]);
    expect(await menuLabels(browser)).toEqual(MENU.en);
    expect(await session.errors()).toEqual([]);
  });

  it('opens the tracking page at the first tap', async () => {
    const session = await webkit();
    const { browser } = session;
    await openApp(session);
    const menu = await browser.getWindowHandle();
    await tap(browser.$(`.menu-label=${MENU.ar[3]}`));
    await browser.waitUntil(async () => (await browser.getWindowHandles()).length === 2);
    const [page] = (await browser.getWindowHandles()).filter((handle) => handle !== menu);
    await browser.switchToWindow(page!);
    await browser.waitUntil(async () => (await browser.getUrl()).startsWith(service.url));
    expect(await browser.getUrl()).toBe(`${service.url}/marvo/Shipment/queryShipment`);
    await browser.switchToWindow(menu);
    expect(await screenCount(browser)).toBe(1);
  });

  it('shows a price in Arabic and goes back to the menu', async () => {
    const [priced] = query(
      `SELECT a.name_ar AS f, b.name_ar AS t, piasters FROM prices
       JOIN cities a ON a.id = from_city_id JOIN cities b ON b.id = to_city_id
       WHERE size = 'small' AND from_city_id <> to_city_id AND piasters % 100 <> 0 LIMIT 1`,
    );
    if (!priced) throw new Error('the seed holds no price with pennies');
    const piasters = Number(priced.piasters);
    const session = await webkit();
    const { browser } = session;
    await openApp(session);
    await openItem(browser, MENU.ar[2]!);
    const selects = topScreen(browser).$$('ion-select');
    await choose(browser, selects[0]!, String(priced.f));
    await choose(browser, selects[1]!, String(priced.t));
    await choose(browser, selects[2]!, 'صغـيـر');
    await tap(topScreen(browser).$('.cost-button ion-button'));
    const price = browser.$('.final-price');
    await browser.waitUntil(async () => (await price.getText()) !== '');
    // The suffix's closing space is drawn too.
    expect(await price.getText()).toBe(`${Math.floor(piasters / 100)}.${piasters % 100} جنيهاً `);

    await goBack(browser);
    expect(await menuLabels(browser)).toEqual(MENU.ar);
    expect(await session.errors()).toEqual([]);
  });

  it('lists the offices in English and goes back to the menu', async () => {
    const offices = query('SELECT name_en AS name FROM offices ORDER BY id');
    const session = await webkit();
    const { browser } = session;
    await openApp(session, 'en');
    await openItem(browser, MENU.en[1]!);
    await browser.waitUntil(async () => (await browser.$$('.office').length) === offices.length);
    const names = await browser.$$('.office p:first-child').map((line) => line.getText());
    expect(names).toEqual(offices.map((office) => `Office Name: ${office.name}`));

    await goBack(browser);
    expect(await menuLabels(browser)).toEqual(MENU.en);
    expect(await session.errors()).toEqual([]);
  });

  it('sends an order for a later day, which the service stores', async () => {
    const session = await webkit();
    const { browser } = session;
    await openApp(session, 'en');
    await openItem(browser, MENU.en[0]!);
    const calendar = await fillForLaterDay(browser, {
      address: '5 Corniche Street, Apt. 11',
      name: 'Omar Hassan',
      phone: '01001122334',
      city: 'Alexandria',
    });
    await tap(calendar.$$('.month-control')[1]!);
    await tap(calendar.$('button.day=15'));
    const date = await calendar.$('ion-input input').getValue();
    expect(date).toMatch(/^\d{4}\/\d{2}\/15$/);
    const alert = await placeOrder(browser);
    expect(await alert.$('.alert-message').getText()).toBe('Successful order placed');
    await browser.waitUntil(async () => (await screenCount(browser)) === 1);
    const [order] = query('SELECT * FROM orders ORDER BY id DESC LIMIT 1');
    expect(order).toMatchObject({
      address: '5 Corniche Street, Apt. 11',
      name: 'Omar Hassan',
      phone: '01001122334',
      delivery_date: date,
      closing_time: 'undefined',
      city_id: '3',
      call_customer: 'false',
    });
    expect(await session.errors()).toEqual([]);
  });

  it('keeps the focus on Send, pressed from the keyboard, while its answer is awaited and after a refusal', async () => {
    const session = await webkit();
    const { browser } = session;
    await openApp(session, 'en');
    await openItem(browser, MENU.en[0]!);
    // A name of a space, which the service refuses.
    const calendar = await fillForLaterDay(browser, {
      address: 'Nile Street 3',
      name: ' ',
      phone: '0100',
      city: 'Cairo',
    });
    await tap(calendar.$$('.month-control')[1]!);
    // The order's answer comes only when let through; the overlay's arrival is noted.
    await browser.execute(() => {
      const held: (() => void)[] = [];
      const sent = window.fetch.bind(window);
      Object.assign(window, { held, waitShown: false });
      window.fetch = (input, init) =>
        String(input).includes('/SubmitOrder')
          ? new Promise((resolve) => held.push(() => resolve(sent(input, init))))
          : sent(input, init);
      document.addEventListener('ionLoadingDidPresent', () =>
        Object.assign(window, { waitShown: true }),
      );
    });
    const onSend = () =>
      browser.execute(() => document.activeElement?.matches('ion-button.send') ?? false);
    await browser.execute(() =>
      document
        .querySelector<HTMLElement>('ion-nav > .ion-page:last-child ion-button.send')
        ?.shadowRoot?.querySelector('button')
        ?.focus(),
    );
    await browser.keys('Enter');
    await browser.waitUntil(() =>
      browser.execute(() => (window as unknown as { waitShown: boolean }).waitShown),
    );
    expect(await onSend()).toBe(true);
    await browser.execute(() => (window as unknown as { held: (() => void)[] }).held.shift()?.());
    await browser.$('ion-toast').waitForExist();
    expect(
      await browser.execute(
        () =>
          document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message')
            ?.textContent,
      ),
    ).toContain('Please enter your name');
    await overlaysGone(browser);
    expect(await onSend()).toBe(true);
    expect(await session.errors()).toEqual([]);
  });
});

/**
 * The control that has the focus, inside shadow trees too, by its role and name: "none" when the
 * page's body has it.
 */
const focusedControl = (browser: WebKitBrowser) =>
  browser.execute(() => {
    let leaf = document.activeElement;
    while (leaf?.shadowRoot?.activeElement) leaf = leaf.shadowRoot.activeElement;
    if (!leaf || leaf === document.body) return 'none';
    // A native button inside an Ionic button is named by the Ionic button's text.
    const host = leaf.localName === 'button' ? (leaf.getRootNode() as ShadowRoot).host : leaf;
    const name = leaf.getAttribute('aria-label') ?? host?.textContent ?? '';
    return `${leaf.getAttribute('role') ?? leaf.localName} "${name.trim()}"`;
  });

/** Presses the key until the focus comes to a control a second time; gives each it came to. */
async function focusRound(browser: WebKitBrowser, key: 'Tab' | 'Shift+Tab'): Promise<string[]> {
  const reached: string[] = [];
  for (let press = 0; press < 10; press++) {
    await browser.keys(key === 'Tab' ? 'Tab' : ['Shift', 'Tab']);
    const now = await focusedControl(browser);
    reached.push(now);
    if (reached.indexOf(now) < reached.length - 1) break;
  }
  return reached;
}

/** Opens the overlay with the key Enter on its control, and waits for the focus on its dialog. */
async function openByKeyboard(browser: WebKitBrowser, opener: string, name: string) {
  await browser.execute((selector) => {
    const control = document.querySelector<HTMLElement>(selector);
    (control?.shadowRoot?.querySelector('button') ?? control)?.focus();
  }, opener);
  await browser.keys('Enter');
  await browser.waitUntil(async () => (await focusedControl(browser)) === `dialog "${name}"`);
}

describe.each([
  {
    label: 'Arabic',
    language: undefined,
    menu: MENU.ar,
    from: 'من',
    firstCity: 'القاهرة',
    time: 'وقت الإغلاق',
    stops: [
      'slider "الساعة"',
      'slider "الدقيقة"',
      'slider "صباحًا أو مساءً"',
      'button "إلغاء"',
      'button "تم"',
    ],
  },
  {
    label: 'English',
    language: 'en',
    menu: MENU.en,
    from: 'From',
    firstCity: 'Cairo',
    time: 'Closing Time',
    stops: [
      'slider "Hour"',
      'slider "Minute"',
      'slider "AM or PM"',
      'button "Cancel"',
      'button "Done"',
    ],
  },
] as const)(
  'in WebKit, from the keyboard, in $label',
  ({ language, menu, from, firstCity, time, stops }) => {
    it('a choice list and the time dialog keep the focus inside, going round both ways, past wheels that give the value drawn', async () => {
      const session = await webkit();
      const { browser } = session;
      await openApp(session, language);
      await openItem(browser, menu[2]!);
      await openByKeyboard(browser, 'ion-nav > .ion-page:last-child ion-select', from);
      const option = `radio "${firstCity}"`;
      expect(await focusRound(browser, 'Tab')).toEqual([option, option]);
      expect(await focusRound(browser, 'Shift+Tab')).toEqual([option, option]);
      await browser.keys('Escape');
      await overlaysGone(browser);
      await goBack(browser);

      await openItem(browser, menu[0]!);
      await openByKeyboard(browser, 'ion-nav > .ion-page:last-child .time-trigger', time);
      const wheels = await browser.execute(() =>
        [
          ...(document
            .querySelector('ion-modal.time-modal ion-datetime')
            ?.shadowRoot?.querySelectorAll('ion-picker-column') ?? []),
        ].map((wheel) => {
          const middle = [...wheel.querySelectorAll('ion-picker-column-option')].find((row) =>
            row.part.contains('active'),
          );
          const slider = wheel.shadowRoot?.querySelector('[role="slider"]');
          return { valueText: slider?.getAttribute('aria-valuetext'), drawn: middle?.textContent };
        }),
      );
      expect(wheels).toHaveLength(3);
      for (const { valueText, drawn } of wheels) {
        expect(drawn?.trim()).toMatch(/\S/);
        expect(valueText).toBe(drawn?.trim());
      }
      expect(await focusRound(browser, 'Tab')).toEqual([...stops, stops[0]]);
      const backwards = [...stops].reverse();
      expect(await focusRound(browser, 'Shift+Tab')).toEqual([...backwards, backwards[0]]);
      expect(await session.errors()).toEqual([]);
    });
  },
);
