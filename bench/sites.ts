// What the bench loads, each served by its own local server: the production app, the app with
// an empty screen for prices, the Ionic Vue starter, a one-page Ionic app and a static page, with
// the order service
// they talk to. Everything is removed and stopped again when the work is done.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startOrderService } from '../order-service/src/server';
import { serveFolder } from '../scripts/static-server';
import { buildApp, buildOnePage, buildStarter } from './builds';
import { emptyScreenForPrices } from './empty-screen';
import { after, attempt, type Outcome } from './figures';

const STATIC_PAGE = fileURLToPath(new URL('./static-page', import.meta.url));

export interface Site {
  url: string;
  /** The folder it is served from. */
  folder: string;
}

export interface Sites {
  app: Outcome<Site>;
  emptyScreenApp: Outcome<Site>;
  starter: Outcome<Site>;
  onePage: Outcome<Site>;
  staticPage: Outcome<Site>;
}

type Closer = () => Promise<void>;

export interface SiteChoice {
  /** Whether the empty-screen build is made, which only the push figures load. */
  emptyScreenApp: boolean;
  /** Whether the starter and the one-page app are built, which only the first loads load. */
  floorApps: boolean;
}

export async function withSites<T>(
  choice: SiteChoice,
  work: (sites: Sites) => Promise<T>,
): Promise<T> {
  const temp = await mkdtemp(join(tmpdir(), 'courier-bench-'));
  const closers: Closer[] = [() => rm(temp, { recursive: true, force: true })];
  try {
    // Gzipped as a web host sends them, so that what is loaded is weighed as it travels.
    const serve = async (folder: string) => {
      await mkdir(folder, { recursive: true });
      const server = await serveFolder(folder, 0, { gzip: true });
      closers.push(() => closeServer(server));
      return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, folder };
    };
    // Served before they are built: each build needs the service's address, and the service
    // the addresses of the apps it answers.
    const app = await serve(join(temp, 'app'));
    const emptyScreenApp = await serve(join(temp, 'empty-screen-app'));
    const starter = await serve(join(temp, 'starter'));
    const onePage = await serve(join(temp, 'one-page'));
    const staticPage = await serve(STATIC_PAGE);
    const service = await attempt(async () => {
      const running = await startOrderService({
        dbPath: join(temp, 'orders.sqlite'),
        port: 0,
        corsOrigins: [app.url, emptyScreenApp.url],
        logger: false,
      });
      closers.push(() => running.close());
      return running.url;
    });
    const sites: Sites = {
      app: await after(service, (url) => buildApp(app.folder, url).then(() => app)),
      emptyScreenApp: choice.emptyScreenApp
        ? await after(service, (url) =>
            buildApp(emptyScreenApp.folder, url, [emptyScreenForPrices()]).then(
              () => emptyScreenApp,
            ),
          )
        : { ok: false, reason: 'not built in this run' },
      starter: choice.floorApps
        ? await attempt(() => buildStarter(starter.folder).then(() => starter))
        : { ok: false, reason: 'not built in this run' },
      onePage: choice.floorApps
        ? await attempt(() => buildOnePage(onePage.folder).then(() => onePage))
        : { ok: false, reason: 'not built in this run' },
      staticPage: { ok: true, value: staticPage },
    };
    return await work(sites);
  } finally {
    for (const close of closers.reverse()) {
      await close().catch((error: unknown) => console.warn('bench: cleanup failed:', error));
    }
  }
}

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve, reject) =>
    server.close((error) => (error ? reject(error) : resolve())),
  );
}
