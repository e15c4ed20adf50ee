import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { PushEvents } from '../../src/platform/push';
import {
  dayButton,
  fillEntries,
  form,
  placeOrder,
  pickClosingTime,
  send,
  type,
} from './support/order-form';
import {
  fixTime,
  openApp,
  overlaysGone,
  pushedScreenSettled,
  screenCount,
  toastTexts,
  type PhoneSession,
} from './support/harness';
import { openFromMenu, usePhoneApp } from './support/phone-app';
import { queryDatabase } from './support/database';
import {
  CAIRO,
  TEST_NOW,
  cairoDay,
  dateText,
  daysInMonth,
  nextMonth,
  type CalendarDay,
} from './support/test-time';

const { service, phone } = usePhoneApp();

const PHONE_IN_CAIRO = { timezoneId: CAIRO };
const TODAY = cairoDay(TEST_NOW);
const monthTitle = ({ year, month }: CalendarDay) =>
  `${new Date(Date.UTC(year, month - 1)).toLocaleString('en-US', { month: 'long', timeZone: 'UTC' })} ${year}`;

type StoredOrder = Record<string, string>;

const storedOrders = () =>
  queryDatabase(service.dbPath, 'SELECT * FROM orders ORDER BY id') as StoredOrder[];

async function openForm(session: PhoneSession, stored: Record<string, string>, send: string) {
  await fixTime(session, service.clock, TEST_NOW);
  await openApp(session, stored);
  await openFromMenu(session.page, send);
}

describe('placing an order', () => {
  it('for today in Arabic reaches the service with the fourteen fields as sent', async () => {
    const session = await phone(PHONE_IN_CAIRO);
    await openForm(session, {}, 'إرسال');
    const page = session.page;
    await fillEntries(page, {
      address: '12 شارع التحرير، الدقي',
      name: 'منى علي',
      phone: '01001234567',
      city: 'الجيزة',
    });
    await pickClosingTime(page, '17:30');
    await form(page).locator('ion-radio[value="today"]').click();
    await type(form(page).locator('ion-textarea').nth(1), 'الدور الثالث');
    await form(page).locator('ion-checkbox').click();
    const before = storedOrders().length;
    const alert = await placeOrder(page);
    expect(await alert.locator('.alert-message').textContent()).toBe('تم تقديم طلبك بنجاح');
    await expect.poll(() => screenCount(page)).toBe(1);

    const orders = storedOrders();
    expect(orders).toHaveLength(before + 1);
    const order = orders.at(-1)!;
    expect(order).toMatchObject({
      address: '12 شارع التحرير، الدقي',
      name: 'منى علي',
      phone: '01001234567',
      device_reg_id: 'null',
      device_name: '',
      delivery_date: TEST_NOW.toISOString(),
      closing_time: '17:30',
      city_id: '2',
      extra_info: 'الدور الثالث',
      call_customer: 'true',
    });
    expect(order.device_identifier).not.toBe('');
    expect(order.device_brand).toMatch(/^web/);
  });

  it('for a later day in English carries the calendar date and no closing time', async () => {
    const session = await phone(PHONE_IN_CAIRO);
    await openForm(session, { language: 'en' }, 'Send');
    const page = session.page;
    await fillEntries(page, {
      address: '5 Corniche Street',
      name: 'Omar Hassan',
      phone: '034567890',
      city: 'Alexandria',
    });
    await form(page).locator('ion-radio[value="later"]').click();
    const calendar = form(page).locator('.calendar');
    await calendar.waitFor();
    expect(await calendar.locator('.calendar-title').textContent()).toBe(monthTitle(TODAY));
    // Every day before today is past, and none after it.
    expect(await calendar.locator('button.day[disabled]').allTextContents()).toEqual(
      Array.from({ length: TODAY.day - 1 }, (_, index) => String(index + 1)),
    );
    const later = { ...nextMonth(TODAY), day: 15 };
    await calendar.locator('.month-control').last().click();
    expect(await calendar.locator('.calendar-title').textContent()).toBe(monthTitle(later));
    await dayButton(calendar, 15).click();
    expect(await calendar.locator('ion-input input').inputValue()).toBe(dateText(later));
    await placeOrder(page);
    const order = storedOrders().at(-1)!;
    expect(order).toMatchObject({
      name: 'Omar Hassan',
      phone: '034567890',
      delivery_date: dateText(later),
      closing_time: 'undefined',
      city_id: '3',
      extra_info: '',
      call_customer: 'false',
    });
  });

  it('for today from a second form, opened from the main menu a notification brought', async () => {
    const session = await phone(PHONE_IN_CAIRO);
    await openForm(session, { language: 'en' }, 'Send');
    const page = session.page;
    const notification: PushEvents['notification'] = {
      id: 'message-1',
      additionalData: { foreground: false },
    };
    await page.evaluate((data) => window.scriptedPush?.emit('notification', data), notification);
    await expect.poll(() => screenCount(page)).toBe(3);
    await page.locator('ion-alert ion-button, ion-alert button').first().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await form(page).locator('.menu-label', { hasText: 'Send' }).click();
    await pushedScreenSettled(page, 4);

    // Ids inside the components' shadow roots are their own; those of the page must differ.
    const ids = await page.evaluate(() =>
      [...document.querySelectorAll('[id]')].map((element) => element.id),
    );
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
    await fillEntries(page, {
      address: '5 Corniche Street',
      name: 'Omar Hassan',
      phone: '034567890',
      city: 'Alexandria',
    });
    await pickClosingTime(page, '18:00');
    await form(page).locator('ion-radio[value="today"]').click();
    const alert = await placeOrder(page);
    expect(await alert.locator('.alert-message').textContent()).toBe('Successful order placed');
    expect(storedOrders().at(-1)).toMatchObject({ name: 'Omar Hassan', closing_time: '18:00' });
  });

  it('in Arabic digits refuses the phone, and sends a typed date as typed', async () => {
    const session = await phone(PHONE_IN_CAIRO);
    await openForm(session, {}, 'إرسال');
    const page = session.page;
    const entries = { address: 'شارع النيل', name: 'منى', phone: '٠١٠٠١٢٣٤٥٦٧', city: 'الجيزة' };
    await fillEntries(page, entries);
    await form(page).locator('ion-radio[value="later"]').click();
    const dateField = form(page).locator('.calendar ion-input');
    await type(dateField, '٢٠٢٧/٠١/٢٠');
    const before = storedOrders().length;
    await send(page);
    await expect.poll(() => toastTexts(page)).toEqual(['رقم التليفون غير صحيح']);
    // A tap takes the message away.
    await page.locator('ion-toast .toast-wrapper').click();
    await expect.poll(() => toastTexts(page)).toEqual([]);

    await type(form(page).locator('ion-input').nth(1), '01001234567');
    await send(page);
    await expect.poll(() => toastTexts(page)).toEqual(['Please choose a valid delivery date']);
    await overlaysGone(page);
    expect(storedOrders()).toHaveLength(before);
    expect(await dateField.locator('input').inputValue()).toBe('٢٠٢٧/٠١/٢٠');
  });

  it("shows the service's refusal and keeps every entry", async () => {
    const session = await phone(PHONE_IN_CAIRO);
    await openForm(session, { language: 'en' }, 'Send');
    const page = session.page;
    const entries = { address: 'Tahrir Square', name: 'Sara', phone: '0123456789', city: 'Cairo' };
    await fillEntries(page, entries);
    await form(page).locator('ion-radio[value="later"]').click();
    // A date typed and emptied again counts as given, and reaches the service empty.
    const dateField = form(page).locator('.calendar ion-input');
    await type(dateField, '2027/01/2');
    await type(dateField, '');
    const before = storedOrders().length;
    await send(page);

    await expect.poll(() => toastTexts(page)).toEqual(['Please choose a delivery date']);
    await overlaysGone(page);
    expect(storedOrders()).toHaveLength(before);
    expect(await screenCount(page)).toBe(2);
    expect(await form(page).locator('ion-input').nth(0).locator('input').inputValue()).toBe('Sara');
    expect(await form(page).locator('ion-textarea').first().locator('textarea').inputValue()).toBe(
      'Tahrir Square',
    );
  });

  it('closes with the connection message when the service is down', async () => {
    const session = await phone(PHONE_IN_CAIRO);
    await fixTime(session, service.clock, TEST_NOW);
    await openApp(session, { language: 'en' });
    await service.stop();
    try {
      // The app's address stays the suite's while the service is down: no other program takes it.
      const taken = createServer();
      const port = Number(new URL(service.url).port);
      const listening = new Promise<void>((resolve, reject) => {
        taken.once('error', reject).listen(port, '127.0.0.1', () => taken.close(() => resolve()));
      });
      await expect(listening).rejects.toThrow('EADDRINUSE');
      await session.page.locator('.menu-label', { hasText: 'Send' }).click();
      await expect
        .poll(() => toastTexts(session.page), { timeout: 6000 })
        .toEqual(['Please make sure of your Internet connection.']);
      await expect.poll(() => screenCount(session.page)).toBe(1);
      await overlaysGone(session.page);
    } finally {
      await service.start();
    }
  });

  it('carries the push registration id the phone had when the form opened', async () => {
    const session = await phone(PHONE_IN_CAIRO);
    await fixTime(session, service.clock, TEST_NOW);
    await openApp(session, { language: 'en' });
    const registration: PushEvents['registration'] = { registrationId: 'fcm-token-7' };
    await session.page.evaluate(
      (data) => window.scriptedPush?.emit('registration', data),
      registration,
    );
    await session.page.locator('.menu-label', { hasText: 'Send' }).click();
    await pushedScreenSettled(session.page, 2);
    const page = session.page;
    await fillEntries(page, { address: 'Nile Street', name: 'Ali', phone: '0111', city: 'Giza' });
    await form(page).locator('ion-radio[value="later"]').click();
    // The month's last day: a later one, or today itself on the last.
    await dayButton(form(page).locator('.calendar'), daysInMonth(TODAY)).click();
    await placeOrder(page);
    expect(storedOrders().at(-1)?.device_reg_id).toBe('fcm-token-7');
  });
});
