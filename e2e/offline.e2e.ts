// The browser build as an installable web app on a weak network: the manifest and its
// icons, the service worker that keeps the app's code (a repeat start fetches none of
// it) and the last public answers, shown with the "Saved data" notice when the network
// fails, and never anything of the account service or of a request with a token.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, closeBrowser, DEMO_EMAIL, DEMO_PASSWORD, newPhonePage, newProfilePhonePage, withApp, SHOWN } from './fixture';
import { ACCOUNTS_URL, CUP, currentTournament, gql } from './services';
import { TEST_BUILD_DIR } from './clock';
import { savedAtLabel } from '../src/lib/savedAnswers';

const RESULTS_CACHE = 'lindora-results';
const WEBSITE_CACHE = 'lindora-website';

interface Group {
  path: string;
  name: string;
  teams: string[];
  matches: number;
}

let group: Group;

beforeAll(async () => {
  const t = await currentTournament();
  const vars = { cup: CUP, t: t.id };
  const list = await gql<{ tournament: { categories: Array<{ id: number; name: string; shortName: string }> } }>(
    'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id name shortName}}}',
    vars,
  );
  const category = list.tournament.categories[0];
  const c = await gql<{ category: { divisions: Array<{ id: number; name: string; stageType: string; stageRank: number }> } }>(
    'query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){divisions{id name stageType stageRank}}}',
    { ...vars, c: category.id },
  );
  const d = c.category.divisions.find((x) => x.stageRank === 1 && x.stageType !== 'playoff')!;
  const division = await gql<{ division: { teamtable: Array<{ teamName: string }>; matches: Array<{ isSchedulePublished: boolean }> } }>(
    'query($cup:Int!,$t:String!,$c:Int!,$d:Int!){division(cupId:$cup,tournamentId:$t,categoryId:$c,divisionId:$d){teamtable{teamName} matches{isSchedulePublished}}}',
    { ...vars, c: category.id, d: d.id },
  );
  const label = category.name.length <= 10 ? category.name : category.shortName;
  const enc = encodeURIComponent;
  group = {
    path: `/tabs/schedule/category/${enc(label)}/${enc(category.shortName)}/${category.id}/division/${enc(d.name)}/${d.id}`,
    name: d.name,
    teams: division.division.teamtable.map((r) => r.teamName),
    matches: division.division.matches.filter((m) => m.isSchedulePublished).length,
  };
});

afterAll(async () => {
  await closeBrowser();
});

const withWorker = (options: { colorScheme?: 'light' | 'dark' } = {}) => newPhonePage({ ...options, serviceWorkers: 'allow' });

/** The addresses the worker keeps in one of its caches. */
function cachedAddresses(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    if (!(await caches.has(name))) return [];
    return (await (await caches.open(name)).keys()).map((r) => r.url);
  }, cacheName);
}

const isGraphql = (operation: string) => (url: string) => url.includes('/rest/tournamentapp_graphql') && url.includes(`operationName=${operation}`);

/** Opens the app as a first visitor would and waits until the worker has the app and this visit's answers. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto(APP_URL + '/');
  await expect.poll(() => page.locator('[data-testid="start-year"]').textContent(), { timeout: 30_000 }).toMatch(/^\d{4}$/);
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: 30_000 });
  // The start's answers, asked again by the worker once it took over.
  await expect.poll(async () => (await cachedAddresses(page, WEBSITE_CACHE)).some((u) => u.includes('/posts/10/0/')), { timeout: 30_000 }).toBe(true);
  await expect.poll(async () => (await cachedAddresses(page, RESULTS_CACHE)).some((u) => u.includes('cups')), { timeout: 30_000 }).toBe(true);
}

async function go(page: Page, path: string) {
  await withApp(page, (app, p) => void app.router.push(p), path);
  await page.waitForFunction((p) => location.pathname === p, path);
}

/** The group page as a user reads it: its standings and its match rows. */
async function groupShown(page: Page) {
  const standings = page.locator(`${SHOWN} .standing-row .team-name`);
  await expect.poll(() => standings.allTextContents().then((names) => names.map((n) => n.trim())), { timeout: 30_000 }).toEqual(group.teams);
  await expect.poll(() => page.locator(`${SHOWN} a.match-item`).count()).toBe(group.matches);
}

async function visitGroup(page: Page) {
  await go(page, group.path);
  await groupShown(page);
  await expect.poll(async () => (await cachedAddresses(page, RESULTS_CACHE)).some(isGraphql('getDivision')), { timeout: 30_000 }).toBe(true);
}

/** What the notice says, in the format of the earliest moment the worker kept. */
async function expectedNotice(page: Page): Promise<string> {
  const moments = await page.evaluate(
    async (names) => {
      const out: string[] = [];
      for (const name of names) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const at = (await cache.match(request))?.headers.get('X-Lindora-Saved-At');
          if (at) out.push(at);
        }
      }
      return out;
    },
    [RESULTS_CACHE, WEBSITE_CACHE],
  );
  const earliest = moments.map((m) => new Date(m)).sort((a, b) => a.getTime() - b.getTime())[0];
  return `Saved data from ${savedAtLabel(earliest)}`;
}

const notice = (page: Page) => page.locator('[data-testid="saved-notice"]');

/** A new tab of the same browser: a start of the app with the worker in place. */
async function newStart(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(APP_URL + path);
  return page;
}

describe('installable web app', () => {
  it('has no installability errors, and the manifest and its icons load', async () => {
    const phone = await newProfilePhonePage({ serviceWorkers: 'allow' });
    try {
      const { page } = phone;
      await firstVisit(page);
      const cdp = await phone.context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
      const manifest = (await (await page.request.get(APP_URL + '/manifest.webmanifest')).json()) as {
        start_url: string;
        scope: string;
        display: string;
        theme_color: string;
        background_color: string;
        icons: Array<{ src: string; sizes: string; purpose: string }>;
      };
      expect(manifest).toMatchObject({ start_url: '/', scope: '/', display: 'standalone', theme_color: '#0b3d91', background_color: '#0b3d91' });
      expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
      const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      // Each icon is a picture of its stated size, as the browser decodes it.
      const sizes = await page.evaluate(
        (srcs) =>
          Promise.all(
            srcs.map(async (src) => {
              const img = new Image();
              img.src = src;
              await img.decode();
              return `${img.naturalWidth}x${img.naturalHeight}`;
            }),
          ),
        [...manifest.icons.map((i) => i.src), appleIcon!],
      );
      expect(sizes).toEqual([...manifest.icons.map((i) => i.sizes), '180x180']);
      expect(await page.locator('meta[name="apple-mobile-web-app-capable"]').getAttribute('content')).toBe('yes');
    } finally {
      await phone.close();
    }
  });

  it('a repeat start fetches no script or style from the network, and Swedish comes without it', async () => {
    const phone = await withWorker();
    try {
      await firstVisit(phone.page);
      const fromNetwork: string[] = [];
      const fromWorker: string[] = [];
      // The app's own code: the analytics and ad scripts come from their servers.
      const code = (r: Request) => r.url().startsWith(APP_URL + '/') && /\.(js|css)$/.test(new URL(r.url()).pathname);
      phone.context.on('requestfinished', (r) => {
        if (!code(r)) return;
        // A request the worker made goes to the network; the page's own ones it answered from its cache.
        if (r.serviceWorker()) fromNetwork.push(r.url());
        else
          void r.response().then((res) => {
            if (res?.fromServiceWorker()) fromWorker.push(r.url());
            else fromNetwork.push(r.url());
          });
      });
      const page = await newStart(phone.context, '/');
      await expect.poll(() => page.locator('[data-testid="start-year"]').textContent()).toMatch(/^\d{4}$/);
      await expect.poll(() => fromWorker.some((u) => /\/assets\/index-[^/]*\.js$/.test(u))).toBe(true);
      // The catalogue comes from the worker, with the network gone.
      await phone.context.setOffline(true);
      await withApp(page, (app) => app.setLanguage('sv'));
      await expect.poll(() => page.locator('#tab-button-home .tab-label').textContent()).toBe('Hem');
      expect(fromNetwork).toEqual([]);
      await phone.context.setOffline(false);
    } finally {
      await phone.close();
    }
  });
});

describe('a new version', () => {
  const sw = path.join(TEST_BUILD_DIR, 'sw.js');

  /** Serves a worker that differs from the one in place by one comment: the next version. */
  async function withNextVersion(run: () => Promise<void>): Promise<void> {
    const original = await fs.readFile(sw);
    await fs.writeFile(sw, Buffer.concat([original, Buffer.from('\n// the next version\n')]));
    try {
      await run();
    } finally {
      await fs.writeFile(sw, original);
      // The Brotli copy, now older than the file, is sent again once it is newer.
      const now = new Date();
      await fs.utimes(sw + '.br', now, now).catch(() => undefined);
    }
  }

  const waitingWorker = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
  const updateNotice = (page: Page) => page.locator('[data-testid="update-notice"]');

  it('waits while the app runs, says "New version", and takes over at once from the notice', async () => {
    const phone = await withWorker();
    try {
      const { page } = phone;
      await firstVisit(page);
      await withNextVersion(async () => {
        // A start checks for a new version; it waits while this version runs the page.
        await page.reload();
        await expect.poll(() => updateNotice(page).isVisible(), { timeout: 30_000 }).toBe(true);
        expect(await updateNotice(page).textContent()).toContain('New version');
        expect(await waitingWorker(page)).toBe(true);
        await page.evaluate(() => ((window as unknown as { __beforeUpdate: boolean }).__beforeUpdate = true));
        await Promise.all([page.waitForEvent('load'), page.locator('[data-testid="update-take"]').click()]);
        // The page was loaded again under the new version, which nothing waits behind.
        await expect
          .poll(() => page.evaluate(() => 'serviceWorker' in navigator && !(window as unknown as { __beforeUpdate?: boolean }).__beforeUpdate))
          .toBe(true);
        await expect.poll(() => waitingWorker(page), { timeout: 30_000 }).toBe(false);
        await expect.poll(() => page.locator('[data-testid="start-year"]').textContent(), { timeout: 30_000 }).toMatch(/^\d{4}$/);
        expect(await updateNotice(page).count()).toBe(0);
      });
    } finally {
      await phone.close();
    }
  });

  it('takes over at the next start when the notice is left alone', async () => {
    const phone = await withWorker();
    try {
      await firstVisit(phone.page);
      await withNextVersion(async () => {
        await phone.page.reload();
        await expect.poll(() => updateNotice(phone.page).isVisible(), { timeout: 30_000 }).toBe(true);
        // The browser's own account of the worker's versions, from a tab that is no client of them.
        const blank = await phone.context.newPage();
        const cdp = await phone.context.newCDPSession(blank);
        const versions = new Map<string, string>();
        cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }: { versions: Array<{ versionId: string; status: string }> }) => {
          for (const v of updated) versions.set(v.versionId, v.status);
        });
        await cdp.send('ServiceWorker.enable');
        // The app is closed; the waiting version takes over once nothing runs the old one.
        await phone.page.close();
        await expect
          .poll(() => [...versions.values()].some((s) => s === 'activated') && ![...versions.values()].some((s) => s === 'installed' || s === 'installing'), {
            timeout: 30_000,
          })
          .toBe(true);
        // And the app is started again.
        const page = await newStart(phone.context, '/');
        await expect.poll(() => page.locator('[data-testid="start-year"]').textContent(), { timeout: 30_000 }).toMatch(/^\d{4}$/);
        await expect.poll(() => waitingWorker(page), { timeout: 30_000 }).toBe(false);
        expect(await updateNotice(page).count()).toBe(0);
      });
    } finally {
      await phone.close();
    }
  });
});

describe('saved data', () => {
  it('after one visit, a start without network shows the last start page and group page with the notice', async () => {
    const phone = await withWorker();
    try {
      await firstVisit(phone.page);
      await visitGroup(phone.page);
      const expected = await expectedNotice(phone.page);
      await phone.page.close();
      await phone.context.setOffline(true);

      const start = await newStart(phone.context, '/');
      await expect.poll(() => start.locator('[data-testid="start-year"]').textContent(), { timeout: 30_000 }).toMatch(/^\d{4}$/);
      await expect.poll(() => start.locator('[data-testid="start-news"] .news-card').count()).toBeGreaterThan(0);
      await expect.poll(() => notice(start).locator('[data-testid="saved-notice-text"]').textContent()).toBe(expected);
      // Started without network, the app opens on the saved data, not on the offline screen.
      expect(await start.locator('.offline-screen').count()).toBe(0);
      await start.close();

      const deepLink = await newStart(phone.context, group.path);
      await groupShown(deepLink);
      await notice(deepLink).waitFor({ state: 'visible' });
      // Retry without network leaves the notice as it is.
      await deepLink.locator('[data-testid="saved-retry"]').click();
      await deepLink.waitForTimeout(300);
      expect(await notice(deepLink).isVisible()).toBe(true);
    } finally {
      await phone.context.setOffline(false);
      await phone.close();
    }
  });

  it('a network lost later shows the offline screen, whose "Show saved data" brings the pages back; online again Retry removes the notice and reloads', async () => {
    const phone = await withWorker();
    const { context } = phone;
    try {
      await firstVisit(phone.page);
      await visitGroup(phone.page);
      await phone.page.close();
      // A new start on the network: the group page is not in this run's own cache.
      const page = await newStart(context, '/');
      await expect.poll(() => page.locator('[data-testid="start-year"]').textContent()).toMatch(/^\d{4}$/);
      await context.setOffline(true);
      const screen = page.locator('.offline-screen');
      await screen.waitFor({ state: 'visible' });
      await page.locator('[data-testid="offline-show-saved"]').click();
      await screen.waitFor({ state: 'detached' });
      await notice(page).waitFor({ state: 'visible' });
      await go(page, group.path);
      await groupShown(page);

      // A new loss of the network shows the screen again.
      await context.setOffline(false);
      await context.setOffline(true);
      await screen.waitFor({ state: 'visible' });
      await page.locator('[data-testid="offline-show-saved"]').click();
      await screen.waitFor({ state: 'detached' });

      // Online again: Retry removes the notice and asks the services again.
      await context.setOffline(false);
      await page.waitForFunction(() => navigator.onLine);
      const asked: string[] = [];
      context.on('request', (r) => asked.push(r.url()));
      await page.locator('[data-testid="saved-retry"]').click();
      await notice(page).waitFor({ state: 'detached' });
      await expect.poll(() => asked.some(isGraphql('getDivision'))).toBe(true);
      await expect.poll(() => asked.some((u) => u.includes('/api/en/posts/10/0/'))).toBe(true);
      await groupShown(page);
      expect(await notice(page).count()).toBe(0);
      expect(await screen.count()).toBe(0);
    } finally {
      await context.setOffline(false);
      await phone.close();
    }
  });

  it.each([
    ['refused', 'abort'],
    ['answered 503', 'fulfill'],
  ] as const)('while results requests are %s but the device has a network, the group page shows its saved standings and matches', async (_name, how) => {
    const phone = await withWorker();
    const { page, context } = phone;
    try {
      await firstVisit(page);
      await visitGroup(page);
      await page.close();
      await context.route('**/rest/tournamentapp_graphql**', (route) =>
        how === 'abort' ? route.abort('connectionrefused') : route.fulfill({ status: 503, body: 'down' }),
      );
      const again = await newStart(context, group.path);
      await groupShown(again);
      await notice(again).waitFor({ state: 'visible' });
      expect(await again.locator('.offline-screen').count()).toBe(0);
    } finally {
      await context.unrouteAll();
      await phone.close();
    }
  });

  it('keeps nothing of the account service nor of any request with Authorization after a signed-in session', async () => {
    const phone = await withWorker();
    const { page } = phone;
    try {
      await firstVisit(page);
      const withToken: string[] = [];
      phone.context.on('request', (r) => {
        if (r.headers()['authorization']) withToken.push(r.url());
      });
      await withApp(page, (app, creds) => app.auth.signIn({ ...creds, device_name: 'myApp' }), { email: DEMO_EMAIL, password: DEMO_PASSWORD });
      await page.locator('#tab-button-me [data-testid="me-photo"]').waitFor({ state: 'visible' });
      await go(page, '/tabs/week');
      await go(page, '/tabs/me');
      await visitGroup(page);
      const token = await page.evaluate(() => localStorage.getItem('lindora.secure.user-token'));
      expect(token).toBeTruthy();
      expect(withToken.length).toBeGreaterThan(0);
      const kept = await page.evaluate(async () => {
        const out: Array<{ url: string; authorization: string | null; body: string }> = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const answer = await cache.match(request);
            out.push({ url: request.url, authorization: request.headers.get('Authorization'), body: answer ? await answer.clone().text() : '' });
          }
        }
        return out;
      });
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.filter((k) => k.url.startsWith(ACCOUNTS_URL) || withToken.includes(k.url)).map((k) => k.url)).toEqual([]);
      expect(kept.filter((k) => k.authorization !== null).map((k) => k.url)).toEqual([]);
      expect(kept.filter((k) => k.body.includes(token!)).map((k) => k.url)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
