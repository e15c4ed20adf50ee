// `npm start`: the stand-in order service and the app's development server in one process, the
// app pointed at the service and the service open to the app's origin. Ctrl+C ends both.
// Installs nothing: run `npm install` first.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { createServer as createViteServer, type InlineConfig } from 'vite';
import { readSettings, type ServiceSettings } from '../order-service/src/settings';
import { startOrderService } from '../order-service/src/server';

export const DEFAULT_APP_PORT = 5173;

export interface DevelopmentOptions {
  /** The development server's port; 0 picks a free one. */
  appPort: number;
  service: ServiceSettings;
  /** Whether the order service logs its requests. */
  logger: boolean;
  /** Settings for Vite beside the project's own config, e.g. a cache folder of its own. */
  vite?: InlineConfig;
}

export interface RunningDevelopment {
  /** e.g. http://localhost:5173 */
  appUrl: string;
  /** e.g. http://127.0.0.1:1433 */
  serviceUrl: string;
  close(): Promise<void>;
}

/**
 * The app's server listens first, so that the service can be opened to its origin, and Vite
 * is set up last, once the service's address is known for the app's build settings.
 */
export async function startDevelopment(options: DevelopmentOptions): Promise<RunningDevelopment> {
  const http = createServer();
  await listen(http, options.appPort);
  const appPort = (http.address() as AddressInfo).port;
  const appOrigins = [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];

  const service = await startOrderService({
    ...options.service,
    corsOrigins: [...new Set([...options.service.corsOrigins, ...appOrigins])],
    logger: options.logger,
  }).catch(async (error: unknown) => {
    await close(http);
    throw error;
  });

  // The app talks to the service started here, whatever the environment names.
  process.env.VITE_API_URL = `${service.url}/api`;
  process.env.VITE_TRACKING_URL = `${service.url}/marvo/Shipment/queryShipment`;
  const vite = await createViteServer({
    ...options.vite,
    appType: 'spa',
    server: { ...options.vite?.server, middlewareMode: true, hmr: { server: http } },
  }).catch(async (error: unknown) => {
    await Promise.all([service.close(), close(http)]);
    throw error;
  });
  http.on('request', vite.middlewares);

  return {
    appUrl: appOrigins[0]!,
    serviceUrl: service.url,
    close: async () => {
      await vite.close();
      await Promise.all([service.close(), close(http)]);
    },
  };
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

function readAppPort(text: string | undefined): number {
  if (!text) return DEFAULT_APP_PORT;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535))
    throw new Error(`APP_PORT must be a whole number from 0 to 65535, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const running = await startDevelopment({
    appPort: readAppPort(process.env.APP_PORT),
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
        console.error('npm start did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(`npm start could not start: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
