// `npm start` and `npm run preview`: the stand-in order service and the app in one process, the
// app pointed at the service and the service open to the app's origin. `npm start` serves the
// app from Vite's development server; `npm run preview` builds it as a release build and serves
// the files. Ctrl+C ends both. Installs nothing: run `npm install` first.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, createServer as createViteServer, type InlineConfig } from 'vite';
import { isAddressInUse, PortInUseError } from '../order-service/src/port-in-use';
import { readSettings, type ServiceSettings } from '../order-service/src/settings';
import { startOrderService } from '../order-service/src/server';
import { folderFiles } from './static-server';

export type AppBuild = 'development' | 'production';

export const DEFAULT_APP_PORTS: Record<AppBuild, number> = { development: 5173, production: 4173 };

export interface LocalAppOptions {
  build: AppBuild;
  /** The app's port; 0 picks a free one. */
  appPort: number;
  service: ServiceSettings;
  /** Whether the order service logs its requests. */
  logger: boolean;
  /** Settings for Vite beside the project's own config, e.g. a cache folder of its own. */
  vite?: InlineConfig;
}

export interface RunningApp {
  /** e.g. http://localhost:5173 */
  appUrl: string;
  /** e.g. http://127.0.0.1:1433 */
  serviceUrl: string;
  close(): Promise<void>;
}

/**
 * The app's server listens first, so that the service can be opened to its origin, and the app
 * is set up last, once the service's address is known for its build settings.
 */
export async function startApp(options: LocalAppOptions): Promise<RunningApp> {
  const http = createServer();
  await listen(http, options.appPort);
  const appPort = (http.address() as AddressInfo).port;
  const appOrigins = [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];
  const cleanUps: (() => Promise<void>)[] = [() => close(http)];
  const closeAll = async () => {
    for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  };

  try {
    const service = await startOrderService({
      ...options.service,
      corsOrigins: [...new Set([...options.service.corsOrigins, ...appOrigins])],
      logger: options.logger,
    });
    cleanUps.push(() => service.close());
    // The app talks to the service started here, whatever the environment names.
    process.env.VITE_API_URL = `${service.url}/api`;
    process.env.VITE_TRACKING_URL = `${service.url}/marvo/Shipment/queryShipment`;
    cleanUps.push(
      await (options.build === 'development' ? serveSources : serveRelease)(http, options),
    );
    return { appUrl: appOrigins[0]!, serviceUrl: service.url, close: closeAll };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/** Vite's development server on the app's own server; gives back what stops it. */
async function serveSources(http: Server, options: LocalAppOptions) {
  const vite = await createViteServer({
    ...options.vite,
    appType: 'spa',
    server: { ...options.vite?.server, middlewareMode: true, hmr: { server: http } },
  });
  http.on('request', vite.middlewares);
  return () => vite.close();
}

/** A release build in a folder of its own, served as files; gives back what removes it. */
async function serveRelease(http: Server, options: LocalAppOptions) {
  const outDir = await mkdtemp(join(tmpdir(), 'courier-preview-'));
  const remove = () => rm(outDir, { recursive: true, force: true });
  try {
    await build({ ...options.vite, build: { outDir, emptyOutDir: true } });
  } catch (error) {
    await remove();
    throw error;
  }
  http.on('request', folderFiles(outDir));
  return remove;
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) =>
      reject(isAddressInUse(error) ? new PortInUseError(`localhost:${port}`, 'APP_PORT') : error);
    server.once('error', failed);
    server.listen(port, 'localhost', () => {
      server.off('error', failed);
      resolve();
    });
  });
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

function readAppPort(text: string | undefined, build: AppBuild): number {
  if (!text) return DEFAULT_APP_PORTS[build];
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535)) {
    throw new Error(`APP_PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const appBuild: AppBuild = process.argv.includes('--production') ? 'production' : 'development';
  const running = await startApp({
    build: appBuild,
    appPort: readAppPort(process.env.APP_PORT, appBuild),
    service: readSettings(process.env),
    logger: true,
  });
  console.log(
    `Open ${running.appUrl} in a browser at a phone's size (the order service is at ${running.serviceUrl}).`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The app did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(`The app could not start: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
