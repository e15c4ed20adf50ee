import { describe, expect, it } from 'vitest';
import { FakePlatform, FakeTranslation, MemoryStore, settle } from '../../support/fakes';
import { openRoot } from '../../support/app-root';
import { StoredLanguage } from '../../../src/app/stored-language';

describe('start-up', () => {
  it.each([
    { stored: {} as Record<string, string>, language: 'ar', dir: 'rtl' },
    { stored: { language: '' }, language: 'ar', dir: 'rtl' },
    { stored: { language: 'en' }, language: 'en', dir: 'ltr' },
    { stored: { language: 'fr' }, language: 'fr', dir: 'ltr' },
  ])(
    'with $stored stored restores "$language" and reads $dir',
    async ({ stored, language, dir }) => {
      const app = openRoot(stored);
      const { root, store, translation, systemUi } = app;
      await settle();
      expect(store.values.get('language')).toBe(language);
      expect(translation.defaultLanguage).toBe(language);
      expect(translation.switches).toEqual([language]);
      expect(await app.language.restored()).toBe(language);
      expect(root.textDir).toBe(dir);
      expect(systemUi.calls).toEqual(['status-bar', 'splash-hidden']);
    },
  );

  it('does nothing and reads left to right until the platform is ready', async () => {
    const { root, store, translation, platform } = openRoot({}, new FakePlatform({ ready: false }));
    await settle();
    expect(root.textDir).toBe('ltr');
    expect(store.writes).toEqual([]);
    expect(translation.switches).toEqual([]);
    platform.becomeReady();
    await settle();
    expect(root.textDir).toBe('rtl');
  });

  it('follows every later switch of the current language', async () => {
    const { root, translation } = openRoot({ language: 'en' });
    await settle();
    await translation.use('ar');
    expect(root.textDir).toBe('rtl');
    await translation.use('en');
    expect(root.textDir).toBe('ltr');
  });

  it("runs before the main menu's entry steps, which were registered after it", async () => {
    const platform = new FakePlatform({ ready: false, native: true });
    const { store, translation, openMenu } = openRoot({}, platform);
    const menu = openMenu();
    platform.becomeReady();
    await settle();
    // The root wrote the restored language and switched before the menu read anything.
    expect(store.writes[0]).toBe('language=ar');
    expect(translation.switches).toEqual(['ar']);
    expect(menu.language).toBe('ar');
    expect(menu.language_lbl).toBe('En');
  });

  it('shows its toasts for 3000 ms', async () => {
    const { push, feedback } = openRoot({});
    await settle();
    push.emit('error', new Error('no connection to the push service'));
    await settle();
    expect(feedback.shown).toEqual([
      { kind: 'toast', message: 'من فضلك تأكد من اتصالك بالانترنت', durationMs: 3000 },
    ]);
  });
});

describe('the language expected before start-up has read the store', () => {
  it.each([
    { stored: {} as Record<string, string>, readsAtOnce: true, expected: 'ar' },
    { stored: { language: '' }, readsAtOnce: true, expected: 'ar' },
    { stored: { language: 'en' }, readsAtOnce: true, expected: 'en' },
    // A phone's store answers only later: the default until start-up has read it.
    { stored: { language: 'en' }, readsAtOnce: false, expected: 'ar' },
  ])(
    'is "$expected" with $stored stored (read at once: $readsAtOnce)',
    ({ stored, readsAtOnce, expected }) => {
      const store = new MemoryStore(stored, readsAtOnce);
      const language = new StoredLanguage(store, new FakeTranslation());
      expect(language.expected()).toBe(expected);
      expect(store.writes).toEqual([]);
    },
  );
});
