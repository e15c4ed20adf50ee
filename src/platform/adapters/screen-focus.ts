// Leads the focus through the screen stack, for a keyboard or a screen reader, which would
// otherwise be left on the page's body: a screen that opens takes it at its start (its heading,
// else its first control); a screen shown again as the one above it goes takes it back on the
// control last used there, the one that opened the screen above; and once the overlays are gone
// it returns where it was before them. While an overlay is up the move waits for it to go. See
// docs/decisions.md, Focus between screens.
import type { ScreensBehindOverlays } from './screens-behind-overlays';

/** The part of ion-nav this reads. */
export interface ActiveScreenSource extends HTMLElement {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

const CONTROLS =
  'button, a[href], input, select, textarea, [tabindex]:not([tabindex^="-"]), ion-radio, ion-checkbox';

/** The innermost focusable element an event passed through, shadow trees included. */
function controlOn(event: Event): HTMLElement | undefined {
  return event
    .composedPath()
    .find(
      (node): node is HTMLElement =>
        node instanceof HTMLElement && (node.matches(CONTROLS) || node.localName === 'h1'),
    );
}

/** Focuses the element if it can take the focus now; says whether it took it. */
function focusOn(element: HTMLElement | undefined): boolean {
  if (!element?.isConnected) return false;
  element.focus({ preventScroll: true });
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused === element;
}

function startOf(screen: HTMLElement): HTMLElement | undefined {
  return (
    screen.querySelector<HTMLElement>('h1[tabindex]') ??
    screen.querySelector<HTMLElement>(CONTROLS) ??
    undefined
  );
}

export function leadFocus(nav: ActiveScreenSource, overlays: ScreensBehindOverlays): void {
  /** Each screen's control last focused or tapped. */
  const lastUsed = new WeakMap<HTMLElement, HTMLElement>();
  const opened = new WeakSet<HTMLElement>();
  let top: HTMLElement | undefined;
  /** Where the focus goes once the overlays are gone, when a screen came or went under them. */
  let waiting: HTMLElement | undefined;

  const screenOf = (element: HTMLElement) =>
    [...nav.children].find(
      (screen): screen is HTMLElement => screen instanceof HTMLElement && screen.contains(element),
    );
  const remember = (event: Event) => {
    const control = controlOn(event);
    const screen = control && screenOf(control);
    if (control && screen) lastUsed.set(screen, control);
  };
  // A tap on a button does not focus it in Safari: the tap counts as its use too.
  nav.addEventListener('focusin', remember);
  nav.addEventListener('click', remember, true);

  const goTo = (screen: HTMLElement, target: HTMLElement | undefined) => {
    if (overlays.isUp()) waiting = target;
    else if (!focusOn(target)) focusOn(startOf(screen));
  };

  nav.addEventListener('ionNavDidChange', () => {
    void nav.getActive().then((view) => {
      const screen = view?.element;
      if (!screen || screen === top) return;
      const first = top === undefined;
      top = screen;
      if (opened.has(screen)) return goTo(screen, lastUsed.get(screen));
      opened.add(screen);
      // The first screen is where the page starts, and a customer quicker than the transition
      // has begun on the screen already: nothing to move to.
      if (!first && !lastUsed.has(screen)) goTo(screen, startOf(screen));
    });
  });

  overlays.onClear(() => {
    const target = waiting;
    waiting = undefined;
    if (!top) return;
    if (target) {
      if (!focusOn(target)) focusOn(startOf(top));
      return;
    }
    // Ionic gives the focus back to what had it before the overlay; when that is gone, or
    // nothing had it, it is given to the control last used on the screen, else to its start.
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    if (!focusOn(lastUsed.get(top))) focusOn(startOf(top));
  });
}
