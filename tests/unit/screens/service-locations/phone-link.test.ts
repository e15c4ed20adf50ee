/*
 * Checks how a written number becomes a tel: address: Arabic and Persian digits turn into ASCII
 * ones, only a leading plus survives, and other characters are dropped.
 */
import { describe, expect, it } from 'vitest';
import { telAddress } from '../../../../src/screens/service-locations/phone-link';

describe('the tel: address of an office number', () => {
  it.each([
    ['02 2405 1234', 'tel:0224051234'],
    [' +20 (2) 2405-1234 ', 'tel:+20224051234'],
    ['٠٢ ٢٤٠٥ ١٢٣٤', 'tel:0224051234'],
    ['۰۳-۴۵۶', 'tel:03456'],
    ['2405+1234 ext.', 'tel:24051234'],
    ['', 'tel:'],
  ])('of "%s" is %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
