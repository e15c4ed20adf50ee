import { AppConstants } from '../../texts/AppConstants';
import { APP_TEXTS, type AppTexts, type TextLanguage } from '../../texts/app-texts';
import { textsOnEn } from '../../texts/chooseText';
import type { LoadingOverlay } from '../../platform/feedback';
import type { ScreenServices } from '../shared/screen-services';
import type { Screen } from '../shared/use-screen';

export type MainPageServices = Pick<
  ScreenServices,
  'platform' | 'store' | 'browser' | 'alerts' | 'overlays' | 'stack' | 'language'
>;

/** The home screen: the four things a customer can do, and the language switch. */
export class MainPage implements Screen {
  constants: AppConstants | undefined;
  language: string | null = null;
  /** "Ar" while English is current, "En" while Arabic is; empty until the entry steps ran. */
  language_lbl = '';
  /** The language the button switches to, which it is read out as; unset until the entry steps ran. */
  offeredLanguage: AppTexts['switchTo'] | undefined;
  loader: LoadingOverlay | undefined;

  constructor(private readonly services: MainPageServices) {}

  open(): Promise<void> {
    return this.services.platform.whenReady(() => this.runEntrySteps());
  }

  private async runEntrySteps(): Promise<void> {
    const { store, alerts, language } = this.services;
    const constants = new AppConstants();
    this.constants = constants;
    this.language = await language.current();
    const notificationFlag = await store.get(constants.Notification_received);
    const texts = textsOnEn(this.language);
    this.showSwitchFrom(texts);
    if (notificationFlag === 'true') {
      await store.set(constants.Notification_received, 'false');
      await alerts.show({
        title: texts.message_title,
        message: texts.message_notification,
        button: texts.ok,
        buttonLanguage: texts.okLanguage,
      });
    }
  }

  async changeLanguage(): Promise<void> {
    const { language } = this.services;
    const next: TextLanguage = (await language.current()) === 'en' ? 'ar' : 'en';
    const texts = APP_TEXTS[next];
    this.presentLoading(texts.loader_content);
    this.showSwitchFrom(texts);
    // The labels follow once the table has loaded; the overlay does not wait for that.
    await language.switchTo(next);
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

  private showSwitchFrom(texts: AppTexts): void {
    this.language_lbl = texts.switchLabel;
    this.offeredLanguage = texts.switchTo;
  }

  openUrl(): Promise<void> {
    return this.services.platform.whenReady(() =>
      this.services.browser.open((this.constants ?? new AppConstants()).TrackingOrderURL),
    );
  }
}
