// A menu item looks pressed from the moment a finger comes down on it, whether the first paint or
// the app's own menu lies under the finger. The first paint takes no touch itself (it is inert),
// and a browser marks a touched control :active only once it takes the touch for a tap (in
// Chromium, about 100 ms later). The page's first script marks the items for the page's whole
// life, so that one owner draws the press before and after the app is in place. See
// docs/decisions.md, First paint.
import { FIRST_PAINT_ID, MENU_ITEM, PRESSED } from './first-paint-names';
import { itemAt } from './menu-items';

/**
 * How an item is pressed: held while the finger is down; kept once a tap on the first paint has
 * been kept for the app, until the first paint goes with the tap's answer.
 */
export type Press = 'held' | 'kept';

/** Marks the item under each finger that comes down pressed, until it goes up or turns to a scroll. */
export function pressMenuItems(): void {
  const options = { capture: true, passive: true };
  addEventListener('pointerdown', (event) => press(event), options);
  addEventListener('pointerup', () => release(true), options);
  addEventListener('pointercancel', () => release(false), options);
}

function press(event: PointerEvent): void {
  if (!event.isPrimary || event.button !== 0) return;
  release(false);
  const firstPaint = document.getElementById(FIRST_PAINT_ID);
  const item = firstPaint
    ? itemAt(firstPaint, { x: event.clientX, y: event.clientY })
    : event.target instanceof Element
      ? event.target.closest<HTMLElement>(MENU_ITEM)
      : null;
  if (item) item.dataset[PRESSED] = 'held' satisfies Press;
}

/** Ends the press; a tap on the first paint's item leaves it pressed while the first paint lies. */
function release(tapped: boolean): void {
  for (const item of document.querySelectorAll<HTMLElement>(`${MENU_ITEM}[data-${PRESSED}]`)) {
    if (tapped && item.closest(`#${FIRST_PAINT_ID}`))
      item.dataset[PRESSED] = 'kept' satisfies Press;
    else delete item.dataset[PRESSED];
  }
}

/**
 * As the first paint goes, an item of it still held under the finger hands its press to the
 * app's item in the same place of the menu, drawn the same; a kept one goes with the first paint.
 */
export function handOverPress(firstPaint: ParentNode, menu: ParentNode): void {
  const drawn = [...firstPaint.querySelectorAll<HTMLElement>(MENU_ITEM)];
  const held = drawn.findIndex((item) => item.dataset[PRESSED] === ('held' satisfies Press));
  const item = menu.querySelectorAll<HTMLElement>(MENU_ITEM)[held];
  if (held >= 0 && item) item.dataset[PRESSED] = 'held' satisfies Press;
}
