// The splash screen through Capacitor's Splash Screen plugin. A browser shows none: its web part,
// which does nothing, is not even fetched.
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from '../system-ui';
import { UnavailableHere } from './unavailable-here';

export class CapacitorSplashScreen implements SplashScreen {
  private readonly unavailable = new UnavailableHere('SplashScreen');

  constructor(
    private readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>,
    private readonly native: boolean,
  ) {}

  async hide(): Promise<void> {
    if (!this.native) return this.unavailable.tell('hide');
    await this.splashScreen.hide();
  }
}
