import { describe, expect, it } from 'vitest';
import {
  entryFault,
  isExtraTooLong,
  isValidPhone,
  type EntryFault,
  type OrderEntries,
} from '../../../../src/screens/order-details-with-no-location/order-checks';
import {
  ENTRY_CASES,
  GOOD_ENTRY_VALUES,
  verdictFor,
  type EntryField,
  type EntryVerdict,
} from '../../../support/order-entry-cases';

const FIELDS: Record<EntryField, keyof OrderEntries> = {
  address: 'order_location',
  name: 'name',
  phone: 'phone',
  extra: 'extra',
};

const VERDICTS: Record<EntryFault, EntryVerdict> = {
  insert_order_details: 'missing',
  name_max_length: 'too long',
  phone_max_length: 'too long',
  phone_valid: 'invalid',
};

/** What the form's checks make of the entries, in the table's words. */
function verdictOf(entries: OrderEntries): EntryVerdict {
  const fault = entryFault(entries);
  if (fault !== undefined) return VERDICTS[fault];
  return isExtraTooLong(entries.extra) ? 'too long' : 'accepted';
}

describe("the customer's entries, as the order service's checks take them too", () => {
  const good: OrderEntries = { city: '2' };
  for (const [field, value] of Object.entries(GOOD_ENTRY_VALUES)) {
    good[FIELDS[field as EntryField]] = value;
  }

  it.each(ENTRY_CASES)('$case', (entry) => {
    expect(verdictOf({ ...good, [FIELDS[entry.field]]: entry.value })).toBe(
      verdictFor(entry, 'app'),
    );
  });
});

describe('phone numbers', () => {
  it.each(['01012345678', '12', '-12', '12.5', '-0.5', '123456789012345678901'])(
    '%s reads as a phone number',
    (text) => expect(isValidPhone(text)).toBe(true),
  );

  it.each([
    '1',
    '1.',
    '.5',
    '+201012345678',
    '010 123',
    '1.2.3',
    '--12',
    '12-',
    '٠١٠١٢٣٤٥٦٧٨',
    '０１２',
    '',
    undefined,
  ])('%j does not', (text) => expect(isValidPhone(text)).toBe(false));
});
