// Ionic without its Vue layer: every layout uses Ionic's elements as the plain custom elements of
// @ionic/core, never @ionic/vue's wrapper components, and each screen defines the ones it needs
// when its code arrives; the first load defines only the root and the screen stack (the main
// menu itself is drawn with plain elements). See docs/decisions.md, Ionic without @ionic/vue.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { mendChoiceDialogs } from './choice-dialogs';
import { followReducedMotion, motionAllowed } from './reduced-motion';

/** What Ionic's Vue plugin would do. */
export function setUpIonic(): void {
  // Ionic hides elements until hydrated, except in its custom-elements build, marked by this.
  document.documentElement.classList.add('ion-ce');
  // The system's back is answered by the app's back navigation alone (back-navigation.ts), which
  // closes the overlay on top itself: see docs/decisions.md, Back over Ionic's overlays.
  // Screens and overlays come and go without moving where the phone asks for reduced motion.
  initialize({ hardwareBackButton: false, animated: motionAllowed(window) });
  followReducedMotion(window);
  mendChoiceDialogs(document);
}

/**
 * The root and the screen stack, defined once the app's layout is in the page: each draws itself
 * as it is defined, in a task of its own rather than in the one that mounts the app.
 */
export function defineAppShell(): void {
  defineApp();
  defineNav();
}
