import { defineConfig } from 'vitest/config';

// Unit tests: everything headless, next to the code or under tests/, browser tests excluded.
export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'res/**', 'dist/**', 'tests/browser/**'],
    environment: 'node',
    pool: 'threads',
  },
});
