// Android's back button and gesture through Capacitor's App plugin.
import type { AppPlugin } from '@capacitor/app';
import type { SystemBack } from '../system-back';

export class CapacitorAppBack implements SystemBack {
  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'>) {}

  onBack(handler: () => void): void {
    // While the App plugin has a backButton listener every press comes to it, and the web view
    // no longer goes back through its own history. The plugin also fires the page's backbutton
    // event, on which Ionic's own back-button support would close an overlay a second time: that
    // support is off (src/app/ionic-elements.ts).
    this.app
      .addListener('backButton', () => handler())
      .catch((error: unknown) => console.warn('the back button cannot be heard', error));
  }

  stackChanged(): void {
    // The phone keeps no record of its own of the way back.
  }

  leaveApp(): void {
    this.app.exitApp().catch((error: unknown) => console.warn('the app could not be left', error));
  }
}
