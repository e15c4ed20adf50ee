import { inject } from 'vue';
import { SCREEN_ENTRY } from './screen-frame';

/**
 * Whether the screen has begun to enter, for a layout that leaves its heavier part until then:
 * built with the screen, that part would hold up the start of the screen's transition. A layout
 * rendered outside a screen stack, as the main menu is at build time, counts as entered.
 */
export function useEntryBegun(): () => boolean {
  const entry = inject(SCREEN_ENTRY, undefined);
  return () => entry?.begun ?? true;
}
