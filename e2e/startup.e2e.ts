// Start-up as the services see it: the editions request leaves before the app's code
// has arrived, it is sent once (the results client takes its answer), and news and
// links follow one after the other only after it has been answered.
import type { Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, newPhonePage, openApp, type PhonePage } from './fixture';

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
    if (/\/assets\/main-[^/]*\.js$/.test(u.pathname)) return 'app code';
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
    await page.route('**/assets/main-*.js', async (route) => {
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
    // Sent before the main chunk was answered (held 1.5 s above).
    expect(editions.sent).toBeLessThan(code.answered!);
    expect(news.sent).toBeGreaterThanOrEqual(editions.answered!);
    expect(links.sent).toBeGreaterThanOrEqual(news.answered!);
  });
});
