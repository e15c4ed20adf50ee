import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SourceMapGenerator } from 'source-map-js';
import { shareOf } from '../../../bench/start-up-trace';
import { ACTIVITIES, spentIn, type Spent } from '../../../bench/task-split';
import { longestMs, mainThreadIn, type TraceEvent } from '../../../bench/trace';

const SITE = 'http://127.0.0.1:9';
const SCRIPT = `${SITE}/assets/index.js`;
const MAIN = { pid: 1, tid: 1 };

let folder: string | undefined;
afterEach(() => (folder ? rm(folder, { recursive: true, force: true }) : undefined));

/** A built script whose line 0 holds Vue from column 0 and the app's code from column 100. */
async function servedBuild(): Promise<string> {
  folder = await mkdtemp(join(tmpdir(), 'start-up-trace-'));
  const map = new SourceMapGenerator({ file: 'index.js' });
  const sources = [
    [0, '../../node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js'],
    [100, '../../src/app/compose.ts'],
    [200, undefined],
  ] as const;
  for (const [column, source] of sources) {
    map.addMapping({
      generated: { line: 1, column },
      ...(source && { source, original: { line: 1, column: 0 } }),
    });
  }
  await mkdir(join(folder, 'assets'));
  await writeFile(join(folder, 'assets', 'index.js.map'), map.toString());
  return folder;
}

const task = (ts: number, dur: number): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts,
  dur,
  ...MAIN,
});
const work = (name: string, ts: number, dur: number): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  ...MAIN,
});
const frame = (functionName: string, columnNumber?: number) => ({
  functionName,
  ...(columnNumber !== undefined && { url: SCRIPT, lineNumber: 0, columnNumber }),
});
const navigation: TraceEvent = {
  name: 'navigationStart',
  ph: 'R',
  ts: 0,
  ...MAIN,
  args: { data: { documentLoaderURL: `${SITE}/` } },
};

/** A CPU profile of the main thread whose samples come at the given times, by node. */
function profile(
  nodes: { id: number; parent?: number; callFrame: ReturnType<typeof frame> }[],
  samples: number[],
  deltas: number[],
): TraceEvent[] {
  return [
    { name: 'Profile', ph: 'P', ts: 0, id: '0x1', ...MAIN, args: { data: { startTime: 0 } } },
    {
      name: 'ProfileChunk',
      ph: 'P',
      ts: 0,
      id: '0x1',
      pid: 1,
      tid: 2,
      args: { data: { cpuProfile: { nodes, samples }, timeDeltas: deltas } },
    },
  ];
}

const inMicroseconds = (spent: Spent) =>
  Object.fromEntries(Object.entries(spent).map(([what, ms]) => [what, Math.round(ms * 1000)]));

describe('the main thread of a traced start-up', () => {
  it('has the tasks begun in the window, the longest among them, their time split by what ran', async () => {
    const served = await servedBuild();
    const nodes = [
      { id: 1, callFrame: frame('(root)') },
      { id: 2, parent: 1, callFrame: frame('(program)') },
      { id: 3, parent: 1, callFrame: frame('patch', 10) },
      // A built-in's time goes to the script that called it.
      { id: 4, parent: 3, callFrame: frame('push') },
      { id: 5, parent: 1, callFrame: frame('composeServices', 120) },
      { id: 6, parent: 1, callFrame: frame('(garbage collector)') },
      { id: 7, parent: 1, callFrame: frame('', 200) },
    ];
    // Samples every 10 µs from 1,000 on, one of them recorded out of order.
    const samples = [3, 4, 5, 5, 6, 3, 7, 2, 3, 3];
    const deltas = [1000, 10, 10, 20, -10, 20, 10, 10, 10, 10];
    const events: TraceEvent[] = [
      navigation,
      // Begun before the window.
      task(100, 300),
      task(500, 90),
      task(1000, 100),
      // Run inside the task before it: part of it, not one more.
      task(1020, 10),
      // Style and layout counts as such, whatever script forced it.
      work('Layout', 1080, 20),
      // Longer, but begun after the window's end at 1.2 ms.
      task(1300, 400),
      ...profile(nodes, samples, deltas),
    ];

    const main = mainThreadIn(events, { url: SITE, folder: served }, { fromMs: 0.45, toMs: 1.2 });

    expect(main.tasks).toEqual([
      { start: 500, end: 590 },
      { start: 1000, end: 1100 },
    ]);
    expect(longestMs(main.tasks)).toBe(0.1);
    expect(inMicroseconds(await spentIn(events, main, { url: SITE, folder: served }))).toEqual({
      // patch twice, and the built-in it called
      Vue: 30,
      'Ionic/Stencil': 0,
      'vue-i18n': 0,
      Capacitor: 0,
      'app code': 20,
      'other scripts': 10,
      'garbage collection': 10,
      'style and layout': 10,
      painting: 0,
      'compiling and parsing': 0,
      // the program sample
      'other browser work': 10,
      // the first task, and the second's end after its last sample
      'not sampled': 100,
    });
  });

  it('gives a sample to the innermost of the trace events around it', async () => {
    const served = await servedBuild();
    const nodes = [
      { id: 1, callFrame: frame('(root)') },
      { id: 2, parent: 1, callFrame: frame('composeServices', 120) },
    ];
    // One sample every 10 µs from 1,000 to 1,100, all in the app's code.
    const samples = Array.from({ length: 11 }, () => 2);
    const deltas = [1000, ...Array.from({ length: 10 }, () => 10)];
    const events: TraceEvent[] = [
      navigation,
      task(1000, 100),
      // The HTML parsed, a script run while it is, and a layout that script forces.
      work('ParseHTML', 1000, 100),
      work('EvaluateScript', 1020, 60),
      work('Layout', 1040, 20),
      ...profile(nodes, samples, deltas),
    ];
    const site = { url: SITE, folder: served };

    const spent = await spentIn(events, mainThreadIn(events, site, { fromMs: 0, toMs: 2 }), site);

    expect(inMicroseconds(spent)).toMatchObject({
      'compiling and parsing': 40,
      'app code': 40,
      'style and layout': 20,
    });
  });

  it("splits the loads pooled, each load's share as the spread", () => {
    const spent = (vue: number, layout: number): Spent => ({
      ...(Object.fromEntries(ACTIVITIES.map((activity) => [activity, 0])) as Spent),
      Vue: vue,
      'style and layout': layout,
    });
    const loads = [
      { longestMs: 30, spent: spent(10, 30) },
      { longestMs: 30, spent: spent(30, 10) },
      { longestMs: 30, spent: spent(20, 0) },
    ];

    expect(shareOf(loads, 'Vue')).toEqual({ value: 60, spread: [25, 100] });
    expect(shareOf(loads, 'style and layout')).toEqual({ value: 40, spread: [0, 75] });
  });
});
