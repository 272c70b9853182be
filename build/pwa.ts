// The installable web app: the web app manifest (name, colours, the icons drawn in
// scripts/pictures/icons/) and the service worker (src/worker/sw.ts), built by
// vite-plugin-pwa with Workbox. The worker precaches what the build wrote, so that a
// repeat start loads no code from the network. The phone build carries the same files,
// but the installed app registers no worker (src/platform/serviceWorker.ts).
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

// The app's colour (src/theme/variables.css) and the browser splash screen's (index.html).
export const APP_COLOUR = '#0b3d91';

export function installableApp(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    // The app registers the worker itself, after the first page is shown.
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    // The icons are listed in the manifest; the worker precaches them with the rest.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Lindora Cup',
      short_name: 'Lindora Cup',
      description: 'Schedule, results and live reports of the Lindora Cup',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: APP_COLOUR,
      background_color: APP_COLOUR,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The shell, every page's code and style, both catalogues, the icons and pictures.
      globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
      // Brotli copies are the host's business; the worker is not kept by itself. The
      // four hundred flags are pictures, not code: the worker keeps those a visit showed.
      globIgnores: ['**/*.br', 'sw.js', '**/node_modules/**', 'assets/*.svg'],
      // No file of the build comes near this; one that does is a mistake to hear about.
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      rollupFormat: 'iife',
    },
    devOptions: { enabled: false },
    // The worker's own small build reports warnings and errors only, as the app's build
    // is run (its size lines would be printed on every build).
    integration: {
      configureCustomSWViteBuild(config) {
        config.logLevel = 'warn';
      },
    },
  });
}
