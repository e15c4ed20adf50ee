import type { Platform } from '../platform/platform';
import type { KeyValueStore } from '../platform/store';
import type { SplashScreen, StatusBar } from '../platform/system-ui';
import type { Alerts, Toasts } from '../platform/feedback';
import type { ScreenName, ScreenStack } from '../platform/screen-stack';
import type { PushService } from '../platform/push';
import { textsOnAr } from '../texts/chooseText';
import { setUpPushNotifications } from '../service/push-notifications';
import type { StoredLanguage } from './stored-language';

export type TextDirection = 'ltr' | 'rtl';

export interface RootServices {
  platform: Platform;
  store: KeyValueStore;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  /** The language's owner, which the root starts; the screens get the same one. */
  language: StoredLanguage;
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

  constructor(private readonly services: RootServices) {}

  /** Arranges for the start-up sequence to run once the platform is ready. */
  open(): void {
    // whenReady logs a failing step and never rejects.
    void this.services.platform.whenReady(() => this.startUp());
  }

  private async startUp(): Promise<void> {
    const { statusBar, splashScreen, language } = this.services;
    // Started in this order, not waited for: the language need not wait for the splash.
    statusBar.setDefaultStyle().catch((error: unknown) => console.warn('status bar', error));
    splashScreen.hide().catch((error: unknown) => console.warn('splash screen', error));
    // The handlers wait for the language's restoring themselves, whenever their first event comes.
    this.initPushNotification();
    const started = language.start();
    // Registered before the start's switch is announced, which comes once the table has loaded.
    language.onChange((code) => {
      this.textDir = textsOnAr(code).direction;
    });
    await started;
  }

  initPushNotification(): void {
    if (!this.services.platform.isNativeContainer()) {
      console.warn('Push notifications are set up only inside the phone app.');
      return;
    }
    setUpPushNotifications(this.services);
  }
}
