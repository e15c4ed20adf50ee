// Cold loads: a fresh phone opens a page and the bench notes when the awaited sights were first
// drawn, how many bytes of scripts and style sheets had arrived by the first and how long the
// longest task before it was, and how far the page's layout had shifted by the last.
import type { Browser } from 'playwright-core';
import { onFreshPhone } from './phone';
import type { Sight } from './page-probes';

/** What a load waits for: a sight of the page, or its first contentful paint. */
export type Awaited = Sight | 'firstPaint';

export interface LoadSights {
  shown: Awaited;
  /** The page shown and taking taps; the same moment as shown when not given. */
  usable?: Sight;
  /** The page's own code in place, answering a tap at once; the same moment as usable when not given. */
  settled?: Sight;
}

export interface ColdLoad {
  /** ms from navigation start. */
  shownMs: number;
  usableMs: number;
  settledMs: number;
  /** Bodies of the scripts and style sheets whose responses had ended by shownMs, as sent. */
  codeBytes: number;
  /** The layout-shift score of the shifts until two frames after settledMs. */
  layoutShift: number;
  /** The longest task that started before shownMs, in ms; 0 when none took 50 ms. */
  longestTaskMs: number;
}

export function coldLoad(browser: Browser, url: string, sights: LoadSights): Promise<ColdLoad> {
  const watch = [sights.shown, sights.usable, sights.settled].filter(
    (sight): sight is Sight => sight !== undefined && sight !== 'firstPaint',
  );
  return onFreshPhone(browser, { watch }, async ({ page }) => {
    await page.goto(url, { waitUntil: 'commit' });
    const times = await page.evaluate(async ({ shown, usable, settled }) => {
      const sightMs = (sight: Awaited) =>
        sight === 'firstPaint'
          ? window.benchProbes.firstPaint
          : (window.benchShown?.[sight] ?? Promise.reject(new Error(`${sight} not watched`)));
      const shownMs = await sightMs(shown);
      const usableMs = usable ? await sightMs(usable) : shownMs;
      return { shownMs, usableMs, settledMs: settled ? await sightMs(settled) : usableMs };
    }, sights);
    const { layoutShift, longestTaskMs } = await page.evaluate(async (shownMs) => {
      // A frame's shifts are recorded once it has been drawn.
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      return {
        layoutShift: window.benchProbes.layoutShift(),
        longestTaskMs: window.benchProbes.longestTaskBefore(shownMs),
      };
    }, times.shownMs);
    const codeBytes = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.responseEnd <= until)
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
          .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      times.shownMs,
    );
    return { ...times, codeBytes, layoutShift, longestTaskMs };
  });
}
