import Database from 'better-sqlite3';

// SQLite result codes that mean the store cannot take the request right now (read-only,
// full, locked or failing disk) rather than a fault in the request or in this code.
const UNAVAILABLE_CODES = [
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_READONLY',
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_CANTOPEN',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_PERM',
];

/** The store refused an order for a reason of its own, not one SQLite gave. */
export class StoreUnavailable extends Error {
  constructor(
    readonly reason: 'lock-wait-over' | 'file-moved',
    /** When the caller may try again, for a fault expected to pass. */
    readonly retryAfterSeconds?: number,
  ) {
    super(`The order store is unavailable (${reason})`);
    this.name = 'StoreUnavailable';
  }
}

export function isStorageFault(error: unknown): boolean {
  if (error instanceof StoreUnavailable) return true;
  return hasSqliteCode(error, ...UNAVAILABLE_CODES);
}

/** Whether the error is SQLite's, with one of the codes or an extended code of one of them. */
export function hasSqliteCode(error: unknown, ...codes: string[]): boolean {
  if (!(error instanceof Database.SqliteError)) return false;
  // Extended codes carry a suffix, e.g. SQLITE_IOERR_FSYNC.
  return codes.some((code) => error.code === code || error.code.startsWith(`${code}_`));
}
