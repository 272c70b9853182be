// Builds the list bench page (bench/list/) into bench/out/list-dist with the app's
// own components and aliases.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { appAliases } from '../../build/aliases.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue()],
  resolve: {
    alias: appAliases,
  },
  // As in the app's production build: no test hooks.
  define: { __LINDORA_TEST_HOOKS__: 'false' },
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../out/list-dist', import.meta.url)),
    emptyOutDir: true,
    // One page with the whole app set-up in one chunk is expected here.
    chunkSizeWarningLimit: 5000,
  },
});
