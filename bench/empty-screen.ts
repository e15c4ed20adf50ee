import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const PRICES_LAYOUT = fileURLToPath(
  new URL('../src/screens/our-prices/OurPricesPage.vue', import.meta.url),
);
const EMPTY_SCREEN = fileURLToPath(new URL('./empty-screen.vue', import.meta.url));

/**
 * For the bench's second build: the prices screen's layout becomes an empty screen, so that
 * pushing it from the menu measures the cost of any push, against which the order form's
 * opening is compared.
 */
export function emptyScreenForPrices(): Plugin {
  return {
    name: 'empty-screen-for-prices',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer === EMPTY_SCREEN) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === PRICES_LAYOUT ? EMPTY_SCREEN : null;
    },
  };
}
