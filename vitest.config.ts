import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Tests that run in Node: unit tests (logic on in-memory stand-ins, the client against local HTTP
// servers, the order service against real SQLite files) and integration tests (screens against
// the running stand-in service or staged HTTP services). Browser tests have their own config.
export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      include: [
        'tests/unit/**/*.test.ts',
        'tests/integration/**/*.test.ts',
        'order-service/test/**/*.test.ts',
      ],
      environment: 'node',
    },
  }),
);
