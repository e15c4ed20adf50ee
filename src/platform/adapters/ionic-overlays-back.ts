// Ionic's overlays as the system's back control meets them. Ionic attaches each one it presents
// to ion-app (an inline one such as the closing-time dialog is moved there too), so the last one
// shown in the page is on top: the one that Ionic's own Escape key would close. Loading overlays
// are left to the back navigation's own rule, toasts take no press.
import type { BackTakingOverlays } from '../system-back';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';

interface OverlayElement extends HTMLElement {
  /** True from the start of the overlay's presentation until its dismissal begins. */
  presented?: boolean;
  /** Whether a tap beside the overlay closes it. */
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function topOverlay(): OverlayElement | undefined {
  // One already leaving takes no press: a second press goes on to what lies beneath.
  const presented = [...document.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (overlay) => overlay.presented === true,
  );
  return presented[presented.length - 1];
}

export class IonicBackTakingOverlays implements BackTakingOverlays {
  async takeBack(): Promise<boolean> {
    const overlay = topOverlay();
    if (!overlay) return false;
    // Ionic's role of a tap beside the overlay: a choice list or dialog closes with no choice made.
    if (overlay.backdropDismiss) await overlay.dismiss(undefined, 'backdrop');
    return true;
  }
}
