// First-load figures: the app's main menu against a static page's first paint, the Ionic Vue
// starter's labels and a one-page Ionic app's: when the menu shows, when it takes taps, how soon
// a touch on it is drawn pressed and a tap answered (on the first paint, as the menu takes taps,
// at rest), the code it loads and the longest task before it takes taps, and how far the app's
// layout shifts on the way.
import type { Browser } from 'playwright-core';
import {
  APP_LANGUAGE_BUTTON,
  coldLoad,
  HELD_FRAMES_AFTER_HAND_OVER,
  HELD_FRAMES_AT_REST,
  type ColdLoad,
  type LoadSights,
  type PressedAfter,
  type Touch,
} from './cold-load';
import {
  againstSummary,
  attempt,
  measured,
  median,
  summarize,
  type Figure,
  type LoadSet,
  type Outcome,
  type Summary,
} from './figures';
import type { TouchAnswer } from './page-probes';
import type { Site, Sites } from './sites';

const SAMPLES = 9;
const LONGEST_TASK_TARGET_MS = 100;
const ANSWER_AFTER_TAKING_TAPS_TARGET_MS = 150;
const PRESSED_TARGET_MS = 100;
/** What a figure should reach, by how busy the phone is. */
const TARGETS: Record<LoadSet, { takesTaps: number; opening: number }> = {
  quiet: { takesTaps: 1, opening: 200 },
  busy: { takesTaps: 1.1, opening: 300 },
};

const STARTER_BUTTONS = 'ion-content ion-button';
/** A tap on the first menu item (Send) opens the order form: the pushed screen must settle alone. */
const OPENS_SCREEN: Touch = { answer: 'screenOpening', settled: 'pushedScreen' };

interface Loaded {
  site: Site;
  loads: ColdLoad[];
}

interface LoadTarget {
  site: Outcome<Site>;
  sights: LoadSights;
}

export async function loadFigures(browser: Browser, sites: Sites, set: LoadSet): Promise<Figure[]> {
  const targets = TARGETS[set];
  const loaded = await interleavedLoads(browser, {
    staticPage: { site: sites.staticPage, sights: { shown: 'firstPaint' } },
    starter: {
      site: sites.starter,
      sights: {
        shown: 'starter',
        target: STARTER_BUTTONS,
        firstTakenTap: { controls: STARTER_BUTTONS },
      },
    },
    starterTraced: { site: sites.starter, sights: { shown: 'starter', trace: { until: 'shown' } } },
    onePage: { site: sites.onePage, sights: { shown: 'onePage' } },
    onePageTraced: { site: sites.onePage, sights: { shown: 'onePage', trace: { until: 'shown' } } },
    onePageTouched: {
      site: sites.onePage,
      sights: { shown: 'onePage', touch: { answer: 'onePageAnswer' } },
    },
    app: {
      site: sites.app,
      sights: {
        shown: 'menu',
        takesTaps: 'menuTakesTaps',
        splashScreen: true,
        atRest: OPENS_SCREEN,
      },
    },
    // The touches land on the first paint, whose Send the app's menu answers by opening the form.
    appTouched: {
      site: sites.app,
      sights: { shown: 'menu', touch: OPENS_SCREEN, splashScreen: true },
    },
    appPressed: { site: sites.app, sights: { shown: 'menu', press: true, splashScreen: true } },
    appTapTaken: {
      site: sites.app,
      sights: {
        shown: 'menu',
        takesTaps: 'menuTakesTaps',
        firstTakenTap: { controls: APP_LANGUAGE_BUTTON, then: OPENS_SCREEN },
        splashScreen: true,
      },
    },
    appTraced: {
      site: sites.app,
      sights: {
        shown: 'menu',
        takesTaps: 'menuTakesTaps',
        firstTakenTap: { controls: APP_LANGUAGE_BUTTON },
        trace: { until: 'firstTakenTap' },
        splashScreen: true,
      },
    },
  });
  const staticPaint = summary(loaded.staticPage, (load) => load.shownMs, 1);
  const starterShown = summary(loaded.starter, (load) => load.shownMs, 1);
  const onePageShown = summary(loaded.onePage, (load) => load.shownMs, 1);
  const menuShown = summary(loaded.app, (load) => load.shownMs, 1);
  const menuHitTestable = summary(loaded.app, (load) => load.takesTapsMs, 1);
  const starterTakesTaps = summary(loaded.starter, (load) => takenOf(load).down.touchMs, 1);
  const menuTakesTaps = summary(loaded.appTapTaken, (load) => takenOf(load).down.touchMs, 1);
  const splashGone = summary(loaded.app, splashGoneOf, 1);
  const onePageAnswer = summary(loaded.onePageTouched, (load) => answerAfter(touchOf(load)), 1);
  const openedFromFirstPaint = summary(loaded.appTouched, (load) => answerAfter(touchOf(load)), 1);
  const openedAsTapsTaken = summary(loaded.appTapTaken, (load) => answerAfter(thenOf(load)), 1);
  const openedAtRest = summary(loaded.app, (load) => answerAfter(atRestOf(load).tap), 1);
  const pressedOnFirstPaint = pressedSummary(
    loaded.appPressed,
    (load) => load.pressedAfterMs,
    `held until ${HELD_FRAMES_AFTER_HAND_OVER} frames after the first paint had gone`,
  );
  const pressedAtRest = pressedSummary(
    loaded.app,
    (load) => atRestOf(load).pressedAfterMs,
    `held for ${HELD_FRAMES_AT_REST} frames`,
  );
  const touchAfterShown = summary(
    loaded.appTouched,
    (load) => touchOf(load).touchMs - load.shownMs,
    1,
  );
  const answerAfterTakingTaps = answeredAfter(loaded.appTouched, menuTakesTaps);
  // A shift that only some loads show is still seen: the figure is the worst load's.
  const worst = (samples: readonly number[]) => Math.max(...samples);
  const layoutShift = summary(loaded.app, (load) => load.layoutShift, 3, worst);
  const starterTask = summary(loaded.starterTraced, longestTaskOf, 1);
  const onePageTask = summary(loaded.onePageTraced, longestTaskOf, 1);
  const appTask = summary(loaded.appTraced, longestTaskOf, 1);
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
    againstSummary(
      'main menu takes taps / starter',
      'ms',
      menuTakesTaps,
      starterTakesTaps,
      targets.takesTaps,
    ),
    againstSummary('main menu takes taps / one-page app', 'ms', menuTakesTaps, onePageShown),
    againstSummary('main menu hit-testable / starter', 'ms', menuHitTestable, starterShown),
    measured('one-page app: touch as labels show, answered after', 'ms', onePageAnswer),
    againstSummary(
      'main menu: touch on the first paint, drawn pressed after',
      'ms',
      pressedOnFirstPaint,
      onePageAnswer,
      PRESSED_TARGET_MS,
    ),
    againstSummary(
      'main menu: touch at rest, drawn pressed after',
      'ms',
      pressedAtRest,
      onePageAnswer,
      PRESSED_TARGET_MS,
    ),
    againstSummary(
      'main menu: touch on the first paint, screen opening after',
      'ms',
      openedFromFirstPaint,
      onePageAnswer,
      targets.opening,
    ),
    againstSummary(
      'main menu: touch as it takes taps, screen opening after',
      'ms',
      openedAsTapsTaken,
      onePageAnswer,
      targets.opening,
    ),
    againstSummary(
      'main menu: touch at rest, screen opening after',
      'ms',
      openedAtRest,
      onePageAnswer,
      targets.opening,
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
 * The figure of touches held until drawn pressed; where some load's touch was never drawn
 * pressed, none, with how many were not and when the others were.
 */
export function pressedSamples(
  samples: readonly PressedAfter[],
  heldFor: string,
): Outcome<Summary> {
  const pressed = samples.filter((sample): sample is number => sample !== null);
  if (pressed.length === samples.length) return { ok: true, value: summarize(pressed, 1) };
  const unpressed = samples.length - pressed.length;
  const others = pressed.length
    ? `; the others at ${summarize(pressed, 1).spread.join('–')} ms`
    : '';
  return {
    ok: false,
    reason: `not drawn pressed in ${unpressed} of ${samples.length} loads (${heldFor})${others}`,
  };
}

function pressedSummary(
  loaded: Outcome<Loaded>,
  pick: (load: ColdLoad) => PressedAfter | undefined,
  heldFor: string,
): Outcome<Summary> {
  if (!loaded.ok) return loaded;
  const samples = loaded.value.loads.map((load) => {
    const sample = pick(load);
    if (sample === undefined) throw new Error('a held touch has no figure');
    return sample;
  });
  return pressedSamples(samples, heldFor);
}

/**
 * How long after the menu takes taps (in the loads whose touches find when, median) a touch made
 * as it showed is answered (in the touched loads): the median, with the spread of the touched
 * loads.
 */
function answeredAfter(touched: Outcome<Loaded>, takesTaps: Outcome<Summary>): Outcome<Summary> {
  if (!takesTaps.ok) return takesTaps;
  return summary(touched, (load) => touchOf(load).answeredMs - takesTaps.value.value, 1);
}

function answerAfter(touch: TouchAnswer): number {
  return touch.answeredMs - touch.touchMs;
}

function splashGoneOf(load: ColdLoad): number {
  if (load.splashGoneMs === undefined) throw new Error('a load on a phone has no splash screen');
  return load.splashGoneMs;
}

function touchOf(load: ColdLoad): TouchAnswer {
  if (!load.touch) throw new Error('a touched load has no touch');
  return load.touch;
}

function takenOf(load: ColdLoad): NonNullable<ColdLoad['firstTakenTap']> {
  if (!load.firstTakenTap) throw new Error('a load touched until it took taps has no touch');
  return load.firstTakenTap;
}

function thenOf(load: ColdLoad): TouchAnswer {
  const then = takenOf(load).then;
  if (!then) throw new Error('a load tapped as it took taps has no tap');
  return then;
}

function atRestOf(load: ColdLoad): NonNullable<ColdLoad['atRest']> {
  if (!load.atRest) throw new Error('a load touched at rest has no touch');
  return load.atRest;
}

function longestTaskOf(load: ColdLoad): number {
  if (!load.mainThread) throw new Error('a traced load has no trace');
  return load.mainThread.longestMs;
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
      const load = await attempt(() => coldLoad(browser, result.value.site, sights));
      if (!load.ok) results[key] = load;
      else if (round > 0) result.value.loads.push(load.value);
    }
  }
  return results;
}
