import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SourceMapGenerator } from 'source-map-js';
import { longestTaskIn, type TraceEvent } from '../../../bench/start-up-trace';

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
const frame = (functionName: string, columnNumber?: number) => ({
  functionName,
  ...(columnNumber !== undefined && { url: SCRIPT, lineNumber: 0, columnNumber }),
});

describe('the longest task of a traced start-up', () => {
  it('is the longest one begun before the menu showed, its time split by what ran', async () => {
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
      {
        name: 'navigationStart',
        ph: 'R',
        ts: 0,
        ...MAIN,
        args: { data: { documentLoaderURL: `${SITE}/` } },
      },
      task(500, 90),
      task(1000, 100),
      // Style and layout counts as such, whatever script forced it.
      { name: 'Layout', ph: 'X', ts: 1080, dur: 20, ...MAIN },
      // Longer, but begun after the menu showed at 1.2 ms.
      task(1300, 400),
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

    const longest = await longestTaskIn(events, { url: SITE, folder: served }, 1.2);

    expect(longest.startMs).toBe(1);
    expect(longest.durationMs).toBe(0.1);
    const spentUs = Object.entries(longest.spent).map(([what, ms]) => [
      what,
      Math.round(ms * 1000),
    ]);
    expect(Object.fromEntries(spentUs)).toEqual({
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
      // the program sample, and the task's end after its last sample
      'other browser work': 20,
    });
  });
});
