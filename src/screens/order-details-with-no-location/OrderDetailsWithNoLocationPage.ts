import { textsOnAr, textsOnEn } from '../../texts/chooseText';
import type { NavParams } from '../../platform/screen-stack';
import { isCodeZero, type City, type OrderResult } from '../../service/records';
import type { ScreenServices } from '../shared/screen-services';
import { ServiceScreen } from '../shared/ServiceScreen';
import { closeTimeOf } from './close-time';
import { DAYS_IN_MONTH, type CalendarWeek } from './month-grid';
import { MonthCalendar, type CalendarTap } from './MonthCalendar';
import { entryFault, isExtraTooLong } from './order-checks';
import { orderFieldsOf } from './order-form-fields';
import {
  LEAST_MINUTES_BEFORE_CLOSING,
  isPastCutOff,
  namesDay,
  timeOnDay,
  wholeMinutes,
} from './order-timing';

export type OrderDetailsServices = Pick<
  ScreenServices,
  | 'platform'
  | 'store'
  | 'language'
  | 'toasts'
  | 'overlays'
  | 'alerts'
  | 'stack'
  | 'clock'
  | 'device'
  | 'orderService'
>;

export type OrderTime = 'today' | 'later';

// Catalogue messages in *_EN/*_AR form; they are chosen by the test on "ar".
type TimingMessage =
  | 'ORDERS_TIME_LIMIT'
  | 'SELECT_ORDERS_TIME_LIMIT'
  | 'SELECT_CLOSE_TIME'
  | 'CLOSE_ORDER_TIME_DIFFERENCE';

/**
 * The order form of a pick-up at a typed address: the customer's entries, when the courier may
 * come (today, or a day picked on the month calendar), the checks and the submission.
 */
export class OrderDetailsWithNoLocationPage extends ServiceScreen<OrderDetailsServices> {
  /** The cities in the service's order; undefined until it answers. */
  cities: City[] | undefined;
  protected override readonly toastMs = 5000;

  // The entries; each stays undefined until first edited.
  order_location: string | undefined;
  name: string | undefined;
  phone: string | undefined;
  /** The chosen city's id; "" for the blank entry. */
  city: string | undefined;
  /** HH:mm on a 24-hour clock. */
  close_time: string | undefined;
  order_time: OrderTime | undefined;
  /** The later date as the calendar wrote it or the customer typed it. */
  order_later: string | undefined;
  extra: string | undefined;
  callCustomer: boolean | undefined;

  /** The order's delivery date as sent: an ISO instant for today, the later-date text otherwise. */
  selectedDate: string | undefined;
  valid = false;
  orderResult: OrderResult | undefined;
  /** Minutes past the hour at the last clock reading. */
  minutes = 0;

  deviceId: string | undefined;
  deviceModel: string | undefined;
  deviceVersion: string | undefined;
  /** The manufacturer. */
  deviceProduct: string | undefined;
  /** The platform name. */
  deviceBrand: string | undefined;
  /** The push registration id; null when none is stored. */
  deviceRegId: string | null = null;

  // Set while an order is on its way, so further presses send nothing.
  private sending = false;
  private phoneFactsRead: Promise<void> = Promise.resolve();

  constructor(
    services: OrderDetailsServices,
    private readonly navParams: NavParams,
  ) {
    super(services);
  }

  /** Runs the creation steps; resolves once the city list has been asked for and handled. */
  async open(): Promise<void> {
    const { store, platform } = this.services;
    const constants = this.constants;
    await this.startWaiting();
    this.calendar.nameIn(this.language);
    // The phone's facts are read while the cities are asked for; an order waits for them.
    this.phoneFactsRead = Promise.all([
      this.readDeviceFacts(),
      store.get(constants.device_registeration_id).then((id) => {
        this.deviceRegId = id;
      }),
    ]).then(() => undefined);
    await platform.whenReady(() => {
      const location = this.navParams[constants.selected_order_location];
      this.order_location = typeof location === 'string' ? location : undefined;
      return this.getCity();
    });
  }

  /** Called by the layout once it is built. */
  layoutCreated(): void {
    this.calendarShown = false;
  }

  async getCity(): Promise<void> {
    const language = this.language ?? this.constants.Language_ar;
    const outcome = await this.services.orderService.requestCities(language);
    // A list that cannot be read is as useless as none: the form cannot be filled in.
    if (outcome.kind !== 'answer') return this.leaveUnconnected(this.loader);
    this.cities = [...outcome.value];
    await this.loader?.dismiss();
  }

  backClicked(): Promise<void> {
    return this.goBack();
  }

  /** The time picker's value, kept as HH:mm; a value holding no time changes nothing. */
  closeTimePicked(pickerValue: unknown): void {
    const picked = closeTimeOf(pickerValue);
    if (picked !== undefined) this.close_time = picked;
  }

  /** A tap on one of the two order-time options, the chosen one included. */
  timeChecked(choice: OrderTime): void {
    this.order_time = choice;
    if (choice === 'today') {
      // The tap checks the cut-off: a press of its own, whose warning replaces earlier ones.
      this.startPress();
      this.calendarShown = false;
      const hour = this.getTimeNow();
      this.checkTimeAfterThreePM(hour, this.minutes);
    } else {
      this.calendarShown = true;
      this.addWeekDays();
    }
  }

  // The later-date calendar, under the names the order form gives its state and its operations.
  // MonthCalendar keeps the month shown and its grid; its layout (MonthCalendar.vue) hands every
  // tap to the operations here, which write the picked day into order_later.

  /** The month shown, its grid and the day picked last; its today is the form's opening. */
  readonly calendar = new MonthCalendar(this.services.clock.now());
  readonly cal_days_in_month = DAYS_IN_MONTH;
  /** The calendar's row is in the layout until the layout hides it (see layoutCreated). */
  calendarShown = true;

  get cal_current_date(): Date {
    return this.calendar.today;
  }
  get cal_days_labels(): string[] {
    return this.calendar.dayLabels;
  }
  get cal_months_labels(): string[] {
    return this.calendar.monthLabels;
  }
  get current_year(): number {
    return this.calendar.shown.year;
  }
  /** 0 January .. 11 December. */
  get current_month(): number {
    return this.calendar.shown.month;
  }
  get monthLength(): number {
    return this.calendar.monthLength;
  }
  get monthName(): string {
    return this.calendar.monthName;
  }
  /** 1 January .. 12 December: the month of the last day picked. */
  get month(): number | undefined {
    const picked = this.calendar.picked;
    return picked === undefined ? undefined : picked.month + 1;
  }
  get weeks(): CalendarWeek[] {
    return this.calendar.weeks;
  }
  /** The previous-month control is hidden while today's month shows. */
  get prevHidden(): boolean {
    return this.calendar.prevHidden;
  }

  /** Rebuilds the grid of the month shown. */
  addWeekDays(): void {
    this.calendar.build();
  }

  /** Shows the following month and picks its first day that can be picked. */
  nextMonth(): void {
    this.calendar.showFollowing();
    this.calendarSelected('next');
  }

  /** Shows the preceding month and picks its first day that can be picked. */
  PrevMonth(): void {
    this.calendar.showPreceding();
    this.calendarSelected('prev');
  }

  /** A tap on a month control or on a day, by its number. */
  calendarSelected(id: CalendarTap): void {
    this.order_later = this.calendar.pick(id);
  }

  /** Reads the clock: keeps its minutes and its instant as the delivery date; gives its hour. */
  getTimeNow(): number {
    const now = this.services.clock.now();
    this.minutes = now.getMinutes();
    this.selectedDate = now.toISOString();
    return now.getHours();
  }

  checkTimeAfterThreePM(hour: number, minutes: number): void {
    if (isPastCutOff(hour, minutes)) this.holdBack('ORDERS_TIME_LIMIT');
  }

  /** Today at the time "H:M". */
  ConvertStringToTime(text: string): Date {
    return timeOnDay(text, this.services.clock.now());
  }

  millisToMinutesAndSeconds(milliseconds: number): number {
    return wholeMinutes(milliseconds);
  }

  /**
   * Checks the entries and sends the order. The first faults stop at once; from the extra
   * information on, every fault of the press is told before the order is held back.
   */
  async sendClicked(): Promise<void> {
    if (this.sending) return;
    this.startPress();
    const fault = entryFault(this);
    if (fault !== undefined) {
      this.presentCatalogueToast(fault);
      return;
    }
    this.valid = !isExtraTooLong(this.extra);
    if (!this.valid) this.presentCatalogueToast('extra_max_length');
    this.checkOrderTime();
    if (this.valid) await this.submit();
  }

  private checkOrderTime(): void {
    if (this.order_time === 'today') {
      this.checkTodayOrder();
    } else if (this.order_time === 'later' && this.order_later !== undefined) {
      this.checkLaterOrder(this.order_later);
    } else {
      this.holdBack('SELECT_ORDERS_TIME_LIMIT');
    }
  }

  private checkTodayOrder(): void {
    const hour = this.getTimeNow();
    this.checkTimeAfterThreePM(hour, this.minutes);
    if (this.close_time === undefined) {
      this.holdBack('SELECT_CLOSE_TIME');
      return;
    }
    const closing = this.ConvertStringToTime(this.close_time).getTime();
    const now = this.ConvertStringToTime(`${hour}:${this.minutes}`).getTime();
    // Written so that a closing time that does not read as a time fails too.
    if (!(this.millisToMinutesAndSeconds(closing - now) >= LEAST_MINUTES_BEFORE_CLOSING)) {
      this.holdBack('CLOSE_ORDER_TIME_DIFFERENCE');
    }
  }

  private checkLaterOrder(laterDate: string): void {
    // A later date that names today is an order for today, so today's cut-off holds.
    const now = this.services.clock.now();
    if (namesDay(laterDate, now)) this.checkTimeAfterThreePM(now.getHours(), now.getMinutes());
    this.selectedDate = laterDate;
  }

  private async submit(): Promise<void> {
    this.sending = true;
    this.presentLoading(this.content);
    await this.phoneFactsRead;
    const outcome = await this.services.orderService.submitOrder(orderFieldsOf(this));
    await this.loader?.dismiss();
    if (outcome.kind === 'answer') {
      await this.takeAnswer(outcome.value);
    } else if (outcome.kind === 'failure') {
      this.presentCatalogueToast('network_connection');
      await this.goBack();
    } else {
      // The order may have been stored, so the entries stay for the customer to decide.
      this.presentCatalogueToast('network_connection');
      this.sending = false;
    }
  }

  private async takeAnswer(result: OrderResult): Promise<void> {
    this.orderResult = result;
    if (!isCodeZero(result.code)) {
      this.presentToast(String(result.description));
      this.sending = false;
      return;
    }
    // The alert stays up over the menu; the form goes without waiting for its button.
    const message = this.catalogueText('order_submitted_successfully');
    const { ok: button, okLanguage: buttonLanguage } = textsOnEn(this.language);
    this.services.alerts
      .show({ title: '', message, button, buttonLanguage })
      .catch((error: unknown) => console.warn('the order alert could not be shown', error));
    await this.goBack();
  }

  private async readDeviceFacts(): Promise<void> {
    try {
      const facts = await this.services.device.getFacts();
      this.deviceId = facts.identifier;
      this.deviceModel = facts.model;
      this.deviceVersion = facts.osVersion;
      this.deviceProduct = facts.manufacturer;
      this.deviceBrand = facts.platform;
    } catch (error) {
      console.warn('the device facts could not be read', error);
    }
  }

  private holdBack(message: TimingMessage): void {
    this.presentToast(textsOnAr(this.language)[message]);
    this.valid = false;
  }
}
