// Cold loads: a fresh phone opens a page and the bench notes when the awaited sights were first
// drawn, how many bytes of scripts and style sheets had arrived by the time the page took taps,
// how long the longest task before then was, and how far the page's layout had shifted by then.
// A touched load also touches the page at the first frame that shows its labels and notes when
// the answer was first drawn.
import type { Browser, Page } from 'playwright-core';
import { onFreshPhone } from './phone';
import type { Sight, TouchAnswer } from './page-probes';

/** What a load waits for: a sight of the page, or its first contentful paint. */
export type Awaited = Sight | 'firstPaint';

export interface LoadSights {
  shown: Awaited;
  /** The page taking taps, each handled at once; the same moment as shown when not given. */
  takesTaps?: Sight;
  /** Where given, the page's first menu label is touched at the first frame that shows it. */
  touch?: Touch;
  /** Whether the page runs as on a phone, with a native bridge whose splash screen it hides. */
  splashScreen?: boolean;
}

export interface Touch {
  /** What shows the answer to the touch. */
  answer: Sight;
  /** What shows the answer complete, which the load waits for: a second answer would spoil it. */
  settled?: Sight;
}

export interface ColdLoad {
  /** ms from navigation start. */
  shownMs: number;
  takesTapsMs: number;
  /** The touch and its answer, in a touched load. */
  touch?: TouchAnswer;
  /** When the page first hid the phone's splash screen, on a load with a native bridge. */
  splashGoneMs?: number;
  /** Bodies of the scripts and style sheets whose responses had ended by takesTapsMs, as sent. */
  codeBytes: number;
  /** The layout-shift score of the shifts until two frames after takesTapsMs. */
  layoutShift: number;
  /**
   * The longest task (0 when none took 50 ms) that started before takesTapsMs: where the page
   * shows before it takes taps, of those that started after the frame that showed it (a tap
   * held then is one the customer sees held), else from the start.
   */
  longestTaskMs: number;
}

export function coldLoad(browser: Browser, url: string, sights: LoadSights): Promise<ColdLoad> {
  const watch = [sights.shown, sights.takesTaps].filter(
    (sight): sight is Sight => sight !== undefined && sight !== 'firstPaint',
  );
  const nativeBridge = sights.splashScreen ?? false;
  return onFreshPhone(browser, { watch, nativeBridge }, async ({ page }) => {
    await page.goto(url, { waitUntil: 'commit' });
    const touch = sights.touch ? await touchAsShown(page, sights.shown, sights.touch) : undefined;
    const times = await page.evaluate(async ({ shown, takesTaps }) => {
      const sightMs = (sight: Awaited) =>
        sight === 'firstPaint'
          ? window.benchProbes.firstPaint
          : (window.benchShown?.[sight] ?? Promise.reject(new Error(`${sight} not watched`)));
      const shownMs = await sightMs(shown);
      return { shownMs, takesTapsMs: takesTaps ? await sightMs(takesTaps) : shownMs };
    }, sights);
    const { layoutShift, longestTaskMs } = await page.evaluate(async ({ shownMs, takesTapsMs }) => {
      // A frame's shifts are recorded once it has been drawn.
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      const from = takesTapsMs > shownMs ? shownMs : 0;
      return {
        layoutShift: window.benchProbes.layoutShift(),
        longestTaskMs: window.benchProbes.longestTaskBetween(from, takesTapsMs),
      };
    }, times);
    const codeBytes = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.responseEnd <= until)
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
          .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      times.takesTapsMs,
    );
    const splashGoneMs = nativeBridge ? await splashHiddenAt(page) : undefined;
    return { ...times, touch, splashGoneMs, codeBytes, layoutShift, longestTaskMs };
  });
}

/**
 * Touches the first menu label at the first frame that shows the page, and gives the touch's time
 * and its answer's. A lost touch, or a second answer to it, fails the load.
 */
async function touchAsShown(page: Page, shown: Awaited, touch: Touch): Promise<TouchAnswer> {
  const centre = await page.evaluate(
    async ({ shown, answer }) => {
      await (shown === 'firstPaint' ? window.benchProbes.firstPaint : window.benchShown?.[shown]);
      const label = [...document.querySelectorAll('.menu-label')].find((element) =>
        element.checkVisibility(),
      );
      if (!label) throw new Error('no menu label to touch');
      const box = label.getBoundingClientRect();
      window.benchTouch = window.benchProbes.afterNextTouch(answer);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    { shown, answer: touch.answer },
  );
  await page.touchscreen.tap(centre.x, centre.y);
  const answered = await page.evaluate(() => window.benchTouch!);
  const { settled } = touch;
  if (settled) {
    await page
      .evaluate((sight) => window.benchProbes.whenShown(sight), settled)
      .catch(() => {
        throw new Error(`the touch was not answered once (${settled} never shown)`);
      });
  }
  return answered;
}

/** When the page first asked the native bridge to hide the splash screen; it must have. */
async function splashHiddenAt(page: Page): Promise<number> {
  const hidden = await page.evaluate(
    () =>
      window.nativeCalls?.find(
        (call) => call.pluginId === 'SplashScreen' && call.methodName === 'hide',
      )?.atMs,
  );
  if (hidden === undefined) throw new Error('the splash screen was never hidden');
  return hidden;
}
