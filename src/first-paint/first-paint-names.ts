// What the build step that writes the first paint into index.html (scripts/menu-snapshot.ts), the
// page's first script that shows it (first-script.ts) and the app that takes over from it
// (src/app/first-paint.ts) agree on. Kept free of the app's code: the first script is built from
// it into the page.
import { pageStorageKey } from '../platform/adapters/web-storage-store.ts';
import { DEFAULT_LANGUAGE, LANGUAGE_STORE_KEY } from '../texts/languages.ts';

export { DEFAULT_LANGUAGE };

/** Where in index.html the build writes the drawings and the first script. */
export const FIRST_PAINT_PLACEHOLDER = '<!-- first paint -->';

/** The Ionic modes the menu is drawn in. */
export const FIRST_PAINT_MODES = ['md', 'ios'] as const;
export type FirstPaintMode = (typeof FIRST_PAINT_MODES)[number];

/** The element that shows the drawing, over the app until the app's own menu is drawn. */
export const FIRST_PAINT_ID = 'first-paint';

/** The kept drawing of the menu in one language and mode. */
export const drawingId = (language: string, mode: FirstPaintMode) =>
  `first-paint-${language}-${mode}`;

/** The page styles of the drawings in one mode. */
export const stylesId = (mode: FirstPaintMode) => `first-paint-style-${mode}`;

/** The shadow roots' styles of the drawings in one mode, as JSON by their style's id. */
export const shadowStylesId = (mode: FirstPaintMode) => `first-paint-shadow-styles-${mode}`;

/** The language as the store keeps it in the page's localStorage, read before any app code. */
export const STORED_LANGUAGE_KEY = pageStorageKey(LANGUAGE_STORE_KEY);

/** The first paint's data attribute that keeps a tap ("x y") for the app's menu. */
export const KEPT_TAP = 'tap';

/** A menu item's data attribute set while it is pressed, on the first paint or the app's menu. */
export const PRESSED = 'pressed';

/** The menu's items, in the first paint's drawing as in the app's menu. */
export const MENU_ITEM = '.menu-item';

/**
 * The attribute by which Ionic names each shadow root's style element. The build empties them
 * (their styles are kept once per mode) and the first script fills them in again.
 */
export const SHADOW_STYLE_ATTRIBUTE = 'sty-id';

/** A shadow root's style element as the build leaves it emptied: `<style sty-id="...">`. */
const EMPTIED_SHADOW_STYLE = new RegExp(`<style ${SHADOW_STYLE_ATTRIBUTE}="([^"]+)"></style>`, 'g');

/** The drawing with each emptied shadow style filled in from the styles kept by their id. */
export function fillShadowStyles(drawing: string, styles: Readonly<Record<string, string>>) {
  return drawing.replace(
    EMPTIED_SHADOW_STYLE,
    (_, id: string) => `<style ${SHADOW_STYLE_ATTRIBUTE}="${id}">${styles[id] ?? ''}</style>`,
  );
}
