import { describe, expect, it } from 'vitest';
import { idlestCores, parseCpuList } from '../../../bench/busy-phone';

describe('the cores of a list as taskset writes it', () => {
  it.each([
    ['0', [0]],
    ['0-3', [0, 1, 2, 3]],
    ['0-2,8,10-11\n', [0, 1, 2, 8, 10, 11]],
  ])('%j', (list, cores) => {
    expect(parseCpuList(list)).toEqual(cores);
  });

  it.each(['', 'a-b', '3-1'])('refuses %j', (list) => {
    expect(() => parseCpuList(list)).toThrow(`not a list of cores: "${list}"`);
  });
});

describe('the idlest cores', () => {
  /** /proc/stat's lines: user nice system idle iowait irq softirq, per core. */
  const stat = (cores: number[][]) =>
    [
      'cpu  1 1 1 1 1 1 1',
      ...cores.map((ticks, core) => `cpu${core} ${ticks.join(' ')}`),
      'intr 1 2 3',
    ].join('\n');

  it('are the allowed cores that spent least of the time between two readings busy', () => {
    const before = stat([
      [0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0],
    ]);
    const after = stat([
      // busy 10 of 100, idle 90
      [5, 0, 5, 90, 0, 0, 0],
      // busy 80 of 100: a core other work keeps busy
      [70, 0, 10, 20, 0, 0, 0],
      // waiting for the disk counts as idle: busy 0 of 100
      [0, 0, 0, 50, 50, 0, 0],
      // busy 20 of 100
      [10, 0, 0, 80, 0, 5, 5],
    ]);

    expect(idlestCores(before, after, [0, 1, 2, 3], 2)).toEqual([0, 2]);
    expect(idlestCores(before, after, [1, 3], 1)).toEqual([3]);
  });
});
