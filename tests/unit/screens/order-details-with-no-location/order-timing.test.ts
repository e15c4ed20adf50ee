/*
 * Checks the time rules for orders: 15:00 itself is still within the cut-off, and hours and
 * minutes may lack their leading zeros.
 */
import { describe, expect, it } from 'vitest';
import {
  isPastCutOff,
  timeOnDay,
  wholeMinutes,
} from '../../../../src/screens/order-details-with-no-location/order-timing';

describe('cut-off at 15:00', () => {
  it.each([
    [0, 0, false],
    [14, 59, false],
    [15, 0, false],
    [15, 1, true],
    [16, 0, true],
    [23, 59, true],
  ])('%i:%i is past it: %s', (hour, minutes, past) => {
    expect(isPastCutOff(hour, minutes)).toBe(past);
  });
});

describe('times of day', () => {
  it.each(['9:5', '09:05', '9:05', '09:5'])('reads %s as 09:05:00 of the day', (text) => {
    // The day's own seconds and milliseconds must be cleared, not carried over.
    const day = new Date(2024, 4, 17, 22, 41, 13, 500);
    expect(timeOnDay(text, day)).toEqual(new Date(2024, 4, 17, 9, 5, 0, 0));
  });

  // Minutes round down, not towards zero: -30000 ms is -0.5 minutes and gives -1.
  it.each([
    [90 * 60000, 90],
    [90 * 60000 - 1, 89],
    [-30000, -1],
    [0, 0],
  ])('%i ms are %i whole minutes', (ms, minutes) => {
    expect(wholeMinutes(ms)).toBe(minutes);
  });
});
