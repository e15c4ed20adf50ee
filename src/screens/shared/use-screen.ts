import { reactive } from 'vue';

/** A screen object: its fields are the form state; open() runs the screen's creation steps. */
export interface Screen {
  open(): void;
}

/**
 * Makes the screen object the reactive state of its layout, then opens it. Opening after the
 * object is reactive lets every later change of a field show in the layout.
 */
export function useScreen<T extends Screen>(create: () => T): T {
  const screen = reactive(create()) as T;
  screen.open();
  return screen;
}
