// Builds the app once for all browser suites, pointed at the service the suites start, and
// serves it for the whole run.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../../../scripts/chromium.mjs';
import { serveFolder } from './static-server';
import { simulatedPhone } from './simulated-phone';
import { APP_PORT, SERVICE_URL } from './ports';

export default async function setup() {
  // Fail at once, not per suite, when the browser is missing.
  findChromium();
  const outDir = await mkdtemp(join(tmpdir(), 'courier-app-build-'));
  process.env.VITE_API_URL = `${SERVICE_URL}/api`;
  process.env.VITE_TRACKING_URL = `${SERVICE_URL}/marvo/Shipment/queryShipment`;
  await build({
    logLevel: 'warn',
    plugins: [simulatedPhone()],
    build: { outDir, emptyOutDir: true },
  });
  const server = await serveFolder(outDir, APP_PORT);
  return async () => {
    await new Promise((resolve) => server.close(resolve));
    await rm(outDir, { recursive: true, force: true });
  };
}
