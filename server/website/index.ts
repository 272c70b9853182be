// The organiser's website interface, played locally: news, links, pages, documents, and the
// small outside pieces the app reaches (analytics script, the ad server's script and banners,
// the video platform's player and site).
import type http from 'node:http';
import type { ServicesConfig } from '../shared/config';
import { applyCors } from '../shared/cors';
import { esc, sendJson, sendText } from '../accounts/http';
import { guarded } from '../shared/http';
import { document, LANGS, links, newsPosts, page, type Lang } from './content';
import { AD_SCRIPT, bannerSvg } from './ads';

/**
 * Holds just the request listener: the caller owns the server, its port and its shutdown.
 */
export interface WebsiteService {
  handler: http.RequestListener;
}

const PALETTE = ['#0f766e', '#1d4ed8', '#b45309', '#7c3aed', '#be123c', '#15803d'];

/**
 * Derives two gradient colours from the name, so a picture looks the same on each request without
 * being stored. For "a" the hash is 97: 97 % 6 picks entry 1, and 97 >>> 3 is 12, where 12 % 6
 * picks entry 0. If both picks agree, the background is one flat colour.
 */
function pictureSvg(name: string): string {
  let h = 0;
  // The unsigned shift keeps the hash between 0 and 2^32 - 1. A signed result could be negative,
  // and its remainder would then index outside the palette.
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const a = PALETTE[h % PALETTE.length];
  const b = PALETTE[(h >>> 3) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="640" height="360" fill="url(#g)"/><circle cx="520" cy="90" r="46" fill="#fde68a" opacity="0.9"/><path d="M0 300 Q160 220 320 290 T640 270 V360 H0 Z" fill="#ffffff" opacity="0.35"/><rect x="200" y="150" width="240" height="110" rx="6" fill="none" stroke="#fff" stroke-width="6" opacity="0.8"/><line x1="320" y1="150" x2="320" y2="260" stroke="#fff" stroke-width="4" opacity="0.8"/><circle cx="320" cy="205" r="22" fill="none" stroke="#fff" stroke-width="4" opacity="0.8"/></svg>`;
}

/**
 * Both calls do nothing, so pages can make them freely. An object already present on window is
 * kept, which makes loading the script twice harmless.
 */
const ANALYTICS_SCRIPT = `/* Local page-view analytics: records nothing. */
(function () {
  var api = { trackPageview: function () {}, trackEvent: function () {} };
  window.lindoraAnalytics = window.lindoraAnalytics || api;
})();
`;

/**
 * The id lands both in an attribute and in the text, and is escaped in each place even though the
 * route admits only letters, digits, "_" and "-".
 */
function playerPage(id: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Video player</title>
<style>html,body{margin:0;height:100%;background:#111;color:#fff;font-family:system-ui,sans-serif}
.p{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;background:linear-gradient(135deg,#0f766e,#1d4ed8)}
.b{width:72px;height:72px;border-radius:50%;background:#fff3;display:flex;align-items:center;justify-content:center}
.b::after{content:"";border-left:26px solid #fff;border-top:16px solid transparent;border-bottom:16px solid transparent;margin-left:6px}</style></head>
<body><div class="p" role="img" aria-label="Video ${esc(id)}"><div class="b"></div><div>Lindora Cup · ${esc(id)}</div></div></body></html>`;
}

const VIDEO_SITE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Video platform</title>
<style>body{font-family:system-ui,sans-serif;max-width:560px;margin:2rem auto;padding:0 16px}</style></head>
<body><h1>Video platform</h1><p>Streams of the Lindora Cup are played here. This is the local stand-in of the platform's website.</p></body></html>`;

/**
 * Escapes the title but inserts the body as it is, so callers must pass finished HTML and escape
 * plain text in it themselves.
 */
function webPage(lang: Lang, title: string, body: string): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)} · Lindora Cup</title>
<style>body{font-family:system-ui,sans-serif;max-width:640px;margin:2rem auto;padding:0 16px;line-height:1.5}</style></head><body>${body}</body></html>`;
}

// The website's own pages show the organiser's text: no script of any kind, pictures of its
// own, nothing that may frame them, and no guessing of types.
const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The routes accept any two lowercase letters, so this check decides which languages exist. It
 * also narrows the type, which lets the result index the posts and be passed to the content
 * functions.
 */
function isLang(v: string | null | undefined): v is Lang {
  return v === 'en' || v === 'sv';
}

export function createWebsiteService(cfg: ServicesConfig): WebsiteService {
  // Addresses in posts and pages are built from this origin, so host and port must be the ones
  // clients really use. A port of 0 in the configuration would end up in the links.
  const origin = `http://${cfg.host}:${cfg.websitePort}`;
  // Answers are public: only the CORS headers follow the app's origins.
  const cors = {};
  // News is built once per service and only sliced afterwards, while links, pages and documents
  // are asked for on each request.
  const posts: Record<Lang, ReturnType<typeof newsPosts>> = { en: newsPosts('en', origin), sv: newsPosts('sv', origin) };

  const handler: http.RequestListener = (req, res) => {
    let url: URL;
    try {
      // The second argument only serves to complete a relative request path; its host is never
      // used. A target such as "//" cannot be parsed and gets 400 instead of an exception.
      url = new URL(req.url ?? '/', 'http://website.local');
    } catch {
      return sendJson(res, 400, { message: 'Bad request.' }, cors);
    }
    const path = url.pathname;
    // Must run before anything is written, since headers cannot be added later. That way
    // preflight, 404 and 405 answers carry the CORS headers as well.
    applyCors(req, res, { origins: cfg.appOrigins, methods: 'GET, OPTIONS', headers: 'Content-Type' });
    // Preflight requests end here; one step further down the method check would refuse them with
    // 405.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return res.end();
    }
    // HEAD takes the same path as GET, and Node leaves the body out of the answer.
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { message: 'Method not allowed.' }, cors);
    const json = (body: unknown) => sendJson(res, 200, body, { ...cors, 'Cache-Control': 'public, max-age=60' });
    const notFound = () => sendJson(res, 404, { message: 'Not found.' }, cors);
    let m: RegExpExecArray | null;

    // The digit limits cap the count at 999 and the offset at 9999. "/posts/3/2/" gives slice(2,
    // 5), and an offset past the end gives an empty list rather than an error.
    if ((m = /^\/api\/([a-z]{2})\/posts\/(\d{1,3})\/(\d{1,4})\/?$/.exec(path))) {
      if (!isLang(m[1])) return notFound();
      const count = Number(m[2]);
      const from = Number(m[3]);
      return json(posts[m[1]].slice(from, from + count));
    }
    if (path === '/api/v1/links' || path === '/api/v1/links/') {
      // Only a missing parameter means English. An empty "lang=" stays an empty string, fails the
      // language check and gives 404.
      const lang = url.searchParams.get('lang') ?? 'en';
      if (!isLang(lang)) return notFound();
      return json({ links: links(lang) });
    }
    if ((m = /^\/api\/([a-z]{2})\/page\/([a-z0-9-]{1,80})\/?$/.exec(path))) {
      // An unknown language and an unknown slug both end up as null and get the same answer, in
      // HTML because this route returns page text rather than JSON.
      const body = isLang(m[1]) ? page(m[1], m[2], origin) : null;
      if (body === null) return sendText(res, 404, '<p>Page not found.</p>', 'text/html; charset=utf-8', cors);
      return sendText(res, 200, body, 'text/html; charset=utf-8', { ...cors, 'Cache-Control': 'public, max-age=60' });
    }
    if ((m = /^\/api\/([a-z]{2})\/document\/([a-z0-9-]{1,80})\/?$/.exec(path))) {
      const doc = isLang(m[1]) ? document(m[1], m[2]) : null;
      return doc ? json(doc) : notFound();
    }
    // No list of pictures is consulted: each name that fits the pattern gets a drawing. The
    // pattern also keeps the name to characters the hash handles one by one.
    if ((m = /^\/images\/(news|pages)\/([a-z0-9-]{1,40})\.svg$/.exec(path))) {
      return sendText(res, 200, pictureSvg(m[2]), 'image/svg+xml', { ...cors, 'Cache-Control': 'public, max-age=86400' });
    }
    if (path === '/analytics/script.js') {
      return sendText(res, 200, ANALYTICS_SCRIPT, 'application/javascript; charset=utf-8', { ...cors, 'Cache-Control': 'public, max-age=3600' });
    }
    if (path === '/ads/script.js') {
      return sendText(res, 200, AD_SCRIPT, 'application/javascript; charset=utf-8', { ...cors, 'Cache-Control': 'public, max-age=3600' });
    }
    if (path === '/ads/banner.svg') {
      // A parameter left out is passed on as null, so bannerSvg has to cope with missing values as
      // well as unsuitable ones.
      const svg = bannerSvg(url.searchParams.get('placement'), url.searchParams.get('keywords'));
      return sendText(res, 200, svg, 'image/svg+xml', { ...cors, 'Cache-Control': 'public, max-age=86400' });
    }
    if ((m = /^\/video\/embed\/([A-Za-z0-9_-]{1,80})\/?$/.exec(path))) {
      return sendText(res, 200, playerPage(m[1]), 'text/html; charset=utf-8', { 'Cache-Control': 'public, max-age=3600' });
    }
    // The id after "watch" is checked for its form but not used; all these addresses show the same
    // page.
    if (path === '/video' || path === '/video/' || /^\/video\/watch\/[A-Za-z0-9_-]{1,80}\/?$/.test(path)) {
      return sendText(res, 200, VIDEO_SITE, 'text/html; charset=utf-8');
    }
    // The organiser's documents as web pages (the app's terms link opens the privacy policy).
    if ((m = /^\/([a-z]{2})\/document\/([a-z0-9-]{1,80})\/?$/.exec(path))) {
      const doc = isLang(m[1]) ? document(m[1], m[2]) : null;
      if (doc === null) return sendText(res, 404, '<p>Document not found.</p>', 'text/html; charset=utf-8', PAGE_HEADERS);
      // The cast holds because doc can only be non-null after isLang accepted m[1]. The title is
      // plain text and gets escaped, while the content is already HTML and goes in unchanged.
      return sendText(res, 200, webPage(m[1] as Lang, doc.title, `<h1>${esc(doc.title)}</h1>${doc.content}`), 'text/html; charset=utf-8', PAGE_HEADERS);
    }
    // The organiser's own web pages (announcement buttons link to them).
    if ((m = /^\/page\/([a-z0-9-]{1,80})\/?$/.exec(path))) {
      // These addresses carry no language, so the English text is used. The headers match those of
      // the document pages, on the 404 answer too.
      const body = page('en', m[1], origin);
      if (body === null) return sendText(res, 404, '<p>Page not found.</p>', 'text/html; charset=utf-8', PAGE_HEADERS);
      return sendText(
        res,
        200,
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lindora Cup</title></head><body>${body}</body></html>`,
        'text/html; charset=utf-8',
        PAGE_HEADERS,
      );
    }
    if (path === '/') return json({ name: 'Lindora Cup website interface', languages: LANGS });
    return notFound();
  };
  return { handler: guarded('website interface', handler) };
}
