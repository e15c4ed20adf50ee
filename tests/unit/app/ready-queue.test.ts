import { describe, expect, it, vi } from 'vitest';
import { ReadyQueue } from '../../../src/platform/ready-queue';

describe('ReadyQueue', () => {
  it('runs each wait to its end before the next, in the order registered', async () => {
    let signal!: () => void;
    const queue = new ReadyQueue(new Promise<void>((resolve) => (signal = resolve)));
    const log: string[] = [];
    void queue.enqueue(async () => {
      log.push('first starts');
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push('first ends');
    });
    const second = queue.enqueue(() => {
      log.push('second');
    });
    expect(log).toEqual([]);
    signal();
    await second;
    expect(log).toEqual(['first starts', 'first ends', 'second']);
  });

  it('goes on with later waits when one fails', async () => {
    const queue = new ReadyQueue(Promise.resolve());
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    void queue.enqueue(() => {
      throw new Error('broken step');
    });
    let ran = false;
    await queue.enqueue(() => {
      ran = true;
    });
    expect(ran).toBe(true);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});
