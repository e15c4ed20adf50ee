import { defineComponent, provide, type PropType } from 'vue';
import { SCREEN_BACK_ACTION, type BackAction } from '../screen-stack';

/** Hands the screen rendered inside it the place for its back action. */
export const ScreenFrame = defineComponent({
  name: 'ScreenFrame',
  props: { back: { type: Object as PropType<BackAction>, required: true } },
  setup(props, { slots }) {
    provide(SCREEN_BACK_ACTION, props.back);
    return () => slots.default?.();
  },
});
