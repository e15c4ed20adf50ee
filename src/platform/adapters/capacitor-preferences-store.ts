// The phone's store through Capacitor's Preferences plugin.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../store';
import { pageStorageKey, type PageStorage } from './web-storage-store';

/**
 * The phone's preferences, read through the native bridge. The keys named readAtOnce are also
 * kept in the page's localStorage, under the names a browser build uses: read at once, they let
 * the first frame show what start-up will restore. The preferences stay what counts.
 */
export class PreferencesStore implements KeyValueStore {
  constructor(
    private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set'>,
    private readonly pageStorage: PageStorage,
    private readonly readAtOnce: readonly string[] = [],
  ) {}

  async get(key: string): Promise<string | null> {
    const { value } = await this.preferences.get({ key });
    if (this.readAtOnce.includes(key)) this.mirror(key, value);
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
    if (this.readAtOnce.includes(key)) this.mirror(key, value);
  }

  readNow(key: string): string | null | undefined {
    if (!this.readAtOnce.includes(key)) return undefined;
    try {
      // Nothing kept yet (as before a first start-up) says nothing of the preferences.
      return this.pageStorage().getItem(pageStorageKey(key)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private mirror(key: string, value: string | null): void {
    try {
      const storage = this.pageStorage();
      if (value === null) storage.removeItem(pageStorageKey(key));
      else storage.setItem(pageStorageKey(key), value);
    } catch (error) {
      // Only the first frame loses by it: start-up restores the value from the preferences.
      console.warn('a value could not be kept for the first frame', error);
    }
  }
}
