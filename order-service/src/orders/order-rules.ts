import { parseCityId } from '../city-id.js';
import { isClosingTime, isDayBefore, localDay, readDeliveryDate } from './delivery-time.js';
import { hasRefusedCharacter, showsNothing } from './order-characters.js';
import { ORDER_FIELDS, type OrderField, type OrderForm } from './order-fields.js';

// What a customer is told when an order is refused; the app shows these texts as they are.
// They are written without apostrophes and brackets, which the quoted answer cannot carry.
export const REFUSALS = {
  addressMissing: 'Please enter your address',
  nameMissing: 'Please enter your name',
  nameTooLong: 'Please shorten your name to at most 100 characters',
  phoneMissing: 'Please enter your phone number',
  phoneTooLong: 'Please enter a phone number of at most 20 characters',
  phoneInvalid: 'Please enter your phone number using digits only',
  cityMissing: 'Please choose your city',
  cityUnknown: 'Please choose a city from the list',
  deliveryDateMissing: 'Please choose a delivery date',
  deliveryDateInvalid: 'Please choose a valid delivery date',
  deliveryDatePast: 'Please choose a delivery date from today on',
  closingTimeMissing: 'Please choose a closing time',
  closingTimeInvalid: 'Please choose a valid closing time',
  extraInfoTooLong: 'Please shorten the extra information to at most 300 characters',
  callCustomerInvalid: 'Please say whether we should call you before delivery',
} as const;

// How a refusal names each field: the customer's own four in words, the ones the app fills in
// by name.
const FIELD_WORDS: Record<OrderField, string> = {
  Address: 'your address',
  Name: 'your name',
  Phone: 'your phone number',
  DeviceIdentifier: 'the field DeviceIdentifier',
  DeviceRegID: 'the field DeviceRegID',
  DeviceName: 'the field DeviceName',
  DeviceModel: 'the field DeviceModel',
  DeviceProduct: 'the field DeviceProduct',
  DeviceBrand: 'the field DeviceBrand',
  DeliveryDate: 'the field DeliveryDate',
  ClosingTime: 'the field ClosingTime',
  cityId: 'the field cityId',
  ExtraInfo: 'the extra information',
  Callcustomer: 'the field Callcustomer',
};

const perField = (refusal: (words: string) => string) =>
  Object.fromEntries(ORDER_FIELDS.map((field) => [field, refusal(FIELD_WORDS[field])])) as Record<
    OrderField,
    string
  >;

export const CHARACTER_REFUSALS = perField(
  (words) => `Please remove the invisible control characters from ${words}`,
);

// Fields with a length rule of their own are told that rule.
export const OVER_LONG_REFUSALS: Record<OrderField, string> = {
  ...perField((words) => `Please shorten ${words}`),
  Name: REFUSALS.nameTooLong,
  Phone: REFUSALS.phoneTooLong,
  ExtraInfo: REFUSALS.extraInfoTooLong,
};

/** What the customer is told; always one of the fixed texts above. */
export type Refusal = string;

const NAME_MAX = 100;
const PHONE_MAX = 20;
const EXTRA_INFO_MAX = 300;
const PHONE = /^-?[0-9]+\.?[0-9]+$/;
// The app sends this text when no closing time was chosen, which only a later-date order may do.
const NO_CLOSING_TIME = 'undefined';

/**
 * The first rule the order breaks, or undefined for an order that can be accepted. Characters
 * that are never stored are looked for first, in every field; the other rules follow in the
 * order the app's form shows its fields. Lengths count UTF-16 code units, as the app does.
 * A later date is judged against the day of `now` in the service's own time zone.
 */
export function findRefusal(
  form: OrderForm,
  isKnownCity: (cityId: number) => boolean,
  now: Date,
): Refusal | undefined {
  const refusedCharacters = ORDER_FIELDS.find((field) => hasRefusedCharacter(field, form[field]));
  if (refusedCharacters) return CHARACTER_REFUSALS[refusedCharacters];
  if (isBlank(form.Address)) return REFUSALS.addressMissing;
  if (isBlank(form.Name)) return REFUSALS.nameMissing;
  if (form.Name.length > NAME_MAX) return REFUSALS.nameTooLong;
  if (isBlank(form.Phone)) return REFUSALS.phoneMissing;
  if (form.Phone.length > PHONE_MAX) return REFUSALS.phoneTooLong;
  if (!PHONE.test(form.Phone)) return REFUSALS.phoneInvalid;
  if (isBlank(form.cityId)) return REFUSALS.cityMissing;
  const cityId = parseCityId(form.cityId);
  if (cityId === undefined || !isKnownCity(cityId)) return REFUSALS.cityUnknown;
  return timeRefusal(form, now) ?? otherRefusal(form);
}

function timeRefusal({ DeliveryDate, ClosingTime }: OrderForm, now: Date): Refusal | undefined {
  // An emptied date field on the app's later-date form arrives as the empty text.
  if (DeliveryDate === '') return REFUSALS.deliveryDateMissing;
  const delivery = readDeliveryDate(DeliveryDate);
  if (delivery === undefined) return REFUSALS.deliveryDateInvalid;
  // An order for now carries the phone's clock, which is not the service's to judge.
  if (delivery.form === 'later-date' && isDayBefore(delivery.day, localDay(now))) {
    return REFUSALS.deliveryDatePast;
  }
  if (ClosingTime === NO_CLOSING_TIME) {
    return delivery.form === 'later-date' ? undefined : REFUSALS.closingTimeMissing;
  }
  return isClosingTime(ClosingTime) ? undefined : REFUSALS.closingTimeInvalid;
}

function otherRefusal({ ExtraInfo, Callcustomer }: OrderForm): Refusal | undefined {
  if (ExtraInfo.length > EXTRA_INFO_MAX) return REFUSALS.extraInfoTooLong;
  if (Callcustomer !== 'true' && Callcustomer !== 'false') return REFUSALS.callCustomerInvalid;
  return undefined;
}

// A field that shows nothing counts as empty, whatever invisible text it holds.
const isBlank = showsNothing;
