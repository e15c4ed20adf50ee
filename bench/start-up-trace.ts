// Traced cold loads of the app, each with the CPU profile of its scripts: the longest task of the
// page's main thread from the frame that first shows the menu until a touch on it is first
// handled at once, and what the main thread's tasks in that time spend it on (task-split.ts).
// The longest task is not the same piece of the start-up in every load, so the time is split
// over all the tasks a touch then waits through, pooled over the loads. Tracing slows the page,
// so the tasks are longer than in the loads traced lightly (see the load figures); the shares are
// what to read.
import type { Browser } from 'playwright-core';
import { APP_LANGUAGE_BUTTON, coldLoad } from './cold-load';
import {
  after,
  measured,
  round,
  spreadOf,
  summarize,
  type Figure,
  type Outcome,
  type Summary,
} from './figures';
import type { Sites } from './sites';
import { ACTIVITIES, type Activity, type Spent } from './task-split';

const TRACED_LOADS = 5;

export interface TracedLoad {
  longestMs: number;
  spent: Spent;
}

export async function traceFigures(browser: Browser, sites: Sites): Promise<Figure[]> {
  const loads = await after(sites.app, async (site) => {
    const traced: TracedLoad[] = [];
    for (let load = 0; load < TRACED_LOADS; load += 1) {
      const { mainThread } = await coldLoad(browser, site, {
        shown: 'menu',
        takesTaps: 'menuTakesTaps',
        firstTakenTap: { controls: APP_LANGUAGE_BUTTON },
        trace: { until: 'firstTakenTap', profile: true },
        splashScreen: true,
      });
      if (!mainThread?.spent) throw new Error('a traced load has no profile');
      traced.push({ longestMs: mainThread.longestMs, spent: mainThread.spent });
    }
    return traced;
  });
  const longest = outcomeOf(loads, (traced) =>
    summarize(
      traced.map((load) => load.longestMs),
      1,
    ),
  );
  return [
    measured('start-up trace: longest task before the menu takes taps', 'ms', longest),
    ...ACTIVITIES.map((activity) =>
      measured(
        `start-up trace: tasks before the menu takes taps, ${activity}`,
        '%',
        outcomeOf(loads, (traced) => shareOf(traced, activity)),
      ),
    ),
  ];
}

/**
 * The activity's share of the loads' time, in per cent: pooled over the loads as the value, with
 * the lowest and highest share of a single load as the spread.
 */
export function shareOf(loads: readonly TracedLoad[], activity: Activity): Summary {
  const total = (spent: Spent) => ACTIVITIES.reduce((sum, each) => sum + spent[each], 0);
  const shares = loads.map((load) => (100 * load.spent[activity]) / total(load.spent));
  const pooled =
    (100 * loads.reduce((sum, load) => sum + load.spent[activity], 0)) /
    loads.reduce((sum, load) => sum + total(load.spent), 0);
  return { value: round(pooled, 0), spread: spreadOf(shares, 0) };
}

function outcomeOf<A, T>(earlier: Outcome<A>, pick: (value: A) => T): Outcome<T> {
  return earlier.ok ? { ok: true, value: pick(earlier.value) } : earlier;
}
