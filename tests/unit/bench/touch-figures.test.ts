import { describe, expect, it } from 'vitest';
import { sideBySide, type Figure } from '../../../bench/figures';
import { pressedSamples } from '../../../bench/load-figures';
import { handledAtOnce } from '../../../bench/touches';

describe('a touch handled at once', () => {
  it.each([
    { touchMs: 100, handledMs: 110, onControl: true, atOnce: true },
    { touchMs: 100, handledMs: 116, onControl: true, atOnce: true },
    // held back by a task longer than a frame
    { touchMs: 100, handledMs: 118, onControl: true, atOnce: false },
    // handled at once, but by nothing of the page's: the first paint takes no tap
    { touchMs: 100, handledMs: 101, onControl: false, atOnce: false },
  ])('$touchMs → $handledMs, on a control: $onControl', ({ atOnce, ...down }) => {
    expect(handledAtOnce(down)).toBe(atOnce);
  });
});

describe('touches held until drawn pressed', () => {
  it('give the median and spread when every one was drawn pressed', () => {
    expect(pressedSamples([40, 60, 50], 'held for 60 frames')).toEqual({
      ok: true,
      value: { value: 50, spread: [40, 60] },
    });
  });

  it('give no figure when one was never drawn pressed, saying how many and when the others were', () => {
    expect(pressedSamples([40, null, 70, null], 'held for 60 frames')).toEqual({
      ok: false,
      reason: 'not drawn pressed in 2 of 4 loads (held for 60 frames); the others at 40–70 ms',
    });
    expect(pressedSamples([null], 'held for 60 frames')).toEqual({
      ok: false,
      reason: 'not drawn pressed in 1 of 1 loads (held for 60 frames)',
    });
  });
});

describe('the quiet and busy sets side by side', () => {
  const row = (name: string, value: number): Figure => ({ name, value, unit: 'ms' });

  it('puts each busy figure right after the quiet one of its name, and any other at the end', () => {
    const quiet = [row('shown', 1), row('takes taps', 2), row('quiet only', 3)];
    const busy = [row('takes taps', 20), row('busy only', 40), row('shown', 10)];

    expect(sideBySide(quiet, busy).map(({ name, set, value }) => [name, set, value])).toEqual([
      ['shown', 'quiet', 1],
      ['shown', 'busy', 10],
      ['takes taps', 'quiet', 2],
      ['takes taps', 'busy', 20],
      ['quiet only', 'quiet', 3],
      ['busy only', 'busy', 40],
    ]);
  });
});
