// Android's back button and gesture through Capacitor's App plugin and Ionic's back-button event.
import { App } from '@capacitor/app';
import type { SystemBack } from '../system-back';

/** The ionBackButton event of Ionic's hardware back-button support. */
type IonBackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

// Below Ionic's open overlays (100) and menus (99), which close themselves first.
const SCREEN_PRIORITY = 0;

export class CapacitorAppBack implements SystemBack {
  onBack(handler: () => void): void {
    // The App plugin passes presses on to the page's backbutton event, which Ionic turns into
    // ionBackButton, only while it has a listener of its own; without one a press is swallowed.
    App.addListener('backButton', () => undefined).catch((error: unknown) =>
      console.warn('the back button cannot be heard', error),
    );
    document.addEventListener('ionBackButton', (event) =>
      (event as IonBackButtonEvent).detail.register(SCREEN_PRIORITY, handler),
    );
  }

  stackChanged(): void {
    // The phone keeps no record of its own of the way back.
  }

  leaveApp(): void {
    App.exitApp().catch((error: unknown) => console.warn('the app could not be left', error));
  }
}
