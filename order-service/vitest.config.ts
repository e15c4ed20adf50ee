import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runs the order service tests on their own: npx vitest run --config order-service/vitest.config.ts
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
