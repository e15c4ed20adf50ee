// Keeps the keyboard's focus going round inside a blocking Ionic overlay: Tab past its last
// control comes to its first, Shift+Tab before its first to its last. Ionic puts a focus boundary
// at each end of an overlay, and sends the focus that reaches one to the overlay's first or last
// control; but it looks for them among the overlay's own children alone, one shadow tree deep,
// so the time dialog's wheels (inside ion-datetime's shadow tree) were never found: Tab after
// Done came to Cancel, past every wheel. Here the controls are sought as the browser orders
// them, through every shadow tree. See docs/decisions.md, Focus kept in overlays.

const BOUNDARY = 'ion-overlay-focus-boundary';

/** The elements under the root in the order they are drawn, shadow trees and slots followed. */
function* drawnOrder(root: Element): Generator<Element> {
  const children = root.shadowRoot
    ? root.shadowRoot.children
    : root instanceof HTMLSlotElement && root.assignedElements().length > 0
      ? root.assignedElements()
      : root.children;
  for (const child of children) {
    yield child;
    yield* drawnOrder(child);
  }
}

function isTabStop(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.tabIndex >= 0 &&
    !element.classList.contains(BOUNDARY) &&
    !element.matches(':disabled') &&
    element.getClientRects().length > 0
  );
}

/** The overlay's controls that Tab stops at, in their order. */
function tabStops(overlay: Element): HTMLElement[] {
  return [...drawnOrder(overlay)].filter(isTabStop);
}

/**
 * Where the focus that reached the overlay's boundary goes: to the first control when it came in
 * from outside at the start or went past the last; to the last control otherwise.
 */
function nextStop(overlay: Element, boundary: Element, from: EventTarget | null) {
  const stops = tabStops(overlay);
  const atStart = overlay.shadowRoot?.querySelector(`.${BOUNDARY}`) === boundary;
  const fromInside = from instanceof Node && overlay.contains(from);
  return atStart !== fromInside ? stops[0] : stops[stops.length - 1];
}

export function keepFocusInOverlays(page: Document): void {
  page.addEventListener(
    'focus',
    (event) => {
      const boundary = event.composedPath()[0];
      if (!(boundary instanceof HTMLElement) || !boundary.classList.contains(BOUNDARY)) return;
      const root = boundary.getRootNode();
      if (!(root instanceof ShadowRoot)) return;
      const target = nextStop(root.host, boundary, event.relatedTarget);
      if (!target) return;
      // Ionic's own boundary handler, which would move the focus again, is not reached.
      event.stopPropagation();
      target.focus();
    },
    true,
  );
}
