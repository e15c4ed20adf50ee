import { AppConstants } from '../../texts/AppConstants';
import { textOnEn } from '../../texts/chooseText';
import type { LoadingOverlay } from '../../platform/feedback';
import type { ScreenServices } from '../shared/screen-services';
import type { Screen } from '../shared/use-screen';

export type MainPageServices = Pick<
  ScreenServices,
  'platform' | 'store' | 'browser' | 'alerts' | 'overlays' | 'stack' | 'translation'
>;

/** The home screen: the four things a customer can do, and the language switch. */
export class MainPage implements Screen {
  constants: AppConstants | undefined;
  language: string | null = null;
  /** "Ar" while English is current, "En" while Arabic is; empty until the entry steps ran. */
  language_lbl = '';
  loader: LoadingOverlay | undefined;

  constructor(private readonly services: MainPageServices) {}

  open(): Promise<void> {
    return this.services.platform.whenReady(() => this.runEntrySteps());
  }

  private async runEntrySteps(): Promise<void> {
    const { store, alerts } = this.services;
    const constants = new AppConstants();
    this.constants = constants;
    this.language = await store.get(constants.Language);
    const notificationFlag = await store.get(constants.Notification_received);
    if (!this.language) this.language = constants.Language_ar;
    await store.set(constants.Language, this.language);
    const english = this.language === constants.Language_en;
    this.language_lbl = english ? 'Ar' : 'En';
    const message = textOnEn(
      this.language,
      constants.message_notification_en,
      constants.message_notification_ar,
    );
    const title = textOnEn(this.language, constants.message_title_en, constants.message_title_ar);
    if (notificationFlag === 'true') {
      await store.set(constants.Notification_received, 'false');
      await alerts.show({ title, message, button: 'Ok' });
    }
  }

  async changeLanguage(): Promise<void> {
    const { store, translation } = this.services;
    const constants = this.constants ?? new AppConstants();
    const stored = await store.get(constants.Language);
    const toArabic = stored === constants.Language_en;
    const newLanguage = toArabic ? constants.Language_ar : constants.Language_en;
    this.presentLoading(toArabic ? constants.loader_content_ar : constants.loader_content_en);
    this.language_lbl = toArabic ? 'En' : 'Ar';
    await store.set(constants.Language, newLanguage);
    // The labels follow once the table has loaded; the overlay does not wait for that.
    translation
      .use(newLanguage)
      .catch((error: unknown) => console.warn('the language could not be switched', error));
    await this.loader?.dismiss();
  }

  presentLoading(text: string): void {
    this.loader = this.services.overlays.present(text);
  }

  goToSendLocation(): Promise<void> {
    return this.services.stack.push('OrderDetailsWithNoLocationPage', {});
  }

  goToServiceLocation(): Promise<void> {
    return this.services.stack.push('ServiceLocationsPage', {});
  }

  goToOurPrices(): Promise<void> {
    return this.services.stack.push('OurPricesPage', {});
  }

  openUrl(): Promise<void> {
    return this.services.platform.whenReady(() =>
      this.services.browser.open((this.constants ?? new AppConstants()).TrackingOrderURL),
    );
  }
}
