/*
 * Starts the app in both builds while one of its two ports is held by another server, and expects
 * a rejection that names the port and the setting to change. The held port and the database folder
 * are released when the test finishes.
 */
import { createServer, type Server } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { readSettings } from '../../../order-service/src/settings';
import { startApp, type AppBuild } from '../../../scripts/start';

/** A port that another program holds, on the address the command would listen on. */
async function takenPort(host: string): Promise<number> {
  const holder: Server = createServer();
  // Port 0 lets the system choose a free port, and waiting for the listen callback makes sure it
  // is really held before its number is read.
  await new Promise<void>((resolve) => holder.listen(0, host, resolve));
  onTestFinished(() => new Promise<void>((resolve) => holder.close(() => resolve())));
  return (holder.address() as { port: number }).port;
}

async function dbPath(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'courier-start-port-'));
  onTestFinished(() => rm(folder, { recursive: true, force: true }));
  return join(folder, 'orders.sqlite');
}

describe.each<{ build: AppBuild }>([{ build: 'development' }, { build: 'production' }])(
  'the $build app with a port already taken',
  ({ build }) => {
    // Each port is held on the host paired with its setting, since a listener on another address
    // might not collide.
    it.each([
      { taken: 'the app', host: 'localhost', setting: 'APP_PORT' },
      { taken: "the order service's", host: '127.0.0.1', setting: 'ORDER_SERVICE_PORT' },
    ])('names $setting when $taken port is in use', async ({ host, setting }) => {
      const port = await takenPort(host);
      const start = startApp({
        build,
        appPort: setting === 'APP_PORT' ? port : 0,
        service: readSettings({
          ORDER_SERVICE_PORT: setting === 'ORDER_SERVICE_PORT' ? String(port) : '0',
          ORDER_SERVICE_DB: await dbPath(),
        }),
        logger: false,
      });
      await expect(start).rejects.toThrow(
        new RegExp(`:${port} is already in use \\(EADDRINUSE\\): set ${setting} to another port`),
      );
    });
  },
);
