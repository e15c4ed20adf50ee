import { defineComponent, provide, type InjectionKey, type PropType } from 'vue';
import type { ScreenEntry, ScreenHandle } from '../../platform/screen-stack';

/** Provided to each screen on the stack as it is created. */
export const SCREEN_HANDLE: InjectionKey<ScreenHandle> = Symbol('screen handle');

/** Provided to each screen on the stack as it is created. */
export const SCREEN_ENTRY: InjectionKey<ScreenEntry> = Symbol('screen entry');

/**
 * Hands the screen rendered inside it the handle it leaves on the stack and, on a stack, its
 * entry (a screen rendered on its own, as at build time, has none to wait for).
 */
export const ScreenFrame = defineComponent({
  name: 'ScreenFrame',
  props: {
    handle: { type: Object as PropType<ScreenHandle>, required: true },
    entry: { type: Object as PropType<ScreenEntry>, default: undefined },
  },
  setup(props, { slots }) {
    provide(SCREEN_HANDLE, props.handle);
    if (props.entry) provide(SCREEN_ENTRY, props.entry);
    return () => slots.default?.();
  },
});
