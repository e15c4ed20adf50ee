// The builds the bench serves: the production app (optionally with extra plugins, such as the
// empty-screen swap), the Ionic Vue starter and the one-page Ionic app.
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, type PluginOption } from 'vite';
import { isIonicElement } from '../scripts/ionic-template-elements.cjs';
import { ionicComponentModule } from '../vite.config';

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));
const STARTER_ROOT = fileURLToPath(new URL('./starter', import.meta.url));
const ONE_PAGE_ROOT = fileURLToPath(new URL('./one-page', import.meta.url));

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

/** The one-page app with Vite's defaults, but Ionic's elements tree-shaken as the app has them. */
export async function buildOnePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: ONE_PAGE_ROOT,
    logLevel: 'error',
    plugins: [vue({ template: { compilerOptions: { isCustomElement: isIonicElement } } })],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !ionicComponentModule.test(id) },
      },
    },
  });
}
