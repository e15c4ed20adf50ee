import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Logic tests: screens on in-memory stand-ins, the client against local HTTP servers, the order
// service against real SQLite files. Browser tests have their own config.
export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts', 'order-service/test/**/*.test.ts'],
      environment: 'node',
    },
  }),
);
