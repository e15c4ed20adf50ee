import { createApp } from 'vue';
import App from './app/App.vue';
import { composeServices } from './app/compose';
import { setUpIonic } from './app/ionic-elements';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './app/theme.css';
import './app/tap-targets.css';

setUpIonic();
const services = composeServices();
createApp(App, { services }).use(services.translation.i18n).mount('#app');
