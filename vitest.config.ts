import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { appAliases } from './build/aliases.ts';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: appAliases,
  },
  // As in a production build: no test hooks.
  define: { __LINDORA_TEST_HOOKS__: 'false' },
  test: {
    globals: true,
    // The tournament's zone must never depend on the device's: unit tests run in another zone.
    env: { TZ: 'America/New_York' },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
