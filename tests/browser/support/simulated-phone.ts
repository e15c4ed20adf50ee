import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const ADAPTERS = fileURLToPath(new URL('../../../src/platform/adapters/', import.meta.url));
const STAND_INS = fileURLToPath(new URL('./simulated-phone/', import.meta.url));
const REPLACED = ['capacitor-platform', 'capacitor-push', 'browser-history-back'];

/**
 * For the test build: swaps the adapters that only work on a phone (the native-container query,
 * push, and on a page started as an Android phone the system back) for the stand-ins in
 * simulated-phone/. The production build never sees them.
 */
export function simulatedPhone(): Plugin {
  return {
    name: 'simulated-phone',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer.startsWith(STAND_INS)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const name = REPLACED.find((adapter) => resolved?.id === `${ADAPTERS}${adapter}.ts`);
      return name ? `${STAND_INS}${name}.ts` : null;
    },
  };
}
