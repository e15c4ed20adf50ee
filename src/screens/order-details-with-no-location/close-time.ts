// The closing time as the form keeps it (HH:mm on a 24-hour clock) and as the picker gives and
// shows it.

// "14:35", or the time part of a local date-time such as "2026-12-23T14:35:00".
const PICKED_TIME = /^(?:\d{4}-\d{2}-\d{2}T)?([01]\d|2[0-3]):([0-5]\d)(?::\d{2}(?:\.\d+)?)?$/;

/** The HH:mm of a value the time picker gives, or undefined for one that holds no time. */
export function closeTimeOf(pickerValue: unknown): string | undefined {
  if (typeof pickerValue !== 'string') return undefined;
  const parts = PICKED_TIME.exec(pickerValue);
  return parts ? `${parts[1]}:${parts[2]}` : undefined;
}

/** "14:35" as "02:35 PM": two-digit hours of a 12-hour clock, with AM or PM. */
export function twelveHourText(closeTime: string): string {
  const [hours = 0, minutes = 0] = closeTime.split(':').map(Number);
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(hour)}:${pad(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}
