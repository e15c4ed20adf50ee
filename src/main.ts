import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './app/App.vue';
import { composeServices } from './app/compose';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './app/theme.css';

const services = composeServices();
createApp(App, { services }).use(IonicVue).use(services.translation.i18n).mount('#app');
