// When an order may be placed. Times of day are the phone's local time.
import { holdsDay, readLaterDate } from './month-grid';

/** Orders for today are taken until 15:00 sharp. */
const CUT_OFF_HOUR = 15;

/** The least time, in minutes, between placing an order for today and the closing time. */
export const LEAST_MINUTES_BEFORE_CLOSING = 90;

/** True from one minute past the cut-off on, to the end of the day. */
export function isPastCutOff(hour: number, minutes: number): boolean {
  return hour > CUT_OFF_HOUR || (hour === CUT_OFF_HOUR && minutes > 0);
}

/**
 * The moment of the day at the time "H:M" (split at the first colon, leading zeros optional),
 * seconds and milliseconds zero.
 */
export function timeOnDay(text: string, day: Date): Date {
  const colon = text.indexOf(':');
  const hour = Number.parseInt(colon < 0 ? text : text.slice(0, colon), 10);
  const minute = colon < 0 ? 0 : Number.parseInt(text.slice(colon + 1), 10);
  const moment = new Date(day.getTime());
  moment.setHours(hour, minute, 0, 0);
  return moment;
}

/** Whole minutes in the span, rounded down. */
export function wholeMinutes(milliseconds: number): number {
  return Math.floor(milliseconds / 60000);
}

/** True when the later-date text ("YYYY/MM/D", leading zeros optional) names the day's date. */
export function namesDay(laterDate: string, day: Date): boolean {
  const named = readLaterDate(laterDate);
  return named !== undefined && holdsDay(named, day) && named.day === day.getDate();
}
