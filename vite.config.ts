import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import vue from '@vitejs/plugin-vue';
import { appAliases } from './build/aliases.ts';
import { ionicOutletFix } from './build/ionicOutlet.ts';
import { bootScriptPlugin } from './build/startup.ts';
import { contentSecurityPolicyPlugin } from './build/csp.ts';
import { splashScreen } from './build/splash.ts';
import { preloadFirstPage } from './build/preload.ts';
import { installableApp } from './build/pwa.ts';
import { buildAddresses } from './build/addresses.ts';
import { brotliCopies } from './build/compress.ts';

// Ionic's own script modules are free of side effects that the app relies on: its
// components register themselves where they are used. Without this hint the bundler
// keeps every component (overlays, inputs, pickers) in the first chunk. Style sheets
// keep their side effects.
const IONIC_SCRIPT = /[\\/]node_modules[\\/]@ionic[\\/](core|vue)[\\/].*\.m?js$/;

// The browser tests' build (LINDORA_TEST_BUILD=1, set by `npm test`): the phone's push
// facility is played by a stand-in the tests drive. The build leaves a marker file so
// that nothing takes it for a build to ship or to measure.
const TEST_BUILD = process.env.LINDORA_TEST_BUILD === '1';
export const TEST_BUILD_MARKER = 'test-build.txt';

const testStandIns = TEST_BUILD
  ? [{ find: /^@\/platform\/push$/, replacement: fileURLToPath(new URL('./src/platform/push.standin.ts', import.meta.url)) }]
  : [];

const testBuildMarker: Plugin = {
  name: 'lindora-test-build-marker',
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: TEST_BUILD_MARKER, source: 'Built for the browser tests (with stand-ins): not for shipping.\n' });
  },
};

export default defineConfig(async () => {
  // In the order they run: the modules' edits, the page's edits (index.html), the bundle's
  // extra files, then the copies of what was written.
  const plugins: PluginOption[] = [
    // Ionic's router outlet keeps up with quick taps (see the file); it edits Ionic's own
    // module before any other plugin reads it.
    ionicOutletFix(),
    vue(),
    // The first start's requests leave from the page's own first script, written into the
    // page before Vite reads its scripts.
    bootScriptPlugin(),
    // The policy admits the page's inline scripts by their hashes, so it comes after them.
    contentSecurityPolicyPlugin(),
    // The browser's splash screen until the tab bar view shows.
    splashScreen(),
    // The app itself, which holds the first page ("/" opens the home tab): its preloads go
    // into the page once the chunks are known.
    // The web side of the platform plugins whose listeners the root view installs when it
    // is shown comes with it, not a round trip after it.
    preloadFirstPage([/[\\/]src[\\/]main\.ts$/, /[\\/]@capacitor[\\/](app|browser|network)[\\/]dist[\\/]esm[\\/]web\.js$/]),
    // The manifest and the service worker of the browser build: the worker precaches what
    // the build wrote.
    installableApp(),
    // Where the services of this build are, for whoever serves it on the local services.
    buildAddresses(),
    ...(TEST_BUILD ? [testBuildMarker] : []),
    // Brotli copies of the text files, for hosts that send them: last, once all is written.
    brotliCopies(),
  ];
  if (process.env.BUNDLE_REPORT) {
    const { visualizer } = await import('rollup-plugin-visualizer');
    plugins.push(
      visualizer({ filename: 'stats.html', gzipSize: true, template: (process.env.BUNDLE_REPORT === 'list' ? 'list' : 'treemap') as 'treemap' }) as never,
    );
  }
  return {
    plugins,
    resolve: {
      alias: [
        ...testStandIns,
        ...appAliases,
        // The catalogues are turned into message functions at start-up, so the
        // runtime build without the message compiler is enough.
        { find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' },
      ],
    },
    define: {
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
      // The catalogues run in composition mode only (src/locales): no legacy API.
      __VUE_I18N_LEGACY_API__: 'false',
      // No global <i18n-t>, <i18n-n>, <i18n-d> or v-t: the one page that places a link
      // inside a sentence imports the component itself.
      __VUE_I18N_FULL_INSTALL__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      // The browser tests' hooks (window.__lindora, the readable debug log) exist only in their build.
      __LINDORA_TEST_HOOKS__: JSON.stringify(TEST_BUILD),
    },
    server: { host: '127.0.0.1', port: 8100 },
    preview: { host: '127.0.0.1', port: 8100 },
    build: {
      target: 'es2020',
      sourcemap: false,
      // The benchmarks map chunks to page families through it.
      manifest: true,
      // The page's module preloads only hasten loading: a web view without them loads the
      // same modules as it meets their imports, so no script is shipped to imitate them.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: {
          moduleSideEffects(id: string) {
            if (/\.css($|\?)/.test(id)) return true;
            if (IONIC_SCRIPT.test(id)) return false;
            return true;
          },
        },
      },
    },
  };
});
