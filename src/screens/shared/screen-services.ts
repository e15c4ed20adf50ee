import { inject, type InjectionKey } from 'vue';
import type { Platform } from '../../platform/platform';
import type { KeyValueStore } from '../../platform/store';
import type { SystemBrowser } from '../../platform/system-ui';
import type { Alerts, LoadingOverlays, Toasts } from '../../platform/feedback';
import type { ScreenStack } from '../../platform/screen-stack';
import type { Translation } from '../../platform/translation';
import type { AppLanguage } from '../../texts/language';
import type { Clock } from '../../platform/clock';
import type { DeviceInformation } from '../../platform/device';
import type { NetworkInformation } from '../../platform/network';
import type { OrderServiceClient } from '../../service/OrderServiceClient';

/** Everything a screen may use of the phone, the toolkit and the order service. */
export interface ScreenServices {
  platform: Platform;
  store: KeyValueStore;
  browser: SystemBrowser;
  toasts: Toasts;
  overlays: LoadingOverlays;
  alerts: Alerts;
  stack: ScreenStack;
  /** The layouts' labels. */
  translation: Translation;
  /** The current language, its switch and the change announcement. */
  language: AppLanguage;
  clock: Clock;
  device: DeviceInformation;
  /** Absent on a phone that offers no network-information service. */
  network: NetworkInformation | undefined;
  orderService: OrderServiceClient;
}

export const SCREEN_SERVICES: InjectionKey<ScreenServices> = Symbol('screen services');

/** The services the app root provides to every screen layout. */
export function useScreenServices(): ScreenServices {
  const services = inject(SCREEN_SERVICES);
  if (!services) throw new Error('screen services are not provided');
  return services;
}
