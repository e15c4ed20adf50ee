import { AppConstants } from '../texts/AppConstants';
import type { Platform } from '../platform/platform';
import type { KeyValueStore } from '../platform/store';
import type { SplashScreen, StatusBar } from '../platform/system-ui';
import type { Alerts, Toasts } from '../platform/feedback';
import type { ScreenName, ScreenStack } from '../platform/screen-stack';
import type { Translation } from '../platform/translation';
import type { PushService } from '../platform/push';
import { setUpPushNotifications } from '../service/push-notifications';
import { BUILD_SETTINGS } from '../texts/build-settings';

export type TextDirection = 'ltr' | 'rtl';

export interface RootServices {
  platform: Platform;
  store: KeyValueStore;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  translation: Translation;
  alerts: Alerts;
  toasts: Toasts;
  stack: ScreenStack;
  push: PushService;
}

/** The application root: owns the screen stack and runs the start-up sequence once. */
export class AppRoot {
  readonly rootPage: ScreenName = 'MainPage';
  /** Reading direction of everything the app shows; follows the current language. */
  textDir: TextDirection = 'ltr';
  /** The current language of the translation facility, for the page's lang attribute. */
  currentLanguage = '';
  /** The language restored at start-up. */
  language: string | null = null;
  constants: AppConstants | undefined;

  constructor(private readonly services: RootServices) {}

  get nav(): ScreenStack {
    return this.services.stack;
  }

  /** Arranges for the start-up sequence to run once the platform is ready. */
  open(): void {
    // The ready queue logs a failing step and never rejects.
    void this.services.platform.whenReady(() => this.startUp());
  }

  private async startUp(): Promise<void> {
    const { store, statusBar, splashScreen, translation } = this.services;
    // Started in this order, not waited for: the language need not wait for the splash.
    statusBar.setDefaultStyle().catch((error: unknown) => console.warn('status bar', error));
    splashScreen.hide().catch((error: unknown) => console.warn('splash screen', error));
    // The language is read before the push set-up (reads only), so that the handlers find the
    // root's constants and language in place whenever their first event comes.
    this.constants = new AppConstants();
    let language = await store.get(this.constants.Language);
    if (!language) language = this.constants.Language_ar;
    this.language = language;
    this.initPushNotification();
    await store.set(this.constants.Language, language);
    translation.setDefaultLang(language);
    const switched = translation.use(language);
    translation.onLangChange((code) => {
      this.textDir = code === 'ar' ? 'rtl' : 'ltr';
      this.currentLanguage = code;
    });
    await switched;
  }

  initPushNotification(): void {
    if (!this.services.platform.isNativeContainer()) {
      console.warn('Push notifications are set up only inside the phone app.');
      return;
    }
    setUpPushNotifications(this, this.services, BUILD_SETTINGS.pushSenderId);
  }

  presentToast(message: string): void {
    this.services.toasts.show(message, 3000);
  }
}
