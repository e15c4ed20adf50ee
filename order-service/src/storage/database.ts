import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations.js';
import { seedIfEmpty } from './seed.js';

const SYNCHRONOUS_FULL = 2;

/**
 * Opens (creating if needed) the order database, brings its schema up to date and seeds it
 * when empty. Durability settings are applied on every open: SQLite does not keep
 * synchronous in the file, and better-sqlite3 would otherwise run a WAL database at NORMAL.
 */
export function openOrderDatabase(path: string): Database.Database {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    applyDurability(db);
    migrate(db);
    seedIfEmpty(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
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
