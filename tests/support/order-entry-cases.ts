// One table of what the customer types into an order (address, name, phone, extra information)
// and what becomes of it, run by the app's checks before a send and by the order service's when
// the order arrives. The two are written apart, as the service stands for the company's own, and
// check in orders of their own; the table holds both to the same limits and edges. Where they
// answer differently by design, a case gives each side's answer.

export type EntryField = 'address' | 'name' | 'phone' | 'extra';

export type EntryVerdict = 'accepted' | 'missing' | 'too long' | 'invalid';

export interface EntryCase {
  case: string;
  field: EntryField;
  value: string;
  verdict: EntryVerdict | { app: EntryVerdict; service: EntryVerdict };
}

/** Entries that pass on both sides, which each case changes in one field. */
export const GOOD_ENTRY_VALUES: Record<EntryField, string> = {
  address: '12 شارع التحرير، الدقي',
  name: 'Mona Hassan',
  phone: '01012345678',
  extra: '',
};

export const ENTRY_CASES: EntryCase[] = [
  { case: 'no address', field: 'address', value: '', verdict: 'missing' },
  {
    // The form takes any typed text; the service looks for something shown.
    case: 'an address of spaces only',
    field: 'address',
    value: '   ',
    verdict: { app: 'accepted', service: 'missing' },
  },
  { case: 'no name', field: 'name', value: '', verdict: 'missing' },
  { case: 'a name of 100 letters', field: 'name', value: 'م'.repeat(100), verdict: 'accepted' },
  { case: 'a name of 101 letters', field: 'name', value: 'م'.repeat(101), verdict: 'too long' },
  // Lengths count UTF-16 code units: each of these faces is two.
  { case: 'a name of 100 code units', field: 'name', value: '😀'.repeat(50), verdict: 'accepted' },
  { case: 'a name of 102 code units', field: 'name', value: '😀'.repeat(51), verdict: 'too long' },
  { case: 'no phone', field: 'phone', value: '', verdict: 'missing' },
  ...['01012345678', '12', '-12', '12.5', '-0.5', '0'.repeat(20)].map((value): EntryCase => ({
    case: `the phone ${value}`,
    field: 'phone',
    value,
    verdict: 'accepted',
  })),
  ...[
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
  ].map((value): EntryCase => ({
    case: `the phone ${value}`,
    field: 'phone',
    value,
    verdict: 'invalid',
  })),
  { case: 'a phone of 21 digits', field: 'phone', value: '0'.repeat(21), verdict: 'too long' },
  {
    // The form checks the pattern before the length, the service the length first.
    case: 'a phone of 21 letters',
    field: 'phone',
    value: 'x'.repeat(21),
    verdict: { app: 'invalid', service: 'too long' },
  },
  { case: 'no extra information', field: 'extra', value: '', verdict: 'accepted' },
  { case: 'extra information of 300', field: 'extra', value: 'x'.repeat(300), verdict: 'accepted' },
  { case: 'extra information of 301', field: 'extra', value: 'x'.repeat(301), verdict: 'too long' },
  {
    case: 'extra information of 300 code units',
    field: 'extra',
    value: '😀'.repeat(150),
    verdict: 'accepted',
  },
  {
    case: 'extra information of 302 code units',
    field: 'extra',
    value: '😀'.repeat(151),
    verdict: 'too long',
  },
];

/** What the side answers to the case. */
export function verdictFor(entry: EntryCase, side: 'app' | 'service'): EntryVerdict {
  return typeof entry.verdict === 'string' ? entry.verdict : entry.verdict[side];
}
