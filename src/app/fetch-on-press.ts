// A menu item that opens a screen has that screen's code fetched as soon as the item is pressed
// (src/first-paint/pressed-items.ts), on the first paint or on the app's menu: the fetch is then
// on its way before the tap has even ended.
import { PRESSED } from '../first-paint/first-paint-names';

/** What fetching on a press asks of the screen stack. */
export interface ScreenFetcher {
  /** Fetches the code of the screen by that name; a name of none does nothing. */
  prefetchScreen(name: string): void;
}

/** From now on, and for an item pressed already, fetches what each pressed item opens. */
export function fetchScreensOnPress(stack: ScreenFetcher): void {
  const fetchWhatItOpens = (item: Node) => {
    if (!(item instanceof HTMLElement) || item.dataset[PRESSED] === undefined) return;
    const opens = item.dataset.opens;
    if (opens) stack.prefetchScreen(opens);
  };
  new MutationObserver((records) => {
    for (const record of records) fetchWhatItOpens(record.target);
  }).observe(document.body, { subtree: true, attributeFilter: [`data-${PRESSED}`] });
  document.querySelectorAll(`[data-${PRESSED}]`).forEach(fetchWhatItOpens);
}
