/*
 * Follows one MonthCalendar through its changes of state: the month shown, the day picked, the
 * grid, the names and the day that holds the keyboard focus. Every case starts from the same fixed
 * today, so the expected dates do not depend on when the tests run. Grid and names stay empty
 * until build() and nameIn() are called.
 */
import { describe, expect, it } from 'vitest';
import { MonthCalendar } from '../../../../src/screens/order-details-with-no-location/MonthCalendar';

/**
 * Date counts months from 0, so this is 17 November 2024, a Sunday.
 */
const TODAY = new Date(2024, 10, 17, 9, 0);

describe('month calendar state', () => {
  // A tap on 'next' picks the 1st of the month already shown and does not move on: two steps from
  // November show January, giving '2025/01/1'. A tap on 'prev' in today's month picks today.
  it.each([
    { steps: 0, tap: 17, shown: { year: 2024, month: 10 }, text: '2024/11/17' },
    { steps: 1, tap: 'next', shown: { year: 2024, month: 11 }, text: '2024/12/1' },
    { steps: 2, tap: 'next', shown: { year: 2025, month: 0 }, text: '2025/01/1' },
    { steps: 2, tap: 9, shown: { year: 2025, month: 0 }, text: '2025/01/9' },
    { steps: 0, tap: 'prev', shown: { year: 2024, month: 10 }, text: '2024/11/17' },
  ] as const)('$steps month(s) on, a tap on $tap picks $text', ({ steps, tap, shown, text }) => {
    const calendar = new MonthCalendar(TODAY);
    for (let i = 0; i < steps; i += 1) calendar.showFollowing();
    expect(calendar.pick(tap)).toBe(text);
    // One month count throughout: the picked day's month counts from 0, as the shown one does.
    expect(calendar.shown).toEqual(shown);
    expect(calendar.picked).toEqual({ ...shown, day: Number(text.split('/')[2]) });
  });

  it('builds no grid until asked and rebuilds it on every change of month', () => {
    const calendar = new MonthCalendar(TODAY);
    expect(calendar.weeks).toEqual([]);
    calendar.build();
    expect(calendar.weeks.flat().filter((cell) => cell.kind === 'day')).toHaveLength(30);
    calendar.showFollowing();
    expect(calendar.weeks.flat().filter((cell) => cell.kind === 'day')).toHaveLength(31);
    // Stepping back is hidden in today's month only, so it appears in December and goes again in
    // November.
    expect([calendar.monthLength, calendar.prevHidden]).toEqual([31, false]);
    calendar.showPreceding();
    expect([calendar.monthLength, calendar.prevHidden]).toEqual([30, true]);
  });

  it('names months only once given a language', () => {
    const calendar = new MonthCalendar(TODAY);
    expect(calendar.monthName).toBe('');
    calendar.nameIn('ar');
    expect([calendar.monthName, calendar.dayLabels[0]]).toEqual(['نوفمبر', 'الأحد']);
    calendar.nameIn(null);
    expect([calendar.monthName, calendar.dayLabels[0]]).toEqual(['November', 'Sun']);
  });

  it('keeps one Tab stop on the grid, moved only onto days of the month that can be picked', () => {
    const calendar = new MonthCalendar(TODAY);
    calendar.build();
    // Today's month: today, the first day that can be picked; nothing before it.
    expect(calendar.focusDay).toBe(17);
    // Array elements are evaluated from left to right, so focusDay is read after both refused
    // moves.
    expect([calendar.moveFocus(-1), calendar.moveFocus(-7), calendar.focusDay]).toEqual([
      false,
      false,
      17,
    ]);
    expect([calendar.moveFocus(7), calendar.focusDay]).toEqual([true, 24]);
    // November has 30 days.
    expect([calendar.moveFocus(7), calendar.moveFocus(6), calendar.focusDay]).toEqual([
      false,
      true,
      30,
    ]);
    calendar.pick(20);
    expect(calendar.focusDay).toBe(20);
    // Another month starts on its 1st; back in this one, on the day picked.
    calendar.showFollowing();
    expect(calendar.focusDay).toBe(1);
    calendar.showPreceding();
    expect(calendar.focusDay).toBe(20);
  });

  it('names days and the day picked by their full date in the form language', () => {
    const calendar = new MonthCalendar(TODAY);
    calendar.nameIn('ar');
    expect(calendar.pickedName).toBe('');
    // A bare day number is named within the month shown, here still November.
    expect(calendar.dayName(17)).toBe('الأحد، 17 نوفمبر 2024');
    calendar.showFollowing();
    calendar.pick(3);
    expect(calendar.pickedName).toBe('الثلاثاء، 3 ديسمبر 2024');
  });
});
