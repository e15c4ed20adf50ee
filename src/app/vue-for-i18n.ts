// The part of Vue that vue-i18n's runtime build uses. It imports Vue whole (`import * as Vue`) to
// look one name up, which would keep every export of Vue (Suspense, KeepAlive, hydration, ...) in
// the first load; the build hands it this module instead (vite.config.ts).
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
