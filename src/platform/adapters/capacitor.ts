// The phone's services through Capacitor's plugins. In a browser build the same plugins run their
// web versions; status bar, splash screen and push exist only inside the native container.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import { SplashScreen as CapacitorSplashScreen } from '@capacitor/splash-screen';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import type { KeyValueStore } from '../store';
import { pageStorageKey, type PageStorage } from './web-storage-store';
import type { SplashScreen, StatusBar, SystemBrowser } from '../system-ui';
import type { DeviceFacts, DeviceInformation } from '../device';
import type { ConnectionType, NetworkInformation } from '../network';

/**
 * The phone's preferences, read through the native bridge. The keys named readAtOnce are also
 * kept in the page's localStorage, under the names a browser build uses: read at once, they let
 * the first frame show what start-up will restore. The preferences stay what counts.
 */
export class PreferencesStore implements KeyValueStore {
  constructor(
    private readonly pageStorage: PageStorage,
    private readonly readAtOnce: readonly string[] = [],
  ) {}

  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    if (this.readAtOnce.includes(key)) this.mirror(key, value);
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
    if (this.readAtOnce.includes(key)) this.mirror(key, value);
  }

  readNow(key: string): string | null | undefined {
    if (!this.readAtOnce.includes(key)) return undefined;
    try {
      // Nothing kept yet (as before a first start-up) says nothing of the preferences.
      return this.pageStorage().getItem(pageStorageKey(key)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private mirror(key: string, value: string | null): void {
    try {
      const storage = this.pageStorage();
      if (value === null) storage.removeItem(pageStorageKey(key));
      else storage.setItem(pageStorageKey(key), value);
    } catch (error) {
      // Only the first frame loses by it: start-up restores the value from the preferences.
      console.warn('a value could not be kept for the first frame', error);
    }
  }
}

export class CapacitorStatusBarAdapter implements StatusBar {
  async setDefaultStyle(): Promise<void> {
    if (Capacitor.isNativePlatform()) await CapacitorStatusBar.setStyle({ style: Style.Default });
  }
}

export class CapacitorSplashScreenAdapter implements SplashScreen {
  async hide(): Promise<void> {
    // A browser shows no splash screen; its web plugin, which does nothing, is not fetched.
    if (Capacitor.isNativePlatform()) await CapacitorSplashScreen.hide();
  }
}

export class AppLauncherBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

const UNKNOWN = 'unknown';

export class CapacitorDevice implements DeviceInformation {
  async getFacts(): Promise<DeviceFacts> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      identifier: id.identifier || UNKNOWN,
      model: info.model || UNKNOWN,
      osVersion: info.osVersion || UNKNOWN,
      manufacturer: info.manufacturer || UNKNOWN,
      platform: info.platform || UNKNOWN,
    };
  }
}

export class CapacitorNetwork implements NetworkInformation {
  async getConnectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }
}

/** The navigator's parts that Capacitor's web Network plugin reads the connection from. */
export interface ConnectionNavigator {
  connection?: unknown;
  mozConnection?: unknown;
  webkitConnection?: unknown;
}

/**
 * The network information of the phone, or of a browser that has the Network Information API.
 * Where a browser lacks it (Firefox, Safari) the web plugin reports "unknown" even when online,
 * so there is no such service to ask.
 */
export function availableNetwork(
  native: boolean,
  browser: ConnectionNavigator,
): NetworkInformation | undefined {
  const offered =
    native || Boolean(browser.connection ?? browser.mozConnection ?? browser.webkitConnection);
  return offered ? new CapacitorNetwork() : undefined;
}
