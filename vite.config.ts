import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readBuildSettings } from './src/settings/build-settings.ts';
import { isIonicElement } from './scripts/ionic-template-elements.cjs';
import { contentSecurityPolicy } from './scripts/content-security-policy.ts';
import { menuSnapshot } from './scripts/menu-snapshot.ts';
import { BUILD_TARGET } from './scripts/engine-floor.ts';
import { pickersNotWidened, widenPickerRows } from './scripts/ionic-picker-rows.ts';

// @ionic/core's root package.json does not mark its component modules free of side effects, so
// without this every Ionic component lands in the first chunk.
export const ionicComponentModule = /node_modules\/@ionic\/core\/components\/.*\.js$/;

// First in a chunk, this has V8 (Chrome 136 on, so Android's web view) compile all of the chunk's
// functions as it arrives, off the main thread, rather than each on the main thread at its first
// call: nearly all of a chunk runs as soon as it has come. Other engines read a comment. See
// docs/decisions.md, Eager compile hint.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const ionicCoreModule = /node_modules\/@ionic\/core\/.*\.js$/;

/**
 * Ionic's time wheel with rows a finger can take (scripts/ionic-picker-rows.ts; see
 * docs/decisions.md, Ionic's wheel rows), in the build and in the development server's
 * pre-bundled packages alike. A build that found no module of one of the pickers stops.
 */
export function ionicPickerRows(building: boolean): { plugin: Plugin; preBundling: Plugin } {
  const widened = new Set<string>();
  const transform: Plugin['transform'] = {
    filter: { id: ionicCoreModule },
    handler(code) {
      const module = widenPickerRows(code);
      if (!module) return null;
      for (const tag of module.tags) widened.add(tag);
      return { code: module.code, map: null };
    },
  };
  return {
    plugin: {
      name: 'ionic-picker-rows',
      transform,
      buildEnd(error) {
        if (!building || error || this.meta.watchMode) return;
        const missing = pickersNotWidened(widened);
        if (missing.length > 0) {
          this.error(
            `Ionic's time wheel not widened: no module of @ionic/core registers ${missing.join(', ')}`,
          );
        }
      },
    },
    preBundling: { name: 'ionic-picker-rows-pre-bundled', transform },
  };
}

/** Puts the hint first in every chunk, where V8 reads it. */
function eagerCompileHint(): Plugin {
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    generateBundle: {
      // After the build's own generateBundle steps, which put their code first too.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The source map's lines move down by the one put before them.
          const map = bundle[`${chunk.fileName}.map`];
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig(({ mode, command }) => {
  // Checked whole, so that a malformed sender stops the build too; the app itself reads only the
  // two addresses (the sender is checked against the phone project by the configure step).
  const { apiUrl, trackingUrl } = readBuildSettings({
    ...loadEnv(mode, process.cwd(), 'VITE_'),
    ...process.env,
  });
  const pickerRows = ionicPickerRows(command === 'build');
  return {
    plugins: [
      pickerRows.plugin,
      vue({ template: { compilerOptions: { isCustomElement: isIonicElement } } }),
      menuSnapshot(),
      contentSecurityPolicy(apiUrl),
      eagerCompileHint(),
    ],
    resolve: {
      // The tables are plain texts turned into message functions when loaded, so the message
      // compiler is not needed in the app (and __INTLIFY_DROP_MESSAGE_COMPILER__ drops it).
      alias: { 'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' },
    },
    define: {
      __BUILD_SETTINGS__: JSON.stringify({ apiUrl, trackingUrl }),
      // No layout uses vue-i18n's components or v-t directive: translate() reads the texts.
      __VUE_I18N_FULL_INSTALL__: false,
      __INTLIFY_DROP_MESSAGE_COMPILER__: true,
      __VUE_I18N_LEGACY_API__: false,
      __INTLIFY_PROD_DEVTOOLS__: false,
      // Every component is written with setup(), so Vue's options API is left out.
      __VUE_OPTIONS_API__: false,
      __VUE_PROD_DEVTOOLS__: false,
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
    },
    optimizeDeps: { rolldownOptions: { plugins: [pickerRows.preBundling] } },
    build: {
      // Vite's default (Chrome 111, Safari 16.4) would leave out phones that Ionic supports.
      target: BUILD_TARGET,
      // Pictures stay files of their own rather than text inside the scripts.
      assetsInlineLimit: 0,
      // The page links no module to preload, and the loader of the later chunks falls back to a
      // plain preload where modulepreload is missing, so Vite's polyfill for it would do nothing.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !ionicComponentModule.test(id) },
      },
    },
  };
});
