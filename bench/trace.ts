// Chromium's trace of a page's load, through CDP, and the tasks of the page's main thread in it.
import type { CDPSession } from 'playwright-core';
import type { Site } from './sites';

/** Enough to find the page's navigation and its main thread's tasks. */
export const TASK_CATEGORIES = [
  '__metadata',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
];
/** The tasks with the browser's work in them and the CPU profile of the page's scripts. */
export const PROFILE_CATEGORIES = [
  ...TASK_CATEGORIES,
  'devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
];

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

export async function startTracing(
  devtools: CDPSession,
  categories: readonly string[],
): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  devtools.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    devtools.once('Tracing.tracingComplete', () => resolve()),
  );
  await devtools.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...categories] },
  });
  return {
    async stop() {
      await devtools.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

/** A stretch of the load, in ms since navigation start. */
export interface Window {
  fromMs: number;
  toMs: number;
}

/** A task of the page's main thread, in the trace's clock (µs). */
export interface Task {
  start: number;
  end: number;
}

/** The page's main-thread tasks begun within a window, with the page's navigation. */
export interface MainThread {
  /** The page's navigation: its pid and tid are the main thread's, its ts the loads' zero. */
  navigation: TraceEvent;
  /** In order, none within another. */
  tasks: Task[];
}

/** The tasks of the main thread of the page at site that began within the window. */
export function mainThreadIn(
  events: readonly TraceEvent[],
  site: Site,
  window: Window,
): MainThread {
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      String(event.args?.data?.documentLoaderURL ?? '').startsWith(site.url),
  );
  if (!navigation) throw new Error('the trace has no navigation to the page');
  const from = navigation.ts + window.fromMs * 1000;
  const to = navigation.ts + window.toMs * 1000;
  const begun = events
    .filter((event) => event.pid === navigation.pid && event.tid === navigation.tid)
    .filter((event) => event.name === 'RunTask' && event.ph === 'X')
    .filter((event) => event.ts >= from && event.ts < to)
    .map((event) => ({ start: event.ts, end: event.ts + (event.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  // A task run inside another (a nested loop) is part of it.
  const tasks: Task[] = [];
  for (const task of begun) {
    if (task.start >= (tasks.at(-1)?.end ?? -Infinity)) tasks.push(task);
  }
  return { navigation, tasks };
}

/** The longest of the tasks, in ms; 0 for none. */
export function longestMs(tasks: readonly Task[]): number {
  return Math.max(0, ...tasks.map((task) => (task.end - task.start) / 1000));
}
