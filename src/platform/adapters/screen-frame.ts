import { defineComponent, provide, type PropType } from 'vue';
import { SCREEN_HANDLE, type ScreenHandle } from '../screen-stack';

/** Hands the screen rendered inside it the handle it leaves on the stack. */
export const ScreenFrame = defineComponent({
  name: 'ScreenFrame',
  props: { handle: { type: Object as PropType<ScreenHandle>, required: true } },
  setup(props, { slots }) {
    provide(SCREEN_HANDLE, props.handle);
    return () => slots.default?.();
  },
});
