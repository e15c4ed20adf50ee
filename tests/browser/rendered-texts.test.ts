// The texts the customer is given, as drawn, in both of Ionic's looks and both languages. Ionic's
// Material look upper-cases the texts of buttons, alert buttons and picker titles, and a space at
// either end of a text is not drawn unless it is kept: an element's innerText follows the drawing,
// so each is compared with the text exactly as the translation tables hold it or as given here.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { PushEvents } from '../../src/platform/push';
import ar from '../../src/assets/i18n/ar.json';
import en from '../../src/assets/i18n/en.json';
import { fillEntries, form, placeOrder, send } from './support/order-form';
import {
  IPHONE,
  choose,
  fixTime,
  openApp,
  overlaysGone,
  type PhoneSession,
} from './support/harness';
import { openFromMenu, usePhoneApp } from './support/phone-app';
import { CAIRO, TEST_NOW, cairoDay, nextMonth } from './support/test-time';
import { LOOKS_AND_LANGUAGES } from './support/looks';

const { service, phone } = usePhoneApp();

// The month after today's, which the calendar's control moves to.
const NEXT_MONTH = nextMonth(cairoDay(TEST_NOW));

const TABLES = { ar, en };

// The texts outside the tables, exactly as given (the spaces at their ends included), the picker's
// buttons, whose texts are the app's own, and two cities of the stand-in service's list.
const GIVEN = {
  ar: {
    ok: 'Ok',
    languageButton: 'En',
    notificationTitle: 'إشعار جديد',
    notification: 'لقد تم استلام طلبك',
    placed: 'تم تقديم طلبك بنجاح',
    insertDetails: 'من فضلك قم بإختيار الحقول المطلوبـة ',
    nameTooLong: ' الحد الأقصى للأسم100 حرف فقط',
    requiredData: 'من فضلك أدخل الحقول المطلوبة',
    days: ['الأحد', 'الأثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
    months: [
      'يناير',
      'فبراير',
      'مارس',
      'إبريل',
      'مايو',
      'يونيه',
      'يوليو',
      'أغسطس',
      'سبتمبر',
      'أكتوبر',
      'نوفمبر',
      'ديسمبر',
    ],
    pickerButtons: ['إلغاء', 'تم'],
    city: 'الجيزة',
    otherCity: 'الإسكندرية',
    wait: 'انتظر لحظة',
    currency: ' جنيهاً ',
  },
  en: {
    ok: 'Ok',
    languageButton: 'Ar',
    notificationTitle: 'New Notification',
    notification: 'Your request has been received',
    placed: 'Successful order placed',
    insertDetails: 'Please insert order details correctly',
    nameTooLong: 'Name max length is 100 chars.',
    requiredData: 'please select required data correctly',
    days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    pickerButtons: ['Cancel', 'Done'],
    city: 'Giza',
    otherCity: 'Alexandria',
    wait: 'Please wait...',
    currency: ' LE',
  },
} as const;

/**
 * The drawn text of every element the locator finds, in order. A visually hidden name (clipped to
 * nothing, read only by assistive technology) is no part of the drawing, though innerText counts it.
 */
const drawn = (locator: Locator) =>
  locator.evaluateAll((elements) =>
    elements.map((element) => {
      const unseen = [...element.querySelectorAll<HTMLElement>('.visually-hidden')];
      for (const name of unseen) name.style.display = 'none';
      const text = (element as HTMLElement).innerText;
      for (const name of unseen) name.style.removeProperty('display');
      return text;
    }),
  );

/** The drawn text of the one toast showing, which a tap then takes away. */
async function toastDrawn(page: Page): Promise<string> {
  const message = page.locator('ion-toast .toast-message');
  await message.waitFor();
  const text = await message.evaluate((element) => (element as HTMLElement).innerText);
  await page.locator('ion-toast .toast-wrapper').click();
  await page.locator('ion-toast').waitFor({ state: 'detached' });
  return text;
}

describe.each(LOOKS_AND_LANGUAGES)('in the $mode look in "$language"', ({ mode, language }) => {
  const table = TABLES[language];
  const given = GIVEN[language];

  async function open(session: PhoneSession, stored: Record<string, string> = {}) {
    await fixTime(session, service.clock, TEST_NOW);
    await openApp(session, { language, ...stored });
    expect(await session.page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(
      mode,
    );
  }

  const phoneOfLook = () =>
    phone({ timezoneId: CAIRO, ...(mode === 'ios' ? { userAgent: IPHONE } : {}) });

  it('the main menu, its notification alerts and toast read as written', async () => {
    const session = await phoneOfLook();
    await open(session, { notification_received: 'true' });
    const page = session.page;

    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect({
      title: await drawn(alert.locator('.alert-title')),
      message: await drawn(alert.locator('.alert-message')),
      buttons: await drawn(alert.locator('.alert-button')),
    }).toEqual({
      title: [given.notificationTitle],
      message: [given.notification],
      buttons: [given.ok],
    });
    await alert.locator('.alert-button').click();
    await alert.waitFor({ state: 'detached' });

    expect({
      items: await drawn(page.locator('.menu-label')),
      language: await drawn(page.locator('.language-button')),
      version: await drawn(page.locator('.version')),
    }).toEqual({
      items: [table.SEND, table.SERVICE_LOCATION, table.OUR_PRICES, table.TRACKING_ORDER],
      language: [given.languageButton],
      version: [table.VERSION],
    });

    // A notification in the foreground: its toast, and the alert at once.
    const notification: PushEvents['notification'] = {
      id: 'message-2',
      additionalData: { foreground: true },
    };
    await page.evaluate((data) => window.scriptedPush?.emit('notification', data), notification);
    await alert.waitFor();
    expect({
      title: await drawn(alert.locator('.alert-title')),
      buttons: await drawn(alert.locator('.alert-button')),
      toast: await toastDrawn(page),
    }).toEqual({ title: [given.notificationTitle], buttons: [given.ok], toast: 'note' });
  });

  it('the order form, its calendar, time dialog, messages and alert read as written', async () => {
    const session = await phoneOfLook();
    await open(session);
    await openFromMenu(session.page, table.SEND);
    const page = session.page;
    const screen = form(page);

    await screen.locator('ion-radio[value="later"]').click();
    const calendar = screen.locator('.calendar');
    await calendar.locator('.month-control').last().click();
    expect({
      labels: await drawn(screen.locator('.field-label')),
      options: await drawn(screen.locator('ion-radio')),
      callMe: await drawn(screen.locator('ion-checkbox')),
      send: await drawn(screen.locator('ion-button.send')),
      title: await drawn(calendar.locator('.calendar-title')),
      days: await drawn(calendar.locator('th')),
      arrows: await drawn(calendar.locator('.month-control')),
    }).toEqual({
      labels: [
        `${table.ADDRESS}*`,
        `${table.NAME}*`,
        `${table.PHONE}*`,
        `${table.CITY}*`,
        `${table.CLOSE_TIME}*`,
        table.EXTRA_INFO,
      ],
      options: [table.ORDER_TODAY, table.ORDER_LATER],
      callMe: [table.CALL_CUSTOMER],
      send: [table.SEND],
      title: [`${given.months[NEXT_MONTH.month - 1]} ${NEXT_MONTH.year}`],
      days: given.days,
      arrows: [table.PREV_ARROW, table.NEXT_ARROW],
    });
    // A placeholder is drawn as its ::placeholder style transforms it.
    expect(
      await screen
        .locator('input[placeholder], textarea[placeholder]')
        .evaluateAll((fields) =>
          fields.map(
            (field) =>
              `${field.getAttribute('placeholder')} ${getComputedStyle(field, '::placeholder').textTransform}`,
          ),
        ),
    ).toEqual(
      [
        table.ORDER_ADDRESS,
        table.NAME_PLACEHOLDER,
        table.PHONE_PLACEHOLDER,
        table.PICK_DATE,
        table.EXTRA_INFO_PLACEHOLDER,
      ].map((placeholder) => `${placeholder} none`),
    );

    await screen.locator('.time-trigger').click();
    const dialog = page.locator('ion-modal.time-modal:not(.overlay-hidden)');
    const picker = dialog.locator('ion-datetime');
    await picker.waitFor();
    expect({
      title: await drawn(picker.locator('[slot="title"]')),
      buttons: await drawn(picker.locator('ion-button')),
    }).toEqual({ title: [table.CLOSE_TIME], buttons: given.pickerButtons });
    await picker.locator('ion-button').first().click();
    await dialog.waitFor({ state: 'detached' });

    await send(page);
    expect(await toastDrawn(page)).toBe(given.insertDetails);
    const entries = { address: 'Tahrir Square', phone: '0123', city: given.city };
    await fillEntries(page, { ...entries, name: 'x'.repeat(101) });
    await send(page);
    expect(await toastDrawn(page)).toBe(given.nameTooLong);

    await fillEntries(page, { ...entries, name: 'Sara' });
    const alert = await placeOrder(page);
    expect({
      message: await drawn(alert.locator('.alert-message')),
      buttons: await drawn(alert.locator('.alert-button')),
    }).toEqual({ message: [given.placed], buttons: [given.ok] });
  });

  it('the prices screen, its wait, message and price read as written', async () => {
    const session = await phoneOfLook();
    await open(session);
    const page = session.page;
    // The city list is held back until the wait overlay has been read.
    let answerCities = () => {};
    const held = new Promise<void>((resolve) => (answerCities = resolve));
    await page.route(`${service.url}/api/GetCities*`, async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('.menu-label', { hasText: table.OUR_PRICES }).click();
    const wait = page.locator('ion-loading .loading-content');
    await wait.waitFor();
    expect(await drawn(wait)).toEqual([given.wait]);
    answerCities();
    await overlaysGone(page);
    const screen = form(page);

    const labels = await drawn(screen.locator('ion-select [slot="label"]'));
    expect({
      heading: await drawn(screen.locator('.heading')),
      // Each label is followed by its red required marker.
      labels: labels.map((label) => label.replace(/\s*\*$/, '')),
      placeholders: await drawn(screen.locator('ion-select .select-placeholder')),
      cost: await drawn(screen.locator('.cost-button ion-button')),
    }).toEqual({
      heading: [table.SELECT_CITY],
      labels: [table.SELECT_FROM_CITY, table.SELECT_TO_CITY, table.PACKAGE_SIZE],
      placeholders: [table.SELECT_CITY, table.SELECT_CITY, table.SELECT_PACKAGE],
      cost: [table.COST],
    });

    await screen.locator('ion-select').last().click();
    const sizes = session.page.locator('ion-popover');
    await sizes.waitFor();
    expect(await drawn(sizes.locator('ion-radio'))).toEqual([
      table.SELECT_PACKAGE,
      table.SMALL,
      table.MEDIUM,
      table.LARGE,
    ]);
    await session.page.keyboard.press('Escape');
    await sizes.waitFor({ state: 'detached' });

    await screen.locator('.cost-button ion-button').click();
    expect(await toastDrawn(page)).toBe(given.requiredData);

    await choose(page, screen.locator('ion-select').nth(0), given.city);
    await choose(page, screen.locator('ion-select').nth(1), given.otherCity);
    await choose(page, screen.locator('ion-select').nth(2), table.MEDIUM);
    await screen.locator('.cost-button ion-button').click();
    await overlaysGone(page);
    const [price] = await drawn(screen.locator('.final-price'));
    expect(price?.replace(/^[\d.]+/, '')).toBe(given.currency);
  });

  it('the office list reads as written', async () => {
    const session = await phoneOfLook();
    await open(session);
    await openFromMenu(session.page, table.SERVICE_LOCATION);
    const office = form(session.page).locator('.office').first();
    await office.waitFor();
    expect(await drawn(office.locator('.label'))).toEqual(
      [table.OFFICE_NAME, table.OFFICE_CITY, table.ADDRESS, table.PHONE, table.OFFICE_FAX].map(
        (label) => `${label}: `,
      ),
    );
  });
});
