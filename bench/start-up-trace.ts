// Traced cold loads of the app: the longest task of the page's main thread that starts before
// the menu takes taps (the first paint before it is markup only), and what that
// task spends its time on. The browser's own work recorded in the
// trace (style and layout, painting, compiling and parsing) counts as such; the rest of the task
// goes by the CPU profile's samples, each to the owner of the script code it was in (through the
// build's source maps), to garbage collection, or to other browser work. Tracing slows the page,
// so the task is longer than in an untraced load (see the load figures); the shares hold.
import type { Browser, CDPSession } from 'playwright-core';
import { CodeOwners, OWNERS, type Owner } from './code-owners';
import {
  after,
  againstFloor,
  figure,
  median,
  round,
  spreadOf,
  type Figure,
  type Outcome,
} from './figures';
import { onFreshPhone } from './phone';
import type { Site, Sites } from './sites';

const TRACED_LOADS = 3;

const CATEGORIES = [
  '__metadata',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
];

const BROWSER_WORK = ['style and layout', 'painting', 'compiling and parsing'] as const;
type BrowserWork = (typeof BROWSER_WORK)[number];

/** The trace events that are such work, by name. */
const WORK_EVENTS: Record<string, BrowserWork> = {
  UpdateLayoutTree: 'style and layout',
  Layout: 'style and layout',
  PrePaint: 'painting',
  Paint: 'painting',
  Layerize: 'painting',
  'v8.compile': 'compiling and parsing',
  'v8.compileModule': 'compiling and parsing',
  ParseHTML: 'compiling and parsing',
  ParseAuthorStyleSheet: 'compiling and parsing',
};

export const ACTIVITIES = [
  ...OWNERS,
  'other scripts',
  'garbage collection',
  ...BROWSER_WORK,
  'other browser work',
] as const;
export type Activity = (typeof ACTIVITIES)[number];

/** The longest task before the menu took taps, in ms of the traced load. */
export interface LongestTask {
  startMs: number;
  durationMs: number;
  spent: Record<Activity, number>;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown> };
}

interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

interface ProfileChunkData {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

export async function traceFigures(browser: Browser, sites: Sites): Promise<Figure[]> {
  const tasks = await after(sites.app, async (site) => {
    const traced: LongestTask[] = [];
    for (let load = 0; load < TRACED_LOADS; load += 1) {
      traced.push(await tracedLongestTask(browser, site));
    }
    return traced;
  });
  const typical = await after(tasks, async (traced) => {
    const middle = median(traced.map((task) => task.durationMs));
    return traced.find((task) => task.durationMs === middle) ?? traced[0]!;
  });
  const duration = await after(typical, async (task) => round(task.durationMs, 1));
  const longest = figure('start-up trace: longest task before the menu takes taps', 'ms', duration);
  if (tasks.ok)
    longest.spread = spreadOf(
      tasks.value.map((task) => task.durationMs),
      1,
    );
  // Each activity's ms in that task, with its share of the task as the ratio.
  const shares = ACTIVITIES.map((activity) =>
    againstFloor(
      `start-up trace: longest task, ${activity}`,
      'ms',
      outcomeOf(typical, (task) => round(task.spent[activity], 1)),
      duration,
    ),
  );
  return [longest, ...shares];
}

function outcomeOf<A>(earlier: Outcome<A>, pick: (value: A) => number): Outcome<number> {
  return earlier.ok ? { ok: true, value: pick(earlier.value) } : earlier;
}

async function tracedLongestTask(browser: Browser, site: Site): Promise<LongestTask> {
  return onFreshPhone(browser, { watch: ['menuTakesTaps'] }, async ({ context, page }) => {
    const devtools = await context.newCDPSession(page);
    const tracing = await startTracing(devtools);
    await page.goto(site.url, { waitUntil: 'commit' });
    const shownMs = await page.evaluate(() => window.benchShown?.menuTakesTaps);
    if (shownMs === undefined) throw new Error('the menu taking taps was not watched');
    const events = await tracing.stop();
    return longestTaskIn(events, site, shownMs);
  });
}

async function startTracing(devtools: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  devtools.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    devtools.once('Tracing.tracingComplete', () => resolve()),
  );
  await devtools.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  return {
    async stop() {
      await devtools.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

/** The longest task in the trace on the main thread of the page at site, before shownMs. */
export async function longestTaskIn(
  events: readonly TraceEvent[],
  site: Site,
  shownMs: number,
): Promise<LongestTask> {
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      String(event.args?.data?.documentLoaderURL ?? '').startsWith(site.url),
  );
  if (!navigation) throw new Error('the trace has no navigation to the app');
  const onMain = events.filter(
    (event) => event.pid === navigation.pid && event.tid === navigation.tid,
  );
  const shownTs = navigation.ts + shownMs * 1000;
  const task = onMain
    .filter((event) => event.name === 'RunTask' && event.ph === 'X')
    .filter((event) => event.ts >= navigation.ts && event.ts < shownTs)
    .reduce<TraceEvent | undefined>(
      (longest, event) => ((event.dur ?? 0) > (longest?.dur ?? -1) ? event : longest),
      undefined,
    );
  if (!task) throw new Error('no task ran before the menu took taps');
  const start = task.ts;
  const end = task.ts + (task.dur ?? 0);
  const spent = Object.fromEntries(ACTIVITIES.map((activity) => [activity, 0])) as Record<
    Activity,
    number
  >;
  const work = workIntervals(onMain, start, end);
  const owners = new CodeOwners(site.url, site.folder);
  let sampled = 0;
  for (const sample of samplesOf(events, navigation, start, end)) {
    const activity =
      work.find(([from, to]) => sample.ts >= from && sample.ts < to)?.[2] ??
      (await activityOf(sample.stack, owners));
    spent[activity] += sample.us / 1000;
    sampled += sample.us;
  }
  spent['other browser work'] += Math.max(0, end - start - sampled) / 1000;
  return {
    startMs: (start - navigation.ts) / 1000,
    durationMs: (end - start) / 1000,
    spent,
  };
}

/** The browser's own work within [start, end), as [from, to, kind]. */
function workIntervals(
  onMain: readonly TraceEvent[],
  start: number,
  end: number,
): [number, number, BrowserWork][] {
  const intervals: [number, number, BrowserWork][] = [];
  const open = new Map<string, number[]>();
  for (const event of onMain) {
    const kind = WORK_EVENTS[event.name];
    if (!kind) continue;
    if (event.ph === 'X') intervals.push([event.ts, event.ts + (event.dur ?? 0), kind]);
    else if (event.ph === 'B') open.set(event.name, [...(open.get(event.name) ?? []), event.ts]);
    else if (event.ph === 'E') {
      const begun = open.get(event.name)?.pop();
      if (begun !== undefined) intervals.push([begun, event.ts, kind]);
    }
  }
  return intervals.filter(([from, to]) => to > start && from < end);
}

interface Sample {
  ts: number;
  /** How long the sample stands for within the task, in µs. */
  us: number;
  /** The sampled call stack, innermost frame first. */
  stack: CallFrame[];
}

/** The CPU samples of the main thread within [start, end). */
function samplesOf(
  events: readonly TraceEvent[],
  main: TraceEvent,
  start: number,
  end: number,
): Sample[] {
  const profiles = events.filter(
    (event) => event.name === 'Profile' && event.pid === main.pid && event.tid === main.tid,
  );
  const samples: Sample[] = [];
  for (const profile of profiles) {
    const nodes = new Map<number, ProfileNode>();
    const times: { ts: number; node: number }[] = [];
    let ts = Number(profile.args?.data?.startTime ?? profile.ts);
    const chunks = events.filter(
      (event) =>
        event.name === 'ProfileChunk' && event.pid === profile.pid && event.id === profile.id,
    );
    for (const chunk of chunks) {
      const data = chunk.args?.data as ProfileChunkData | undefined;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const deltas = data?.timeDeltas ?? [];
      (data?.cpuProfile?.samples ?? []).forEach((node, index) => {
        ts += deltas[index] ?? 0;
        times.push({ ts, node });
      });
    }
    // A few samples come with negative deltas, recorded out of order.
    times.sort((a, b) => a.ts - b.ts);
    times.forEach(({ ts: at, node }, index) => {
      const next = times[index + 1]?.ts ?? at;
      const from = Math.max(at, start);
      const to = Math.min(next, end);
      if (to > from) samples.push({ ts: from, us: to - from, stack: stackOf(nodes, node) });
    });
  }
  return samples;
}

function stackOf(nodes: ReadonlyMap<number, ProfileNode>, leaf: number): CallFrame[] {
  const stack: CallFrame[] = [];
  for (let node = nodes.get(leaf); node; node = nodes.get(node.parent ?? -1)) {
    stack.push(node.callFrame);
  }
  return stack;
}

/** Script time goes to the owner of the innermost frame that has a script, e.g. a built-in's caller. */
async function activityOf(stack: readonly CallFrame[], owners: CodeOwners): Promise<Activity> {
  const leaf = stack[0]?.functionName;
  if (leaf === '(garbage collector)') return 'garbage collection';
  if (leaf === undefined || leaf === '(program)' || leaf === '(idle)' || leaf === '(root)') {
    return 'other browser work';
  }
  const scripted = stack.find((frame) => frame.url);
  if (!scripted?.url) return 'other scripts';
  const owner: Owner = await owners.ownerAt(
    scripted.url,
    scripted.lineNumber ?? 0,
    scripted.columnNumber ?? 0,
  );
  return owner;
}
