// Real file-system states for storage faults: a tmpfs of a given size, or a read-only folder.
import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { openOrderDatabase } from '../../src/storage/database.js';
import { freshDbPath } from './test-app.js';

const mountable = (() => {
  if (process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), 'order-service-mount-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe]);
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
})();

/** Whether this run may mount a tmpfs (root, with the right to mount). */
export const CAN_MOUNT_TMPFS = mountable;
/** Whether a read-only folder can be staged: on a read-only mount, or by its mode for non-root. */
export const CAN_STAGE_READ_ONLY = mountable || process.getuid?.() !== 0;

/** A fresh tmpfs of that size (e.g. '3m'), unmounted when the test ends. */
export function tmpfsFolder(size: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'order-service-tmpfs-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', folder]);
  // Lazily, so a connection a failed test left open does not keep it mounted.
  onTestFinished(() => {
    execFileSync('umount', ['-l', folder]);
    rmSync(folder, { recursive: true, force: true });
  });
  return folder;
}

/**
 * The path of a seeded database in a folder nobody may write to. With `leftOpen`, its -wal and
 * -shm are there too, as a kill leaves them; without, only the main file is.
 */
export function readOnlyDatabase({ leftOpen }: { leftOpen: boolean }): string {
  const source = freshDbPath();
  const db = openOrderDatabase(source);
  const folder = mountable ? tmpfsFolder('8m') : mkdtempSync(join(tmpdir(), 'order-service-ro-'));
  const suffixes = leftOpen ? ['', '-wal', '-shm'] : [''];
  if (!leftOpen) db.close();
  for (const suffix of suffixes)
    copyFileSync(`${source}${suffix}`, join(folder, `orders.sqlite${suffix}`));
  if (leftOpen) db.close();
  if (mountable) {
    execFileSync('mount', ['-o', 'remount,ro', folder]);
  } else {
    for (const file of readdirSync(folder)) chmodSync(join(folder, file), 0o444);
    chmodSync(folder, 0o555);
    onTestFinished(() => {
      chmodSync(folder, 0o755);
      rmSync(folder, { recursive: true, force: true });
    });
  }
  return join(folder, 'orders.sqlite');
}
