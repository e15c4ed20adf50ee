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

export function isStorageFault(error: unknown): boolean {
  if (!(error instanceof Database.SqliteError)) return false;
  // Extended codes carry a suffix, e.g. SQLITE_IOERR_FSYNC.
  return UNAVAILABLE_CODES.some((code) => error.code === code || error.code.startsWith(`${code}_`));
}
