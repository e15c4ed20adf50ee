import { inject, onServerPrefetch, reactive } from 'vue';
import { SCREEN_HANDLE } from './screen-frame';

/** A screen object: its fields are the form state; open() runs the screen's creation steps. */
export interface Screen {
  /** Resolves once the screen has opened; a failure is the screen's own fault, not the customer's. */
  open(): Promise<void>;
  /** What the system's back control does here: what the screen's own back control does. */
  backPressed?(): Promise<void>;
}

/**
 * Makes the screen object the reactive state of its layout, then opens it. Opening after the
 * object is reactive lets every later change of a field show in the layout.
 */
export function useScreen<T extends Screen>(create: () => T): T {
  const screen = reactive(create()) as T;
  const handle = inject(SCREEN_HANDLE, undefined);
  if (handle && screen.backPressed) handle.back = () => screen.backPressed!();
  const opened = screen
    .open()
    .catch((error: unknown) => console.error('a screen could not open', error));
  if (handle) handle.opened = opened;
  // Rendered ahead on the build machine, a screen is drawn as its creation steps leave it.
  onServerPrefetch(() => opened);
  return screen;
}
