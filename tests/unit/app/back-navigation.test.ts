import { describe, expect, it } from 'vitest';
import { connectBackNavigation } from '../../../src/app/back-navigation';
import type { BackRoutedStack } from '../../../src/platform/screen-stack';
import type { BackTakingOverlays, SystemBack } from '../../../src/platform/system-back';
import { RecordingFeedback } from '../../support/fakes';

/** The system's back control as a test presses it, recording what the app asked of it. */
class PressableBack implements SystemBack {
  private handler: (() => void) | undefined;
  readonly told: (number | 'leave')[] = [];

  onBack(handler: () => void): void {
    this.handler = handler;
  }

  stackChanged(depth: number): void {
    this.told.push(depth);
  }

  leaveApp(): void {
    this.told.push('leave');
  }

  press(): void {
    this.handler?.();
  }
}

/** A stack of named screens; those with a back control of their own record its use. */
class NamedStack implements BackRoutedStack {
  readonly backControlsUsed: string[] = [];
  private listener: ((depth: number) => void) | undefined;

  constructor(
    readonly screens: string[],
    private readonly withBackControl: readonly string[],
  ) {}

  get depth(): number {
    return this.screens.length;
  }

  async goBackFromTop(): Promise<void> {
    const top = this.screens.at(-1)!;
    if (this.withBackControl.includes(top)) this.backControlsUsed.push(top);
    this.screens.pop();
    this.listener?.(this.depth);
  }

  onDepthChange(listener: (depth: number) => void): void {
    this.listener = listener;
  }
}

/** The overlays shown over the screens, top last; a press closes the top one. */
class OverlayPile implements BackTakingOverlays {
  constructor(readonly shown: string[]) {}

  async takeBack(): Promise<boolean> {
    return this.shown.pop() !== undefined;
  }
}

async function pressBack(screens: string[], { loading = false, overlays = [] as string[] } = {}) {
  const back = new PressableBack();
  const stack = new NamedStack(screens, ['form', 'prices']);
  const feedback = new RecordingFeedback();
  if (loading) feedback.present('Please wait...');
  const pile = new OverlayPile(overlays);
  connectBackNavigation(back, stack, feedback, pile);
  back.press();
  // The answer runs to its end before it tells the system the stack's depth.
  await expect.poll(() => back.told.length).toBeGreaterThan(0);
  return {
    screens: stack.screens,
    used: stack.backControlsUsed,
    told: back.told,
    pile: pile.shown,
  };
}

describe('the system back control', () => {
  it.each([
    ['on a pushed screen, uses its back control', ['menu', 'form'], ['menu'], ['form'], [1, 1]],
    ['on a pushed main menu, pops it', ['menu', 'form', 'menu'], ['menu', 'form'], [], [2, 2]],
    ['on the first main menu, leaves the app', ['menu'], ['menu'], [], ['leave', 1]],
  ])('%s', async (_, screens, left, used, told) => {
    expect(await pressBack(screens)).toEqual({ screens: left, used, told, pile: [] });
  });

  it('does nothing while a loading overlay blocks the screen, but keeps the system in step', async () => {
    const pressed = await pressBack(['menu', 'prices'], { loading: true, overlays: ['alert'] });
    expect(pressed).toEqual({ screens: ['menu', 'prices'], used: [], told: [2], pile: ['alert'] });
  });

  it.each([
    ['on a pushed screen', ['menu', 'form'], [2]],
    ['on the first main menu', ['menu'], [1]],
  ])('%s closes the overlay on top, and only that', async (_, screens, told) => {
    const pressed = await pressBack(screens, { overlays: ['city list', 'alert'] });
    expect(pressed).toEqual({ screens, used: [], told, pile: ['city list'] });
  });
});
