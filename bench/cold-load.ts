// Cold loads: a fresh phone opens a page and the bench notes when the awaited sight was first
// drawn and how many bytes of scripts and style sheets had arrived by then.
import type { Browser } from 'playwright-core';
import { onFreshPhone } from './phone';
import type { Sight } from './page-probes';

/** What a load waits for: a sight of the page, or its first contentful paint. */
export type Awaited = Sight | 'firstPaint';

export interface ColdLoad {
  /** ms from navigation start. */
  shownMs: number;
  /** Bodies of the scripts and style sheets whose responses had ended by then, as sent. */
  codeBytes: number;
}

export function coldLoad(browser: Browser, url: string, awaited: Awaited): Promise<ColdLoad> {
  const watch = awaited === 'firstPaint' ? undefined : awaited;
  return onFreshPhone(browser, { watch }, async ({ page }) => {
    await page.goto(url, { waitUntil: 'commit' });
    const shownMs = await page.evaluate(() => window.benchShown ?? window.benchProbes.firstPaint);
    const codeBytes = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.responseEnd <= until)
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
          .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      shownMs,
    );
    return { shownMs, codeBytes };
  });
}
