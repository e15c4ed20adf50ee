// The builds the bench serves: the production app (optionally with extra plugins, such as the
// empty-screen swap) and the Ionic Vue starter.
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, type PluginOption } from 'vite';

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));
const STARTER_ROOT = fileURLToPath(new URL('./starter', import.meta.url));

/**
 * The app as `vite build` makes it with its own config, talking to the service at serviceUrl.
 * Its source maps lie beside the scripts for the start-up trace; hidden, the scripts do not name
 * them and are the same bytes as without.
 */
export async function buildApp(
  outDir: string,
  serviceUrl: string,
  plugins: PluginOption[] = [],
): Promise<void> {
  // The app's config reads its settings from the environment, as `npm run build` passes them.
  process.env.VITE_API_URL = `${serviceUrl}/api`;
  process.env.VITE_TRACKING_URL = `${serviceUrl}/marvo/Shipment/queryShipment`;
  await build({
    root: APP_ROOT,
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
  });
}

/** The starter with Vite's defaults: its own inline config, none of the app's. */
export async function buildStarter(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: STARTER_ROOT,
    // Ionic's style sheets draw many minifier warnings under Vite's defaults; none is ours to fix.
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true },
  });
}
