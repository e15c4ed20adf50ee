import type { KeyValueStore } from '../store';

// Capacitor Preferences keeps its values in localStorage under this prefix in a browser; using
// the same keys, a browser build reads what Preferences wrote and the other way round.
const PREFIX = 'CapacitorStorage.';

/**
 * The store of a browser build: the page's localStorage, read at once instead of through the
 * Preferences plugin, whose web part would first have to be fetched.
 */
export class WebStorageStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  readNow(key: string): string | null {
    return localStorage.getItem(PREFIX + key);
  }
}
