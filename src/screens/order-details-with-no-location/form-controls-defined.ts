import { ref, watch, type Ref } from 'vue';

let defined: Promise<unknown> | undefined;

/** Fetches and defines the form's controls once; a failed fetch is tried again next time. */
function defineFormControls(): Promise<unknown> {
  defined ??= import('./order-form-controls').catch((error: unknown) => {
    defined = undefined;
    throw error;
  });
  return defined;
}

/**
 * Whether the form's Ionic controls are defined, asked for once the screen has begun to enter
 * (see order-form-controls.ts).
 */
export function useFormControlsDefined(entryBegun: () => boolean): Readonly<Ref<boolean>> {
  const controlsDefined = ref(false);
  let asked = false;
  watch(
    entryBegun,
    (begun) => {
      if (!begun || asked) return;
      asked = true;
      defineFormControls().then(
        () => (controlsDefined.value = true),
        (error: unknown) => console.warn("the order form's controls could not be fetched", error),
      );
    },
    { immediate: true },
  );
  return controlsDefined;
}
