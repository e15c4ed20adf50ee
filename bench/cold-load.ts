// Cold loads: a fresh phone opens a page and the bench notes when the awaited sights were first
// drawn, how many bytes of scripts and style sheets had arrived by the time the page took taps,
// and how far the page's layout had shifted by then. A load may also touch the page (a tap at
// the first frame that shows its labels, a touch held there until it is drawn pressed, touches
// made from then on until one is handled at once), touch the menu again once the page is at
// rest, and trace the page's main thread.
import type { Browser, Page } from 'playwright-core';
import { onFreshPhone } from './phone';
import type { PointerDown, Sight, TouchAnswer } from './page-probes';
import { spentIn, type Spent } from './task-split';
import { centreOf, Finger, type Point } from './touches';
import {
  longestMs,
  mainThreadIn,
  PROFILE_CATEGORIES,
  startTracing,
  TASK_CATEGORIES,
  type TraceEvent,
  type Window,
} from './trace';

/** What a load waits for: a sight of the page, or its first contentful paint. */
export type Awaited = Sight | 'firstPaint';

/** The app's menu items, the controls a tap on the menu is handled by. */
/** The app's one control that opens no screen: where the touches that find its first taken tap land. */
export const APP_LANGUAGE_BUTTON = 'ion-nav > .ion-page .language-button';

/** Frames a touch on the first paint is held after the hand-over before it counts as unseen. */
export const HELD_FRAMES_AFTER_HAND_OVER = 20;
/** Frames a touch on the menu at rest is held before it counts as never drawn pressed. */
export const HELD_FRAMES_AT_REST = 30;

export interface LoadSights {
  shown: Awaited;
  /** The page's controls reachable by a hit test, each; the same moment as shown when not given. */
  takesTaps?: Sight;
  /** What the page's touches aim at; the first visible one is touched. */
  target?: string;
  /** Where given, the target is tapped at the first frame that shows the page. */
  touch?: Touch;
  /**
   * Where true, a touch is put down on the target at the first frame that shows the page and held
   * until the target is drawn pressed, or a number of frames after the first paint has gone.
   */
  press?: boolean;
  /**
   * Where given, from the first frame in which the page's controls are hit-testable (takesTaps,
   * else shown), touches are put down on the target and called off, once a frame, until one
   * reaches a control (this selector) and is handled at once. They land on the first of the
   * controls shown: for the app, its language button, since a touch on an item that opens a
   * screen starts fetching that screen's code, in which the next touches would land as no single
   * tap of a customer's does. None is made before: a touch taxes the page, and none can be taken
   * before. `then` taps the target.
   */
  firstTakenTap?: { controls: string; then?: Touch };
  /** Where given, once the first paint has gone: a touch held until drawn pressed, then a tap. */
  atRest?: Touch;
  /**
   * A trace of the main thread, for its tasks begun before the page showed, or begun after the
   * frame that showed it and before the first touch handled at once (a touch then is one the
   * customer sees held): the longest of them, and with the CPU profile what they all spent their
   * time on.
   */
  trace?: { until: 'shown' | 'firstTakenTap'; profile?: boolean };
  /** Whether the page runs as on a phone, with a native bridge whose splash screen it hides. */
  splashScreen?: boolean;
}

export interface Touch {
  /** What shows the answer to the touch. */
  answer: Sight;
  /** What shows the answer complete, which the load waits for: a second answer would spoil it. */
  settled?: Sight;
}

/** A touch held until drawn pressed: ms from the touch to that frame, or null if never. */
export type PressedAfter = number | null;

export interface ColdLoad {
  /** ms from navigation start. */
  shownMs: number;
  takesTapsMs: number;
  /** The tap at the first frame that shows the page, and its answer. */
  touch?: TouchAnswer;
  /** The touch held from the first frame that shows the page. */
  pressedAfterMs?: PressedAfter;
  /** The first touch handled at once, and the tap made right after it with its answer. */
  firstTakenTap?: { down: PointerDown; then?: TouchAnswer };
  /** The touch held and the tap made on the menu at rest. */
  atRest?: { pressedAfterMs: PressedAfter; tap: TouchAnswer };
  /** The traced main thread's tasks (LoadSights.trace): the longest (0 for none) and their time. */
  mainThread?: TracedTasks;
  /** When the page first hid the phone's splash screen, on a load with a native bridge. */
  splashGoneMs?: number;
  /** Bodies of the scripts and style sheets whose responses had ended by takesTapsMs, as sent. */
  codeBytes: number;
  /** The layout-shift score of the shifts until two frames after takesTapsMs. */
  layoutShift: number;
}

export interface TracedTasks {
  longestMs: number;
  /** The ms they spent on each activity, where the trace had the CPU profile. */
  spent?: Spent;
}

export function coldLoad(
  browser: Browser,
  site: { url: string; folder: string },
  sights: LoadSights,
): Promise<ColdLoad> {
  const watch = [sights.shown, sights.takesTaps].filter(
    (sight): sight is Sight => sight !== undefined && sight !== 'firstPaint',
  );
  const nativeBridge = sights.splashScreen ?? false;
  const { firstTakenTap } = sights;
  const controls = firstTakenTap?.controls;
  return onFreshPhone(browser, { watch, nativeBridge, controls }, async ({ page, devtools }) => {
    const { trace } = sights;
    const tracing = trace
      ? await startTracing(devtools, trace.profile ? PROFILE_CATEGORIES : TASK_CATEGORIES)
      : undefined;
    const finger = await Finger.on(page, devtools);
    await page.goto(site.url, { waitUntil: 'commit' });
    const shownMs = await sightMs(page, sights.shown);
    const target = sights.target ?? '.menu-label';
    const touched = {
      touch: sights.touch
        ? await tap(page, finger, await centreOf(page, target), sights.touch)
        : undefined,
      pressedAfterMs: sights.press
        ? await pressOnFirstPaint(page, finger, await centreOf(page, target))
        : undefined,
      firstTakenTap: firstTakenTap
        ? await takenTap(
            page,
            finger,
            await sightMs(page, sights.takesTaps ?? sights.shown).then(() =>
              centreOf(page, firstTakenTap.controls),
            ),
            firstTakenTap.then && { touch: firstTakenTap.then, at: target },
          )
        : undefined,
    };
    const takesTapsMs = sights.takesTaps ? await sightMs(page, sights.takesTaps) : shownMs;
    const layoutShift = await page.evaluate(async () => {
      // A frame's shifts are recorded once it has been drawn.
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      return window.benchProbes.layoutShift();
    });
    const codeBytes = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.responseEnd <= until)
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
          .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      takesTapsMs,
    );
    const splashGoneMs = nativeBridge ? await splashHiddenAt(page) : undefined;
    const atRest = sights.atRest
      ? await touchAtRest(page, finger, target, sights.atRest)
      : undefined;
    let mainThread: TracedTasks | undefined;
    if (tracing && trace) {
      const takenMs = touched.firstTakenTap?.down.touchMs;
      if (trace.until === 'firstTakenTap' && takenMs === undefined) {
        throw new Error('a trace until the first tap taken needs firstTakenTap');
      }
      const window: Window =
        trace.until === 'shown'
          ? { fromMs: 0, toMs: shownMs }
          : { fromMs: shownMs, toMs: takenMs! };
      mainThread = await tracedTasks(await tracing.stop(), site, window, trace.profile ?? false);
    }
    return {
      shownMs,
      takesTapsMs,
      ...touched,
      atRest,
      mainThread,
      splashGoneMs,
      codeBytes,
      layoutShift,
    };
  });
}

function sightMs(page: Page, sight: Awaited): Promise<number> {
  return page.evaluate(
    (sight) =>
      sight === 'firstPaint'
        ? window.benchProbes.firstPaint
        : (window.benchShown?.[sight] ?? window.benchProbes.whenShown(sight)),
    sight,
  );
}

/** Taps the point and gives the touch's time and its answer's. A lost touch, or a second answer to it, fails the load. */
async function tap(page: Page, finger: Finger, at: Point, touch: Touch): Promise<TouchAnswer> {
  await page.evaluate((answer) => {
    window.benchTouch = window.benchProbes.afterNextTouch(answer);
  }, touch.answer);
  const made = finger.down(at);
  finger.up();
  const answered = await page.evaluate(() => window.benchTouch!);
  await finger.pointerDown(made);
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

/**
 * Holds a touch at the point from now until the item there is drawn pressed, or until a number
 * of frames after the first paint has gone (then null), and calls it off.
 */
async function pressOnFirstPaint(page: Page, finger: Finger, at: Point): Promise<PressedAfter> {
  return holdUntilPressed(page, finger, at, {
    afterFirstPaintGone: true,
    frames: HELD_FRAMES_AFTER_HAND_OVER,
  });
}

/**
 * Holds a touch at the point until the item there is drawn pressed (ms from the touch), or until
 * a number of frames have passed (null): from the touch, or from the first paint's going.
 */
async function holdUntilPressed(
  page: Page,
  finger: Finger,
  at: Point,
  limit: { afterFirstPaintGone: boolean; frames: number },
): Promise<PressedAfter> {
  // Watched from before the touch, so that no frame of it goes unseen.
  await page.evaluate(
    ({ at, limit }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const from = limit.afterFirstPaintGone
        ? window.benchProbes.whenShown('firstPaintGone')
        : Promise.resolve();
      const unseen = from.then(async () => {
        for (let count = 0; count < limit.frames; count += 1) await frame();
        return null;
      });
      window.benchPressed = Promise.race([window.benchProbes.whenPressed(at.x, at.y), unseen]);
    },
    { at, limit },
  );
  const touch = finger.down(at);
  const pressedMs = await page.evaluate(() => window.benchPressed!);
  const { touchMs } = await finger.pointerDown(touch);
  await finger.cancel();
  return pressedMs === null ? null : pressedMs - touchMs;
}

/** Touches until a touch is handled at once; then, where told, a tap at once after it. */
async function takenTap(
  page: Page,
  finger: Finger,
  at: Point,
  then: { touch: Touch; at: string } | undefined,
): Promise<{ down: PointerDown; then?: TouchAnswer }> {
  const down = await finger.firstHandledAtOnce(at);
  if (!then) return { down };
  return { down, then: await tap(page, finger, await centreOf(page, then.at), then.touch) };
}

/** On the app's menu with nothing over it: a touch held until drawn pressed, then a tap. */
async function touchAtRest(
  page: Page,
  finger: Finger,
  target: string,
  touch: Touch,
): Promise<{ pressedAfterMs: PressedAfter; tap: TouchAnswer }> {
  await sightMs(page, 'firstPaintGone');
  const at = await centreOf(page, target);
  const limit = { afterFirstPaintGone: false, frames: HELD_FRAMES_AT_REST };
  return {
    pressedAfterMs: await holdUntilPressed(page, finger, at, limit),
    tap: await tap(page, finger, at, touch),
  };
}

async function tracedTasks(
  events: readonly TraceEvent[],
  site: { url: string; folder: string },
  window: Window,
  profiled: boolean,
): Promise<TracedTasks> {
  const main = mainThreadIn(events, site, window);
  return {
    longestMs: longestMs(main.tasks),
    spent: profiled ? await spentIn(events, main, site) : undefined,
  };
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
