import { createApp } from 'vue';
import App from './app/App.vue';
import { composeServices } from './app/compose';
import { setUpIonic } from './app/ionic-elements';
import { nextTask } from './app/next-task';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './app/theme.css';
import './app/tap-targets.css';

// The page already shows the menu drawn at build time, and keeps a tap for the app: start-up is
// cut into a few tasks, so that the page can still answer the browser (a scroll, a tap kept) in
// between, rather than being held for the whole of it.
async function start(): Promise<void> {
  setUpIonic();
  await nextTask();
  const services = composeServices();
  const app = createApp(App, { services }).use(services.translation.i18n);
  await nextTask();
  app.mount('#app');
}

start().catch((error: unknown) => console.error('the app could not start', error));
