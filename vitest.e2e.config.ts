import { defineConfig } from 'vitest/config';

// Browser tests: Debian's chromium driven by playwright-core against the real server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    fileParallelism: false,
    // A poll waits for what a slow machine takes to draw, not for what this one does.
    expect: { poll: { timeout: 15000 } },
  },
});
