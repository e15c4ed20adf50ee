// Ionic without its Vue layer: every layout uses Ionic's elements as the plain custom elements of
// @ionic/core, never @ionic/vue's wrapper components, and each screen defines the few more it
// needs when its code arrives. See docs/decisions.md, Ionic without @ionic/vue.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { mendChoiceDialogs } from './choice-dialogs';

/**
 * What every header shows. The main menu shows nothing more of Ionic's; the screens define their
 * content when their code arrives.
 */
const HEADER_DEFINITIONS = [defineHeader, defineToolbar, defineButtons, defineButton, defineTitle];

/** What Ionic's Vue plugin would do, and the definition of the header's elements. */
export function setUpIonic(): void {
  // Ionic hides elements until hydrated, except in its custom-elements build, marked by this.
  document.documentElement.classList.add('ion-ce');
  // The system's back is answered by the app's back navigation alone (back-navigation.ts), which
  // closes the overlay on top itself: see docs/decisions.md, Back over Ionic's overlays.
  initialize({ hardwareBackButton: false });
  for (const define of HEADER_DEFINITIONS) define();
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
