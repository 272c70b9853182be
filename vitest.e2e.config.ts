import { defineConfig } from 'vitest/config';

// Browser tests: the local services on a fixed clock and the built app (dist/, built
// by the test script first), driven by Chromium as a phone.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 90_000,
    hookTimeout: 90_000,
    env: { TZ: 'America/New_York' },
  },
});
