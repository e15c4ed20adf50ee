// The phone's store over Capacitor Preferences. The native side is stood in by a map, as the
// plugin's Android and iOS parts keep values out of the page; the page's localStorage by a map
// too, handed to the store as the app hands it the page's.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../src/platform/adapters/capacitor-preferences-store';

const preferences = new Map<string, string>();
const nativePreferences = {
  get: ({ key }: { key: string }) => Promise.resolve({ value: preferences.get(key) ?? null }),
  set: ({ key, value }: { key: string; value: string }) => {
    preferences.set(key, value);
    return Promise.resolve();
  },
};

class MapStorage {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

let page: MapStorage;
// The store looks its Storage up through this, as the app's looks up the page's localStorage.
const pageStorage = () => page;
beforeEach(() => {
  preferences.clear();
  page = new MapStorage();
});

describe('the phone store', () => {
  it('keeps the keys read at once in the page as well, under the browser build names', async () => {
    const store = new PreferencesStore(nativePreferences, pageStorage, ['language']);
    expect(store.readNow('language'), 'nothing kept yet says nothing').toBeUndefined();
    await store.set('language', 'en');
    await store.set('Notification_received', 'true');
    expect(preferences.get('language')).toBe('en');
    expect(page.values).toEqual(new Map([['CapacitorStorage.language', 'en']]));
    // A later start reads it at once; other keys only through the bridge.
    const next = new PreferencesStore(nativePreferences, pageStorage, ['language']);
    expect(next.readNow('language')).toBe('en');
    expect(next.readNow('Notification_received')).toBeUndefined();
  });

  it('takes the preferences as what counts, bringing the page copy up to date on a read', async () => {
    page.setItem('CapacitorStorage.language', 'en');
    preferences.set('language', 'ar');
    const store = new PreferencesStore(nativePreferences, pageStorage, ['language']);
    expect(await store.get('language')).toBe('ar');
    expect(store.readNow('language')).toBe('ar');
  });

  it('stores and reads through the bridge when the page keeps nothing', async () => {
    const disabled = {
      getItem: () => {
        throw new Error('storage disabled');
      },
      setItem: () => {
        throw new Error('storage disabled');
      },
      removeItem: () => {
        throw new Error('storage disabled');
      },
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new PreferencesStore(nativePreferences, () => disabled, ['language']);
    await store.set('language', 'en');
    expect(await store.get('language')).toBe('en');
    expect(store.readNow('language')).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
