// Checks of the order form's entries before anything is sent. Entries are checked as typed,
// never trimmed; lengths count UTF-16 code units.

const NAME_MAX = 100;
const PHONE_MAX = 20;
const EXTRA_MAX = 300;
// Digits only, at least two, with an optional leading minus and one optional inner point.
const PHONE = /^-?[0-9]+\.?[0-9]+$/;

/** The entries the checks read; undefined for a field never edited. */
export interface OrderEntries {
  order_location?: string;
  name?: string;
  phone?: string;
  city?: string;
  extra?: string;
}

/** A fault that stops the send, named as its catalogue message. */
export type EntryFault =
  'insert_order_details' | 'name_max_length' | 'phone_valid' | 'phone_max_length';

export function isValidPhone(text: string | undefined): text is string {
  return text !== undefined && PHONE.test(text);
}

const isFilled = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * The first fault of the entries, in the order the customer is told of them. An untouched
 * phone passes the presence check and then fails as invalid.
 */
export function entryFault(entries: OrderEntries): EntryFault | undefined {
  const { order_location, name, phone, city } = entries;
  if (!isFilled(order_location) || !isFilled(city) || !isFilled(name) || phone === '') {
    return 'insert_order_details';
  }
  if (name.length > NAME_MAX) return 'name_max_length';
  if (!isValidPhone(phone)) return 'phone_valid';
  if (phone.length > PHONE_MAX) return 'phone_max_length';
  return undefined;
}

export function isExtraTooLong(extra: string | undefined): boolean {
  return extra !== undefined && extra.length > EXTRA_MAX;
}
