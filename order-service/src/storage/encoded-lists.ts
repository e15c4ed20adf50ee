import type Database from 'better-sqlite3';
import type { Language } from '../language.js';
import type { Catalog } from './catalog.js';

export interface EncodedLists {
  /** The cities in a language, as the JSON bytes of the answer. */
  cities(language: Language): Buffer;
  offices(language: Language): Buffer;
}

/**
 * Keeps the encoded city and office lists in memory, as they are asked for far more often
 * than they change. PRAGMA data_version moves whenever another connection commits, so an edit
 * made to the database file from outside drops the cached lists. This service's own
 * connection only ever writes orders once it is serving, which the lists do not depend on.
 */
export function createEncodedLists(db: Database.Database, catalog: Catalog): EncodedLists {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let seenVersion = dataVersion.get();
  const cache = new Map<string, Buffer>();

  const cached = (key: string, encode: () => unknown): Buffer => {
    const version = dataVersion.get();
    if (version !== seenVersion) {
      cache.clear();
      seenVersion = version;
    }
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
