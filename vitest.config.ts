/*
 * Runs the app, server and database tests under Node, after the shared setup.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    setupFiles: ['vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'db/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
