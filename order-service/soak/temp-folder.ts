import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Runs the soak with a database path in a fresh folder, removed afterwards. */
export async function withDatabaseFile<T>(run: (dbPath: string) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), 'order-service-soak-'));
  try {
    return await run(join(folder, 'orders.sqlite'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
