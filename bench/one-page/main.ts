// A one-page Vue app on the same Ionic elements as the courier app's main menu, each defined
// from @ionic/core's custom-elements build and tree-shaken: the floor of what such a menu costs
// to show and to answer a tap, with none of the courier app's start-up.
import { createApp } from 'vue';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import App from './App.vue';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';

document.documentElement.classList.add('ion-ce');
initialize();
for (const define of [
  defineApp,
  defineHeader,
  defineToolbar,
  defineButtons,
  defineButton,
  defineTitle,
  defineContent,
  defineFooter,
]) {
  define();
}
createApp(App).mount('#app');
