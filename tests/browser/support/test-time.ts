// The moment at which the browser suites stop the clock, on the phone and in the stand-in service
// alike: 10:20 in Cairo (08:20 UTC) on 23 December 2026. TEST_NOW names another moment in ISO
// 8601 with its offset, to run the suites on another day: a year's end, a leap day, the last
// minute before the day's cut-off. What a test expects of the calendar is reckoned from it.
import { readSettings } from '../../../order-service/src/settings';

export const CAIRO = 'Africa/Cairo';

/** A day of the calendar; month 1 January .. 12 December. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

// Orders for today close at 15:00 in Cairo, and the suites place some.
const CUT_OFF_HOUR = 15;

/** The moment the suites' clocks read, from TEST_NOW when it is set. */
export const TEST_NOW = readTestNow(process.env.TEST_NOW || '2026-12-23T08:20:00Z');

function readTestNow(text: string): Date {
  // Read as the service reads a moment, so that both sides take TEST_NOW alike.
  let moment: Date;
  try {
    moment = readSettings({ ORDER_SERVICE_NOW: text }).clock();
  } catch (error) {
    throw new Error(`TEST_NOW is read as ORDER_SERVICE_NOW is: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (cairoParts(moment).hour >= CUT_OFF_HOUR) {
    throw new Error(
      `TEST_NOW must fall before ${CUT_OFF_HOUR}:00 in Cairo, where orders for today are still taken, not at "${text}"`,
    );
  }
  return moment;
}

function cairoParts(moment: Date) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: CAIRO,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
  };
}

/** The day that the moment falls on in Cairo. */
export function cairoDay(moment: Date): CalendarDay {
  const { year, month, day } = cairoParts(moment);
  return { year, month, day };
}

/** The moment at which Cairo's clocks read the hour and minute on the day. */
export function inCairo({ year, month, day }: CalendarDay, hour: number, minute: number): Date {
  const asIfUtc = Date.UTC(year, month - 1, day, hour, minute);
  // Cairo is two hours ahead of UTC, three in summer time: take the offset it has at that moment.
  const guess = new Date(asIfUtc - 2 * 3600_000);
  const read = cairoParts(guess);
  const readAsUtc = Date.UTC(read.year, read.month - 1, read.day, read.hour, read.minute);
  return new Date(guess.getTime() - (readAsUtc - asIfUtc));
}

export function daysInMonth({ year, month }: CalendarDay): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The first day of the month after the day's. */
export function nextMonth({ year, month }: CalendarDay): CalendarDay {
  return month === 12 ? { year: year + 1, month: 1, day: 1 } : { year, month: month + 1, day: 1 };
}

/** The day as the calendar's date field writes it: YYYY/MM/D. */
export function dateText({ year, month, day }: CalendarDay): string {
  return `${year}/${String(month).padStart(2, '0')}/${day}`;
}
