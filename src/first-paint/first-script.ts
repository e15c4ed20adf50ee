// The page's first script, which the build writes into index.html ahead of everything it draws
// (scripts/menu-snapshot.ts). Before anything is drawn: the page in the language the app will
// restore (as its store keeps it in this page's storage), and the menu drawn at build time for
// that language and the phone's Ionic mode, where the build drew one. See docs/decisions.md,
// First paint.
import { TEXT_DIRECTIONS, isTextLanguage, type TextLanguage } from '../texts/languages';
import {
  DEFAULT_LANGUAGE,
  FIRST_PAINT_ID,
  KEPT_TAP,
  STORED_LANGUAGE_KEY,
  drawingId,
  fillShadowStyles,
  shadowStylesId,
  stylesId,
  type FirstPaintMode,
} from './first-paint-names';
import { pressMenuItems } from './pressed-items';

/** The language the app will restore, or none where the page's storage cannot be read. */
function storedLanguage(): string | undefined {
  try {
    return localStorage.getItem(STORED_LANGUAGE_KEY) || DEFAULT_LANGUAGE;
  } catch {
    return undefined;
  }
}

/** The mode Ionic will take on this phone. */
function ionicMode(): FirstPaintMode {
  const agent = navigator.userAgent;
  const ios =
    /iPhone|iPod|iPad/i.test(agent) ||
    (/Macintosh/i.test(agent) && matchMedia('(any-pointer:coarse)').matches);
  return ios ? 'ios' : 'md';
}

/** The drawing of the menu, built but not yet in the page; none where the build drew none. */
function drawnMenu(language: TextLanguage): HTMLElement | undefined {
  // The elements' own parts come as declarative shadow roots, which setHTMLUnsafe builds.
  if (!('setHTMLUnsafe' in Element.prototype)) return undefined;
  const mode = ionicMode();
  const drawing = document.getElementById(drawingId(language, mode))?.textContent;
  const styles = document.getElementById(stylesId(mode))?.textContent;
  const shadowStyles = document.getElementById(shadowStylesId(mode))?.textContent;
  if (!drawing || !styles || !shadowStyles) return undefined;
  const firstPaint = document.createElement('div');
  firstPaint.id = FIRST_PAINT_ID;
  // It lies over the app until the app's own menu is drawn, and takes no tap itself.
  firstPaint.style.cssText = 'position:fixed;inset:0;z-index:1';
  firstPaint.inert = true;
  const shared = JSON.parse(shadowStyles) as Record<string, string>;
  firstPaint.setHTMLUnsafe(styles + fillShadowStyles(drawing, shared));
  return firstPaint;
}

/**
 * A tap that finds no control of the app's yet (the first paint takes none) is kept, and given
 * to the control under it once the app's menu is drawn (src/app/first-paint.ts).
 */
function keepTaps(firstPaint: HTMLElement): void {
  addEventListener(
    'click',
    (event) => {
      const onApp = event.target instanceof Element && event.target.closest('ion-nav .ion-page');
      if (firstPaint.isConnected && !onApp) {
        firstPaint.dataset[KEPT_TAP] = `${event.clientX} ${event.clientY}`;
      }
    },
    { capture: true },
  );
}

/** The part of Capacitor's native bridge that a phone's web view puts into the page before any script. */
interface NativeBridge {
  isNativePlatform?(): boolean;
  nativePromise?(pluginId: string, methodName: string, options: object): Promise<unknown>;
}

/**
 * On a phone, the native splash screen is hidden with the frame that draws the first paint (see
 * docs/decisions.md, Splash hidden by the first script). The app's start-up hides it again, which
 * changes nothing on a splash already hidden (and hides it where there was no first paint).
 */
function hideSplashScreenAsDrawn(): void {
  const bridge = (window as { Capacitor?: NativeBridge }).Capacitor;
  if (!bridge?.isNativePlatform?.() || !bridge.nativePromise) return;
  const { nativePromise } = bridge;
  requestAnimationFrame(() => {
    nativePromise('SplashScreen', 'hide', {}).catch(() => undefined);
  });
}

function showFirstPaint(): void {
  const language = storedLanguage();
  if (language === undefined || !isTextLanguage(language)) return;
  document.documentElement.lang = language;
  document.documentElement.dir = TEXT_DIRECTIONS[language];
  const firstPaint = drawnMenu(language);
  if (!firstPaint) return;
  document.body.prepend(firstPaint);
  hideSplashScreenAsDrawn();
  keepTaps(firstPaint);
}

pressMenuItems();
showFirstPaint();
