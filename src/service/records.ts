import type { AppConstants } from '../texts/AppConstants';
import type { JsonValue } from './json';

/** A field of a service answer as the service wrote it; undefined when it left the field out. */
export type AnswerField = JsonValue | undefined;

/** A city the courier serves. */
export interface City {
  /** The service's identifier, kept as it came: the service sends numbers or texts. */
  cityid: number | string;
  /** The name in the requested language. */
  cityname: string;
}

/** A service office; a detail the service left out is the empty text. */
export interface Office {
  OfficeName: string;
  City: string;
  Address: string;
  Phone: string;
  Fax: string;
}

/**
 * The service's answer to a price question: a message (such as "no price for this choice") when
 * it carries a code, otherwise a price whose Penny may be null, missing or the text "null".
 */
export type CostQuote =
  | { form: 'message'; code: Exclude<JsonValue, null>; description: AnswerField }
  | { form: 'price'; Pounds: AnswerField; Penny: AnswerField };

/** The service's answer to a submitted order; a code read as zero (see isCodeZero) accepts it. */
export interface OrderResult {
  code: AnswerField;
  description: AnswerField;
}

/** The form fields of an order, in the order in which they are sent. */
export const ORDER_FIELDS = [
  'Address',
  'Name',
  'Phone',
  'DeviceIdentifier',
  'DeviceRegID',
  'DeviceName',
  'DeviceModel',
  'DeviceProduct',
  'DeviceBrand',
  'DeliveryDate',
  'ClosingTime',
  'cityId',
  'ExtraInfo',
  'Callcustomer',
] as const satisfies readonly (keyof AppConstants)[];

export type OrderFieldName = (typeof ORDER_FIELDS)[number];

/** The texts of an order form, one per field. */
export type OrderFields = Readonly<Record<OrderFieldName, string>>;

/**
 * True for a number equal to zero or a text that reads as one the way Number() reads it, so
 * "0", "" and blanks count; anything else, missing and null included, is not zero.
 */
export function isCodeZero(code: unknown): boolean {
  if (typeof code === 'number') return code === 0;
  if (typeof code === 'string') return Number(code) === 0;
  return false;
}
