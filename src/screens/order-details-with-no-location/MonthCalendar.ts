import {
  dayLabels,
  firstPickableDay,
  followingMonth,
  fullDateName,
  holdsDay,
  laterDateText,
  monthLabels,
  monthLength,
  monthWeeks,
  precedingMonth,
  type CalendarDate,
  type CalendarMonth,
  type CalendarWeek,
} from './month-grid';

/** What a calendar tap names: a month control, or a day by its number. */
export type CalendarTap = 'prev' | 'next' | number | string;

/**
 * The order form's month calendar: the month shown, its grid and the day picked last. Months
 * count from 0 (January) throughout; only the texts it gives count them from 1. Its today is the
 * moment it was made, kept even after midnight.
 */
export class MonthCalendar {
  /** The month on screen. */
  shown: CalendarMonth;
  /** The day picked last, by a tap on a day or a month control; undefined until then. */
  picked: CalendarDate | undefined;
  /** The grid of the month shown; empty until first built. */
  weeks: CalendarWeek[] = [];
  /** Day names, Sunday first, and month names, January first, in the form's language. */
  dayLabels: string[] = [];
  monthLabels: string[] = [];
  /**
   * The day of the month shown that takes the grid's one Tab stop: the day picked last when it
   * is in this month, else the first day that can be picked. Arrow keys move it.
   */
  focusDay = 1;
  private language: string | null = null;

  constructor(readonly today: Date) {
    this.shown = { year: today.getFullYear(), month: today.getMonth() };
  }

  /** Names days and months in the language: Arabic for "ar", English otherwise. */
  nameIn(language: string | null): void {
    this.language = language;
    this.dayLabels = dayLabels(language);
    this.monthLabels = monthLabels(language);
  }

  get monthName(): string {
    return this.monthLabels[this.shown.month] ?? '';
  }

  get monthLength(): number {
    return monthLength(this.shown.year, this.shown.month);
  }

  /** No month before today's can be reached, so the previous-month control hides there. */
  get prevHidden(): boolean {
    return holdsDay(this.shown, this.today);
  }

  /** Rebuilds the grid of the month shown. */
  build(): void {
    this.weeks = monthWeeks(this.shown, this.today);
    const { picked, shown } = this;
    this.focusDay =
      picked?.year === shown.year && picked.month === shown.month
        ? picked.day
        : firstPickableDay(shown, this.today);
  }

  /** The full date of the day picked last, as it is read out; empty until a day is picked. */
  get pickedName(): string {
    return this.picked ? fullDateName(this.picked, this.language) : '';
  }

  /** The full date of a day of the month shown, as it is read out in the form's language. */
  dayName(day: number): string {
    return fullDateName({ ...this.shown, day }, this.language);
  }

  /**
   * Moves the Tab stop by a number of days, within the month shown and onto a day that can be
   * picked; gives whether it moved.
   */
  moveFocus(days: number): boolean {
    const target = this.focusDay + days;
    const pickable = this.weeks
      .flat()
      .some((cell) => cell.kind === 'day' && cell.day === target && !cell.disabled);
    if (pickable) this.focusDay = target;
    return pickable;
  }

  showFollowing(): void {
    this.show(followingMonth(this.shown));
  }

  showPreceding(): void {
    this.show(precedingMonth(this.shown));
  }

  /**
   * Picks the tapped day of the month shown and gives its later-date text. A month control picks
   * the 1st, or today when back in today's month, whose earlier days are past.
   */
  pick(tap: CalendarTap): string {
    const day =
      tap === 'prev' || tap === 'next' ? firstPickableDay(this.shown, this.today) : Number(tap);
    this.picked = { ...this.shown, day };
    this.focusDay = day;
    return laterDateText(this.shown, day);
  }

  private show(month: CalendarMonth): void {
    this.shown = month;
    this.build();
  }
}
