// A busy phone: the browser kept to a few cores of its own, and, for the busy set, spinning
// processes on those same cores, as other apps and the system keep a phone's cores busy. The
// cores are pinned with taskset where the machine has it; without it, neither is pinned.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { cpus, type CpuInfo } from 'node:os';
import { setTimeout } from 'node:timers/promises';
import { promisify } from 'node:util';

/**
 * The browser's cores. On two, its own processes (page, compositor, browser, display) crowded
 * each other and every quiet figure doubled; on four, the quiet loads came close to unpinned ones.
 */
const BROWSER_CORES = 4;
/** Spinning processes in the busy set, all on the browser's cores. */
export const BUSY_THREADS = 5;

/** The cores of "0-3,8,10-11": [0, 1, 2, 3, 8, 10, 11]. */
export function parseCpuList(list: string): number[] {
  return list
    .trim()
    .split(',')
    .flatMap((range) => {
      const bounds = /^(\d+)(?:-(\d+))?$/.exec(range.trim());
      const from = Number(bounds?.[1]);
      const to = Number(bounds?.[2] ?? bounds?.[1]);
      if (!bounds || from > to) throw new Error(`not a list of cores: "${list}"`);
      return Array.from({ length: to - from + 1 }, (_, index) => from + index);
    });
}

/** A core's times so far, as os.cpus() gives them (ms). */
export type CoreTimes = Pick<CpuInfo, 'times'>;

/** Of the allowed cores, the `count` least busy between two readings of os.cpus(). */
export function idlestCores(
  before: readonly CoreTimes[],
  after: readonly CoreTimes[],
  allowed: readonly number[],
  count: number,
): number[] {
  const busy = (core: number) => {
    const spent = (times: CoreTimes['times'] | undefined) => {
      const { idle = 0, ...working } = times ?? {};
      const busy = Object.values(working).reduce((sum, ms) => sum + ms, 0);
      return { busy, total: busy + idle };
    };
    const [was, is] = [spent(before[core]?.times), spent(after[core]?.times)];
    return is.total > was.total ? (is.busy - was.busy) / (is.total - was.total) : 1;
  };
  return [...allowed]
    .sort((a, b) => busy(a) - busy(b) || a - b)
    .slice(0, count)
    .sort((a, b) => a - b);
}

/**
 * The cores for the browser: of those this process may run on, the least busy over a second
 * (others' work on a shared machine keeps some cores busier), or undefined where taskset is
 * missing or the process has too few cores.
 */
export async function browserCores(): Promise<number[] | undefined> {
  let allowed: number[];
  try {
    const { stdout } = await promisify(execFile)('taskset', ['-pc', String(process.pid)]);
    allowed = parseCpuList(stdout.slice(stdout.lastIndexOf(':') + 1));
  } catch {
    return undefined;
  }
  if (allowed.length <= BROWSER_CORES) return undefined;
  const before = cpus();
  await setTimeout(1000);
  return idlestCores(before, cpus(), allowed, BROWSER_CORES);
}

/** A command line run on the given cores, or as it is without them. */
export function onCores(cores: readonly number[] | undefined, command: string[]): string[] {
  return cores ? ['taskset', '-c', cores.join(','), ...command] : command;
}

export interface CpuHog {
  stop(): Promise<void>;
}

/** Starts `threads` processes that spin on the cores given, until stopped. */
export async function startCpuHog(
  threads: number,
  cores: readonly number[] | undefined,
): Promise<CpuHog> {
  const [command, ...args] = onCores(cores, [process.execPath, '-e', 'for (;;);']);
  const spinning: ChildProcess[] = [];
  const stop = () =>
    Promise.all(
      spinning.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) resolve();
            else {
              child.once('exit', () => resolve());
              child.kill('SIGKILL');
            }
          }),
      ),
    ).then(() => undefined);
  try {
    for (let thread = 0; thread < threads; thread += 1) {
      const child = spawn(command!, args, { stdio: 'ignore' });
      spinning.push(child);
      await new Promise<void>((resolve, reject) => {
        child.once('spawn', resolve);
        child.once('error', reject);
      });
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}
