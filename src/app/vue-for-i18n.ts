// The part of Vue that vue-i18n's runtime build uses, which the build hands it in place of Vue
// (vite.config.ts). See docs/decisions.md, vue-i18n's own Vue.
export {
  Fragment,
  Text,
  computed,
  createVNode,
  defineComponent,
  effectScope,
  getCurrentInstance,
  getCurrentScope,
  h,
  inject,
  isRef,
  onMounted,
  onScopeDispose,
  onUnmounted,
  ref,
  shallowRef,
  watch,
} from 'vue';
