import { statSync, type BigIntStats } from 'node:fs';
import { basename } from 'node:path';

/** Where a file the connection opened stands now: still at its path, or not. */
export type Placement = 'in place' | 'gone' | 'replaced';

export interface PlacementChange {
  database: Placement;
  wal: Placement;
  /** What happened, in words for the log. */
  description: string;
}

export interface FilePlacement {
  /** What happened to the files since they were opened, or undefined while they are in place. */
  change(): PlacementChange | undefined;
}

interface Identity {
  path: string;
  dev: bigint;
  ino: bigint;
}

/**
 * Tells whether the database and its WAL are still the files at their paths. SQLite goes on
 * writing to a file that was deleted or moved away while it is open, and the next start would
 * find an empty file, or none, at the path: every order committed meanwhile would be lost. A
 * file is still in place while its path leads to the same device and inode as at the start.
 * (SQLite's own descriptor is out of reach, and a second descriptor on the file would put
 * SQLite's locks at risk when closed, so the path is what is looked at.)
 */
export function watchFilePlacement(dbPath: string): FilePlacement {
  const opened = {
    database: identityOf(dbPath),
    wal: identityOf(`${dbPath}-wal`),
  };

  return {
    change: () => {
      const database = placementOf(opened.database);
      const wal = placementOf(opened.wal);
      if (database === 'in place' && wal === 'in place') return undefined;
      const description =
        database === 'in place' ? told(`${dbPath}-wal`, wal) : told(dbPath, database);
      return { database, wal, description };
    },
  };
}

function told(path: string, placement: Placement): string {
  return placement === 'gone'
    ? `${basename(path)} is gone from its folder`
    : `${basename(path)} has been replaced by another file`;
}

/** A file that was not there at the start counts as in place: nothing of it can be lost. */
function placementOf(opened: Identity | undefined): Placement {
  if (opened === undefined) return 'in place';
  const now = identityOf(opened.path);
  if (now === undefined) return 'gone';
  return now.dev === opened.dev && now.ino === opened.ino ? 'in place' : 'replaced';
}

function identityOf(path: string): Identity | undefined {
  let stats: BigIntStats | undefined;
  try {
    stats = statSync(path, { bigint: true, throwIfNoEntry: false });
  } catch {
    // A folder on the way that can no longer be read counts as gone.
    return undefined;
  }
  return stats && { path, dev: stats.dev, ino: stats.ino };
}
