// Every text the app's own operations show, per language. The translation tables in
// assets/i18n hold the layouts' labels; the catalogue's texts stay in AppConstants, whose fields
// name them, and are taken from there. A new language is one more entry here (and its table).
import { AppConstants } from './AppConstants';
import { TEXT_DIRECTIONS, type TextLanguage } from './languages';

export { DEFAULT_LANGUAGE, TEXT_LANGUAGES, type TextLanguage } from './languages';

// The catalogue's messages by the names of their AppConstants fields: M_en and M_ar...
const MESSAGES = [
  'loader_content',
  'message_notification',
  'message_title',
  'GPS_not_enabled',
  'network_connection',
  'select_order_loc',
  'insert_order_details',
  'order_submitted_successfully',
  'name_max_length',
  'phone_valid',
  'phone_max_length',
  'extra_max_length',
  'insert_required_data',
  'no_data_for_choices',
] as const;
// ...and the four whose fields end in _EN and _AR.
const TIMING_MESSAGES = [
  'ORDERS_TIME_LIMIT',
  'SELECT_ORDERS_TIME_LIMIT',
  'SELECT_CLOSE_TIME',
  'CLOSE_ORDER_TIME_DIFFERENCE',
] as const;

export type CatalogueMessage = (typeof MESSAGES)[number] | (typeof TIMING_MESSAGES)[number];
/** The names AppConstants gives the catalogue's messages. */
export const CATALOGUE_MESSAGES: readonly CatalogueMessage[] = [...MESSAGES, ...TIMING_MESSAGES];

export interface AppTexts extends Record<CatalogueMessage, string> {
  /** Reading direction of the language. */
  direction: 'ltr' | 'rtl';
  /** The one button of every alert. */
  ok: string;
  /** The language "Ok" is written in, which differs from the screen's in Arabic. */
  okLanguage: TextLanguage;
  /** The toast shown at every push notification. */
  note: string;
  /** The main menu's language button while this language is current: it offers the other one. */
  switchLabel: string;
  /** The language the language button switches to, read out by its own name in its own tongue. */
  switchTo: { language: TextLanguage; name: string };
  /** The main menu's name, which no label shows: its heading and the page's title. */
  mainMenu: string;
  // Names read out for controls that show only a picture or an arrow.
  back: string;
  previousMonth: string;
  nextMonth: string;
  stepOne: string;
  stepTwo: string;
  /** What the order form's blank city entry is read out as. */
  noCity: string;
  /** Said of an entry that must be made, where only a red star shows it. */
  required: string;
  // The two buttons under the time picker's wheels.
  pickerDone: string;
  pickerCancel: string;
  /** The names the time picker's three wheels are read out by. */
  timeWheels: { hour: string; minute: string; dayPeriod: string };
  /** What the order form's choice of today or a later day is read out as. */
  orderTimeName: string;
  /** The calendar's day names, Sunday first. */
  dayNames: readonly string[];
  /** The day names, Sunday first, in full: a day of the calendar is read out with its date. */
  weekdayNames: readonly string[];
  /** What stands between the weekday and the rest of a date read out. */
  dateComma: string;
  /** The calendar's month names, January first. */
  monthNames: readonly string[];
  /** What follows the amount of a price. */
  currency: string;
}

function catalogueIn(language: 'en' | 'ar'): Record<CatalogueMessage, string> {
  const constants = new AppConstants();
  const upper = language === 'en' ? 'EN' : 'AR';
  return Object.fromEntries([
    ...MESSAGES.map((message) => [message, constants[`${message}_${language}`]]),
    ...TIMING_MESSAGES.map((message) => [message, constants[`${message}_${upper}`]]),
  ]) as Record<CatalogueMessage, string>;
}

export const APP_TEXTS: Readonly<Record<TextLanguage, AppTexts>> = {
  en: {
    ...catalogueIn('en'),
    direction: TEXT_DIRECTIONS.en,
    ok: 'Ok',
    okLanguage: 'en',
    note: 'note',
    switchLabel: 'Ar',
    switchTo: { language: 'ar', name: 'العربية' },
    mainMenu: 'Main menu',
    back: 'Back',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    stepOne: 'Step 1: back to the menu',
    stepTwo: 'Step 2 of 2',
    noCity: 'No city',
    required: 'Required',
    pickerDone: 'Done',
    pickerCancel: 'Cancel',
    timeWheels: { hour: 'Hour', minute: 'Minute', dayPeriod: 'AM or PM' },
    orderTimeName: 'Pick-up day',
    dayNames: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    weekdayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    dateComma: ', ',
    monthNames: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    currency: ' LE',
  },
  ar: {
    ...catalogueIn('ar'),
    direction: TEXT_DIRECTIONS.ar,
    ok: 'Ok',
    okLanguage: 'en',
    note: 'note',
    switchLabel: 'En',
    switchTo: { language: 'en', name: 'English' },
    mainMenu: 'القائمة الرئيسية',
    back: 'رجوع',
    previousMonth: 'الشهر السابق',
    nextMonth: 'الشهر التالي',
    stepOne: 'الخطوة 1: العودة إلى القائمة',
    stepTwo: 'الخطوة 2 من 2',
    noCity: 'بدون مدينة',
    required: 'مطلوب',
    pickerDone: 'تم',
    pickerCancel: 'إلغاء',
    timeWheels: { hour: 'الساعة', minute: 'الدقيقة', dayPeriod: 'صباحًا أو مساءً' },
    orderTimeName: 'يوم الاستلام',
    dayNames: ['الأحد', 'الأثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
    weekdayNames: ['الأحد', 'الأثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
    dateComma: '، ',
    monthNames: [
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
    ],
    currency: ' جنيهاً ',
  },
};
