// The forms in which the app sends when an order is to be collected.

// An order for now carries the moment it was placed, as Date.toISOString() writes it.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
// An order for a later day carries that day as YYYY/MM/D (the day without a leading zero).
const LATER_DATE = /^(\d{4})\/(\d{2})\/([1-9]\d?)$/;
const CLOSING_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A day of the calendar; month 1 January .. 12 December. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export type DeliveryDate = { form: 'instant' } | { form: 'later-date'; day: CalendarDay };

/** What the DeliveryDate text names, or undefined for a text that does not read as a date. */
export function readDeliveryDate(text: string): DeliveryDate | undefined {
  if (INSTANT.test(text)) {
    const instant = new Date(text);
    // Round-tripping rejects impossible instants such as 2024-02-30T10:00:00.000Z.
    return !Number.isNaN(instant.getTime()) && instant.toISOString() === text
      ? { form: 'instant' }
      : undefined;
  }
  const parts = LATER_DATE.exec(text);
  if (!parts) return undefined;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  const isRealDate =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return isRealDate ? { form: 'later-date', day: { year, month, day } } : undefined;
}

/** The day of the moment in the service's own time zone. */
export function localDay(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

export function isDayBefore(day: CalendarDay, other: CalendarDay): boolean {
  const order = (d: CalendarDay) => (d.year * 100 + d.month) * 100 + d.day;
  return order(day) < order(other);
}

export function isClosingTime(text: string): boolean {
  return CLOSING_TIME.test(text);
}
