import type Database from 'better-sqlite3';
import type { Language } from '../language.js';
import type { Catalog } from './catalog.js';

export interface EncodedLists {
  /** The cities in a language, as the JSON bytes of the answer. */
  cities(language: Language): Buffer;
  offices(language: Language): Buffer;
}

// How often SQLite is asked whether the lists changed: see docs/decisions.md, Cached lists.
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
  // Looked up by fixed keys, so a cached answer costs no key or closure of its own.
  let cache = noLists();

  const dropIfChanged = () => {
    const now = Date.now();
    if (now - checkedAt < RECHECK_INTERVAL_MS) return;
    checkedAt = now;
    const version = dataVersion.get();
    if (version !== seenVersion) {
      cache = noLists();
      seenVersion = version;
    }
  };

  const cached = (list: ListName, language: Language): Buffer => {
    dropIfChanged();
    return (cache[list][language] ??= Buffer.from(JSON.stringify(catalog[list](language))));
  };

  return {
    cities: (language) => cached('cities', language),
    offices: (language) => cached('offices', language),
  };
}

type ListName = keyof EncodedLists;

function noLists(): Record<ListName, Partial<Record<Language, Buffer>>> {
  return { cities: {}, offices: {} };
}
