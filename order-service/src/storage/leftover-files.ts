import { closeSync, openSync, readSync, statSync } from 'node:fs';

/** A start refused because files beside the database path belong to another database. */
export class LeftoverFilesError extends Error {
  override name = 'LeftoverFilesError';
}

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');
const WAL_MODE = 2;
const WAL_MAGIC = [0x377f0682, 0x377f0683];

/**
 * Refuses to open the database when SQLite would throw away or misapply another database's
 * files, judged from the files alone before SQLite touches any of them (see docs/decisions.md,
 * Leftover-files check):
 *
 * - SQLite deletes the `-wal` it finds beside a database file that is missing or empty, and
 *   creates the file anew. Such a `-wal` is what is left of a database that was moved or deleted
 *   while the service ran (SQLite skips the checkpoint of a moved file at close), and it can
 *   hold that database's last acknowledged orders. A `-shm` alone is told the same way, as it
 *   shows that files were taken away from beside it.
 * - Beside a database file that has pages, SQLite plays back whatever `-wal` it finds. One
 *   written for another database (the file is not in WAL mode, or its pages are of another
 *   size) would be written into this one.
 */
export function refuseLeftoverFiles(dbPath: string): void {
  const wal = `${dbPath}-wal`;
  const shm = `${dbPath}-shm`;
  const leftovers = [wal, shm].filter((path) => sizeOf(path) !== undefined);
  if (leftovers.length === 0) return;
  const put = leftovers.join(' and ');

  const size = sizeOf(dbPath);
  if (size === undefined || size === 0) {
    throw new LeftoverFilesError(
      `The order database ${dbPath} is ${size === undefined ? 'not there' : 'empty'}, but ${put} ` +
        'beside it are: they are left from a database that was moved or deleted while the ' +
        'service ran, and may hold its last orders, which SQLite would throw away. Put that ' +
        `database back at ${dbPath} and start again; to start with an empty database instead, ` +
        `move ${put} out of the folder first.`,
    );
  }
  if (!leftovers.includes(wal) || sizeOf(wal) === 0) return;

  const database = readHeader(dbPath, 20);
  const journal = readHeader(wal, 12);
  const isSqlite = database.subarray(0, 16).equals(SQLITE_HEADER);
  // Without a SQLite header the file is no database at all; opening it says so.
  if (!isSqlite) return;
  const pageSize = database.readUInt16BE(16) === 1 ? 65_536 : database.readUInt16BE(16);
  const inWalMode = database[18] === WAL_MODE && database[19] === WAL_MODE;
  const walOfSamePages =
    journal.length === 12 &&
    WAL_MAGIC.includes(journal.readUInt32BE(0)) &&
    journal.readUInt32BE(8) === pageSize;
  if (!inWalMode || !walOfSamePages) {
    throw new LeftoverFilesError(
      `The order database ${dbPath} has beside it ${wal}, which was not written for it ` +
        `(${inWalMode ? `its pages are not of ${pageSize} bytes` : 'the database is not in WAL mode'}): ` +
        `SQLite would write it into this database. Move ${put} out of the folder, or put back ` +
        `the database they belong to, and start again.`,
    );
  }
}

function sizeOf(path: string): number | undefined {
  try {
    return statSync(path, { throwIfNoEntry: false })?.size;
  } catch {
    // A path through a file or an unreadable folder: opening the database will say so.
    return undefined;
  }
}

function readHeader(path: string, length: number): Buffer {
  const header = Buffer.alloc(length);
  const fd = openSync(path, 'r');
  try {
    const read = readSync(fd, header, 0, length, 0);
    return header.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}
