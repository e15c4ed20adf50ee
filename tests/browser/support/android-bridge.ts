// A stand-in of the native side of Capacitor's App plugin on Android, put into the page's
// Capacitor bridge before the app starts: Capacitor's JavaScript then routes the App plugin's
// calls to it (as to the native bridge), while every other plugin keeps its web part. Its back
// button does what AppPlugin.java's OnBackPressedCallback does.
import type { BrowserContext, Page } from 'playwright-core';

export interface AndroidBackButton {
  /** A press of Android's back button or a back gesture. */
  press(): void;
  /** How many times the app asked to be left (App.exitApp). */
  exits: number;
  /** How many backButton listeners the app holds. */
  readonly listening: number;
}

declare global {
  interface Window {
    androidBackButton?: AndroidBackButton;
  }
}

/** Starts every page of the context as the Android phone app, as far as the App plugin goes. */
export async function startAsAndroid(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Callback = (data: unknown) => void;
    const backButtonListeners = new Map<string, Callback>();
    let lastCallId = 0;
    const button: AndroidBackButton = {
      exits: 0,
      get listening() {
        return backButtonListeners.size;
      },
      press() {
        // Without a backButton listener the web view goes back through its own history.
        if (backButtonListeners.size === 0) return history.back();
        // notifyListeners("backButton", { canGoBack }, true), then
        // bridge.triggerJSEvent("backbutton", "document").
        for (const listener of backButtonListeners.values()) {
          listener({ canGoBack: history.length > 1 });
        }
        const event = document.createEvent('Events');
        event.initEvent('backbutton', false, false);
        document.dispatchEvent(event);
      },
    };
    window.androidBackButton = button;
    // What the native bridge tells Capacitor of the App plugin: the methods it implements natively
    // and how each answers (Plugin.java: addListener and removeListener return nothing).
    Object.assign(window, {
      Capacitor: {
        PluginHeaders: [
          {
            name: 'App',
            methods: [
              { name: 'addListener', rtype: 'none' },
              { name: 'removeListener', rtype: 'none' },
              { name: 'removeAllListeners', rtype: 'promise' },
              { name: 'exitApp', rtype: 'promise' },
            ],
          },
        ],
        nativeCallback(
          _plugin: string,
          method: string,
          options: { eventName?: string; callbackId?: string },
          callback: Callback,
        ) {
          const callId = String(++lastCallId);
          if (method === 'addListener' && options.eventName === 'backButton') {
            backButtonListeners.set(callId, callback);
          }
          if (method === 'removeListener' && options.callbackId) {
            backButtonListeners.delete(options.callbackId);
          }
          return callId;
        },
        async nativePromise(_plugin: string, method: string) {
          if (method === 'removeAllListeners') backButtonListeners.clear();
          if (method === 'exitApp') button.exits += 1;
        },
      },
    });
  });
}

/** Presses Android's back button, once the app listens to it. */
export async function pressAndroidBack(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.androidBackButton?.listening ?? 0) > 0);
  await page.evaluate(() => window.androidBackButton?.press());
}

export function androidExits(page: Page): Promise<number> {
  return page.evaluate(() => window.androidBackButton?.exits ?? 0);
}
