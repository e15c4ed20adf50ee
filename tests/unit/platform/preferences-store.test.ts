// The phone's store over Capacitor Preferences. The native side is stood in by a map, as the
// plugin's Android and iOS parts keep values out of the page; the page's localStorage by a map
// too, as Node has none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const preferences = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: ({ key }: { key: string }) => Promise.resolve({ value: preferences.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      preferences.set(key, value);
      return Promise.resolve();
    },
  },
}));

const { PreferencesStore } = await import('../../../src/platform/adapters/capacitor');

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
beforeEach(() => {
  preferences.clear();
  page = new MapStorage();
  vi.stubGlobal('localStorage', page);
});
afterEach(() => vi.unstubAllGlobals());

describe('the phone store', () => {
  it('keeps the keys read at once in the page as well, under the browser build names', async () => {
    const store = new PreferencesStore(['language']);
    expect(store.readNow('language'), 'nothing kept yet says nothing').toBeUndefined();
    await store.set('language', 'en');
    await store.set('Notification_received', 'true');
    expect(preferences.get('language')).toBe('en');
    expect(page.values).toEqual(new Map([['CapacitorStorage.language', 'en']]));
    // A later start reads it at once; other keys only through the bridge.
    const next = new PreferencesStore(['language']);
    expect(next.readNow('language')).toBe('en');
    expect(next.readNow('Notification_received')).toBeUndefined();
  });

  it('takes the preferences as what counts, bringing the page copy up to date on a read', async () => {
    page.setItem('CapacitorStorage.language', 'en');
    preferences.set('language', 'ar');
    const store = new PreferencesStore(['language']);
    expect(await store.get('language')).toBe('ar');
    expect(store.readNow('language')).toBe('ar');
  });

  it('stores and reads through the bridge when the page keeps nothing', async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('storage disabled');
      },
      setItem: () => {
        throw new Error('storage disabled');
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new PreferencesStore(['language']);
    await store.set('language', 'en');
    expect(await store.get('language')).toBe('en');
    expect(store.readNow('language')).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
