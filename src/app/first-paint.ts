// The page opens with the main menu drawn at build time (the page's first script shows it,
// src/first-paint/first-script.ts). It lies over the app until the app's own menu is drawn
// beneath it, and then goes in one frame: nothing moves, as both are drawn from the same layout.
// It takes no tap itself: a tap goes to the app's menu beneath once that is there, and one that
// came before is kept and given to it. See docs/decisions.md, First paint.
import { FIRST_PAINT_ID, KEPT_TAP } from '../first-paint/first-paint-names';
import { itemAt, type Point } from '../first-paint/menu-items';
import { handOverPress } from '../first-paint/pressed-items';
import type { ScreenFetcher } from './fetch-on-press';

/** What the hand-over asks of the screen stack. */
export interface KeptTapStack extends ScreenFetcher {
  /** Screens pushed from now on begin to enter only once `until` settles. */
  holdOpenings(until: Promise<void>): void;
}

interface IonicElement extends HTMLElement {
  componentOnReady(): Promise<unknown>;
}

function isIonicElement(element: Element): element is IonicElement {
  return 'componentOnReady' in element;
}

/**
 * Removes the first paint once the menu's page is drawn and its creation steps have run, or at
 * once when the menu could not be shown, so that the first paint never hides the app.
 *
 * A kept tap on a menu item that opens a screen (the item names it in its data-opens) has that
 * screen's code fetched as soon as the tap is kept, and is given as soon as the app's menu is in
 * place: the screen is built while the hand-over waits, and begins to enter as the first paint
 * goes. Any other kept tap is given as the first paint goes.
 */
export async function handOverFirstPaint(
  menu: Promise<{ page: HTMLElement; opened: Promise<void> }>,
  stack: KeptTapStack,
): Promise<void> {
  const firstPaint = document.getElementById(FIRST_PAINT_ID);
  if (!firstPaint) return;
  const fetching = fetchWhatKeptTapsOpen(firstPaint, stack);
  let removed!: () => void;
  const gone = new Promise<void>((resolve) => (removed = resolve));
  let given = false;
  try {
    const { page, opened } = await menu;
    const opener = controlAt(keptTap(firstPaint), page);
    if (opener?.dataset.opens) {
      stack.holdOpenings(gone);
      opener.click();
      given = true;
    }
    await opened;
    const shell = page.closest('ion-app') ?? page;
    const elements = [shell, ...shell.querySelectorAll('*')].filter(isIonicElement);
    await Promise.all(elements.map((element) => element.componentOnReady()));
  } finally {
    fetching.disconnect();
    requestAnimationFrame(() => {
      firstPaint.remove();
      handOverPress(firstPaint, document.body);
      removed();
      if (!given) controlAt(keptTap(firstPaint), document.body)?.click();
    });
  }
}

/** Where the first paint was last tapped, if it was. */
function keptTap(firstPaint: HTMLElement): Point | undefined {
  const [x, y] = (firstPaint.dataset[KEPT_TAP] ?? '').split(' ').map(Number);
  if (x === undefined || y === undefined || Number.isNaN(x) || Number.isNaN(y)) return undefined;
  return { x, y };
}

/**
 * Fetches the screen that a kept tap opens as the tap is kept, read from the first paint's own
 * drawing of the menu (an engine may not let a hit test through it while it is inert).
 */
function fetchWhatKeptTapsOpen(firstPaint: HTMLElement, stack: KeptTapStack): MutationObserver {
  const fetchWhatItOpens = () => {
    const tap = keptTap(firstPaint);
    if (!tap) return;
    const opens = itemAt(firstPaint, tap, '[data-opens]')?.dataset.opens;
    if (opens) stack.prefetchScreen(opens);
  };
  const taps = new MutationObserver(fetchWhatItOpens);
  taps.observe(firstPaint, { attributeFilter: [`data-${KEPT_TAP}`] });
  fetchWhatItOpens();
  return taps;
}

/** The control within `within` under a tap; the first paint may still lie over it. */
function controlAt(tap: Point | undefined, within: HTMLElement): HTMLElement | undefined {
  if (!tap) return undefined;
  const hit = document.elementsFromPoint(tap.x, tap.y).find((element) => within.contains(element));
  const control = hit?.closest('button, ion-button');
  return control instanceof HTMLElement && within.contains(control) ? control : undefined;
}
