import { describe, expect, it } from 'vitest';
import { CapacitorHttpTransport } from '../../../../src/platform/adapters/capacitor-http-transport';
import { androidNativeHttp, iosNativeHttp } from '../../../support/native-http';
import { json, useStagedServices, type StagedAnswer } from '../service-screen-harness';
import {
  GOOD_ENTRIES,
  TOLD,
  at,
  fillIn,
  freshOrderService,
  openForm,
  type Form,
} from './order-form-harness';

const stage = useStagedServices();

const CITIES = json([{ cityid: 2, cityname: 'Giza' }]);

/** The form on a staged service that lists one city and answers orders as given. */
async function openStaged(order: StagedAnswer) {
  const base = await stage({ '/GetCities': CITIES, '/SubmitOrder': order });
  return openForm({ base, timeoutMs: 50 });
}

const entriesOf = (page: Form) => ({
  order_location: page.order_location,
  name: page.name,
  phone: page.phone,
  city: page.city,
  close_time: page.close_time,
  order_time: page.order_time,
  order_later: page.order_later,
  extra: page.extra,
  callCustomer: page.callCustomer,
});

// What the form showed from the press of Send on.
function shownSince(feedback: { shown: unknown[] }, mark: number) {
  return feedback.shown.slice(mark);
}

const overlayShownAndGone = [
  { kind: 'overlay', text: TOLD.wait },
  { kind: 'overlay-dismissed', text: TOLD.wait },
];
const toast = (message: string) => ({ kind: 'toast', message, durationMs: 5000 });

describe('the order as the service stored it', () => {
  it('carries every entry and the phone facts of an order for today', async () => {
    const service = await freshOrderService();
    const { page } = await openForm({ base: service.base, now: at(10, 0), deviceRegId: 'fcm-123' });
    fillIn(page, {
      order_time: 'today',
      close_time: '18:30',
      extra: 'Ring twice',
      callCustomer: true,
    });
    await page.sendClicked();
    expect(service.storedOrders()).toEqual([
      {
        Address: GOOD_ENTRIES.order_location,
        Name: 'Mona Hassan',
        Phone: '01012345678',
        DeviceIdentifier: 'device-1',
        DeviceRegID: 'fcm-123',
        DeviceName: '',
        DeviceModel: 'Pixel 8',
        DeviceProduct: 'Google',
        DeviceBrand: 'android14',
        DeliveryDate: at(10, 0).toISOString(),
        ClosingTime: '18:30',
        cityId: '2',
        ExtraInfo: 'Ring twice',
        Callcustomer: 'true',
      },
    ]);
  });

  it("judges a later date by the phone's day, which the service keeps too", async () => {
    const service = await freshOrderService();
    // Ten past midnight on the 18th: the 17th is past for the phone and the service alike.
    const { page, feedback } = await openForm({ base: service.base, now: at(0, 10, 18) });
    fillIn(page, { order_later: '2024/05/17' });
    await page.sendClicked();
    expect(feedback.shown).toContainEqual(toast('Please choose a delivery date from today on'));
    fillIn(page, { order_later: '2024/05/18' });
    await page.sendClicked();
    expect(service.storedOrders().map((order) => order.DeliveryDate)).toEqual(['2024/05/18']);
  });

  it('marks what was never given in an order for a later day', async () => {
    const service = await freshOrderService();
    const { page, device } = await openForm({ base: service.base });
    fillIn(page, { phone: '0020', order_later: '2024/06/3' });
    await page.sendClicked();
    expect(service.storedOrders()).toEqual([
      expect.objectContaining({
        Phone: '0020',
        DeviceRegID: 'null',
        DeliveryDate: '2024/06/3',
        ClosingTime: 'undefined',
        ExtraInfo: '',
        Callcustomer: 'false',
      }),
    ]);
    expect(device.reads).toBe(1);
  });

  // Digits of other scripts are no phone digits; a typed date goes out as typed, and the service
  // refuses one it cannot read.
  it.each([
    { digits: 'Arabic-Indic', phone: '٠١٠١٢٣٤٥٦٧٨', later: '٢٠٢٤/٠٦/٣' },
    { digits: 'Eastern Arabic-Indic', phone: '۰۱۰۱۲۳۴۵۶۷۸', later: '۲۰۲۴/۰۶/۳' },
    { digits: 'mixed', phone: '010١٢٣۴۵678', later: '2024/٠6/3' },
  ])('takes $digits digits as typed', async ({ phone, later }) => {
    const service = await freshOrderService();
    const { page, feedback } = await openForm({ base: service.base });
    fillIn(page, { phone });
    await page.sendClicked();
    expect(feedback.toasts()).toEqual([TOLD.phoneInvalid]);

    fillIn(page, { order_later: later });
    await page.sendClicked();
    expect(feedback.toasts()).toEqual([TOLD.phoneInvalid, 'Please choose a valid delivery date']);
    expect(service.storedOrders()).toEqual([]);
    expect([page.phone, page.order_later, page.selectedDate]).toEqual([
      GOOD_ENTRIES.phone,
      later,
      later,
    ]);
  });
});

describe('answers', () => {
  it.each([
    { language: 'en', placed: TOLD.placed },
    { language: 'ar', placed: 'تم تقديم طلبك بنجاح' },
  ])(
    'an acceptance in "$language" closes the form under the alert',
    async ({ language, placed }) => {
      const service = await freshOrderService();
      const { page, feedback, stack } = await openForm({ base: service.base, language });
      fillIn(page);
      const mark = feedback.shown.length;
      await page.sendClicked();
      expect(shownSince(feedback, mark)).toEqual([
        { kind: 'overlay', text: page.content },
        { kind: 'overlay-dismissed', text: page.content },
        { kind: 'alert', title: '', message: placed, button: 'Ok', buttonLanguage: 'en' },
      ]);
      expect([stack.pops, stack.top()]).toEqual([1, 'MainPage']);
      expect(page.orderResult).toEqual({ code: 0, description: 'Order received' });
    },
  );

  // The service's single-quoted answer, labelled JSON, through each phone's native HTTP layer.
  it.each([
    ['iOS', iosNativeHttp],
    ['Android', androidNativeHttp],
  ])('on %s an acceptance is told once and the order stored once', async (_, nativeHttp) => {
    const service = await freshOrderService();
    const transport = new CapacitorHttpTransport(nativeHttp);
    const { page, feedback } = await openForm({ base: service.base, transport });
    fillIn(page);
    const mark = feedback.shown.length;
    await page.sendClicked();
    expect(shownSince(feedback, mark)).toContainEqual(
      expect.objectContaining({ message: TOLD.placed }),
    );
    expect(service.storedOrders()).toHaveLength(1);
  });

  it('a refusal shows its description and keeps the form and its entries', async () => {
    const service = await freshOrderService();
    const { page, feedback, stack } = await openForm({ base: service.base });
    fillIn(page, { city: '999', extra: 'Blue door' });
    const entries = entriesOf(page);
    const mark = feedback.shown.length;
    await page.sendClicked();
    expect(shownSince(feedback, mark)).toEqual([
      ...overlayShownAndGone,
      toast('Please choose a city from the list'),
    ]);
    expect(stack.pops).toBe(0);
    expect(entriesOf(page)).toEqual(entries);

    page.city = '2';
    await page.sendClicked();
    expect(service.storedOrders()).toHaveLength(1);
  });

  it.each([
    { description: 42, told: '42' },
    { description: null, told: 'null' },
    { description: '<b>Closed</b> today', told: '<b>Closed</b> today' },
  ])('a refusal described as $description is told as "$told"', async ({ description, told }) => {
    const { page, feedback, stack } = await openStaged(json([{ code: 3, description }]));
    fillIn(page);
    await page.sendClicked();
    expect(feedback.toasts()).toEqual([told]);
    expect(stack.pops).toBe(0);
  });

  it.each<{ fault: string; answer: StagedAnswer }>([
    { fault: 'no answer in time', answer: 'silence' },
    { fault: 'an error status', answer: { status: 503, body: '' } },
  ])('$fault tells of the connection and closes the form', async ({ answer }) => {
    const { page, feedback, stack } = await openStaged(answer);
    fillIn(page);
    const mark = feedback.shown.length;
    await page.sendClicked();
    expect(shownSince(feedback, mark)).toEqual([...overlayShownAndGone, toast(TOLD.noConnection)]);
    expect(stack.pops).toBe(1);
  });

  it('an unreadable answer tells of the connection and keeps the entries for another try', async () => {
    const { page, feedback, stack } = await openStaged({ status: 200, body: '<html>' });
    fillIn(page);
    const entries = entriesOf(page);
    const mark = feedback.shown.length;
    await page.sendClicked();
    await page.sendClicked();
    expect(shownSince(feedback, mark)).toEqual([
      ...overlayShownAndGone,
      toast(TOLD.noConnection),
      ...overlayShownAndGone,
      toast(TOLD.noConnection),
    ]);
    expect(stack.pops).toBe(0);
    expect(entriesOf(page)).toEqual(entries);
  });
});

describe('presses while an order is on its way', () => {
  // Presses spread over 300 ms also come after the answer, when the form is on its way out.
  it.each([
    { presses: 'at once', apartMs: 0 },
    { presses: 'within 300 ms', apartMs: 75 },
  ])('five presses $presses send one order and show one confirmation', async ({ apartMs }) => {
    const service = await freshOrderService();
    const { page, feedback, stack } = await openForm({ base: service.base });
    fillIn(page);
    const presses: Promise<void>[] = [];
    for (let press = 0; press < 5; press += 1) {
      if (press > 0 && apartMs > 0) await new Promise((resolve) => setTimeout(resolve, apartMs));
      presses.push(page.sendClicked());
    }
    await Promise.all(presses);
    expect(service.storedOrders()).toHaveLength(1);
    expect(feedback.alerts()).toHaveLength(1);
    expect([feedback.openOverlays, stack.pops]).toEqual([0, 1]);
  });
});
