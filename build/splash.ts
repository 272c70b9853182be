// The splash screen of the browser: in the installed app the platform's own splash
// screen covers the page until the tab bar view is first shown; in a browser the page
// itself shows one, drawn by the document before any script arrives, in the app's
// colour with a ball. The tab bar view removes it (src/platform/splash.ts).
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';

const MARK = '<!-- splash-mark -->';
const BALL = fileURLToPath(new URL('../node_modules/ionicons/dist/svg/football.svg', import.meta.url));

export function splashScreen(): Plugin {
  return {
    name: 'lindora:splash',
    transformIndexHtml(html) {
      if (!html.includes(MARK)) throw new Error(`index.html has no ${MARK}`);
      const svg = readFileSync(BALL, 'utf8')
        .trim()
        .replace(/^<svg /, '<svg class="splash-ball" aria-hidden="true" focusable="false" ');
      return html.replace(MARK, svg);
    },
  };
}
