/*
 * Calls the order rules directly with forms built in memory, so no request, app or database takes
 * part. The first group runs entry cases kept outside this service and turns each refusal into a
 * coarser verdict; the second moves the process to another time zone to pin down when a delivery
 * date counts as past.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { findRefusal, REFUSALS } from '../../src/orders/order-rules.js';
import type { OrderForm } from '../../src/orders/order-fields.js';
import {
  ENTRY_CASES,
  GOOD_ENTRY_VALUES,
  verdictFor,
  type EntryField,
  type EntryVerdict,
} from '../../../tests/support/order-entry-cases.js';
import { ORDER } from '../support/order-requests.js';
import { SERVICE_NOW } from '../support/service-time.js';

const FIELDS: Record<EntryField, keyof OrderForm> = {
  address: 'Address',
  name: 'Name',
  phone: 'Phone',
  extra: 'ExtraInfo',
};

const VERDICTS = new Map<string | undefined, EntryVerdict>([
  [undefined, 'accepted'],
  [REFUSALS.addressMissing, 'missing'],
  [REFUSALS.nameMissing, 'missing'],
  [REFUSALS.phoneMissing, 'missing'],
  [REFUSALS.nameTooLong, 'too long'],
  [REFUSALS.phoneTooLong, 'too long'],
  [REFUSALS.extraInfoTooLong, 'too long'],
  [REFUSALS.phoneInvalid, 'invalid'],
]);

const GOOD_FORM: OrderForm = {
  ...ORDER,
  ...Object.fromEntries(
    Object.entries(GOOD_ENTRY_VALUES).map(([field, value]) => [FIELDS[field as EntryField], value]),
  ),
};

describe("the customer's entries, as the app's checks take them too", () => {
  it.each(ENTRY_CASES)('$case', (entry) => {
    const form = { ...GOOD_FORM, [FIELDS[entry.field]]: entry.value };
    const refusal = findRefusal(form, () => true, SERVICE_NOW);
    // A refusal without a verdict falls through as its own text, so the failed comparison shows
    // which rule answered.
    expect(VERDICTS.get(refusal) ?? refusal).toBe(verdictFor(entry, 'service'));
  });
});

describe("a later date, judged by the service's own day", () => {
  function inTimeZone(zone: string): void {
    const before = process.env.TZ;
    process.env.TZ = zone;
    onTestFinished(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a TZ
      // that was unset has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });
  }
  const laterDate = (DeliveryDate: string) => ({
    ...ORDER,
    DeliveryDate,
    ClosingTime: 'undefined',
  });

  it('turns to the next day at midnight where the service runs, not at midnight UTC', () => {
    inTimeZone('Africa/Cairo');
    // After midnight in Cairo (UTC+2, or +3 in summer), while UTC is still on 16 May.
    const now = new Date(Date.UTC(2024, 4, 16, 22, 30));
    // 22:30 UTC is 01:30 on 17 May at UTC+3, so the 16th is past and the 17th is today.
    expect(findRefusal(laterDate('2024/05/16'), () => true, now)).toBe(REFUSALS.deliveryDatePast);
    expect(findRefusal(laterDate('2024/05/17'), () => true, now)).toBeUndefined();
  });
});
