import type { KeyValueStore } from '../store';

// Capacitor Preferences keeps its values in localStorage under this prefix in a browser; using
// the same keys, a browser build reads what Preferences wrote and the other way round. index.html
// reads the language under this name before any script of the app has run.
const PREFIX = 'CapacitorStorage.';

/** The name in the page's localStorage of a value the app stores under the key. */
export function pageStorageKey(key: string): string {
  return PREFIX + key;
}

/**
 * The page's Storage (its localStorage), looked up at each use rather than once: where the page
 * may keep nothing, the lookup itself throws.
 */
export type PageStorage = () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The store of a browser build: the page's localStorage, read at once instead of through the
 * Preferences plugin, whose web part would first have to be fetched.
 */
export class WebStorageStore implements KeyValueStore {
  constructor(private readonly pageStorage: PageStorage) {}

  async get(key: string): Promise<string | null> {
    return this.pageStorage().getItem(pageStorageKey(key));
  }

  async set(key: string, value: string): Promise<void> {
    this.pageStorage().setItem(pageStorageKey(key), value);
  }

  readNow(key: string): string | null {
    return this.pageStorage().getItem(pageStorageKey(key));
  }
}
