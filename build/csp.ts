// Writes the Content Security Policy into the built index.html, made from the same settings
// the app is built with (src/settings.ts read with this build's VITE_* variables). A meta
// element rather than a header: the page carries it wherever it is served from, the
// installed app included.
// The page's own inline scripts (the start-up requests, build/startup.ts) are admitted by
// their hashes, so no other inline script runs.
// A production build refuses plain-http addresses of the services and the analytics script.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { readSettings, type Settings } from '../src/settings.ts';
import { contentSecurityPolicy, inlineScripts, plainHttpAddresses } from '../src/lib/contentSecurityPolicy.ts';

export function contentSecurityPolicyPlugin(): Plugin {
  let settings: Settings = readSettings();
  let production = true;
  return {
    name: 'lindora:content-security-policy',
    apply: 'build',
    configResolved(config) {
      settings = readSettings(config.env);
      production = config.isProduction;
      // A production build that would talk plain http to a service off the device stops here.
      const insecure = production ? plainHttpAddresses(settings) : [];
      if (insecure.length > 0) {
        throw new Error(`A production build needs https addresses (plain http only on the device's own loopback):\n  ${insecure.join('\n  ')}`);
      }
    },
    transformIndexHtml(html) {
      const scriptHashes = inlineScripts(html).map((body) => createHash('sha256').update(body, 'utf8').digest('base64'));
      const policy = contentSecurityPolicy(settings, { production, scriptHashes });
      // Right after the character set and before any script, so that it governs everything the page loads.
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}" />`;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`);
    },
  };
}
