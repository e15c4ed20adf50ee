/*
 * Drives the order form's month calendar on a fixed clock and checks what it shows and which date
 * it writes into order_later. The tests open the form at a chosen moment, choose "later" to show
 * the calendar, then change the month or pick a day. calendarState sums up the page's week cells
 * as a title, marks and counts, so that a month can be compared as a whole. A month change writes
 * a date by itself: the 1st of the new month, or today when that month is today's.
 */
import { describe, expect, it } from 'vitest';
import { useStandInService } from '../service-screen-harness';
import { at, openForm, type Form } from './order-form-harness';

const serviceBase = useStandInService();

const openOn = (now: Date, language = 'en') => openForm({ base: serviceBase(), now, language });

/**
 * The weeks also hold cells that are not days. Returning the cell from flatMap inside the kind
 * check keeps its narrowed type, so callers can read day, today and disabled.
 */
function dayCells(page: Form) {
  return page.weeks.flat().flatMap((cell) => (cell.kind === 'day' ? [cell] : []));
}

const calendarState = (page: Form) => ({
  title: `${page.monthName} ${page.current_year}`,
  prevHidden: page.prevHidden,
  today: dayCells(page)
    .filter((cell) => cell.today)
    .map((cell) => cell.day),
  disabled: dayCells(page).filter((cell) => cell.disabled).length,
  days: dayCells(page).length,
});

/**
 * The sign gives the direction and the size the number of single steps: 2 calls nextMonth() twice,
 * 0 does nothing.
 */
function step(page: Form, months: number) {
  for (let i = 0; i < Math.abs(months); i += 1) {
    if (months > 0) page.nextMonth();
    else page.PrevMonth();
  }
}

describe('calendar row', () => {
  it('is hidden once the layout is built and follows the order-time option', async () => {
    const { page } = await openOn(at(10, 0));
    expect(page.calendarShown).toBe(false);
    page.timeChecked('later');
    expect(page.calendarShown).toBe(true);
    page.timeChecked('today');
    expect(page.calendarShown).toBe(false);
  });

  it('opens on the month of today with today marked and the days before it disabled', async () => {
    // Date counts months from 0, so 11 is December, while page.month counts from 1.
    const { page } = await openOn(new Date(2024, 11, 17, 11, 0));
    page.timeChecked('later');
    expect(calendarState(page)).toEqual({
      title: 'December 2024',
      prevHidden: true,
      today: [17],
      disabled: 16,
      days: 31,
    });
    // Showing the calendar picks no day. The date stays unset until a month change or a picked day
    // writes it.
    expect(page.order_later).toBeUndefined();
  });

  it('steps from December into January of the next year and back', async () => {
    const { page } = await openOn(new Date(2024, 11, 17, 11, 0));
    page.timeChecked('later');
    page.nextMonth();
    expect(calendarState(page)).toEqual({
      title: 'January 2025',
      prevHidden: false,
      today: [],
      disabled: 0,
      days: 31,
    });
    // The month is written with two digits and the day without a leading zero.
    expect([page.order_later, page.month, page.monthLength]).toEqual(['2025/01/1', 1, 31]);
    page.PrevMonth();
    expect(calendarState(page)).toMatchObject({ title: 'December 2024', prevHidden: true });
    // Back in today's month the 1st is past: today is the first day that can be picked.
    expect([page.order_later, page.month]).toEqual(['2024/12/17', 12]);
  });

  // The cases put today on the first day of a month, on a 31st and on a leap day.
  it.each([
    { today: new Date(2024, 4, 1, 9, 0), back: '2024/05/1' },
    { today: new Date(2024, 4, 31, 9, 0), back: '2024/05/31' },
    { today: new Date(2024, 1, 29, 9, 0), back: '2024/02/29' },
  ])("a month change into today's month picks today, $back", async ({ today, back }) => {
    const { page } = await openOn(today);
    page.timeChecked('later');
    // Two months on and one back stops beside today's month: from 31 May the steps reach July,
    // then June, which gives its 1st, and the last step gives 31 May.
    step(page, 2);
    page.PrevMonth();
    expect(page.order_later).toMatch(/\/1$/);
    page.PrevMonth();
    expect(page.order_later).toBe(back);
  });

  it('shows the previous-month control and no today mark twelve months on', async () => {
    const { page } = await openOn(new Date(2024, 11, 17, 11, 0));
    page.timeChecked('later');
    step(page, 12);
    expect(calendarState(page)).toEqual({
      title: 'December 2025',
      prevHidden: false,
      today: [],
      disabled: 0,
      days: 31,
    });
    expect(page.order_later).toBe('2025/12/1');
  });

  it('counts February of a leap year as 29 days', async () => {
    // Starting on the 31st matters: a day carried over into February would overflow into March.
    const { page } = await openOn(new Date(2024, 0, 31, 9, 0));
    page.timeChecked('later');
    page.nextMonth();
    expect([page.monthName, page.monthLength, dayCells(page).length]).toEqual(['February', 29, 29]);
  });

  // Days before the 20th can be picked here, since the days before today are disabled in today's
  // month alone.
  it.each([
    { months: 1, day: 7, text: '2024/05/7', month: 5 },
    { months: 6, day: 15, text: '2024/10/15', month: 10 },
    { months: 8, day: 1, text: '2024/12/1', month: 12 },
  ])('writes day $day, $months month(s) on, as $text', async ({ months, day, text, month }) => {
    const { page } = await openOn(new Date(2024, 3, 20, 9, 0));
    page.timeChecked('later');
    step(page, months);
    page.calendarSelected(day);
    expect([page.order_later, page.month]).toEqual([text, month]);
  });

  it('picks a day of the month of today', async () => {
    const { page } = await openOn(new Date(2024, 4, 17, 9, 0));
    page.timeChecked('later');
    page.calendarSelected(17);
    expect(page.order_later).toBe('2024/05/17');
    // A value that is not a day number leaves the picked date as it was.
    page.calendarSelected('next');
    expect(page.order_later).toBe('2024/05/17');
  });

  it('comes back to the month shown last when "later" is chosen again', async () => {
    const { page } = await openOn(new Date(2024, 4, 17, 9, 0));
    page.timeChecked('later');
    // Choosing "today" hides the calendar but does not reset its month, so May plus two is still
    // July afterwards.
    step(page, 2);
    page.timeChecked('today');
    page.timeChecked('later');
    expect(calendarState(page).title).toBe('July 2024');
  });

  it('keeps the opening day as today after midnight', async () => {
    const { page, clock } = await openOn(new Date(2024, 4, 31, 23, 50));
    // The clock passes midnight after opening and before the calendar is first shown. Today must
    // still be 31 May, with the 30 days before it disabled.
    clock.set(new Date(2024, 5, 1, 0, 10));
    page.timeChecked('later');
    expect(calendarState(page)).toMatchObject({ title: 'May 2024', today: [31], disabled: 30 });
  });

  it('names days and months in Arabic when the language is "ar"', async () => {
    const { page } = await openOn(new Date(2024, 11, 17, 11, 0), 'ar');
    page.timeChecked('later');
    // The day labels start with Sunday.
    expect(page.cal_days_labels[0]).toBe('الأحد');
    expect(page.cal_months_labels).toHaveLength(12);
    expect(`${page.monthName} ${page.current_year}`).toBe('ديسمبر 2024');
    // The month name has to follow a month change in Arabic too, not just at opening.
    page.nextMonth();
    expect(page.monthName).toBe('يناير');
  });
});
