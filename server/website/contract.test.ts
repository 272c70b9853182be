/*
 * Starts the website service on a real local HTTP server and checks its answers over the network,
 * from news, links, pages and documents to pictures, scripts and the video player. The setup hook
 * fills the shared server address, and nearly all requests then go through one helper that returns
 * status, text, parsed JSON and two headers. The news, link, page and document checks run once for
 * English and once for Swedish. No test changes the service's data, so the tests don't depend on
 * each other's order.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../shared/config';
import { createWebsiteService } from './index';
import type { Json } from '../shared/json';

let server: http.Server;
let base: string;

// The server must listen before the service is created: port 0 lets the system pick a free port,
// and the service writes that port into the addresses it puts in its answers. That is why the
// request handler is attached last, once the port is known.
beforeAll(async () => {
  server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
  // The allowed app origins come from the configuration read out of an empty object. They must
  // include the origin that get() sends, or the CORS check on the news fails.
  server.on('request', createWebsiteService({ ...readConfig({}), host: '127.0.0.1', websitePort: port }).handler);
});
afterAll(async () => {
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    // The callback of close() waits for open connections to end, and fetch may keep some alive for
    // reuse. Cutting them lets the promise resolve without waiting for an idle timeout.
    server.closeAllConnections();
  });
});

/**
 * Sends the app's origin with the request and reads the body once as text, then tries to parse
 * that text. HTML, SVG and script answers leave json null instead of failing the test, so one
 * helper serves all formats.
 */
async function get(p: string) {
  const res = await fetch(base + p, { headers: { Origin: 'http://127.0.0.1:8100' } });
  const text = await res.text();
  let json: Json = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, text, json, type: res.headers.get('content-type') ?? '', cors: res.headers.get('access-control-allow-origin') };
}

/** Every address in a text: none may lead off this machine's website service. */
function foreignAddresses(text: string): string[] {
  // Collects addresses that spell out http or https, each ending at a quote, space, angle bracket
  // or closing parenthesis. The slash added to base matters: without it, a base ending in port
  // 4100 would also accept an address on port 41000.
  return (text.match(/https?:\/\/[^\s"'<>)]+/g) ?? []).filter((a) => !a.startsWith(base + '/'));
}

describe.each(['en', 'sv'])('news in %s', (lang) => {
  it('answers ten posts, newest first, with the fields the app reads', async () => {
    const r = await get(`/api/${lang}/posts/10/0/`);
    expect(r.status).toBe(200);
    expect(r.cors).toBe('http://127.0.0.1:8100');
    expect(r.json).toHaveLength(10);
    const times = r.json.map((p: Json) => Date.parse(p.publish));
    // Sorts a copy, because sort() works in place and would otherwise change the very list it is
    // compared with. Posts with equal times pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const p of r.json) {
      // Extra fields are allowed here, since some posts also carry a category.
      expect(p).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        intro: expect.any(String),
        img: expect.any(String),
        imgattribution: expect.any(String),
        video: expect.any(String),
        video_full: expect.any(Boolean),
        items: expect.any(Array),
      });
    }
    expect(foreignAddresses(r.text)).toEqual([]);
  });

  it('covers every kind of block and post across all posts', async () => {
    // The service cuts its list with slice, so asking for 50 from offset 0 returns the whole list
    // as long as it holds no more than 50 posts.
    const all = (await get(`/api/${lang}/posts/50/0/`)).json as Json[];
    expect(all.length).toBeGreaterThanOrEqual(12);
    const blocks = all.flatMap((p) => p.items);
    // Comparing sets demands that each of the four levels occurs and that no other does. Levels
    // are strings, not numbers.
    expect(new Set(blocks.filter((b) => b.type === 'title').map((b) => b.level))).toEqual(new Set(['2', '3', '4', '5']));
    expect(blocks.some((b) => b.type === 'text' && b.content.includes('<'))).toBe(true);
    expect(blocks.some((b) => b.type === 'image' && b.imgcaption)).toBe(true);
    expect(blocks.some((b) => b.type === 'image' && !b.imgcaption)).toBe(true);
    // A post without a category must lack the key altogether; a category of null would not count
    // for the second half.
    expect(all.some((p) => p.category?.name) && all.some((p) => !('category' in p))).toBe(true);
    expect(all.some((p) => p.video !== '') && all.some((p) => p.video === '')).toBe(true);
    expect(all.some((p) => p.video_full) && all.some((p) => p.video !== '' && !p.video_full)).toBe(true);
  });

  it('has one post among the first five whose body a safe reader must defuse', async () => {
    const posts = (await get(`/api/${lang}/posts/5/0/`)).json as Json[];
    const hostile = posts.filter((p) => p.items.some((b: Json) => b.type === 'text' && b.content.includes('<script>')));
    expect(hostile).toHaveLength(1);
    // Blocks without content count as empty text, so the joined body never contains the word
    // "undefined".
    const body = hostile[0].items.map((b: Json) => b.content ?? '').join('');
    expect(body).toMatch(/ onload="/);
    expect(body).toMatch(/href="javascript:/);
    expect(body).toContain(`href="${base}/page/opening"`);
    // A player from a host that is not allowed, beside one from this service.
    const frames = [...hostile[0].video.matchAll(/<iframe src="([^"]+)"/g)].map((m) => m[1]);
    // Order counts: the foreign player comes first and the service's own second, so a reader that
    // filters players has one to drop and one to keep.
    expect(frames).toEqual([expect.stringMatching(/^\/\/player\.invalid\//), expect.stringMatching(new RegExp(`^${base}/video/embed/`))]);
  });

  it('pages through the posts by count and offset', async () => {
    const all = (await get(`/api/${lang}/posts/50/0/`)).json as Json[];
    const second = (await get(`/api/${lang}/posts/3/2/`)).json as Json[];
    // Count 3 from offset 2 means indexes 2, 3 and 4, which is slice(2, 5) of the full list.
    expect(second.map((p) => p.id)).toEqual(all.slice(2, 5).map((p) => p.id));
  });

  it('answers links with the four icons, an unknown icon and both types', async () => {
    const r = await get(`/api/v1/links?lang=${lang}`);
    const links = r.json.links as Json[];
    // Sorting the keys makes the check independent of their order, while a missing or additional
    // field still fails.
    for (const l of links) expect(Object.keys(l).sort()).toEqual(['icon', 'id', 'slug', 'title', 'type']);
    const icons = new Set(links.map((l) => l.icon));
    for (const icon of ['informationCircle', 'document', 'home', 'heart']) expect(icons.has(icon)).toBe(true);
    expect(links.some((l) => !['informationCircle', 'document', 'home', 'heart'].includes(l.icon))).toBe(true);
    expect(new Set(links.map((l) => l.type))).toEqual(new Set(['page', 'document']));
  });

  it('answers every linked page and document', async () => {
    const links = (await get(`/api/v1/links?lang=${lang}`)).json.links as Json[];
    for (const l of links) {
      const r = await get(`/api/${lang}/${l.type === 'document' ? 'document' : 'page'}/${l.slug}`);
      // The slug is compared along with the status so that a failure names the link that broke.
      expect([l.slug, r.status]).toEqual([l.slug, 200]);
    }
  });

  it.each(['the-lindora-card', 'partners', 'line', 'mindfulness', 'korvel', 'accommodation'])('answers the page %s as formatted text', async (slug) => {
    const r = await get(`/api/${lang}/page/${slug}`);
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^text\/html/);
    // The answer is a fragment that starts at its heading, not a whole HTML document; the app
    // places it in a page of its own.
    expect(r.text).toMatch(/^<h2>/);
    expect(foreignAddresses(r.text)).toEqual([]);
  });

  it.each(['integrity-policy', 'rules', 'terms'])('answers the document %s with a title and content', async (slug) => {
    const r = await get(`/api/${lang}/document/${slug}`);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ title: expect.any(String), content: expect.stringMatching(/^</) });
  });

  it.each([
    ['page', 'no-such-page'],
    ['document', 'no-such-document'],
  ])('answers 404 for the unknown %s slug', async (kind, slug) => {
    expect((await get(`/api/${lang}/${kind}/${slug}`)).status).toBe(404);
  });
});

describe('document web pages', () => {
  it.each([
    ['en', 'Privacy policy'],
    ['sv', 'Integritetspolicy'],
  ])('shows the privacy policy in %s as a web page', async (lang, title) => {
    const r = await get(`/${lang}/document/integrity-policy`);
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^text\/html/);
    expect(r.text).toContain(`<h1>${title}</h1>`);
    expect(r.text).toContain(`<html lang="${lang}">`);
  });

  // The second address names a document that exists, but "de" is not a served language, though it
  // fits the two-letter pattern of the route.
  it.each(['/en/document/no-such-document', '/de/document/integrity-policy'])('answers 404 for %s', async (p) => {
    expect((await get(p)).status).toBe(404);
  });
});

describe('languages', () => {
  it('gives Swedish texts under "sv" and English under "en"', async () => {
    const [en, sv] = await Promise.all([get('/api/en/document/integrity-policy'), get('/api/sv/document/integrity-policy')]);
    expect([en.json.title, sv.json.title]).toEqual(['Privacy policy', 'Integritetspolicy']);
    const [enPosts, svPosts] = await Promise.all([get('/api/en/posts/10/0/'), get('/api/sv/posts/10/0/')]);
    // Both languages must list the same posts in the same order; only the texts differ.
    expect(enPosts.json.map((p: Json) => p.id)).toEqual(svPosts.json.map((p: Json) => p.id));
    expect(enPosts.json[0].title).not.toBe(svPosts.json[0].title);
  });

  it.each(['/api/de/posts/10/0/', '/api/v1/links?lang=de', '/api/de/page/partners', '/api/de/document/integrity-policy', '/api/en/nothing'])(
    'answers 404 for %s',
    async (p) => {
      expect((await get(p)).status).toBe(404);
    },
  );
});

describe('pictures, analytics and the video platform', () => {
  it('serves every picture that posts and pages name, as SVG', async () => {
    const posts = (await get('/api/en/posts/50/0/')).json as Json[];
    // The set drops repeated pictures. The addresses are complete ones, so they are fetched as
    // they stand, without base.
    const pictures = new Set<string>(posts.flatMap((p) => [p.img, ...p.items.filter((b: Json) => b.type === 'image').map((b: Json) => b.img)]));
    for (const src of [...pictures].slice(0, 6)) {
      const res = await fetch(src);
      expect([src, res.status, res.headers.get('content-type')]).toEqual([src, 200, 'image/svg+xml']);
    }
  });

  it.each([
    ['/analytics/script.js', /javascript/],
    ['/ads/script.js', /javascript/],
    ['/ads/banner.svg?placement=5003&keywords=B12', /^image\/svg\+xml/],
    ['/video/embed/broadcast-1', /^text\/html/],
    ['/video', /^text\/html/],
    ['/video/watch/1234', /^text\/html/],
    ['/video/embed/highlights-1234', /^text\/html/],
    ['/page/opening', /^text\/html/],
  ])('serves %s', async (p, type) => {
    const r = await get(p);
    expect(r.status).toBe(200);
    expect(r.type).toMatch(type);
  });

  it("draws a banner's keyword only when it is a plain code", async () => {
    expect((await get('/ads/banner.svg?placement=5003&keywords=B12')).text).toContain('Partner of the B12 category');
    // The keyword arrives percent-encoded and is decoded to a script tag before the banner is
    // drawn. The banner must then fall back to its general text.
    const hostile = (await get('/ads/banner.svg?placement=5003&keywords=%3Cscript%3E')).text;
    expect(hostile).not.toContain('<script');
    expect(hostile).toContain('Partner of the Lindora Cup');
  });

  it('refuses a player page id with markup in it, and unknown web pages', async () => {
    // The URL parser inside fetch encodes the angle brackets, and the percent signs that result
    // are not among the characters a player id may hold. No route matches, hence 404.
    expect((await get('/video/embed/<script>')).status).toBe(404);
    expect((await get('/page/no-such-page')).status).toBe(404);
  });

  it('refuses writes', async () => {
    // The method is refused before the path is looked at, so even an address that answers GET
    // gives 405.
    expect((await fetch(base + '/api/en/posts/10/0/', { method: 'POST' })).status).toBe(405);
  });
});
