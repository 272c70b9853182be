// Start-up as the services see it: the editions request leaves before the app's code
// has arrived, it is sent once (the results client takes its answer), and news and
// links follow one after the other only after it has been answered. A failed request
// sends nothing after it, shows the retry screen, and Retry goes on from there.
import type { Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_URL, closeBrowser, newPhonePage, openApp, type PhonePage } from './fixture';

let phone: PhonePage;
let page: Page;

beforeEach(async () => {
  phone = await newPhonePage();
  page = phone.page;
});
afterEach(async () => {
  await phone.close();
});
afterAll(async () => {
  await closeBrowser();
});

type Seen = { kind: string; sent: number; answered: number | null };

function startupRequests(p: Page): Seen[] {
  const seen: Seen[] = [];
  const kindOf = (r: Request): string | null => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/rest/tournamentapp_graphql') && r.method() === 'GET') {
      return /\bcups\s*\(/.test(u.searchParams.get('query') ?? '') ? 'editions' : null;
    }
    if (u.pathname.endsWith('/api/en/posts/10/0/')) return 'news';
    if (u.pathname.endsWith('/api/v1/links') && u.searchParams.get('lang') === 'en') return 'links';
    if (/\/assets\/index-[^/]*\.js$/.test(u.pathname)) return 'app code';
    return null;
  };
  const order: Request[] = [];
  p.on('request', (r) => {
    const kind = kindOf(r);
    if (!kind) return;
    order.push(r);
    seen.push({ kind, sent: performance.now(), answered: null });
  });
  p.on('requestfinished', (r) => {
    const i = order.indexOf(r);
    if (i >= 0) seen[i].answered = performance.now();
  });
  return seen;
}

describe('start-up requests', () => {
  it('one editions request, sent before the app code has arrived; news after it, links after the news', async () => {
    // The app's code arrives slowly, as on a phone network.
    await page.route('**/assets/index-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const seen = startupRequests(page);
    await openApp(page, '/');
    await expect.poll(() => page.locator('[data-testid="start-year"]').textContent()).toMatch(/^\d{4}$/);
    const of = (kind: string) => seen.filter((s) => s.kind === kind);
    expect(of('editions')).toHaveLength(1);
    expect(of('news')).toHaveLength(1);
    expect(of('links')).toHaveLength(1);
    const [editions] = of('editions');
    const [news] = of('news');
    const [links] = of('links');
    const [code] = of('app code');
    // Sent before the app's code was answered (held 1.5 s above).
    expect(editions.sent).toBeLessThan(code.answered!);
    expect(news.sent).toBeGreaterThanOrEqual(editions.answered!);
    expect(links.sent).toBeGreaterThanOrEqual(news.answered!);
  });

  it.each([
    {
      failing: 'editions',
      pattern: '**/rest/tournamentapp_graphql**',
      // Retry asks for the editions again, then news and links.
      afterRetry: ['editions', 'news', 'links'],
    },
    {
      failing: 'news',
      pattern: '**/api/en/posts/10/0/',
      // The editions are in the cache: Retry asks for news and links only.
      afterRetry: ['news', 'links'],
    },
  ])('a failed $failing request sends nothing after it; Retry goes on from there', async ({ failing, pattern, afterRetry }) => {
    await page.route(pattern, (route) => (failing === 'news' ? route.fulfill({ status: 503, body: 'down' }) : route.abort('connectionrefused')));
    const seen = startupRequests(page);
    await page.goto(APP_URL + '/');
    const screen = page.locator('.offline-screen');
    await screen.waitFor({ state: 'visible' });
    expect(await page.locator('#main-page').count()).toBe(0);
    const before = seen.filter((s) => s.kind !== 'app code').map((s) => s.kind);
    expect(before).toEqual(failing === 'editions' ? ['editions'] : ['editions', 'news']);
    await page.unroute(pattern);
    await page.locator('[data-testid="offline-retry"]').click();
    await expect.poll(() => page.locator('[data-testid="start-year"]').textContent()).toMatch(/^\d{4}$/);
    expect(seen.filter((s) => s.kind !== 'app code').map((s) => s.kind)).toEqual([...before, ...afterRetry]);
  });
});
