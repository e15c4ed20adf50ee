/**
 * Ionic elements that the app defines at start-up as plain custom elements: the root and the
 * main menu show them, and every screen may use them as they are. Templates treat these tags as
 * native elements; any other Ionic tag is the @ionic/vue component imported where it is used,
 * which arrives with the screen that first needs it.
 */
export const SHELL_ELEMENTS = [
  'ion-app',
  'ion-nav',
  'ion-header',
  'ion-toolbar',
  'ion-buttons',
  'ion-button',
  'ion-title',
  'ion-content',
  'ion-footer',
] as const;

export type ShellElement = (typeof SHELL_ELEMENTS)[number];
