// First-load figures: the app's main menu against a static page's first paint and against the
// Ionic Vue starter's labels, the code each loads before showing them, and how far the app's
// layout shifts on the way.
import type { Browser } from 'playwright-core';
import { coldLoad, type ColdLoad, type LoadSights } from './cold-load';
import {
  againstSummary,
  attempt,
  measured,
  median,
  summarize,
  type Figure,
  type Outcome,
  type Summary,
} from './figures';
import type { Site, Sites } from './sites';

const SAMPLES = 9;
const APP_CODE_TARGET_KB = 90;

interface Loaded {
  site: Site;
  loads: ColdLoad[];
}

interface LoadTarget {
  site: Outcome<Site>;
  sights: LoadSights;
}

export async function loadFigures(browser: Browser, sites: Sites): Promise<Figure[]> {
  const loaded = await interleavedLoads(browser, {
    staticPage: { site: sites.staticPage, sights: { shown: 'firstPaint' } },
    starter: { site: sites.starter, sights: { shown: 'starter' } },
    app: {
      site: sites.app,
      sights: { shown: 'menu', usable: 'menuTakesTaps', settled: 'appMenu' },
    },
  });
  const staticPaint = summary(loaded.staticPage, (load) => load.shownMs, 1);
  const starterShown = summary(loaded.starter, (load) => load.shownMs, 1);
  const menuShown = summary(loaded.app, (load) => load.shownMs, 1);
  const menuUsable = summary(loaded.app, (load) => load.usableMs, 1);
  const appMenu = summary(loaded.app, (load) => load.settledMs, 1);
  // A shift that only some loads show is still seen: the figure is the worst load's.
  const worst = (samples: readonly number[]) => Math.max(...samples);
  const layoutShift = summary(loaded.app, (load) => load.layoutShift, 3, worst);
  const starterTask = summary(loaded.starter, (load) => load.longestTaskMs, 1);
  const appTask = summary(loaded.app, (load) => load.longestTaskMs, 1);
  const starterCode = summary(loaded.starter, (load) => load.codeBytes / 1000, 1);
  const appCode = summary(loaded.app, (load) => load.codeBytes / 1000, 1);
  return [
    measured('static page: first contentful paint', 'ms', staticPaint),
    measured('starter: 4 button labels shown', 'ms', starterShown),
    againstSummary('main menu shown / static page', 'ms', menuShown, staticPaint, 2),
    againstSummary('main menu shown / starter', 'ms', menuShown, starterShown),
    againstSummary('main menu usable / static page', 'ms', menuUsable, staticPaint),
    againstSummary('main menu usable / starter', 'ms', menuUsable, starterShown, 0.75),
    againstSummary("app's own menu answering taps / starter", 'ms', appMenu, starterShown),
    measured('app: layout shift until its own menu answers, worst load', 'score', layoutShift, 0),
    measured('starter: longest task before labels shown', 'ms', starterTask),
    againstSummary('app: longest task before menu shown / starter', 'ms', appTask, starterTask),
    measured('starter: JS+CSS gzip before labels shown', 'kB', starterCode),
    measured('app: JS+CSS gzip before menu shown', 'kB', appCode, APP_CODE_TARGET_KB),
    againstSummary('app JS+CSS gzip / starter', 'kB', appCode, starterCode, 0.4),
  ];
}

function summary(
  loaded: Outcome<Loaded>,
  pick: (load: ColdLoad) => number,
  digits: number,
  of: (samples: readonly number[]) => number = median,
): Outcome<Summary> {
  return loaded.ok
    ? { ok: true, value: summarize(loaded.value.loads.map(pick), digits, of) }
    : loaded;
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
    for (const [key, { sights }] of entries) {
      const result = results[key];
      if (!result.ok) continue;
      const load = await attempt(() => coldLoad(browser, result.value.site.url, sights));
      if (!load.ok) results[key] = load;
      else if (round > 0) result.value.loads.push(load.value);
    }
  }
  return results;
}
