import type { LoadingOverlays } from '../platform/feedback';
import type { BackRoutedStack } from '../platform/screen-stack';
import type { BackTakingOverlays, SystemBack } from '../platform/system-back';

/**
 * Answers the system's back control, whichever it is (the browser's, Android's): nothing happens
 * while a loading overlay blocks the screen; an open choice list, dialog or alert is closed, and
 * only that; otherwise a pushed screen goes back as by its own back control, and the first screen
 * leaves the app. This is the one place that decides what a back press closes.
 */
export function connectBackNavigation(
  back: SystemBack,
  stack: BackRoutedStack,
  loading: Pick<LoadingOverlays, 'isShowing'>,
  overlays: BackTakingOverlays,
): void {
  stack.onDepthChange((depth) => back.stackChanged(depth));
  const answer = async () => {
    // The screen beneath a loading overlay takes no input until the overlay goes.
    if (!loading.isShowing() && !(await overlays.takeBack())) {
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
