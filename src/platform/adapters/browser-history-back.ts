// The browser's back button over the History API: one history entry per screen on the stack, so
// that back from a pushed screen stays in the app and back from the first screen leaves it.
import type { SystemBack } from '../system-back';

interface ScreenEntry {
  screens: number;
}

function screensOf(state: unknown): number {
  const screens = (state as Partial<ScreenEntry> | null)?.screens;
  return typeof screens === 'number' && screens >= 1 ? screens : 1;
}

export class BrowserHistoryBack implements SystemBack {
  /** The depth the current history entry stands for. */
  private historyDepth = 1;
  private stackDepth = 1;

  constructor() {
    history.replaceState({ screens: 1 } satisfies ScreenEntry, '');
  }

  onBack(handler: () => void): void {
    window.addEventListener('popstate', (event) => {
      this.historyDepth = screensOf(event.state);
      if (this.historyDepth < this.stackDepth) handler();
    });
  }

  stackChanged(depth: number): void {
    this.stackDepth = depth;
    while (this.historyDepth < depth) {
      this.historyDepth += 1;
      history.pushState({ screens: this.historyDepth } satisfies ScreenEntry, '');
    }
    // A screen that went by its own control: its entries go too; popstate records the new depth.
    if (this.historyDepth > depth) history.go(depth - this.historyDepth);
  }

  leaveApp(): void {
    // A page cannot close its tab; from the first screen the browser's back leaves by itself.
  }
}
