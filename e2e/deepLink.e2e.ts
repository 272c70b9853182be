// A group page opened by its address (a link from outside, a reload): the page's first
// request leaves with the start's own ones, before the app's code has arrived, and its
// code is fetched from the start; the page takes that answer instead of asking again.
import type { Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, newPhonePage, openApp, pullToRefresh, type PhonePage } from './fixture';
import { currentTournament, gql } from './services';

let phone: PhonePage;
let page: Page;

// Each test gets a page of its own, so the requests it counts are not mixed with those of the test
// before.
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

const CUP = process.env.VITE_CUP_ID || '100001';

interface Group {
  path: string;
  id: number;
  teams: string[];
}

/** The first group of the first category, as the results service has it. */
async function firstGroup(): Promise<Group> {
  const { id: t } = await currentTournament();
  const { tournament } = await gql<{ tournament: { categories: Array<{ id: number; name: string; shortName: string }> } }>(
    'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id name shortName}}}',
    { cup: CUP, t },
  );
  // Takes the categories in order and skips any without a group, so the result is the first group
  // found, not necessarily one in the first category.
  for (const c of tournament.categories) {
    const { category } = await gql<{ category: { divisions: Array<{ id: number; name: string; stageType: string }> | null } }>(
      'query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){divisions{id name stageType}}}',
      { cup: CUP, t, c: c.id },
    );
    // Whatever isn't a play-off counts as a group, and a null list is treated as empty.
    const d = (category.divisions ?? []).find((x) => x.stageType !== 'playoff');
    if (!d) continue;
    // The rows are kept in the order the service gives them, because the test compares the
    // standings by order as well as by name.
    const { division } = await gql<{ division: { teamtable: Array<{ teamName: string }> } }>(
      'query($cup:Int!,$t:String!,$c:Int!,$d:Int!){division(cupId:$cup,tournamentId:$t,categoryId:$c,divisionId:$d){teamtable{teamName}}}',
      { cup: CUP, t, c: c.id, d: d.id },
    );
    const enc = encodeURIComponent;
    const label = c.name.length <= 10 ? c.name : c.shortName;
    return {
      path: `/tabs/schedule/category/${enc(label)}/${enc(c.shortName)}/${c.id}/division/${enc(d.name)}/${d.id}`,
      id: d.id,
      teams: division.teamtable.map((r) => r.teamName),
    };
  }
  throw new Error('the tournament has no group');
}

/**
 * Both times come from the test process's own clock, in milliseconds, so they can be compared
 * across requests. `answered` stays null until the response has fully arrived.
 */
interface Seen {
  kind: string;
  url: string;
  sent: number;
  answered: number | null;
}

/**
 * Call this before opening the app, or the earliest requests are missed. The returned array is
 * live: it goes on filling as the page works.
 */
function watchRequests(p: Page): Seen[] {
  const seen: Seen[] = [];
  const kindOf = (r: Request): string | null => {
    const u = new URL(r.url());
    // Only GET requests are sorted by their query, since it is read from the address.
    if (u.pathname.endsWith('/rest/tournamentapp_graphql') && r.method() === 'GET') {
      const query = u.searchParams.get('query') ?? '';
      // The word boundary and the bracket matter: `division(` matches, while a field list such as
      // `divisions{` does not.
      return /\bdivision\s*\(/.test(query) ? 'division' : /\bcups\s*\(/.test(query) ? 'editions' : 'other results';
    }
    if (/\/assets\/index-[^/]*\.js$/.test(u.pathname)) return 'app code';
    if (/\/assets\/DivisionPage-[^/]*\.js$/.test(u.pathname)) return 'group page code';
    return null;
  };
  // Runs in step with `seen`: both are pushed together, so a request's index here is its entry's
  // index there.
  const order: Request[] = [];
  p.on('request', (r) => {
    const kind = kindOf(r);
    if (!kind) return;
    order.push(r);
    seen.push({ kind, url: r.url(), sent: performance.now(), answered: null });
  });
  // This event comes only after the whole body has loaded. A failed request doesn't raise it, so
  // its `answered` remains null.
  p.on('requestfinished', (r) => {
    const i = order.indexOf(r);
    if (i >= 0) seen[i].answered = performance.now();
  });
  return seen;
}

describe('a group page opened by its address', () => {
  it("sends its group request once, before the app's code has arrived, and shows the standings", async () => {
    const group = await firstGroup();
    expect(group.teams.length).toBeGreaterThan(1);
    // The app's code arrives slowly, as on a phone network.
    await page.route('**/assets/index-*.js', async (route) => {
      // The delay widens the gap the test looks into: a request that waited for the app's code
      // could leave only after these 1.5 seconds.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // Placed before `openApp`, since the requests of interest leave during the very start.
    const seen = watchRequests(page);
    await openApp(page, group.path);
    const names = page.locator('.ion-page:not(.ion-page-hidden) .standings .team-name');
    await expect.poll(() => names.allTextContents()).toEqual(group.teams);
    const of = (kind: string) => seen.filter((s) => s.kind === kind);
    const [code] = of('app code');
    expect(of('editions')).toHaveLength(1);
    // Asked once: the page took the answer of the request sent with the start's own.
    const division = of('division');
    expect(division).toHaveLength(1);
    // Sent at 200 ms with the code finished at 1700 ms passes; a request made by the app's own
    // code would be sent later than that and fail.
    expect(division[0].sent).toBeLessThan(code.answered!);
    // The variables travel as JSON text. The closing quote keeps id 12 from matching 123.
    expect(new URL(division[0].url).searchParams.get('variables')).toContain(`"division":"${group.id}"`);
    // The page's code was asked for beside the app's, not after it.
    expect(of('group page code')).toHaveLength(1);
    expect(of('group page code')[0].sent).toBeLessThan(code.answered!);
  });

  it('asks the service again on pull-to-refresh: the early answer is handed over once', async () => {
    const group = await firstGroup();
    const seen = watchRequests(page);
    await openApp(page, group.path);
    await page.locator('.ion-page:not(.ion-page-hidden) .standings .team-name').first().waitFor();
    // Fixes the starting count at one, so that the second request seen later can only have come
    // after the first load.
    expect(seen.filter((s) => s.kind === 'division')).toHaveLength(1);
    // The page's pull control comes once the page is drawn.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-refresher').waitFor({ state: 'attached' });
    await pullToRefresh(page, 220);
    // Counts only answered requests, so the refresh must have been served, not merely sent.
    await expect.poll(() => seen.filter((s) => s.kind === 'division' && s.answered !== null).length).toBe(2);
  });

  it("the start page sends no group request and fetches no group page's code", async () => {
    const seen = watchRequests(page);
    await openApp(page, '/');
    // Waiting for the year shows that the start page has drawn its data; checking sooner could
    // pass simply because nothing had been sent yet.
    await expect.poll(() => page.locator('[data-testid="start-year"]').textContent()).toMatch(/^\d{4}$/);
    expect(seen.filter((s) => s.kind === 'division' || s.kind === 'group page code')).toEqual([]);
  });
});
