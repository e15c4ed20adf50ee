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

/** Why the store refuses orders: another process's lock, files moved away, or SQLite's error. */
export type StoreFaultReason = 'lock-wait-over' | 'file-moved' | 'storage-error';

/**
 * The store refused an order. A lock held elsewhere is expected to pass within seconds; the
 * other faults need someone to free space, fix permissions or restart the service.
 */
export class StoreUnavailable extends Error {
  readonly retryAfterSeconds: number;

  constructor(
    readonly reason: StoreFaultReason,
    /** What the log is told of it: SQLite's code, or what happened to the files. */
    readonly details: Record<string, string> = {},
  ) {
    super(`The order store is unavailable (${reason})`);
    this.name = 'StoreUnavailable';
    this.retryAfterSeconds = reason === 'lock-wait-over' ? 5 : 60;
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
