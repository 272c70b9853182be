// Writes the Content Security Policy into the built index.html, made from the same settings
// the app is built with (src/settings.ts read with this build's VITE_* variables). A meta
// element rather than a header: the page carries it wherever it is served from, the
// installed app included.
import type { Plugin } from 'vite';
import { readSettings } from './src/settings';
import { contentSecurityPolicy } from './src/lib/contentSecurityPolicy';

export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'lindora:content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readSettings(config.env), { production: config.isProduction });
    },
    transformIndexHtml(html) {
      // Right after the character set and before any script, so that it governs everything the page loads.
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}" />`;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`);
    },
  };
}
