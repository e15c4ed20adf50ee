/*
 * Checks the plain functions behind the calendar: the layout of weeks, month lengths, names, date
 * texts and arrow keys. Expected values come partly from fixed tables and partly from JavaScript's
 * own Date arithmetic, which serves as an independent reference. Months count from 0 in the
 * arguments throughout, and only the texts made for display count from 1.
 */
import { describe, expect, it } from 'vitest';
import {
  dayLabels,
  daysByArrow,
  fullDateName,
  laterDateText,
  monthLabels,
  monthLength,
  monthWeeks,
  type CalendarWeek,
} from '../../../../src/screens/order-details-with-no-location/month-grid';

// Day numbers row by row, 0 for an empty cell.
const numbers = (weeks: CalendarWeek[]) =>
  weeks.map((week) => week.map((cell) => (cell.kind === 'day' ? cell.day : 0)));

/**
 * A today outside the months laid out below, so its marks play no part in the layout cases.
 */
const FAR_AWAY = new Date(1990, 0, 1);

describe('month grid', () => {
  it.each([
    [2024, 2],
    [2024, 5],
    [2015, 1],
    [2024, 1],
    [2023, 9],
    [2026, 11],
  ])('lays out %i-%i as the calendar has it', (year, month) => {
    const weeks = monthWeeks({ year, month }, FAR_AWAY);
    const cells = weeks.flat();
    const days = cells.flatMap((cell, index) => (cell.kind === 'day' ? [{ cell, index }] : []));
    // The date of each day cell, read back through Date, lands in its own column.
    for (const { cell, index } of days) {
      // The index counts empty cells as well, so its remainder by 7 is the column, and getDay()
      // has Sunday as 0. A wrong number of leading blanks would shift every day and fail here.
      expect(new Date(year, month, cell.day).getDay()).toBe(index % 7);
    }
    // Day 0 of the following month is the last day of this one, which gives the month's length.
    expect(days.map(({ cell }) => cell.day)).toEqual(
      Array.from({ length: new Date(year, month + 1, 0).getDate() }, (_, i) => i + 1),
    );
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    // Leading blanks plus days, rounded up to whole weeks: June 2024 starts on a Saturday, so 6 +
    // 30 = 36 cells need 6 rows.
    expect(weeks.length).toBe(Math.ceil((new Date(year, month, 1).getDay() + days.length) / 7));
  });

  it.each([
    { name: 'March 2024', year: 2024, month: 2, rows: 6, last: [31, 0, 0, 0, 0, 0, 0] },
    { name: 'June 2024', year: 2024, month: 5, rows: 6, last: [30, 0, 0, 0, 0, 0, 0] },
    { name: 'February 2015', year: 2015, month: 1, rows: 4, last: [22, 23, 24, 25, 26, 27, 28] },
  ])('$name takes $rows rows', ({ year, month, rows, last }) => {
    const weeks = numbers(monthWeeks({ year, month }, FAR_AWAY));
    expect(weeks).toHaveLength(rows);
    expect(weeks.at(-1)).toEqual(last);
  });

  it('marks today and disables the days before it only in the month of today', () => {
    const today = new Date(2024, 4, 17, 9, 30);
    const cells = monthWeeks({ year: 2024, month: 4 }, today).flat();
    const days = cells.flatMap((cell) => (cell.kind === 'day' ? [cell] : []));
    expect(days.filter((cell) => cell.today).map((cell) => cell.day)).toEqual([17]);
    // Days 1 to 16 are disabled but the 17th is not, although today carries a time of 09:30.
    expect(days.filter((cell) => cell.disabled).map((cell) => cell.day)).toEqual(
      Array.from({ length: 16 }, (_, i) => i + 1),
    );
    // The same month number a year later must stay unmarked, so the year has to be compared as
    // well.
    const nextYear = monthWeeks({ year: 2025, month: 4 }, today).flat();
    expect(nextYear.some((cell) => cell.kind === 'day' && (cell.today || cell.disabled))).toBe(
      false,
    );
  });
});

describe('month lengths', () => {
  // Century years are leap years only when divisible by 400: 2000 has 29 days, 1900 and 2100 have
  // 28.
  it.each([
    [2000, 29],
    [2024, 29],
    [2100, 28],
    [2023, 28],
    [1900, 28],
  ])('February %i has %i days', (year, days) => {
    expect(monthLength(year, 1)).toBe(days);
  });

  it('agrees with the date arithmetic for every month', () => {
    for (const year of [2023, 2024]) {
      for (let month = 0; month < 12; month += 1) {
        expect(monthLength(year, month)).toBe(new Date(year, month + 1, 0).getDate());
      }
    }
  });
});

describe('names', () => {
  it('gives Arabic names for "ar" and English ones for any other language', () => {
    expect(dayLabels('ar')).toEqual([
      'الأحد',
      'الأثنين',
      'الثلاثاء',
      'الأربعاء',
      'الخميس',
      'الجمعة',
      'السبت',
    ]);
    expect(monthLabels('ar')).toEqual([
      'يناير',
      'فبراير',
      'مارس',
      'إبريل',
      'مايو',
      'يونيه',
      'يوليو',
      'أغسطس',
      'سبتمبر',
      'أكتوبر',
      'نوفمبر',
      'ديسمبر',
    ]);
    // An unknown language and null both fall back to English.
    for (const language of ['en', 'fr', null]) {
      expect(dayLabels(language)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
      expect(monthLabels(language)).toEqual(
        Array.from({ length: 12 }, (_, month) =>
          new Date(2024, month, 1).toLocaleString('en-US', { month: 'long' }),
        ),
      );
    }
  });
});

describe('later-date text', () => {
  // The month goes up by one and is padded to two digits while the day stays unpadded: month 4,
  // day 7 reads '2024/05/7'.
  it.each([
    [2024, 4, 7, '2024/05/7'],
    [2024, 9, 15, '2024/10/15'],
    [2024, 11, 1, '2024/12/1'],
    [2025, 0, 31, '2025/01/31'],
  ])('%i-%i day %i reads %s', (year, month, day, text) => {
    expect(laterDateText({ year, month }, day)).toBe(text);
  });
});

describe('full date read out', () => {
  it.each([
    { language: 'en', date: [2026, 11, 25], name: 'Friday, 25 December 2026' },
    { language: 'ar', date: [2026, 11, 25], name: 'الجمعة، 25 ديسمبر 2026' },
    { language: 'ar', date: [2024, 1, 29], name: 'الخميس، 29 فبراير 2024' },
    { language: 'en', date: [2025, 0, 5], name: 'Sunday, 5 January 2025' },
    { language: null, date: [2024, 5, 1], name: 'Saturday, 1 June 2024' },
  ])('$date in $language reads $name', ({ language, date: [year, month, day], name }) => {
    expect(fullDateName({ year: year!, month: month!, day: day! }, language)).toBe(name);
  });
});

describe('arrow keys', () => {
  // Left and right follow the reading direction, so ArrowRight goes back a day in rtl. Up and down
  // move a whole week, and other keys give undefined, not 0.
  it.each([
    ['ArrowRight', 'ltr', 1],
    ['ArrowLeft', 'ltr', -1],
    ['ArrowRight', 'rtl', -1],
    ['ArrowLeft', 'rtl', 1],
    ['ArrowDown', 'rtl', 7],
    ['ArrowUp', 'ltr', -7],
    ['Enter', 'ltr', undefined],
    ['Tab', 'rtl', undefined],
  ] as const)('%s in %s moves %s days', (key, direction, days) => {
    expect(daysByArrow(key, direction)).toBe(days);
  });
});
