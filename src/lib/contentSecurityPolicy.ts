// The page's Content Security Policy, made from the build's settings: scripts only from the
// app itself (its inline start-up script by hash) and the analytics and ad script addresses;
// connections only to the app, the three services and the analytics script's server;
// pictures only from the app, the services, data: and blob: addresses and the allowed
// picture hosts (so that a script in the page cannot carry data out in a picture's
// address); frames only from the allowed embed hosts. The build writes it into index.html
// (build/csp.ts), so the installed app carries it too.
import type { Settings } from '../settings';
import { adScriptAddress } from './adSlots.ts';

type PolicySettings = Pick<
  Settings,
  | 'resultsBaseUrl'
  | 'accountBaseUrl'
  | 'websiteBaseUrl'
  | 'analyticsScriptUrl'
  | 'adScriptUrl'
  | 'streamPlaceholderUrl'
  | 'clubImageUrl'
  | 'embedHosts'
  | 'imageHosts'
>;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function parsed(address: string): URL | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The origin of an absolute http(s) address, as a policy source; null for anything else. */
export function originSource(address: string): string | null {
  return parsed(address)?.origin ?? null;
}

/**
 * An absolute http(s) address as a policy source that allows exactly that file (its query
 * left out, which a source cannot hold); null for anything else. Characters that could end a
 * source or a directive never get through.
 */
export function addressSource(address: string): string | null {
  const u = parsed(address);
  if (!u) return null;
  const source = u.origin + u.pathname;
  return /^[A-Za-z0-9:/._~%!$&()*+=@-]+$/.test(source) ? source : null;
}

/**
 * Sources of one allowed host (of players or pictures): https only, except the device's own
 * loopback addresses (the local services), on any port.
 */
export function hostSources(host: string, production: boolean): string[] {
  const h = host.trim().toLowerCase();
  if (!/^(\*\.)?[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:]+\]$/.test(h)) return [];
  const name = h.replace(/:\d+$/, '');
  if (LOOPBACK.has(name)) {
    const bracketed = name === '::1' ? '[::1]' : name;
    return [`http://${bracketed}:*`, `https://${bracketed}:*`];
  }
  return production ? [`https://${h}`] : [`https://${h}`, `http://${h}`];
}

/**
 * The addresses of a build that a production build must not take: plain http to anywhere but
 * the device's own loopback (the ad script has its own rule, see adScriptAddress). Each as
 * "VARIABLE address".
 */
export function plainHttpAddresses(s: PolicySettings & Pick<Settings, 'analyticsScriptUrl'>): string[] {
  const checked: Array<[string, string]> = [
    ['VITE_RESULTS_URL', s.resultsBaseUrl],
    ['VITE_ACCOUNT_URL', s.accountBaseUrl],
    ['VITE_WEBSITE_URL', s.websiteBaseUrl],
    ['VITE_CLUB_IMAGE_URL', s.clubImageUrl],
    ['VITE_ANALYTICS_SCRIPT_URL', s.analyticsScriptUrl],
  ];
  return checked
    .filter(([, address]) => {
      if (!/^http:/i.test(address.trim())) return false;
      const u = parsed(address.trim());
      return !u || !LOOPBACK.has(u.hostname.toLowerCase());
    })
    .map(([name, address]) => `${name} ${address}`);
}

const unique = (list: Array<string | null>) => [...new Set(list.filter((x): x is string => !!x))];

/** The bodies of the page's inline scripts: script elements without a src, exactly as written. */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(' ' + m[1]) || !m[2].trim()) continue;
    out.push(m[2]);
  }
  return out;
}

/** A script's hash as a policy source (SHA-256, base64): the page's own inline script, exactly. */
export function hashSource(sha256Base64: string): string | null {
  return /^[A-Za-z0-9+/]{43}=$/.test(sha256Base64) ? `'sha256-${sha256Base64}'` : null;
}

export function contentSecurityPolicy(s: PolicySettings, options: { production: boolean; scriptHashes?: readonly string[] }): string {
  const services = [s.resultsBaseUrl, s.accountBaseUrl, s.websiteBaseUrl].map(originSource);
  const hashes = (options.scriptHashes ?? []).map(hashSource);
  // The ad server's script only from an address the app would load it from.
  const adScript = adScriptAddress(s.adScriptUrl, options.production);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", ...hashes, addressSource(s.analyticsScriptUrl), adScript && addressSource(adScript)])],
    // Ionic and Vue set styles on elements and add style sheets of their own.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Club pictures (results), news and page pictures (website), profile photos and posters
    // (accounts), the ad server's banners, and the hosts those services link pictures to
    // (a news photo on the website's image host): the picture hosts setting. No other
    // address, so that no script can send data out in a picture's address.
    [
      'img-src',
      unique([
        "'self'",
        'data:',
        'blob:',
        ...services,
        originSource(s.clubImageUrl),
        originSource(s.streamPlaceholderUrl),
        adScript && originSource(adScript),
        ...s.imageHosts.flatMap((h) => hostSources(h, options.production)),
      ]),
    ],
    ['font-src', ["'self'", 'data:']],
    // The services, and the analytics script's own server for its page views.
    ['connect-src', unique(["'self'", ...services, originSource(s.analyticsScriptUrl)])],
    ['frame-src', unique(s.embedHosts.flatMap((h) => hostSources(h, options.production)))],
    ['media-src', ["'self'", 'blob:']],
    // The browser build's service worker and web app manifest, both from the app itself.
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.length ? sources.join(' ') : "'none'"}`).join('; ');
}
