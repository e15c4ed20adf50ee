// Test build only: the app believes it runs inside the phone app, so that push is set up.
import { CapacitorPlatform as BrowserPlatform } from '../../../../src/platform/adapters/capacitor-platform';

export class CapacitorPlatform extends BrowserPlatform {
  override isNativeContainer(): boolean {
    return true;
  }
}
