// The one place that builds the real adapters and hands them to the root and the screens.
import { markRaw } from 'vue';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { AppLauncherBrowser } from '../platform/adapters/app-launcher-browser';
import { CapacitorDevice } from '../platform/adapters/capacitor-device';
import { availableNetwork, type ConnectionNavigator } from '../platform/adapters/capacitor-network';
import { PreferencesStore } from '../platform/adapters/capacitor-preferences-store';
import { CapacitorSplashScreen } from '../platform/adapters/capacitor-splash-screen';
import { CapacitorStatusBar } from '../platform/adapters/capacitor-status-bar';
import {
  IonicAlerts,
  prefetchOverlays,
  IonicLoadingOverlays,
  IonicToasts,
} from '../platform/adapters/ionic-feedback';
import { CapacitorPlatform } from '../platform/adapters/capacitor-platform';
import { CapacitorPush } from '../platform/adapters/capacitor-push';
import { IonNavScreenStack } from '../platform/adapters/ion-nav-screen-stack';
import { keepFocusInOverlays } from '../platform/adapters/overlay-focus-wrap';
import { leadFocus, type ActiveScreenSource } from '../platform/adapters/screen-focus';
import { ScreensBehindOverlays } from '../platform/adapters/screens-behind-overlays';
import { VueI18nTranslation } from '../platform/adapters/vue-i18n-translation';
import { WebStorageStore } from '../platform/adapters/web-storage-store';
import { WebCryptoRandom } from '../platform/adapters/web-crypto-random';
import { WindowBrowser } from '../platform/adapters/window-browser';
import { FetchHttpTransport } from '../platform/adapters/fetch-http-transport';
import { CapacitorHttpTransport } from '../platform/adapters/capacitor-http-transport';
import { CapacitorAppBack } from '../platform/adapters/capacitor-app-back';
import { BrowserHistoryBack } from '../platform/adapters/browser-history-back';
import { IonicBackTakingOverlays } from '../platform/adapters/ionic-overlays-back';
import { OrderServiceClient } from '../service/OrderServiceClient';
import { AppConstants } from '../texts/AppConstants';
import { ScreenFrame } from '../screens/shared/screen-frame';
import type { ScreenServices } from '../screens/shared/screen-services';
import type { RootServices } from './AppRoot';
import { SCREENS } from './screens';
import { connectBackNavigation } from './back-navigation';
import { StoredLanguage } from './stored-language';
import { loadTable } from './translation-tables';

export interface AppServices {
  root: RootServices;
  screens: ScreenServices;
  stack: IonNavScreenStack;
  translation: VueI18nTranslation;
  /** Fetches the code of the other screens and the overlays while the menu shows. */
  prefetch(): void;
  /** Lets the system's back control go back through the screen stack. */
  connectBack(): void;
  /**
   * Keeps the screens beneath an overlay out of reach, and leads the focus from screen to screen
   * of the stack shown in nav.
   */
  connectFocus(nav: ActiveScreenSource): void;
}

export function composeServices(): AppServices {
  const platform = new CapacitorPlatform();
  const native = Capacitor.isNativePlatform();
  // The language is read at once by the page itself, before the first frame (index.html).
  const store = native
    ? new PreferencesStore(Preferences, () => localStorage, [new AppConstants().Language])
    : new WebStorageStore(() => localStorage);
  const translation = new VueI18nTranslation(loadTable);
  const language = new StoredLanguage(store, translation);
  const stack = new IonNavScreenStack(SCREENS, ScreenFrame);
  const alerts = new IonicAlerts();
  const toasts = new IonicToasts();
  const overlays = new IonicLoadingOverlays();
  // On a phone, Capacitor's native HTTP reaches the plain-HTTP service of another origin.
  const transport = native ? new CapacitorHttpTransport(CapacitorHttp) : new FetchHttpTransport();
  const screens: ScreenServices = markRaw({
    platform,
    store,
    browser: native ? new AppLauncherBrowser(AppLauncher) : new WindowBrowser(),
    toasts,
    overlays,
    alerts,
    stack,
    translation,
    language,
    clock: { now: () => new Date() },
    device: new CapacitorDevice(Device),
    // The Network Information API is not in TypeScript's DOM types.
    network: availableNetwork(Network, native, navigator as ConnectionNavigator),
    orderService: new OrderServiceClient(new AppConstants(), transport, new WebCryptoRandom()),
  });
  const root: RootServices = markRaw({
    platform,
    store,
    statusBar: new CapacitorStatusBar(StatusBar, native),
    splashScreen: new CapacitorSplashScreen(SplashScreen, native),
    language,
    alerts,
    toasts,
    stack,
    push: new CapacitorPush(PushNotifications),
  });
  const prefetch = () => {
    stack.prefetch();
    prefetchOverlays();
  };
  const connectBack = () => {
    const back = native ? new CapacitorAppBack(App) : new BrowserHistoryBack();
    connectBackNavigation(back, stack, overlays, new IonicBackTakingOverlays());
  };
  const connectFocus = (nav: ActiveScreenSource) => {
    keepFocusInOverlays(document);
    leadFocus(nav, new ScreensBehindOverlays(nav));
  };
  return { root, screens, stack, translation, prefetch, connectBack, connectFocus };
}
