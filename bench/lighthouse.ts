// Lighthouse's mobile audit (its default settings) of a served build, in its own Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_FLAGS } from './phone';
import { withinTime } from './time-limit';

const AUDIT_LIMIT_MS = 180_000;

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface LighthouseResult {
  /** Each category's score, 0-100. */
  scores: Record<Category, number>;
  /** Time the main thread was held past 50 ms at a stretch, between first paint and interactive. */
  totalBlockingTimeMs: number;
}

export async function lighthouseAudit(url: string): Promise<LighthouseResult> {
  // Chromium refuses to start sandboxed as root; Playwright makes the same exception itself.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...sandbox],
    logLevel: 'silent',
  });
  try {
    const run = await withinTime(
      lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      }),
      AUDIT_LIMIT_MS,
      'Lighthouse',
    );
    if (!run) throw new Error('Lighthouse returned no result');
    if (run.lhr.runtimeError) throw new Error(run.lhr.runtimeError.message);
    const scores = {} as Record<Category, number>;
    for (const category of CATEGORIES) {
      const score = run.lhr.categories[category]?.score;
      if (score === null || score === undefined) throw new Error(`no ${category} score`);
      scores[category] = Math.round(score * 100);
    }
    const blocking = run.lhr.audits['total-blocking-time']?.numericValue;
    if (blocking === undefined) throw new Error('no total blocking time');
    return { scores, totalBlockingTimeMs: Math.round(blocking) };
  } finally {
    chrome.kill();
  }
}
