// Another process on the service's database that takes the write lock and keeps it, as a
// backup, a maintenance script or a sqlite3 shell would, until it is told to let go.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const REPOSITORY = fileURLToPath(new URL('../..', import.meta.url));
const HOLDER = `
  const db = new (require('better-sqlite3'))(process.argv[1]);
  db.exec('BEGIN IMMEDIATE');
  process.stdout.write('locked\\n');
  process.stdin.once('data', () => {
    db.exec('ROLLBACK');
    db.close();
    process.stdout.write('released\\n');
    process.exit(0);
  });
`;

export interface LockHolder {
  /** Lets go of the lock; settles once the holder has rolled back and exited. */
  release(): Promise<void>;
}

/** Settles once the other process holds the write lock. */
export async function holdWriteLock(dbPath: string): Promise<LockHolder> {
  const child: ChildProcess = spawn(process.execPath, ['-e', HOLDER, dbPath], {
    cwd: REPOSITORY,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const said = (word: string) =>
    new Promise<void>((resolve, reject) => {
      let text = '';
      const read = (chunk: Buffer) => {
        text += chunk.toString();
        if (!text.includes(word)) return;
        child.stdout!.off('data', read);
        resolve();
      };
      child.stdout!.on('data', read);
      child.once('exit', () => reject(new Error(`the lock holder exited before "${word}"`)));
    });
  await said('locked');
  return {
    release: async () => {
      const exited = once(child, 'exit');
      child.stdin!.write('go\n');
      await exited;
    },
  };
}
