import { defineConfig } from 'vitest/config';

// The built app against the real stand-in service in Debian's Chromium. The suites share one
// build and run one file at a time, each with its own service and database.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    globalSetup: ['tests/browser/support/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
