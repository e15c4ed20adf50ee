// While an Ionic overlay that blocks the screen is up (an alert, a loading overlay, a choice
// list's popover, a dialog), everything of the screen stack outside it is made inert: out of the
// accessibility tree and out of reach of the focus (see docs/decisions.md, Screens behind
// overlays). A choice list's popover in Material mode counts too: its backdrop is only invisible
// and takes every tap all the same. An inline dialog, such as the closing-time dialog, may sit
// inside its screen: there the screen's other parts are made inert around it. An overlay that
// leaves the focus in the page (Ionic's keyboardClose off: a loading overlay put up by a press)
// leaves the control focused as it came in reach, and the rest around it inert, so that the
// focus stays on what was pressed rather than falling to the page's body. Toasts block nothing
// and are let be.

const OVERLAYS = 'ion-alert, ion-loading, ion-popover, ion-modal, ion-action-sheet';

interface OverlayElement extends HTMLElement {
  focusTrap?: boolean;
  keyboardClose?: boolean;
  backdropBreakpoint?: number;
}

/** Whether the overlay takes the page beneath out of use: all do but a sheet's lower stops. */
function blocksScreen(overlay: OverlayElement): boolean {
  return overlay.focusTrap !== false && !((overlay.backdropBreakpoint ?? 0) > 0);
}

/** The elements of the stack that hold none of the overlay: the whole stack when it is outside. */
function outside(overlay: Element, stack: Element): Element[] {
  if (!stack.contains(overlay)) return [stack];
  const around: Element[] = [];
  for (let inside = overlay; inside !== stack;) {
    const parent = inside.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) if (sibling !== inside) around.push(sibling);
    inside = parent;
  }
  return around;
}

export class ScreensBehindOverlays {
  /** Overlays up, in the order they came; the last is on top. */
  private readonly up: Element[] = [];
  /** The control each overlay that leaves the focus in the page left in reach. */
  private readonly keptInReach = new WeakMap<Element, Element>();
  /** What this made inert, and only that, to give back. */
  private readonly madeInert = new Set<HTMLElement>();
  private readonly clearListeners: (() => void)[] = [];

  constructor(private readonly stack: HTMLElement) {
    document.addEventListener('willPresent', (event) => this.arrived(event));
    // Given back once the overlay has played its way out, just before Ionic takes it out of the
    // page and returns the focus to where it was: no focus reaches the screen while the overlay
    // could still pull it back into itself.
    document.addEventListener('didDismiss', (event) => this.gone(event));
  }

  /** Whether an overlay that blocks the screen is up. */
  isUp(): boolean {
    this.forgetRemoved();
    return this.up.length > 0;
  }

  /** Calls the listener each time the last blocking overlay has gone from the page. */
  onClear(listener: () => void): void {
    this.clearListeners.push(listener);
  }

  private arrived(event: Event): void {
    const overlay = event.target;
    if (!(overlay instanceof HTMLElement) || !overlay.matches(OVERLAYS)) return;
    if (!blocksScreen(overlay) || this.up.includes(overlay)) return;
    const focused = document.activeElement;
    if (
      (overlay as OverlayElement).keyboardClose === false &&
      focused &&
      this.stack.contains(focused)
    ) {
      this.keptInReach.set(overlay, focused);
    }
    this.up.push(overlay);
    this.apply();
  }

  private gone(event: Event): void {
    const index = this.up.indexOf(event.target as Element);
    if (index < 0) return;
    this.up.splice(index, 1);
    this.apply();
    if (this.isUp()) return;
    // Ionic takes the overlay out of the page and gives the focus back once this event has been
    // handled; the listeners come after both.
    setTimeout(() => {
      if (this.isUp()) return;
      for (const listener of this.clearListeners) listener();
    });
  }

  /** Overlays taken out of the page without a dismissal, as with the screen they sat in. */
  private forgetRemoved(): void {
    const removed = this.up.filter((overlay) => !overlay.isConnected);
    if (removed.length === 0) return;
    for (const overlay of removed) this.up.splice(this.up.indexOf(overlay), 1);
    this.apply();
  }

  private apply(): void {
    for (const element of this.madeInert) element.inert = false;
    this.madeInert.clear();
    const top = this.up[this.up.length - 1];
    if (!top) return;
    for (const element of outside(this.keptInReach.get(top) ?? top, this.stack)) {
      if (element instanceof HTMLElement && !element.inert) {
        element.inert = true;
        this.madeInert.add(element);
      }
    }
  }
}
