/*
 * Checks which entries the form sends, which it holds back and what it tells in each case. Each
 * row of the table changes some of the good entries, sends once and compares the messages, whether
 * a request went out and whether the service stored an order. A missing entry, a bad name or a bad
 * phone gives one message and ends the checks, while overlong extra info is told together with the
 * order-time messages.
 */
import { describe, expect, it } from 'vitest';
import { json, useStagedServices } from '../service-screen-harness';
import { TOLD, at, fillIn, freshOrderService, openForm, type Form } from './order-form-harness';

const stage = useStagedServices();

/**
 * Exactly at the limit of 20, so one more digit is the shortest phone that is too long.
 */
const DIGITS_20 = '01234567890123456789';
/**
 * One emoji counts as two in a JavaScript string length: 50 of them make 100, the longest name
 * allowed, and one more letter makes 101.
 */
const EMOJI = '😀';

/**
 * A row with both sent and a message is a refusal by the service; a message without sent comes
 * from the form's own checks.
 */
type Case = {
  name: string;
  entries: Partial<Form>;
  now?: Date;
  told: string[];
  sent: boolean;
};

describe('send', () => {
  // Empty and undefined differ for the phone: an emptied one is told as missing details, an
  // undefined one as an invalid number. A name of spaces passes the form and is refused by the
  // service.
  it.each<Case>([
    { name: 'complete entries', entries: {}, told: [], sent: true },
    {
      name: 'no address',
      entries: { order_location: undefined },
      told: [TOLD.insertDetails],
      sent: false,
    },
    {
      name: 'an emptied address',
      entries: { order_location: '' },
      told: [TOLD.insertDetails],
      sent: false,
    },
    { name: 'no city', entries: { city: undefined }, told: [TOLD.insertDetails], sent: false },
    {
      name: 'the blank city entry',
      entries: { city: '' },
      told: [TOLD.insertDetails],
      sent: false,
    },
    { name: 'no name', entries: { name: undefined }, told: [TOLD.insertDetails], sent: false },
    {
      name: 'a name of spaces, which the service refuses',
      entries: { name: '   ' },
      told: ['Please enter your name'],
      sent: true,
    },
    { name: 'an emptied phone', entries: { phone: '' }, told: [TOLD.insertDetails], sent: false },
    { name: 'no phone', entries: { phone: undefined }, told: [TOLD.phoneInvalid], sent: false },
    { name: 'a name of 100', entries: { name: 'n'.repeat(100) }, told: [], sent: true },
    {
      name: 'a name of 101',
      entries: { name: 'n'.repeat(101) },
      told: [TOLD.nameTooLong],
      sent: false,
    },
    { name: '50 emoji as a name', entries: { name: EMOJI.repeat(50) }, told: [], sent: true },
    {
      name: '50 emoji and a letter',
      entries: { name: 'a' + EMOJI.repeat(50) },
      told: [TOLD.nameTooLong],
      sent: false,
    },
    {
      name: 'a long name and a bad phone',
      entries: { name: 'n'.repeat(101), phone: '+20' },
      told: [TOLD.nameTooLong],
      sent: false,
    },
    {
      name: 'a phone with a plus',
      entries: { phone: '+201012345678' },
      told: [TOLD.phoneInvalid],
      sent: false,
    },
    { name: 'a phone of 20 digits', entries: { phone: DIGITS_20 }, told: [], sent: true },
    {
      name: 'a phone of 21 digits',
      entries: { phone: DIGITS_20 + '0' },
      told: [TOLD.phoneTooLong],
      sent: false,
    },
    { name: 'extra info of 300', entries: { extra: 'x'.repeat(300) }, told: [], sent: true },
    {
      name: 'extra info of 301',
      entries: { extra: 'x'.repeat(301) },
      told: [TOLD.extraTooLong],
      sent: false,
    },
    {
      name: 'extra info of 301 today after the cut-off without a closing time',
      entries: { extra: 'x'.repeat(301), order_time: 'today' },
      now: at(16, 0),
      told: [TOLD.extraTooLong, TOLD.cutOff, TOLD.pickClosingTime],
      sent: false,
    },
    {
      name: 'no address and too much extra info',
      entries: { order_location: undefined, extra: 'x'.repeat(301) },
      told: [TOLD.insertDetails],
      sent: false,
    },
  ])('with $name tells $told', async ({ entries, now, told, sent }) => {
    const service = await freshOrderService();
    // When a row leaves out now, the harness falls back to 10:00 on 17 May, well before the
    // cut-off.
    const { page, feedback } = await openForm({ base: service.base, now });
    fillIn(page, entries);
    // Opening shows a waiting overlay of its own, so just what is shown after this point may count
    // as a sign of sending.
    const openingShown = feedback.shown.length;
    await page.sendClicked();
    expect(feedback.toasts()).toEqual(told);
    const submitting = feedback.shown.slice(openingShown).some((shown) => shown.kind === 'overlay');
    expect(submitting).toBe(sent);
    // What went out and drew no refusal was stored.
    expect(service.storedOrders()).toHaveLength(sent && told.length === 0 ? 1 : 0);
  });

  // French tells the two rules apart: messages about entries are in English for "en" and otherwise
  // in Arabic, while order-time messages are in Arabic for "ar" and otherwise in English.
  it.each([
    {
      language: 'fr',
      detailsTold: 'من فضلك قم بإختيار الحقول المطلوبـة ',
      dateTold: TOLD.pickDate,
    },
    {
      language: 'ar',
      detailsTold: 'من فضلك قم بإختيار الحقول المطلوبـة ',
      dateTold: 'من فضلك قم بتحديد تاريخ الطلب',
    },
    { language: 'en', detailsTold: TOLD.insertDetails, dateTold: TOLD.pickDate },
  ])(
    'in "$language" tells of entries and of order times each by its own rule',
    async ({ language, detailsTold, dateTold }) => {
      // No answer for submitting is staged, since both sends below are stopped by the form's
      // checks.
      const base = await stage({ '/GetCities': json([{ cityid: 2, cityname: 'Giza' }]) });
      const { page, feedback } = await openForm({ base, language });
      fillIn(page, { order_location: undefined });
      await page.sendClicked();
      // fillIn puts the address back, so this second send gets past the entry checks and reaches
      // the order-time rule.
      fillIn(page, { order_time: undefined });
      await page.sendClicked();
      expect(feedback.toasts()).toEqual([detailsTold, dateTold]);
    },
  );
});
