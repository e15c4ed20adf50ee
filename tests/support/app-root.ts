import { AppRoot } from '../../src/app/AppRoot';
import { StoredLanguage } from '../../src/app/stored-language';
import { MainPage } from '../../src/screens/main-page/MainPage';
import {
  FakePlatform,
  FakePush,
  FakeTranslation,
  MemoryStore,
  RecordingBrowser,
  RecordingFeedback,
  RecordingStack,
  RecordingSystemUi,
} from './fakes';

/** The application root on in-memory stand-ins, opened; by default inside the phone app. */
export function openRoot(
  stored: Record<string, string>,
  platform = new FakePlatform({ native: true }),
) {
  const store = new MemoryStore(stored);
  const translation = new FakeTranslation();
  const systemUi = new RecordingSystemUi();
  const feedback = new RecordingFeedback();
  const stack = new RecordingStack();
  const push = new FakePush();
  const language = new StoredLanguage(store, translation);
  const root = new AppRoot({
    platform,
    store,
    statusBar: systemUi,
    splashScreen: systemUi,
    language,
    alerts: feedback,
    toasts: feedback,
    stack,
    push,
  });
  root.open();
  /** A main menu on the same stand-ins, as the screen stack makes one when it is pushed. */
  const openMenu = () => {
    const menu = new MainPage({
      platform,
      store,
      language,
      stack,
      alerts: feedback,
      overlays: feedback,
      browser: new RecordingBrowser(),
    });
    // whenReady never rejects: the menu opens once the test makes the platform ready.
    void menu.open();
    return menu;
  };
  return {
    root,
    store,
    translation,
    language,
    systemUi,
    feedback,
    stack,
    push,
    platform,
    openMenu,
  };
}
