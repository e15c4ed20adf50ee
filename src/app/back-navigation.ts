import type { LoadingOverlays } from '../platform/feedback';
import type { BackRoutedStack } from '../platform/screen-stack';
import type { SystemBack } from '../platform/system-back';

/**
 * Answers the system's back control: a pushed screen goes back as by its own back control, the
 * first screen leaves the app, and nothing happens while a loading overlay blocks the screen.
 */
export function connectBackNavigation(
  back: SystemBack,
  stack: BackRoutedStack,
  overlays: Pick<LoadingOverlays, 'isShowing'>,
): void {
  stack.onDepthChange((depth) => back.stackChanged(depth));
  const answer = async () => {
    // The screen beneath a loading overlay takes no input until the overlay goes.
    if (!overlays.isShowing()) {
      if (stack.depth > 1) await stack.goBackFromTop();
      else back.leaveApp();
    }
    // A press that changed nothing still leaves the system's record in step with the stack.
    back.stackChanged(stack.depth);
  };
  back.onBack(() => {
    answer().catch((error: unknown) => console.error('back could not be answered', error));
  });
}
