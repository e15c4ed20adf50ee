// Test build only: on a page started as an Android phone (android-bridge.ts puts the native side
// of Capacitor's App plugin into the bridge), the system back is the phone's own adapter.
import { App } from '@capacitor/app';
import { BrowserHistoryBack as HistoryBack } from '../../../../src/platform/adapters/browser-history-back';
import { CapacitorAppBack } from '../../../../src/platform/adapters/capacitor-app-back';

const bridge = (window as { Capacitor?: { PluginHeaders?: readonly { name: string }[] } })
  .Capacitor;
const onAndroid = bridge?.PluginHeaders?.some((plugin) => plugin.name === 'App') ?? false;

/** The phone's adapter on its plugin, built as the browser's is, with nothing given. */
class AndroidAppBack extends CapacitorAppBack {
  constructor() {
    super(App);
  }
}

export const BrowserHistoryBack = onAndroid ? AndroidAppBack : HistoryBack;
