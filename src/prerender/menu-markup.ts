// The main menu as the app first draws it, rendered on the build machine by Vue's server renderer
// from the app's own layout, for one language and one Ionic mode. The build turns it into the
// page's first paint (scripts/menu-snapshot.ts).
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import MainPageLayout from '../screens/main-page/MainPage.vue';
import { SCREEN_SERVICES, type ScreenServices } from '../screens/shared/screen-services';
import { IONIC_MODE } from '../screens/shared/ionic-mode';
import { ScreenFrame } from '../screens/shared/screen-frame';
import { VueI18nTranslation } from '../platform/adapters/vue-i18n-translation';
import type { KeyValueStore } from '../platform/store';
import { StoredLanguage } from '../app/stored-language';
import { loadTable } from '../app/translation-tables';
import { AppConstants } from '../texts/AppConstants';
import { TEXT_LANGUAGES } from '../texts/app-texts';
import { textsOnAr } from '../texts/chooseText';

export const MENU_LANGUAGES = TEXT_LANGUAGES;

/** A first run's store, but for the language already chosen. */
function storeWithLanguage(language: string): KeyValueStore {
  const values = new Map([[new AppConstants().Language, language]]);
  return {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    readNow: (key) => values.get(key) ?? null,
  };
}

/** The markup of <ion-app> with the main menu as the root of its screen stack. */
export async function renderMenuMarkup(language: string, mode: string) {
  const store = storeWithLanguage(language);
  const translation = new VueI18nTranslation(loadTable);
  const appLanguage = new StoredLanguage(store, translation);
  await appLanguage.start();
  const services: Pick<ScreenServices, 'platform' | 'store' | 'translation' | 'language'> = {
    platform: { whenReady: async (steps) => await steps(), isNativeContainer: () => false },
    store,
    translation,
    language: appLanguage,
  };
  const app = createSSRApp({
    render: () =>
      h('ion-app', [
        h('ion-nav', [
          h('div', { class: 'ion-page' }, [
            h(ScreenFrame, { handle: {} }, () => [h(MainPageLayout, { navParams: {} })]),
          ]),
        ]),
      ]),
  });
  // The menu's creation steps and layout use no other service.
  app.provide(SCREEN_SERVICES, services as ScreenServices);
  app.provide(IONIC_MODE, mode);
  app.use(translation.i18n);
  const markup = await renderToString(app);
  return { markup, language, direction: textsOnAr(language).direction, mode };
}
