import { inject, type InjectionKey } from 'vue';

/** Ionic's mode ("ios" or "md"), given where no page is there to read it from (a prerender). */
export const IONIC_MODE: InjectionKey<string> = Symbol('Ionic mode');

/** The mode Ionic draws its elements in: the one it set on the page when it started. */
export function useIonicMode(): string | null {
  return inject(IONIC_MODE, () => document.documentElement.getAttribute('mode'), true);
}
