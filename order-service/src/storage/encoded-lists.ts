import type Database from 'better-sqlite3';
import type { Language } from '../language.js';
import type { Catalog } from './catalog.js';

export interface EncodedLists {
  /** The cities in a language, as the JSON bytes of the answer. */
  cities(language: Language): Buffer;
  offices(language: Language): Buffer;
}

// Asking SQLite on every request would cost a noticeable share of a cached answer.
const RECHECK_INTERVAL_MS = 1_000;

/**
 * Keeps the encoded city and office lists in memory, as they are asked for far more often
 * than they change. This service's own connection never changes them once it is serving, so
 * only edits from outside can: PRAGMA data_version moves when another connection commits,
 * and it is looked at no more than once a second, so such an edit shows within a second.
 */
export function createEncodedLists(db: Database.Database, catalog: Catalog): EncodedLists {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let seenVersion = dataVersion.get();
  let checkedAt = Date.now();
  const cache = new Map<string, Buffer>();

  const dropIfChanged = () => {
    const now = Date.now();
    if (now - checkedAt < RECHECK_INTERVAL_MS) return;
    checkedAt = now;
    const version = dataVersion.get();
    if (version !== seenVersion) {
      cache.clear();
      seenVersion = version;
    }
  };

  const cached = (key: string, encode: () => unknown): Buffer => {
    dropIfChanged();
    let bytes = cache.get(key);
    if (bytes === undefined) {
      bytes = Buffer.from(JSON.stringify(encode()));
      cache.set(key, bytes);
    }
    return bytes;
  };

  return {
    cities: (language) => cached(`cities:${language}`, () => catalog.cities(language)),
    offices: (language) => cached(`offices:${language}`, () => catalog.offices(language)),
  };
}
