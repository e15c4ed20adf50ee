import { describe, expect, it } from 'vitest';
import { isValidPhone } from '../../../../src/screens/order-details-with-no-location/order-checks';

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
