// The page opens with the main menu drawn at build time (the page's first script shows it,
// src/first-paint/first-script.ts). It lies over the app until the app's own menu is drawn
// beneath it, and then goes in one frame: nothing moves, as both are drawn from the same layout.
// It takes no tap itself: a tap goes to the app's menu beneath once that is there, and one that
// came before is kept and given to it. See docs/decisions.md, First paint.
import { FIRST_PAINT_ID, KEPT_TAP } from '../first-paint/first-paint-names';

interface IonicElement extends HTMLElement {
  componentOnReady(): Promise<unknown>;
}

function isIonicElement(element: Element): element is IonicElement {
  return 'componentOnReady' in element;
}

/**
 * Removes the first paint once the menu's page is drawn and its creation steps have run, or at
 * once when the menu could not be shown, so that the first paint never hides the app. A tap kept
 * on a menu item has the code of the screen it opens fetched as soon as the menu is in place
 * (the item names it in its data-opens), so that the code is there when the tap is given.
 */
export async function handOverFirstPaint(
  menu: Promise<{ page: HTMLElement; opened: Promise<void> }>,
  fetchScreen: (name: string) => void,
): Promise<void> {
  const firstPaint = document.getElementById(FIRST_PAINT_ID);
  if (!firstPaint) return;
  try {
    const { page, opened } = await menu;
    const opens = controlAt(firstPaint.dataset[KEPT_TAP])?.dataset.opens;
    if (opens) fetchScreen(opens);
    await opened;
    const shell = page.closest('ion-app') ?? page;
    const elements = [shell, ...shell.querySelectorAll('*')].filter(isIonicElement);
    await Promise.all(elements.map((element) => element.componentOnReady()));
  } finally {
    requestAnimationFrame(() => {
      firstPaint.remove();
      replayTap(firstPaint.dataset[KEPT_TAP]);
    });
  }
}

/** A tap kept while the first paint showed goes to the control now under it, if any. */
function replayTap(tap: string | undefined): void {
  controlAt(tap)?.click();
}

/**
 * The control under a kept tap. While the first paint is there, that is the first paint's own
 * drawing of the control (where its inertness does not let the tap through), which names the
 * same screen.
 */
function controlAt(tap: string | undefined): HTMLElement | undefined {
  const [x, y] = (tap ?? '').split(' ').map(Number);
  if (x === undefined || y === undefined || Number.isNaN(x) || Number.isNaN(y)) return undefined;
  const control = document.elementFromPoint(x, y)?.closest('button, ion-button');
  return control instanceof HTMLElement ? control : undefined;
}
