// What the main thread's tasks spend their time on. The browser's own work recorded in the trace
// (style and layout, painting, compiling and parsing) counts as such, the innermost event
// deciding where they nest (a layout forced by a script is style and layout, a script run while
// the HTML is parsed goes by its samples); the rest of the task goes by the CPU profile's
// samples, each to the owner of the script code it was in (through the build's source maps), to
// garbage collection, or to other browser work; what no sample covers is not sampled.
import { CodeOwners, OWNERS, type Owner } from './code-owners';
import type { Site } from './sites';
import type { MainThread, Task, TraceEvent } from './trace';

const BROWSER_WORK = ['style and layout', 'painting', 'compiling and parsing'] as const;
type BrowserWork = (typeof BROWSER_WORK)[number];

/** Script run inside the browser's work, which goes by the CPU samples again. */
const SCRIPT_RUN = 'script run';

/** The trace events that are such work, by name. */
const WORK_EVENTS: Record<string, BrowserWork | typeof SCRIPT_RUN> = {
  UpdateLayoutTree: 'style and layout',
  Layout: 'style and layout',
  PrePaint: 'painting',
  Paint: 'painting',
  Layerize: 'painting',
  'v8.compile': 'compiling and parsing',
  'v8.compileModule': 'compiling and parsing',
  ParseHTML: 'compiling and parsing',
  ParseAuthorStyleSheet: 'compiling and parsing',
  EvaluateScript: SCRIPT_RUN,
  'v8.evaluateModule': SCRIPT_RUN,
  FunctionCall: SCRIPT_RUN,
  RunMicrotasks: SCRIPT_RUN,
};

export const ACTIVITIES = [
  ...OWNERS,
  'other scripts',
  'garbage collection',
  ...BROWSER_WORK,
  'other browser work',
  // Kept apart from the browser's sampled work: a task shorter than the sampling interval, or a
  // task's end after its last sample, tells nothing of what ran.
  'not sampled',
] as const;
export type Activity = (typeof ACTIVITIES)[number];

export type Spent = Record<Activity, number>;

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

/** The ms the tasks spent on each activity. */
export async function spentIn(
  events: readonly TraceEvent[],
  { navigation, tasks }: MainThread,
  site: Site,
): Promise<Spent> {
  const onMain = events.filter(
    (event) => event.pid === navigation.pid && event.tid === navigation.tid,
  );
  const spent = Object.fromEntries(ACTIVITIES.map((activity) => [activity, 0])) as Spent;
  const owners = new CodeOwners(site.url, site.folder);
  const profile = samplesOf(events, navigation);
  for (const task of tasks) {
    const work = workIntervals(onMain, task);
    let sampled = 0;
    for (const sample of within(profile, task)) {
      const kind = innermostAt(work, sample.ts);
      const activity = kind && kind !== SCRIPT_RUN ? kind : await activityOf(sample.stack, owners);
      spent[activity] += sample.us / 1000;
      sampled += sample.us;
    }
    spent['not sampled'] += Math.max(0, task.end - task.start - sampled) / 1000;
  }
  return spent;
}

type Interval = [from: number, to: number, kind: BrowserWork | typeof SCRIPT_RUN];

/** The browser's work and the scripts run within it in the task. */
function workIntervals(onMain: readonly TraceEvent[], { start, end }: Task): Interval[] {
  const intervals: Interval[] = [];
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

/** The kind of the innermost interval holding ts: the one begun last, else the shortest. */
function innermostAt(intervals: readonly Interval[], ts: number): Interval[2] | undefined {
  let innermost: Interval | undefined;
  for (const interval of intervals) {
    const [from, to] = interval;
    if (ts < from || ts >= to) continue;
    if (
      !innermost ||
      from > innermost[0] ||
      (from === innermost[0] && to - from < innermost[1] - innermost[0])
    ) {
      innermost = interval;
    }
  }
  return innermost?.[2];
}

interface Sample {
  ts: number;
  /** How long the sample stands for, in µs. */
  us: number;
  /** The sampled call stack, innermost frame first. */
  stack: CallFrame[];
}

/** The CPU samples of the main thread, in order, each standing until the next. */
function samplesOf(events: readonly TraceEvent[], main: TraceEvent): Sample[] {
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
      samples.push({ ts: at, us: next - at, stack: stackOf(nodes, node) });
    });
  }
  return samples;
}

/** The samples' parts within the task. */
function within(samples: readonly Sample[], { start, end }: Task): Sample[] {
  return samples.flatMap((sample) => {
    const from = Math.max(sample.ts, start);
    const to = Math.min(sample.ts + sample.us, end);
    return to > from ? [{ ...sample, ts: from, us: to - from }] : [];
  });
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
