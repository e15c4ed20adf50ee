// First-load figures: the app's main menu against a static page's first paint and against the
// Ionic Vue starter's labels, and the code each loads before showing them.
import type { Browser } from 'playwright-core';
import { coldLoad, type Awaited, type ColdLoad } from './cold-load';
import {
  after,
  againstFloor,
  attempt,
  figure,
  median,
  round,
  type Figure,
  type Outcome,
} from './figures';
import type { Site, Sites } from './sites';

const SAMPLES = 9;
const APP_CODE_TARGET_KB = 110;

interface Loaded {
  site: Site;
  loads: ColdLoad[];
}

interface LoadTarget {
  site: Outcome<Site>;
  awaited: Awaited;
}

export async function loadFigures(browser: Browser, sites: Sites): Promise<Figure[]> {
  const loaded = await interleavedLoads(browser, {
    staticPage: { site: sites.staticPage, awaited: 'firstPaint' },
    starter: { site: sites.starter, awaited: 'starter' },
    app: { site: sites.app, awaited: 'menu' },
  });
  const staticPaint = await shownMs(loaded.staticPage);
  const starterShown = await shownMs(loaded.starter);
  const menuShown = await shownMs(loaded.app);
  const starterCode = await codeKb(loaded.starter);
  const appCode = await codeKb(loaded.app);
  return [
    figure('static page: first contentful paint', 'ms', staticPaint),
    figure('starter: 4 button labels shown', 'ms', starterShown),
    againstFloor('main menu shown / static page', 'ms', menuShown, staticPaint, 3),
    againstFloor('main menu shown / starter', 'ms', menuShown, starterShown, 0.75),
    figure('starter: JS+CSS gzip before labels shown', 'kB', starterCode),
    figure('app: JS+CSS gzip before menu shown', 'kB', appCode, APP_CODE_TARGET_KB),
    againstFloor('app JS+CSS gzip / starter', 'kB', appCode, starterCode, 0.45),
  ];
}

function shownMs(loaded: Outcome<Loaded>): Promise<Outcome<number>> {
  return after(loaded, async ({ loads }) => round(median(loads.map((load) => load.shownMs)), 1));
}

function codeKb(loaded: Outcome<Loaded>): Promise<Outcome<number>> {
  return after(loaded, async ({ loads }) =>
    round(median(loads.map((load) => load.codeBytes)) / 1000, 1),
  );
}

/**
 * Loads each page in turn, round after round, so that a busy moment of the machine falls on
 * all of them alike. The first round warms the browser up and is not counted; a page that fails
 * once is not loaded again.
 */
async function interleavedLoads<K extends string>(
  browser: Browser,
  targets: Record<K, LoadTarget>,
): Promise<Record<K, Outcome<Loaded>>> {
  const entries = Object.entries(targets) as [K, LoadTarget][];
  const results = {} as Record<K, Outcome<Loaded>>;
  for (const [key, { site }] of entries) {
    results[key] = site.ok ? { ok: true, value: { site: site.value, loads: [] } } : site;
  }
  for (let round = 0; round <= SAMPLES; round += 1) {
    for (const [key, { awaited }] of entries) {
      const result = results[key];
      if (!result.ok) continue;
      const load = await attempt(() => coldLoad(browser, result.value.site.url, awaited));
      if (!load.ok) results[key] = load;
      else if (round > 0) result.value.loads.push(load.value);
    }
  }
  return results;
}
