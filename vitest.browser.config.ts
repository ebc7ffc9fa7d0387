import { defineConfig } from 'vitest/config';

// Browser tests: each file serves the page with Vite and drives Debian's chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
