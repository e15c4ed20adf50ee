// First-load figures: the app's main menu against a static page's first paint, the Ionic Vue
// starter's labels and a one-page Ionic app's: when the menu shows, when it takes taps, how soon
// a touch made as it shows is answered, the code it loads and the longest task before it takes
// taps, and how far the app's layout shifts on the way.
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
import type { TouchAnswer } from './page-probes';
import type { Site, Sites } from './sites';

const SAMPLES = 9;
const LONGEST_TASK_TARGET_MS = 100;
const ANSWER_AFTER_TAKING_TAPS_TARGET_MS = 150;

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
    onePage: { site: sites.onePage, sights: { shown: 'onePage' } },
    onePageTouched: {
      site: sites.onePage,
      sights: { shown: 'onePage', touch: { answer: 'onePageAnswer' } },
    },
    app: {
      site: sites.app,
      sights: { shown: 'menu', takesTaps: 'menuTakesTaps', splashScreen: true },
    },
    // The touch lands on the first paint, whose Send the app's menu answers by opening the form.
    appTouched: {
      site: sites.app,
      sights: {
        shown: 'menu',
        touch: { answer: 'screenOpening', settled: 'pushedScreen' },
        splashScreen: true,
      },
    },
  });
  const staticPaint = summary(loaded.staticPage, (load) => load.shownMs, 1);
  const starterShown = summary(loaded.starter, (load) => load.shownMs, 1);
  const onePageShown = summary(loaded.onePage, (load) => load.shownMs, 1);
  const menuShown = summary(loaded.app, (load) => load.shownMs, 1);
  const menuTakesTaps = summary(loaded.app, (load) => load.takesTapsMs, 1);
  const splashGone = summary(loaded.app, splashGoneOf, 1);
  const answerAfterTouch = (load: ColdLoad) => touchOf(load).answeredMs - touchOf(load).touchMs;
  const onePageAnswer = summary(loaded.onePageTouched, answerAfterTouch, 1);
  const menuAnswer = summary(loaded.appTouched, answerAfterTouch, 1);
  const touchAfterShown = summary(
    loaded.appTouched,
    (load) => touchOf(load).touchMs - load.shownMs,
    1,
  );
  const answerAfterTakingTaps = answeredAfter(loaded.appTouched, menuTakesTaps);
  // A shift that only some loads show is still seen: the figure is the worst load's.
  const worst = (samples: readonly number[]) => Math.max(...samples);
  const layoutShift = summary(loaded.app, (load) => load.layoutShift, 3, worst);
  const starterTask = summary(loaded.starter, (load) => load.longestTaskMs, 1);
  const onePageTask = summary(loaded.onePage, (load) => load.longestTaskMs, 1);
  const appTask = summary(loaded.app, (load) => load.longestTaskMs, 1);
  const starterCode = summary(loaded.starter, (load) => load.codeBytes / 1000, 1);
  const appCode = summary(loaded.app, (load) => load.codeBytes / 1000, 1);
  return [
    measured('static page: first contentful paint', 'ms', staticPaint),
    measured('starter: 4 button labels shown', 'ms', starterShown),
    measured('one-page app: 4 labels shown', 'ms', onePageShown),
    againstSummary('main menu shown / static page', 'ms', menuShown, staticPaint, 2),
    againstSummary('main menu shown / starter', 'ms', menuShown, starterShown),
    againstSummary('main menu shown / one-page app', 'ms', menuShown, onePageShown),
    againstSummary('phone: splash screen gone / static page', 'ms', splashGone, staticPaint, 2),
    againstSummary('main menu takes taps / starter', 'ms', menuTakesTaps, starterShown, 1),
    againstSummary('main menu takes taps / one-page app', 'ms', menuTakesTaps, onePageShown),
    measured('one-page app: touch as labels show, answered after', 'ms', onePageAnswer),
    againstSummary(
      'main menu: touch as menu shows, answered after / one-page app',
      'ms',
      menuAnswer,
      onePageAnswer,
    ),
    measured('main menu: touch made after menu shown', 'ms', touchAfterShown),
    measured(
      'main menu: touch answered after menu takes taps',
      'ms',
      answerAfterTakingTaps,
      ANSWER_AFTER_TAKING_TAPS_TARGET_MS,
    ),
    measured('app: layout shift until its menu takes taps, worst load', 'score', layoutShift, 0),
    measured('starter: longest task before labels shown', 'ms', starterTask),
    measured('one-page app: longest task before labels shown', 'ms', onePageTask),
    measured(
      'app: longest task from menu shown until it takes taps',
      'ms',
      appTask,
      LONGEST_TASK_TARGET_MS,
    ),
    measured('starter: JS+CSS gzip before labels shown', 'kB', starterCode),
    measured('app: JS+CSS gzip before menu takes taps', 'kB', appCode),
    againstSummary('app JS+CSS gzip / starter', 'kB', appCode, starterCode, 0.4),
  ];
}

/**
 * How long after the menu takes taps (in the untouched loads, median) a touch made as it showed
 * is answered (in the touched loads): the median, with the spread of the touched loads.
 */
function answeredAfter(touched: Outcome<Loaded>, takesTaps: Outcome<Summary>): Outcome<Summary> {
  if (!takesTaps.ok) return takesTaps;
  return summary(touched, (load) => touchOf(load).answeredMs - takesTaps.value.value, 1);
}

function splashGoneOf(load: ColdLoad): number {
  if (load.splashGoneMs === undefined) throw new Error('a load on a phone has no splash screen');
  return load.splashGoneMs;
}

function touchOf(load: ColdLoad): TouchAnswer {
  if (!load.touch) throw new Error('a touched load has no touch');
  return load.touch;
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
