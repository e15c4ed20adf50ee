// Ionic's overlays as the system's back control meets them. Ionic attaches each one it presents
// to ion-app (an inline one such as the closing-time dialog is moved there too), so the last one
// in the page is on top: the one that Ionic's own Escape key would close. Loading overlays are
// left to the back navigation's own rule, toasts take no press. See docs/decisions.md, Back over
// Ionic's overlays.
import type { BackTakingOverlays } from '../system-back';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';

interface OverlayElement extends HTMLElement {
  /** True from the start of the overlay's presentation until its dismissal begins. */
  presented?: boolean;
  /** Set on an overlay made by Ionic's controllers (a choice list's, an alert), not an inline one. */
  hasController?: boolean;
  /** Whether a tap beside the overlay closes it. */
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Settles once the overlay has begun to show, or is gone without showing. */
function shown(overlay: OverlayElement): Promise<void> {
  return new Promise((resolve) => {
    const settle = () => {
      overlay.removeEventListener('willPresent', settle);
      overlay.removeEventListener('didDismiss', settle);
      resolve();
    };
    overlay.addEventListener('willPresent', settle);
    overlay.addEventListener('didDismiss', settle);
  });
}

export class IonicBackTakingOverlays implements BackTakingOverlays {
  /** Overlays whose dismissal has begun: a second press goes on to what lies beneath. */
  private readonly leaving = new WeakSet<EventTarget>();

  constructor(private readonly page: Document = document) {
    page.addEventListener('willDismiss', (event) => {
      if (event.target) this.leaving.add(event.target);
    });
    page.addEventListener('willPresent', (event) => {
      if (event.target) this.leaving.delete(event.target);
    });
  }

  async takeBack(): Promise<boolean> {
    const overlay = this.topOverlay();
    if (!overlay) return false;
    // Ionic's role of a tap beside the overlay: a choice list or dialog closes with no choice made.
    if (overlay.backdropDismiss) {
      // A choice list is in the page a moment before it starts to show, and Ionic dismisses
      // only an overlay that has: the press waits for it rather than going to the screen.
      if (overlay.presented !== true) await shown(overlay);
      if (overlay.isConnected) await overlay.dismiss(undefined, 'backdrop');
    }
    return true;
  }

  private topOverlay(): OverlayElement | undefined {
    // An inline overlay stays in the page while closed; one made by a controller is in the page
    // only from its making until it has gone.
    const open = [...this.page.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
      (overlay) =>
        !this.leaving.has(overlay) &&
        (overlay.presented === true || overlay.hasController === true),
    );
    return open[open.length - 1];
  }
}
