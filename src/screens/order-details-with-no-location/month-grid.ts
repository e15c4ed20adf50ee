// The month grid of the later-date calendar, as data: one month in weeks of cells from Sunday to
// Saturday, with the names, month lengths, keyboard steps and later-date texts it is drawn and
// read with.
import { textsOnAr } from '../../texts/chooseText';

/** Month lengths of a common year, January first. */
export const DAYS_IN_MONTH: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const FEBRUARY = 1;
const DECEMBER = 11;

/** Day names, Sunday first: Arabic when the language is "ar", English otherwise. */
export function dayLabels(language: string | null): string[] {
  return [...textsOnAr(language).dayNames];
}

/** Month names, January first: Arabic when the language is "ar", English otherwise. */
export function monthLabels(language: string | null): string[] {
  return [...textsOnAr(language).monthNames];
}

/**
 * A day's full date as it is read out, in the language's own names: "Friday, 25 December 2026",
 * or "الجمعة، 25 ديسمبر 2026" for "ar".
 */
export function fullDateName({ year, month, day }: CalendarDate, language: string | null): string {
  const texts = textsOnAr(language);
  const weekday = texts.weekdayNames[new Date(year, month, day).getDay()] ?? '';
  return `${weekday}${texts.dateComma}${day} ${texts.monthNames[month] ?? ''} ${year}`;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The number of days of the month (0 January .. 11 December) in the year. */
export function monthLength(year: number, month: number): number {
  if (month === FEBRUARY && isLeapYear(year)) return 29;
  return DAYS_IN_MONTH[month] ?? 0;
}

export interface CalendarMonth {
  year: number;
  /** 0 January .. 11 December. */
  month: number;
}

export function followingMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === DECEMBER ? { year: year + 1, month: 0 } : { year, month: month + 1 };
}

export function precedingMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === 0 ? { year: year - 1, month: DECEMBER } : { year, month: month - 1 };
}

/** True when the month is the one the day falls in. */
export function holdsDay({ year, month }: CalendarMonth, day: Date): boolean {
  return year === day.getFullYear() && month === day.getMonth();
}

/** The first day of the month that can be picked: today in today's month, else the 1st. */
export function firstPickableDay(shown: CalendarMonth, today: Date): number {
  return holdsDay(shown, today) ? today.getDate() : 1;
}

export interface DayCell {
  kind: 'day';
  day: number;
  /** The day is today. */
  today: boolean;
  /** A day already past, which cannot be chosen. */
  disabled: boolean;
}

export interface EmptyCell {
  kind: 'empty';
}

export type CalendarCell = DayCell | EmptyCell;
export type CalendarWeek = CalendarCell[];

const WEEK_LENGTH = 7;

/**
 * The weeks of the month, each of seven cells from Sunday: empty cells before day 1 and after
 * the last day. In today's month, today is marked and the days before it cannot be chosen.
 */
export function monthWeeks(shown: CalendarMonth, today: Date): CalendarWeek[] {
  const inTodaysMonth = holdsDay(shown, today);
  const cells: CalendarCell[] = [];
  const firstWeekday = new Date(shown.year, shown.month, 1).getDay();
  for (let column = 0; column < firstWeekday; column += 1) cells.push({ kind: 'empty' });
  for (let day = 1; day <= monthLength(shown.year, shown.month); day += 1) {
    cells.push({
      kind: 'day',
      day,
      today: inTodaysMonth && day === today.getDate(),
      disabled: inTodaysMonth && day < today.getDate(),
    });
  }
  while (cells.length % WEEK_LENGTH !== 0) cells.push({ kind: 'empty' });
  const weeks: CalendarWeek[] = [];
  for (let start = 0; start < cells.length; start += WEEK_LENGTH) {
    weeks.push(cells.slice(start, start + WEEK_LENGTH));
  }
  return weeks;
}

const DAYS_BY_ARROW: Readonly<Record<string, number>> = {
  ArrowUp: -WEEK_LENGTH,
  ArrowDown: WEEK_LENGTH,
  ArrowLeft: -1,
  ArrowRight: 1,
};

/**
 * The days an arrow key moves across the grid, as it is drawn: weeks run from right to left in
 * a right-to-left layout, so there the left arrow goes on to the next day. Undefined for any
 * other key.
 */
export function daysByArrow(key: string, direction: 'ltr' | 'rtl'): number | undefined {
  const days = DAYS_BY_ARROW[key];
  if (days === undefined) return undefined;
  const acrossWeek = key === 'ArrowLeft' || key === 'ArrowRight';
  return acrossWeek && direction === 'rtl' ? -days : days;
}

/** The later-date text of a day: year, two-digit month and the day without a leading zero. */
export function laterDateText({ year, month }: CalendarMonth, day: number): string {
  return `${year}/${String(month + 1).padStart(2, '0')}/${day}`;
}

export interface CalendarDate extends CalendarMonth {
  day: number;
}

const LATER_DATE = /^(\d+)\/(\d+)\/(\d+)$/;

/**
 * The date a later-date text names ("YYYY/MM/D" in ASCII digits, leading zeros optional), or
 * undefined for a text that names none.
 */
export function readLaterDate(text: string): CalendarDate | undefined {
  const parts = LATER_DATE.exec(text);
  if (!parts) return undefined;
  const [year = 0, month = 0, day = 0] = parts.slice(1).map(Number);
  return { year, month: month - 1, day };
}
