// Sets Ionic up without its Vue layer, so that the first load carries only the shell's elements.
import { initialize, modalController, popoverController } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import type { ShellElement } from './shell-elements';

const DEFINITIONS: Record<ShellElement, () => void> = {
  'ion-app': defineApp,
  'ion-nav': defineNav,
  'ion-header': defineHeader,
  'ion-toolbar': defineToolbar,
  'ion-buttons': defineButtons,
  'ion-button': defineButton,
  'ion-title': defineTitle,
  'ion-content': defineContent,
  'ion-footer': defineFooter,
};

/**
 * Keeps the overlays that Ionic's own components open (the list of an ion-select) attached by
 * Ionic itself. Once @ionic/vue's module runs, it wraps these two controllers so that every
 * overlay they create is handed to a Vue delegate, which renders it through @ionic/vue's IonApp.
 * The shell's root is the plain ion-app element, so nothing would render it and the list would
 * open empty. The wrapping only runs where @ionic/vue is loaded whole (the development server);
 * the build drops it as unused code, so without this guard the two would behave differently.
 */
function keepOverlaysInIonic(): void {
  withoutFrameworkDelegate(modalController);
  withoutFrameworkDelegate(popoverController);
}

function withoutFrameworkDelegate<Options extends { delegate?: unknown }, Overlay>(controller: {
  create(options: Options): Promise<Overlay>;
}): void {
  const create = controller.create.bind(controller);
  controller.create = (options) => create({ ...options, delegate: undefined });
}

/** What Ionic's Vue plugin does, and the definition of the shell's elements. */
export function setUpIonic(): void {
  // Ionic hides elements until hydrated, except in its custom-elements build, marked by this.
  document.documentElement.classList.add('ion-ce');
  initialize();
  keepOverlaysInIonic();
  for (const define of Object.values(DEFINITIONS)) define();
}
