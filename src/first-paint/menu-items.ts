// The menu's items as drawn on the page, found by where they lie: the first paint is inert, so a
// touch on it names none of its elements, and an engine may not let a hit test through it.
import { MENU_ITEM } from './first-paint-names';

export interface Point {
  x: number;
  y: number;
}

/** The element of those matching `selector` within `root` whose box holds the point, if any. */
export function itemAt(root: ParentNode, { x, y }: Point, selector = MENU_ITEM) {
  return [...root.querySelectorAll<HTMLElement>(selector)].find((item) => {
    const box = item.getBoundingClientRect();
    return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
  });
}
