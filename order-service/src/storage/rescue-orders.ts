import { basename } from 'node:path';
import type Database from 'better-sqlite3';
import type { PlacementChange } from './file-placement.js';
import type { FaultLog } from './store-faults.js';

interface CheckpointResult {
  busy: number;
}

/**
 * Keeps what the service's connection holds once its files are no longer the ones at their
 * paths. SQLite goes on using the files it opened, deleted or not, but only a graceful close
 * copies a deleted -wal into the database, and nothing copies a deleted database anywhere: a
 * crash would take their orders with it. So, through the open connection, before any other
 * request is answered:
 *
 * - a checkpoint copies the -wal into the database file, which keeps every order at the path
 *   when only the -wal is gone;
 * - otherwise (the database file gone or replaced, the -wal replaced by a file the next start
 *   would play back, or a checkpoint held back by a reader elsewhere) the whole database is
 *   also copied into a new file beside the path, `<name>.saved-<UTC time>`. VACUUM INTO never
 *   writes over a file, and syncs the copy as the connection's synchronous=FULL asks.
 *
 * What was done is logged, with the path of the copy.
 */
export function rescueOrders(db: Database.Database, change: PlacementChange, log: FaultLog): void {
  const dbPath = db.name;
  const checkpointed = checkpoint(db, log);
  if (checkpointed && change.database === 'in place' && change.wal === 'gone') {
    log.warn(
      { dbPath },
      `${basename(dbPath)}-wal is gone from its folder: the orders it held were copied into ${dbPath}`,
    );
    return;
  }
  const savedPath = `${dbPath}.saved-${compactUtc(new Date())}`;
  try {
    db.prepare('VACUUM INTO ?').run(savedPath);
  } catch (error) {
    log.error(
      { dbPath, savedPath, reason: error instanceof Error ? error.message : String(error) },
      `The orders could not be saved to ${savedPath} after ${change.description}: they are only in the files the service holds open (in the moved folder, if the folder was moved)`,
    );
    return;
  }
  log.warn(
    { dbPath, savedPath },
    `Every order was saved to ${savedPath}, as ${change.description}`,
  );
}

/** Whether the whole -wal was copied into the database file the connection has open. */
function checkpoint(db: Database.Database, log: FaultLog): boolean {
  try {
    const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as CheckpointResult[];
    return result?.busy === 0;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    log.error({ dbPath: db.name, sqliteCode: String(code) }, 'The -wal could not be checkpointed');
    return false;
  }
}

// 2027-01-03T10:15:00.123Z -> 20270103T101500Z: sorts by time, with no character a shell or
// another system's file names would trip on.
function compactUtc(moment: Date): string {
  return moment.toISOString().replace(/\.\d+/, '').replace(/[-:]/g, '');
}
