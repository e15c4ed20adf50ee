/*
 * Drives MainPage over in-memory fakes: a case seeds the store, opens the menu through openMenu
 * and reads back the label, the store's writes and what the recorders kept. Opening is started but
 * not awaited, so cases call settle() before they look at its results. One feedback recorder
 * serves as both alerts and overlays. The cases cover opening, the language switch and the menu's
 * pushes.
 */
import { describe, expect, it } from 'vitest';
import { StoredLanguage } from '../../../../src/app/stored-language';
import { MainPage } from '../../../../src/screens/main-page/MainPage';
import {
  FakePlatform,
  FakeTranslation,
  MemoryStore,
  RecordingBrowser,
  RecordingFeedback,
  RecordingStack,
  settle,
} from '../../../support/fakes';

function openMenu(stored: Record<string, string>, platform = new FakePlatform()) {
  const store = new MemoryStore(stored);
  const feedback = new RecordingFeedback();
  const translation = new FakeTranslation();
  const stack = new RecordingStack();
  const browser = new RecordingBrowser();
  const menu = new MainPage({
    platform,
    store,
    // The menu on its own: the root's start-up, which switches the translation, has not run.
    language: new StoredLanguage(store, translation),
    stack,
    browser,
    alerts: feedback,
    overlays: feedback,
  });
  // whenReady never rejects: the menu opens once the test makes the platform ready.
  void menu.open();
  return { menu, store, feedback, translation, stack, browser, platform };
}

describe('entry steps', () => {
  // The label names the language a tap would switch to, so stored 'en' reads 'Ar'. A missing or
  // empty language is written back as 'ar', while an unknown one such as 'fr' is kept and still
  // reads 'En'.
  it.each([
    { stored: {} as Record<string, string>, label: 'En', language: 'ar' },
    { stored: { language: '' }, label: 'En', language: 'ar' },
    { stored: { language: 'en' }, label: 'Ar', language: 'en' },
    { stored: { language: 'fr' }, label: 'En', language: 'fr' },
  ])('with $stored stored the button reads $label', async ({ stored, label, language }) => {
    const { menu, store } = openMenu(stored);
    // Read before the first await, so the opening steps have not yet reached the label.
    expect(menu.language_lbl).toBe('');
    await settle();
    expect(menu.language_lbl).toBe(label);
    expect(store.values.get('language')).toBe(language);
  });

  it.each([
    {
      language: 'en',
      alert: {
        title: 'New Notification',
        message: 'Your request has been received',
      },
    },
    { language: 'ar', alert: { title: 'إشعار جديد', message: 'لقد تم استلام طلبك' } },
  ])('a pending notification shows once, in $language, after the flag is cleared', async (row) => {
    const { store, feedback } = openMenu({ language: row.language, notification_received: 'true' });
    await settle();
    expect(feedback.alerts()).toEqual([
      { kind: 'alert', ...row.alert, button: 'Ok', buttonLanguage: 'en' },
    ]);
    // Clearing the flag is the last write of the opening. The stored values then seed a second
    // menu, which shows that a later start does not repeat the alert.
    expect(store.writes.at(-1)).toBe('notification_received=false');

    const next = openMenu(Object.fromEntries(store.values));
    await settle();
    expect(next.feedback.alerts()).toEqual([]);
  });

  // Only the exact text 'true' counts as pending: another case or a leading space gives no alert,
  // and the flag is not rewritten.
  it.each(['True', 'false', 'TRUE', ' true'])(
    'the flag "%s" shows no alert and stays',
    async (flag) => {
      const { store, feedback } = openMenu({ language: 'ar', notification_received: flag });
      await settle();
      expect(feedback.alerts()).toEqual([]);
      expect(store.values.get('notification_received')).toBe(flag);
    },
  );

  it('waits for the platform', async () => {
    const platform = new FakePlatform({ ready: false });
    const { menu, browser } = openMenu({ language: 'en' }, platform);
    // Not awaited, because the call cannot finish until becomeReady() below. A call made too early
    // has to be held and carried out later, not dropped, hence the single address opened at the
    // end.
    void menu.openUrl();
    await settle();
    expect(menu.language_lbl).toBe('');
    expect(browser.opened).toEqual([]);
    platform.becomeReady();
    await settle();
    expect(menu.language_lbl).toBe('Ar');
    expect(browser.opened).toEqual(['http://localhost:1433/marvo/Shipment/queryShipment']);
  });
});

describe('changeLanguage', () => {
  it('switches English to Arabic behind the Arabic overlay, and back on a second tap', async () => {
    const { menu, store, feedback, translation } = openMenu({ language: 'en' });
    await settle();

    await menu.changeLanguage();
    expect(store.values.get('language')).toBe('ar');
    expect(menu.language_lbl).toBe('En');
    // The overlay speaks the language being switched to, and the first tap leaves exactly these
    // two entries at the front. Index 2 below is therefore the overlay of the second tap.
    expect(feedback.shown.slice(0, 2)).toEqual([
      { kind: 'overlay', text: 'انتظر لحظة' },
      { kind: 'overlay-dismissed', text: 'انتظر لحظة' },
    ]);
    await settle();
    expect(translation.current).toBe('ar');

    await menu.changeLanguage();
    expect(store.values.get('language')).toBe('en');
    expect(menu.language_lbl).toBe('Ar');
    expect(feedback.shown[2]).toEqual({ kind: 'overlay', text: 'Please wait...' });
    await settle();
    expect(translation.switches).toEqual(['ar', 'en']);
  });

  it('dismisses the overlay without waiting for the new table', async () => {
    const { menu, feedback, translation } = openMenu({ language: 'ar' });
    await settle();
    await menu.changeLanguage();
    expect(feedback.openOverlays).toBe(0);
    // changeLanguage has resolved and its overlay is gone, yet the translation has not switched.
    // It is still empty, not 'ar', because openMenu leaves out the root's start-up switch.
    expect(translation.current).toBe('');
    await settle();
    expect(translation.current).toBe('en');
  });
});

describe('menu items', () => {
  it('push their screens with no parameters', async () => {
    const { menu, stack } = openMenu({});
    await menu.goToSendLocation();
    await menu.goToServiceLocation();
    await menu.goToOurPrices();
    // The first entry is skipped because the stack already holds one screen before anything is
    // pushed.
    expect(stack.screens.slice(1)).toEqual([
      { screen: 'OrderDetailsWithNoLocationPage', params: {} },
      { screen: 'ServiceLocationsPage', params: {} },
      { screen: 'OurPricesPage', params: {} },
    ]);
  });
});
