// Test build only: the page of the header bar's pixel test, in the look and direction its address
// names (?mode=ios&dir=rtl), with the app's own styles and Ionic set up as the app sets it up.
import { createApp } from 'vue';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { setUpIonic } from '../../../../src/app/ionic-elements';
import BarsBeside from './BarsBeside.vue';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '../../../../src/app/theme.css';
import '../../../../src/app/tap-targets.css';

const address = new URLSearchParams(location.search);
document.documentElement.dir = address.get('dir') ?? 'ltr';
document.documentElement.setAttribute('mode', address.get('mode') ?? 'md');
setUpIonic();
for (const define of [defineHeader, defineToolbar, defineButtons, defineButton, defineTitle]) {
  define();
}
createApp(BarsBeside).mount('#bars');
