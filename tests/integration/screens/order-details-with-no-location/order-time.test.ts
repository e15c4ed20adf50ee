/*
 * Checks the order-time rules at two moments: when "today" is tapped and when the order is sent.
 * The clock is fixed for each case, so the cut-off at 15:00 and the 90 minutes before closing can
 * be tested to the minute. Sending runs on a service with its own database, which shows whether an
 * order was stored and with which delivery date. An order for today stores the current instant in
 * UTC, one for later the chosen date text unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useStandInService } from '../service-screen-harness';
import { TOLD, at, fillIn, freshOrderService, openForm, type Form } from './order-form-harness';

const serviceBase = useStandInService();

describe('cut-off at 15:00', () => {
  // 15:00 itself is still in time and 15:01 is the first minute too late. Two taps give two
  // messages, so the warning is not held back after the first.
  it.each([
    [at(14, 59), []],
    [at(15, 0), []],
    [at(15, 1), [TOLD.cutOff, TOLD.cutOff]],
    [at(23, 59), [TOLD.cutOff, TOLD.cutOff]],
  ])('is told on every tap on "today" at %s', async (now, told) => {
    const { page, feedback } = await openForm({ base: serviceBase(), now });
    page.timeChecked('today');
    page.timeChecked('today');
    expect(feedback.toasts()).toEqual(told);
  });

  it('is told in Arabic when the language is "ar"', async () => {
    const { page, feedback } = await openForm({
      base: serviceBase(),
      now: at(16, 0),
      language: 'ar',
    });
    page.timeChecked('today');
    expect(feedback.toasts()).toEqual([
      'لا يمكن استقبال طلبات بعد الساعة 3 عصرا ، يمكنك الطلب فى وقت لاحق',
    ]);
    // Tapping "today" after the cut-off also marks the form as not valid, before anything is sent.
    expect(page.valid).toBe(false);
  });
});

describe('times of day', () => {
  it('reads the clock once for the hour, the minutes and the instant', async () => {
    const { page, clock } = await openForm({ base: serviceBase(), now: at(13, 7) });
    // The clock moves from 13:07 to 9:42 after opening, so the values below can only come from a
    // fresh reading.
    clock.set(at(9, 42));
    expect(page.getTimeNow()).toBe(9);
    expect([page.minutes, page.selectedDate]).toEqual([42, at(9, 42).toISOString()]);
  });
});

/**
 * The told texts are listed in the order in which they appear. An empty list means that the order
 * was accepted and stored.
 */
type TimingCase = {
  name: string;
  now: Date;
  entries: Partial<Form>;
  told: string[];
};

describe('order time at sending', () => {
  // A gap of exactly 90 minutes passes, as from 13:00 to 14:30, and 89 minutes is too short. A
  // closing time of 00:30 at 22:00 counts as earlier on the same day, so it is told as too soon.
  // The cut-off does not end the checks: a closing-time message can follow it.
  it.each<TimingCase>([
    {
      name: 'today at 14:59 closing 18:00',
      now: at(14, 59),
      entries: { close_time: '18:00' },
      told: [],
    },
    {
      name: 'today at 15:00 closing 16:30',
      now: at(15, 0),
      entries: { close_time: '16:30' },
      told: [],
    },
    {
      name: 'today at 15:01 closing 18:00',
      now: at(15, 1),
      entries: { close_time: '18:00' },
      told: [TOLD.cutOff],
    },
    {
      name: 'today at 16:10 with no closing time',
      now: at(16, 10),
      entries: {},
      told: [TOLD.cutOff, TOLD.pickClosingTime],
    },
    {
      name: 'today at 13:00 closing 14:30',
      now: at(13, 0),
      entries: { close_time: '14:30' },
      told: [],
    },
    {
      name: 'today at 13:00 closing 14:29',
      now: at(13, 0),
      entries: { close_time: '14:29' },
      told: [TOLD.closingTooSoon],
    },
    {
      name: 'today at 22:00 closing 00:30',
      now: at(22, 0),
      entries: { close_time: '00:30' },
      told: [TOLD.cutOff, TOLD.closingTooSoon],
    },
  ])('$name tells $told', async ({ now, entries, told }) => {
    // A database of its own makes the stored count below speak for this case alone.
    const service = await freshOrderService();
    const { page, feedback } = await openForm({ base: service.base, now });
    // This sets order_time directly without calling timeChecked, so every message counted below
    // comes from sending.
    fillIn(page, { order_time: 'today', ...entries });
    await page.sendClicked();
    expect(feedback.toasts()).toEqual(told);
    const stored = service.storedOrders();
    expect(stored).toHaveLength(told.length === 0 ? 1 : 0);
    // The entries still hold the later date 2024/05/20, yet an order for today must ignore it and
    // store the current instant.
    if (stored[0]) expect(stored[0].DeliveryDate).toBe(now.toISOString());
  });

  // These cases start from "later" on 20 May and override what they test; an explicit undefined
  // does clear an entry, as Object.assign copies it. None has a closing time, which is asked for
  // with "today" only. 2024/5/17 must be recognised as today just like 2024/05/17, so a plain text
  // comparison would not do.
  it.each<TimingCase>([
    {
      name: 'later with no date',
      now: at(10, 0),
      entries: { order_later: undefined },
      told: [TOLD.pickDate],
    },
    {
      name: 'no option chosen',
      now: at(10, 0),
      entries: { order_time: undefined },
      told: [TOLD.pickDate],
    },
    {
      name: 'later naming today at 16:00',
      now: at(16, 0),
      entries: { order_later: '2024/05/17' },
      told: [TOLD.cutOff],
    },
    {
      name: 'later naming today at 14:00',
      now: at(14, 0),
      entries: { order_later: '2024/05/17' },
      told: [],
    },
    {
      name: 'later naming tomorrow at 16:00',
      now: at(16, 0),
      entries: { order_later: '2024/05/18' },
      told: [],
    },
    {
      name: 'later naming today typed without zeros at 16:00',
      now: at(16, 0),
      entries: { order_later: '2024/5/17' },
      told: [TOLD.cutOff],
    },
  ])('$name tells $told', async ({ now, entries, told }) => {
    const service = await freshOrderService();
    const { page, feedback } = await openForm({ base: service.base, now });
    fillIn(page, entries);
    await page.sendClicked();
    expect(feedback.toasts()).toEqual(told);
    expect(service.storedOrders().map((order) => order.DeliveryDate)).toEqual(
      told.length === 0 ? [page.order_later] : [],
    );
  });

  // An emptied date, unlike an undefined one, passes the form's own check. The message told is the
  // service's answer and not one of the form's texts.
  it('sends an emptied date field as it is, for the service to judge', async () => {
    const service = await freshOrderService();
    const { page, feedback } = await openForm({ base: service.base });
    fillIn(page, { order_later: '' });
    await page.sendClicked();
    expect(page.selectedDate).toBe('');
    expect(feedback.toasts()).toEqual(['Please choose a delivery date']);
  });

  it('tells the closing-time and date messages in Arabic when the language is "ar"', async () => {
    const { page, feedback } = await openForm({
      base: serviceBase(),
      now: at(13, 0),
      language: 'ar',
    });
    fillIn(page, { order_time: 'today' });
    await page.sendClicked();
    // fillIn does not clear close_time, so the send without a closing time has to come first. At
    // 13:00 a closing time of 14:00 leaves just 60 minutes.
    fillIn(page, { order_time: 'today', close_time: '14:00' });
    await page.sendClicked();
    fillIn(page, { order_time: 'later', order_later: undefined });
    await page.sendClicked();
    expect(feedback.toasts()).toEqual([
      'من فضلك قم بتحديد وقت الإغلاق',
      'وقت الطلب لابد وان يكون قبل وقت الإغلاق ب 90 دقيقة على الأقل',
      'من فضلك قم بتحديد تاريخ الطلب',
    ]);
  });
});

describe('delivery date of an order for today', () => {
  // Read while the tests are collected, before one of them changes the zone.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('is the instant in UTC, the day before for 01:30 two hours ahead of UTC', async () => {
    // The sign in Etc names is reversed: Etc/GMT-2 is two hours ahead of UTC. It must be set
    // before the Date below is built from local parts, so that 01:30 on 17 May becomes 23:30 UTC
    // on 16 May.
    process.env.TZ = 'Etc/GMT-2';
    const service = await freshOrderService();
    const { page } = await openForm({ base: service.base, now: new Date(2024, 4, 17, 1, 30) });
    // 03:00 is exactly 90 minutes after 01:30, the earliest closing time that passes.
    fillIn(page, { order_time: 'today', close_time: '03:00' });
    await page.sendClicked();
    expect(service.storedOrders().map((order) => order.DeliveryDate)).toEqual([
      '2024-05-16T23:30:00.000Z',
    ]);
  });
});
