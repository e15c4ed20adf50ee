import { statSync, type BigIntStats } from 'node:fs';
import { basename } from 'node:path';

export interface FilePlacement {
  /** What happened to the files since they were opened, or undefined while they are in place. */
  change(): string | undefined;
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
  const watched = [dbPath, `${dbPath}-wal`]
    .map((path) => identityOf(path))
    .filter((identity): identity is Identity => identity !== undefined);

  return {
    change: () => {
      for (const opened of watched) {
        const now = identityOf(opened.path);
        if (now === undefined) return `${basename(opened.path)} is gone from its folder`;
        if (now.dev !== opened.dev || now.ino !== opened.ino) {
          return `${basename(opened.path)} has been replaced by another file`;
        }
      }
      return undefined;
    },
  };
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
