import { inject } from 'vue';
import { SCREEN_HANDLE } from './screen-frame';

/**
 * Leaves the screen's name on the stack, which titles the page with it while the screen is on
 * top. A screen rendered on its own (at build time) has no handle to leave it on.
 */
export function useScreenName(name: () => string): void {
  const handle = inject(SCREEN_HANDLE, undefined);
  if (handle) handle.name = name;
}
