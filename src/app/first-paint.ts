// The page opens with the main menu drawn at build time (index.html's first script shows it).
// It lies over the app until the app's own menu is drawn beneath it, and then goes in one frame:
// nothing moves, as both are drawn from the same layout.
const FIRST_PAINT_ID = 'first-paint';

interface IonicElement extends HTMLElement {
  componentOnReady(): Promise<unknown>;
}

function isIonicElement(element: Element): element is IonicElement {
  return 'componentOnReady' in element;
}

/**
 * Removes the first paint once the menu's page is drawn and its creation steps have run, or at
 * once when the menu could not be shown, so that the first paint never hides the app.
 */
export async function handOverFirstPaint(
  menu: Promise<{ page: HTMLElement; opened: Promise<void> }>,
): Promise<void> {
  const firstPaint = document.getElementById(FIRST_PAINT_ID);
  if (!firstPaint) return;
  try {
    const { page, opened } = await menu;
    await opened;
    const shell = page.closest('ion-app') ?? page;
    const elements = [shell, ...shell.querySelectorAll('*')].filter(isIonicElement);
    await Promise.all(elements.map((element) => element.componentOnReady()));
  } finally {
    requestAnimationFrame(() => firstPaint.remove());
  }
}
