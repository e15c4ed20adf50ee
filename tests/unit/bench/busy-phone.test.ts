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
  const times = (user: number, sys: number, idle: number, irq = 0) => ({
    times: { user, nice: 0, sys, idle, irq },
  });

  it('are the allowed cores that spent least of the time between two readings busy', () => {
    const before = [times(100, 0, 0), times(0, 0, 0), times(0, 0, 0), times(0, 0, 0)];
    const after = [
      // busy 10 of 100
      times(105, 5, 90),
      // busy 80 of 100: a core other work keeps busy
      times(70, 10, 20),
      // busy 0 of 100
      times(0, 0, 100),
      // busy 20 of 100, all of it serving interrupts
      times(0, 0, 80, 20),
    ];

    expect(idlestCores(before, after, [0, 1, 2, 3], 2)).toEqual([0, 2]);
    expect(idlestCores(before, after, [1, 3], 1)).toEqual([3]);
  });
});
