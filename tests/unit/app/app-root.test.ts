import { describe, expect, it } from 'vitest';
import { AppRoot } from '../../../src/app/AppRoot';
import { MainPage } from '../../../src/screens/main-page/MainPage';
import {
  FakePlatform,
  FakePush,
  FakeTranslation,
  MemoryStore,
  RecordingBrowser,
  RecordingFeedback,
  RecordingStack,
  RecordingSystemUi,
  settle,
} from '../../support/fakes';

function buildRoot(stored: Record<string, string>, platform = new FakePlatform({ native: true })) {
  const store = new MemoryStore(stored);
  const translation = new FakeTranslation();
  const systemUi = new RecordingSystemUi();
  const feedback = new RecordingFeedback();
  const stack = new RecordingStack();
  const root = new AppRoot({
    platform,
    store,
    statusBar: systemUi,
    splashScreen: systemUi,
    translation,
    alerts: feedback,
    toasts: feedback,
    stack,
    push: new FakePush(),
  });
  root.open();
  return { root, store, translation, systemUi, feedback, stack, platform };
}

describe('start-up', () => {
  it.each([
    { stored: {} as Record<string, string>, language: 'ar', dir: 'rtl' },
    { stored: { language: '' }, language: 'ar', dir: 'rtl' },
    { stored: { language: 'en' }, language: 'en', dir: 'ltr' },
    { stored: { language: 'fr' }, language: 'fr', dir: 'ltr' },
  ])(
    'with $stored stored restores "$language" and reads $dir',
    async ({ stored, language, dir }) => {
      const { root, store, translation, systemUi } = buildRoot(stored);
      await settle();
      expect(store.values.get('language')).toBe(language);
      expect(translation.defaultLanguage).toBe(language);
      expect(translation.switches).toEqual([language]);
      expect(root.language).toBe(language);
      expect(root.textDir).toBe(dir);
      expect(systemUi.calls).toEqual(['status-bar', 'splash-hidden']);
    },
  );

  it('does nothing and reads left to right until the platform is ready', async () => {
    const { root, store, translation, platform } = buildRoot(
      {},
      new FakePlatform({ ready: false }),
    );
    await settle();
    expect(root.textDir).toBe('ltr');
    expect(store.writes).toEqual([]);
    expect(translation.switches).toEqual([]);
    platform.becomeReady();
    await settle();
    expect(root.textDir).toBe('rtl');
  });

  it('follows every later switch of the current language', async () => {
    const { root, translation } = buildRoot({ language: 'en' });
    await settle();
    await translation.use('ar');
    expect(root.textDir).toBe('rtl');
    await translation.use('en');
    expect(root.textDir).toBe('ltr');
  });

  it("runs before the main menu's entry steps, which were registered after it", async () => {
    const platform = new FakePlatform({ ready: false, native: true });
    const { store, translation, stack } = buildRoot({}, platform);
    const feedback = new RecordingFeedback();
    const menu = new MainPage({
      platform,
      store,
      translation,
      stack,
      alerts: feedback,
      overlays: feedback,
      browser: new RecordingBrowser(),
    });
    menu.open();
    platform.becomeReady();
    await settle();
    // The root wrote the restored language and switched before the menu read anything.
    expect(store.writes[0]).toBe('language=ar');
    expect(translation.switches).toEqual(['ar']);
    expect(menu.language).toBe('ar');
    expect(menu.language_lbl).toBe('En');
  });

  it('shows its toasts for 3000 ms', () => {
    const { root, feedback } = buildRoot({});
    root.presentToast('note');
    expect(feedback.shown).toEqual([{ kind: 'toast', message: 'note', durationMs: 3000 }]);
  });
});
