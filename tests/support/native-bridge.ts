// Capacitor's native bridge as a phone's web view puts it into the page before any script
// (native-bridge.js of @capacitor/android and @capacitor/ios), as far as a page's own script uses
// it before @capacitor/core has loaded: it reports a native platform and takes plugin calls,
// which it records with their time. Each call resolves with no data, as the splash screen's hide
// does on both platforms. @capacitor/core, finding no Android or iOS message handler, still runs
// the app on its web plugins.

/** A call the page made to the native layer, at ms since navigation start. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  atMs: number;
}

declare global {
  interface Window {
    /** The calls the stand-in bridge took, in order. */
    nativeCalls?: NativeCall[];
  }
}

/** Sent to the page as source text (an init script): it may use nothing from outside itself. */
export function installNativeBridge(): void {
  const calls: NativeCall[] = [];
  window.nativeCalls = calls;
  Object.assign(window, {
    Capacitor: {
      Plugins: {},
      isNativePlatform: () => true,
      nativePromise: (pluginId: string, methodName: string) => {
        calls.push({ pluginId, methodName, atMs: performance.now() });
        return Promise.resolve(undefined);
      },
    },
  });
}
