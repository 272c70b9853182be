// What the harness knows about the app and its data before timing it.
import type { Page } from 'playwright-core';
import { gql } from './results';

export const CUP_ID = process.env.SERVICES_CUP_ID || '100001';

export interface TournamentRef {
  year: string;
  tournamentId: string;
}

export async function currentTournament(resultsUrl: string): Promise<TournamentRef> {
  const data = await gql<{ cups: { editions: { name: string; tournaments: { id: string }[] }[] } }>(
    resultsUrl,
    'getUserById',
    'query getUserById($cup: Int!) { cups(id: $cup) { editions { id name tournaments { id } } } }',
    { cup: Number(CUP_ID) },
  );
  const ed = data.cups.editions[0];
  if (!ed?.tournaments[0]) throw new Error('the results service lists no edition with a tournament');
  return { year: ed.name, tournamentId: String(ed.tournaments[0].id) };
}

/**
 * Page test (a function body run in the page): the tab bar view is mounted and the
 * start page shows the selected year. The start page's year element is used when it
 * has one; otherwise any visible text holding the year as a word. Laid out is not
 * enough: Ionic's router outlet keeps a page it is still preparing transparent
 * ("ion-page-invisible") or hidden, and such a page shows nothing yet.
 */
export function startPageShown(year: string): string {
  const y = JSON.stringify(year);
  return `
    const root = document.getElementById('main-page');
    if (!root) return false;
    const visible = (el) => {
      for (let a = el; a; a = a.parentElement) {
        if (a.classList.contains('ion-page-invisible') || a.classList.contains('ion-page-hidden')) return false;
      }
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const marked = root.querySelector('[data-start-year], [data-testid="start-year"]');
    if (marked) return visible(marked) && (marked.textContent || '').includes(${y});
    const w = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let n;
    while ((n = w.nextNode())) {
      const words = (n.nodeValue || '').trim().split(/\\s+/);
      if (words.includes(${y}) && n.parentElement && visible(n.parentElement)) return true;
    }
    return false;`;
}

/**
 * Page test: the page now shown in the tab has no skeleton placeholders left and
 * at least `rows` list rows (ion-item or links).
 */
export function contentShown(rows: number): string {
  return `
    const pages = Array.from(document.querySelectorAll('#main-page ion-router-outlet .ion-page:not(.ion-page-hidden)'));
    const page = pages[pages.length - 1];
    if (!page) return false;
    if (page.querySelector('ion-skeleton-text')) return false;
    const n = page.querySelectorAll('ion-item, a[href]').length;
    window.__benchRows = n;
    return n >= ${rows};`;
}

export async function rowsSeen(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __benchRows?: number }).__benchRows ?? 0);
}

export interface ResourceEntry {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  duration: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

export async function resources(page: Page): Promise<ResourceEntry[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      initiatorType: e.initiatorType,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
      duration: e.duration,
      transferSize: e.transferSize,
      encodedBodySize: e.encodedBodySize,
      decodedBodySize: e.decodedBodySize,
    })),
  );
}

export type StartRequest = 'editions' | 'news' | 'links';

/** Which of the three start-up requests an address is, if any. */
export function startRequestOf(url: string, lang = 'en'): StartRequest | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.pathname.endsWith('/rest/tournamentapp_graphql')) {
    const q = u.searchParams.get('query') ?? '';
    return u.searchParams.get('operationName') === 'getUserById' && /\bcups\s*\(/.test(q) ? 'editions' : null;
  }
  if (u.pathname.endsWith(`/api/${lang}/posts/10/0/`)) return 'news';
  if (u.pathname.endsWith('/api/v1/links') && u.searchParams.get('lang') === lang) return 'links';
  return null;
}
