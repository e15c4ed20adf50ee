import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { refuseLeftoverFiles } from './leftover-files.js';
import { migrate } from './migrations.js';
import { seedIfEmpty } from './seed.js';

const SYNCHRONOUS_FULL = 2;

/**
 * Opens (creating if needed) the order database, brings its schema up to date and seeds it
 * when empty. Durability settings are applied on every open: SQLite does not keep
 * synchronous in the file, and better-sqlite3 would otherwise run a WAL database at NORMAL.
 * A file that cannot be opened is named in the error, as SQLite's own message does not say
 * which file it means. Files of another database beside the path stop it before SQLite can
 * throw them away or write them into this one (see refuseLeftoverFiles). `onCreated` is told
 * when no database was at the path (no file, or an empty one) and a new one was made.
 */
export function openOrderDatabase(
  path: string,
  { onCreated }: { onCreated?: () => void } = {},
): Database.Database {
  refuseLeftoverFiles(path);
  const creating = isMissingOrEmpty(path);
  let db: Database.Database;
  try {
    mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
  } catch (error) {
    throw cannotOpen(path, error);
  }
  try {
    applyDurability(db);
    migrate(db);
    seedIfEmpty(db);
    if (creating) onCreated?.();
    return db;
  } catch (error) {
    db.close();
    throw cannotOpen(path, error);
  }
}

/**
 * Whether SQLite refuses to write to the open database, as for a file on a read-only mount
 * that SQLite could still open for reading. A write is begun and rolled back, so nothing
 * reaches the file; a database locked by another writer cannot be told and counts as writable.
 */
export function refusesWrites(db: Database.Database): boolean {
  const version = db.pragma('user_version', { simple: true }) as number;
  try {
    db.exec('BEGIN IMMEDIATE');
  } catch {
    return false;
  }
  try {
    db.pragma(`user_version = ${version}`);
    return false;
  } catch (error) {
    return error instanceof Database.SqliteError && error.code.startsWith('SQLITE_READONLY');
  } finally {
    db.exec('ROLLBACK');
  }
}

function isMissingOrEmpty(path: string): boolean {
  try {
    return (statSync(path, { throwIfNoEntry: false })?.size ?? 0) === 0;
  } catch {
    // A path through a file: opening it fails and says so.
    return false;
  }
}

function cannotOpen(path: string, error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error);
  return new Error(`The order database ${path} cannot be opened: ${reason}`, { cause: error });
}

function applyDurability(db: Database.Database): void {
  const journalMode = db.pragma('journal_mode = WAL', { simple: true });
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const synchronous = db.pragma('synchronous', { simple: true });
  const foreignKeys = db.pragma('foreign_keys', { simple: true });
  if (journalMode !== 'wal' || synchronous !== SYNCHRONOUS_FULL || foreignKeys !== 1) {
    throw new Error(
      `The order database refused its durability settings (journal_mode=${String(journalMode)}, synchronous=${String(synchronous)}, foreign_keys=${String(foreignKeys)})`,
    );
  }
}
