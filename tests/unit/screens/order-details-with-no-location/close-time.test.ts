/*
 * Checks that a picker value, either a bare time or a date with a time, is cut to hours and
 * minutes, and that such a time reads correctly on a twelve-hour clock.
 */
import { describe, expect, it } from 'vitest';
import {
  closeTimeOf,
  twelveHourText,
} from '../../../../src/screens/order-details-with-no-location/close-time';

describe('closing time from the picker', () => {
  it.each([
    ['14:35', '14:35'],
    ['00:05', '00:05'],
    ['2026-12-23T14:35:00', '14:35'],
    ['2026-12-23T09:05:00.000', '09:05'],
  ])('reads %s as %s', (value, time) => {
    expect(closeTimeOf(value)).toBe(time);
  });

  // A valid time wrapped in an array is refused too, as are hour 24 and unpadded digits.
  it.each([undefined, null, '', ['14:35'], '24:00', '2026-12-23', '7:5'])(
    'finds no time in %j',
    (value) => expect(closeTimeOf(value)).toBeUndefined(),
  );

  it.each([
    ['00:05', '12:05 AM'],
    ['09:30', '09:30 AM'],
    ['12:00', '12:00 PM'],
    ['14:35', '02:35 PM'],
    ['23:59', '11:59 PM'],
  ])('shows %s as %s', (time, text) => {
    expect(twelveHourText(time)).toBe(text);
  });
});
