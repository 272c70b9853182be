// The match centre as a phone user follows one match: the page and its sections, the live
// report, the score header, the 30-second refresh. The results service's clock is moved
// through its test hook, and the page's clock with the browser's, so a feed grows between
// two refreshes without waiting.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { APP_URL, FIXED_NOW, axeCheck, closeBrowser, newPhonePage, pageOfAddress, type PhonePage, SHOWN, pullToRefresh, GRAPHQL_URL, withApp } from './fixture';
import { accountRequest, currentTournament, gql, newAccount, RESULTS_URL, signIn } from './services';

const CUP = process.env.VITE_CUP_ID || '100001';
const MINUTE = 60_000;

// ---- the results service, asked directly ----

/** Sets the services' clock (stopped), or moves it. */
async function serviceClock(body: { at?: number; advance?: number; reset?: true }): Promise<number> {
  const res = await fetch(`${RESULTS_URL}/__test__/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body.at !== undefined ? { at: body.at, speed: 0 } : body),
  });
  if (!res.ok) throw new Error(`the services' clock hook answered ${res.status}`);
  return Date.parse(((await res.json()) as { now: string }).now);
}

interface FeedEvent {
  __typename: string;
  id: number;
  relativeTime: number;
  side?: string;
  period?: number;
  comment?: string;
}
interface Live {
  id: number;
  isLive: boolean;
  isFinished: boolean;
  homeScore: number | null;
  awayScore: number | null;
  isPenalties: boolean;
  isWalkover: boolean;
  feed: { events: FeedEvent[] };
}
interface MatchInfo {
  id: number;
  zonedStartTime: string;
  matchLength: number;
  stageType: string;
  roundName: string | null;
  streamUrl: string | null;
  categoryId: number;
  categoryName: string;
  categoryShortName: string;
  divisionId: number;
  divisionName: string;
  homeTeamName: string;
  awayTeamName: string;
  homeNationCode: string;
  awayNationCode: string;
  home: { id: number; nation: { name: string } } | null;
  away: { id: number; nation: { name: string } } | null;
}

let tournament = '';

const MATCH_FIELDS =
  'id zonedStartTime matchLength stageType roundName streamUrl categoryId categoryName categoryShortName divisionId divisionName homeTeamName awayTeamName homeNationCode awayNationCode home { id nation { name } } away { id nation { name } }';

async function matchInfo(id: number): Promise<MatchInfo> {
  const d = await gql<{ match: MatchInfo }>(`query($c:Int!,$t:String!,$m:Int!){match(cupId:$c,tournamentId:$t,matchId:$m){${MATCH_FIELDS}}}`, {
    c: CUP,
    t: tournament,
    m: id,
  });
  return d.match;
}

async function liveOf(id: number): Promise<Live> {
  const d = await gql<{ match: Live }>(
    `query($c:Int!,$t:String!,$m:Int!){match(cupId:$c,tournamentId:$t,matchId:$m){id isLive isFinished homeScore awayScore isPenalties isWalkover feed{events{__typename id relativeTime ... on Goal{side} ... on Start{period} ... on Stop{period} ... on MatchComment{comment side} ... on BotComment{comment} ... on Card{side}}}}}`,
    { c: CUP, t: tournament, m: id },
  );
  return d.match;
}

/** The live record at an instant of the services' clock (which stays there). */
async function liveAt(id: number, at: number): Promise<Live> {
  await serviceClock({ at });
  return liveOf(id);
}

interface ListedMatch {
  id: number;
  zonedStartTime: string;
  streamUrl: string | null;
  isSchedulePublished: boolean;
}
interface ListedDivision {
  id: number;
  name: string;
  stageType: string;
  stageRank: number;
  matches: ListedMatch[];
}
interface ListedCategory {
  id: number;
  name: string;
  shortName: string;
  divisions: ListedDivision[];
}

async function tournamentMatches(): Promise<ListedCategory[]> {
  const d = await gql<{ tournament: { categories: ListedCategory[] } }>(
    `query($c:Int!,$t:String!){tournament(cupId:$c,tournamentId:$t){categories{id name shortName divisions{id name stageType stageRank matches{id zonedStartTime streamUrl isSchedulePublished}}}}}`,
    { c: CUP, t: tournament },
  );
  return d.tournament.categories;
}

/** Match time to the clock: the second half starts after the five minutes' break. */
function instantOf(match: MatchInfo, relativeTime: number): number {
  const half = (match.matchLength / 2) * MINUTE;
  return Date.parse(match.zonedStartTime) + (relativeTime < half ? relativeTime : relativeTime + 5 * MINUTE);
}

const endOf = (match: MatchInfo) => instantOf(match, match.matchLength * MINUTE);

/** A group match without a stream, and an instant 10 s before one of its goals shows (not its first). */
async function groupMatchBeforeAGoal(
  categories: ListedCategory[],
): Promise<{ match: MatchInfo; at: number; category: ListedCategory; division: ListedDivision }> {
  const day = FIXED_NOW.slice(0, 10);
  for (const category of categories) {
    for (const division of category.divisions.filter((d) => d.stageType !== 'playoff' && d.stageRank === 1)) {
      for (const listed of division.matches.filter((m) => !m.streamUrl && m.isSchedulePublished && m.zonedStartTime.startsWith(day))) {
        const match = await matchInfo(listed.id);
        if (!match.home || !match.away) continue;
        const full = await liveAt(match.id, endOf(match) + MINUTE);
        const goals = full.feed.events.filter((e) => e.__typename === 'Goal' && (e.side === 'home' || e.side === 'away'));
        for (const goal of goals.slice(1)) {
          const at = instantOf(match, goal.relativeTime) - 10_000;
          const before = await liveAt(match.id, at);
          const after = await liveAt(match.id, at + 30_000);
          const count = (l: Live) => l.feed.events.filter((e) => e.__typename === 'Goal').length;
          if (before.isLive && !after.isFinished && count(after) === count(before) + 1 && after.feed.events.some((e) => e.id === goal.id)) {
            return { match, at, category, division };
          }
        }
      }
    }
  }
  throw new Error('the generated tournament has no group match with a goal to wait for');
}

/** A streamed match with both teams known, and an instant while it is played. */
async function streamedLiveMatch(categories: ListedCategory[]): Promise<{ match: MatchInfo; at: number }> {
  for (const listed of categories.flatMap((c) => c.divisions.flatMap((d) => d.matches)).filter((m) => m.streamUrl && m.isSchedulePublished)) {
    const match = await matchInfo(listed.id);
    if (!match.home || !match.away) continue;
    const at = instantOf(match, 10 * MINUTE);
    const live = await liveAt(match.id, at);
    if (live.isLive && !live.isFinished) return { match, at };
  }
  throw new Error('the generated tournament has no streamed match');
}

/** The live-report case: the G15 match whose report holds a type of event the app does not know. */
async function showcaseMatch(categories: ListedCategory[]): Promise<MatchInfo> {
  const g15 = categories.find((c) => c.shortName === 'G15')!;
  const listed = g15.divisions.flatMap((d) => d.matches).sort((a, b) => a.zonedStartTime.localeCompare(b.zonedStartTime));
  for (const m of listed.slice(0, 12)) {
    const match = await matchInfo(m.id);
    const full = await liveAt(m.id, endOf(match) + MINUTE);
    if (full.feed.events.some((e) => e.__typename === 'Substitution')) return match;
  }
  throw new Error('no live-report case in G15');
}

// ---- the page ----

// The tab page now shown (the root view and the tab container are pages too).
const visible = (page: Page) => page.locator(SHOWN);
const matchPath = (id: number, tab = 'schedule') => `/tabs/${tab}/match/${id}`;

/** Counts the live and match record requests of a page. */
function watchRequests(page: Page) {
  const seen: Array<{ kind: 'live' | 'match'; url: string }> = [];
  const onRequest = (r: Request) => {
    const url = new URL(r.url());
    if (!url.href.startsWith(GRAPHQL_URL) || url.searchParams.get('operationName') !== 'getMatchById') return;
    const query = url.searchParams.get('query') ?? '';
    seen.push({ kind: /\blive\s*:\s*match\b/.test(query) ? 'live' : 'match', url: r.url() });
  };
  page.on('request', onRequest);
  return {
    count: (kind?: 'live' | 'match') => seen.filter((s) => !kind || s.kind === kind).length,
    all: seen,
  };
}

/** A phone whose clock is the services' clock, on a match page. */
async function openMatch(at: number, id: number, options: { colorScheme?: 'light' | 'dark'; path?: string } = {}): Promise<PhonePage> {
  const phone = await newPhonePage({ colorScheme: options.colorScheme });
  await phone.page.clock.install({ time: at });
  await phone.page.goto(APP_URL + (options.path ?? matchPath(id)));
  return phone;
}

const section = (page: Page, key: string) => visible(page).locator(`.match-carousel [data-section="${key}"]`);
const activeSection = (page: Page) => visible(page).locator('.match-carousel .swiper-slide-active .match-section').getAttribute('data-section');
const headerScores = (page: Page) => visible(page).locator('[data-testid="match-score"] .score').allInnerTexts();
const rowsOf = (page: Page) => section(page, 'live').locator('.feed-list .feed-row');

/**
 * The page transition is over: the one page shown is the address's. (The page's clock must
 * not jump while a page slides: the browser's animations keep real time.)
 */
async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = Array.from(document.querySelectorAll('ion-tabs ion-router-outlet > .ion-page')).filter(
          (p) => !p.classList.contains('ion-page-hidden') && !p.classList.contains('ion-page-invisible'),
        );
        return shown.length === 1 && shown[0].getAttribute('data-page-path') === location.pathname && shown[0].getAnimations({ subtree: false }).length === 0;
      }),
    )
    .toBe(true);
}

async function waitLoaded(page: Page) {
  await visible(page).locator('[data-testid="match-score"]').waitFor();
  await visible(page).locator('.match-carousel .swiper-slide-active .match-section').waitFor();
  await settled(page);
}

/** Both clocks 30 s on: the page's timer is due. */
async function bothClocksOn(page: Page, ms = 30_000) {
  await serviceClock({ advance: ms });
  await page.clock.fastForward(ms);
}

async function tapSection(page: Page, key: string) {
  await visible(page).locator(`ion-segment-button[data-section="${key}"]`).click();
  await expect.poll(() => activeSection(page)).toBe(key);
}

const refreshing = (page: Page, key: string) =>
  section(page, key)
    .locator('ion-refresher')
    .evaluate((el) => el.classList.contains('refresher-refreshing'));

/** Holds the answers of the live record's requests until released. */
async function holdLive(page: Page) {
  const held: Array<() => void> = [];
  await page.route('**/rest/tournamentapp_graphql**', async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('operationName') !== 'getMatchById' || !/\blive\s*:\s*match\b/.test(url.searchParams.get('query') ?? '')) return route.continue();
    await new Promise<void>((r) => held.push(r));
    await route.continue();
  });
  return {
    get waiting() {
      return held.length;
    },
    releaseAll() {
      for (const r of held.splice(0)) r();
    },
  };
}

let categories: ListedCategory[] = [];
let group: Awaited<ReturnType<typeof groupMatchBeforeAGoal>>;
let streamed: Awaited<ReturnType<typeof streamedLiveMatch>>;
let showcase: MatchInfo;

beforeAll(async () => {
  const editions = await gql<{ cups: { editions: Array<{ tournaments: Array<{ id: string }> }> } }>(`query($c:Int!){cups(id:$c){editions{tournaments{id}}}}`, {
    c: CUP,
  });
  tournament = editions.cups.editions[0].tournaments[0].id;
  await serviceClock({ at: Date.parse(FIXED_NOW) });
  categories = await tournamentMatches();
  group = await groupMatchBeforeAGoal(categories);
  streamed = await streamedLiveMatch(categories);
  showcase = await showcaseMatch(categories);
}, 120_000);

afterAll(async () => {
  // The next test files find the clock as the set-up left it.
  await serviceClock({ reset: true });
  await closeBrowser();
});

describe('a live match without a stream', () => {
  let phone: PhonePage;
  afterEach(async () => {
    await phone?.close();
  });

  it('opens on the live report; 30 s later a new goal is on top with its running score, the header follows, and the group list has it with no request', async () => {
    await serviceClock({ at: group.at });
    const label = group.category.name.length <= 10 ? group.category.name : group.category.shortName;
    const divisionPath = `/tabs/schedule/category/${encodeURIComponent(label)}/${encodeURIComponent(group.category.shortName)}/${group.category.id}/division/${encodeURIComponent(group.division.name)}/${group.division.id}`;
    phone = await openMatch(group.at, group.match.id, { path: divisionPath });
    const { page } = phone;
    const row = visible(page).locator(`a.match-item[href$="/match/${group.match.id}"]`);
    await row.click();
    await page.waitForURL((url) => url.pathname === matchPath(group.match.id));
    await waitLoaded(page);
    expect(await activeSection(page)).toBe('live');
    expect(await visible(page).locator('ion-segment-button').count()).toBe(4);

    const before = await liveOf(group.match.id);
    expect(await headerScores(page)).toEqual([String(before.homeScore), String(before.awayScore)]);
    const requests = watchRequests(page);
    const divisionRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('operationName') === 'getDivision') divisionRequests.push(r.url());
    });
    await bothClocksOn(page);
    const after = await liveOf(group.match.id);
    const newGoal = after.feed.events.find((e) => e.__typename === 'Goal' && !before.feed.events.some((b) => b.id === e.id))!;
    expect(newGoal).toBeDefined();
    const goalRow = section(page, 'live').locator(`.goal-row[data-event="${newGoal.id}"]`);
    await goalRow.waitFor();
    expect(requests.count('live')).toBe(1);
    expect(requests.count('match')).toBe(0);
    // On top of every row shown before.
    const ids = await rowsOf(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-event')));
    const oldIds = before.feed.events.map((e) => String(e.id));
    expect(ids.indexOf(String(newGoal.id))).toBeLessThan(Math.min(...ids.filter((id) => oldIds.includes(id!)).map((id) => ids.indexOf(id))));
    expect(await goalRow.locator('.score-bubble').innerText()).toBe(`${after.homeScore}:${after.awayScore}`);
    expect(await goalRow.locator('.score-bubble b').innerText()).toBe(String(newGoal.side === 'home' ? after.homeScore : after.awayScore));
    await expect.poll(() => headerScores(page)).toEqual([String(after.homeScore), String(after.awayScore)]);

    await visible(page).locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === divisionPath);
    const scores = visible(page).locator(`a.match-item[href$="/match/${group.match.id}"] .scores .score`);
    await expect.poll(() => scores.allInnerTexts()).toEqual([String(after.homeScore), String(after.awayScore)]);
    expect(divisionRequests).toEqual([]);
  });
});

/** Lets the page's due work run (requests it would send are sent by then). */
const quiet = (page: Page) => page.waitForTimeout(600);

describe('the 30-second refresh', () => {
  let phone: PhonePage;
  afterEach(async () => {
    await phone?.close();
  });

  it('stops on the info section, starts again on the live report, goes on under a team page and stops when the page is left', async () => {
    await serviceClock({ at: group.at });
    phone = await openMatch(group.at, group.match.id, { path: '/tabs/schedule' });
    const { page } = phone;
    await visible(page).locator('[data-view="categories"]').waitFor();
    await page.evaluate(
      (path) => (window as unknown as { __lindora: { router: { push(p: string): unknown } } }).__lindora.router.push(path),
      matchPath(group.match.id),
    );
    await waitLoaded(page);
    const requests = watchRequests(page);

    await tapSection(page, 'info');
    await bothClocksOn(page, 60_000);
    await quiet(page);
    expect(requests.count()).toBe(0);

    // Quick taps: the last one counts, and the buttons show the section on screen.
    await visible(page).locator('ion-segment-button[data-section="stats"]').click();
    await visible(page).locator('ion-segment-button[data-section="live"]').click();
    await expect.poll(() => activeSection(page)).toBe('live');
    await expect
      .poll(() =>
        visible(page)
          .locator('ion-segment')
          .evaluate((el) => (el as unknown as { value: string }).value),
      )
      .toBe('live');
    await bothClocksOn(page);
    await expect.poll(() => requests.count('live')).toBe(1);

    // A page on top keeps the match page and its refresh.
    await visible(page).locator('[data-testid="match-top"] .team-link').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/tabs/schedule/team/'));
    await settled(page);
    await bothClocksOn(page);
    await expect.poll(() => requests.count('live')).toBe(2);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === matchPath(group.match.id));
    await settled(page);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/tabs/schedule');
    await settled(page);
    await bothClocksOn(page, 90_000);
    await quiet(page);
    expect(requests.count()).toBe(2);
  });

  it('sends no second reload while one is out; a pull waits for it; a failed reload keeps the record and the refresh', async () => {
    await serviceClock({ at: group.at });
    phone = await openMatch(group.at, group.match.id);
    const { page } = phone;
    await waitLoaded(page);
    const before = await headerScores(page);
    const rowsBefore = await rowsOf(page).count();
    const requests = watchRequests(page);
    const hold = await holdLive(page);

    await bothClocksOn(page);
    await expect.poll(() => hold.waiting).toBe(1);
    await bothClocksOn(page);
    await pullToRefresh(page, 330, 370);
    await quiet(page);
    expect(requests.count('live')).toBe(1);
    expect(await refreshing(page, 'live')).toBe(true);
    hold.releaseAll();
    // The one answer is the service's record of when the reload was sent.
    const answered = await liveOf(group.match.id);
    await expect.poll(() => headerScores(page)).toEqual([String(answered.homeScore), String(answered.awayScore)]);
    await expect.poll(() => refreshing(page, 'live')).toBe(false);
    const shown = await headerScores(page);
    expect(shown).not.toEqual(before);
    const rowsAfter = await rowsOf(page).count();
    expect(rowsAfter).toBeGreaterThan(rowsBefore);

    // The service fails: the report and the score stay, and the next tick asks again.
    await page.unroute('**/rest/tournamentapp_graphql**');
    await page.route('**/rest/tournamentapp_graphql**', (route) =>
      new URL(route.request().url()).searchParams.get('operationName') === 'getMatchById'
        ? route.fulfill({ status: 502, body: 'bad gateway' })
        : route.continue(),
    );
    await bothClocksOn(page);
    await expect.poll(() => requests.count('live')).toBe(2);
    await quiet(page);
    expect(await headerScores(page)).toEqual(shown);
    expect(await rowsOf(page).count()).toBe(rowsAfter);
    await page.unroute('**/rest/tournamentapp_graphql**');
    await bothClocksOn(page);
    await expect.poll(() => requests.count('live')).toBe(3);
  });

  it('pull-to-refresh on the info section reloads the match record only; the score moves when the live record is reloaded', async () => {
    await serviceClock({ at: group.at });
    phone = await openMatch(group.at, group.match.id);
    const { page } = phone;
    await waitLoaded(page);
    const before = await headerScores(page);
    await tapSection(page, 'info');
    // The goal is in, but the page has not asked since.
    await serviceClock({ advance: 30_000 });
    const now = await liveOf(group.match.id);
    expect([String(now.homeScore), String(now.awayScore)]).not.toEqual(before);
    const requests = watchRequests(page);

    await pullToRefresh(page, 330, 370);
    await expect.poll(() => requests.count('match')).toBe(1);
    await expect.poll(() => refreshing(page, 'info')).toBe(false);
    expect(requests.count('live')).toBe(0);
    expect(await headerScores(page)).toEqual(before);
    expect(await activeSection(page)).toBe('info');

    await tapSection(page, 'live');
    await pullToRefresh(page, 330, 370);
    await expect.poll(() => headerScores(page)).toEqual([String(now.homeScore), String(now.awayScore)]);
    expect(requests.count('live')).toBe(1);
    expect(requests.count('match')).toBe(1);
    await expect.poll(() => refreshing(page, 'live')).toBe(false);
  });

  it("the header's refresh button refreshes the section shown without a pull: info the match record, the live report the live record and its score", async () => {
    await serviceClock({ at: group.at });
    phone = await openMatch(group.at, group.match.id);
    const { page } = phone;
    await waitLoaded(page);
    const before = await headerScores(page);
    const button = visible(page).locator('ion-header').getByRole('button', { name: 'Refresh' });
    await tapSection(page, 'info');
    await serviceClock({ advance: 30_000 });
    const now = await liveOf(group.match.id);
    expect([String(now.homeScore), String(now.awayScore)]).not.toEqual(before);
    const requests = watchRequests(page);

    await button.tap();
    await expect.poll(() => requests.count('match')).toBe(1);
    await expect.poll(() => button.getAttribute('data-busy')).toBe('false');
    expect(requests.count('live')).toBe(0);
    expect(await headerScores(page)).toEqual(before);
    expect(await activeSection(page)).toBe('info');

    await tapSection(page, 'live');
    await button.tap();
    await expect.poll(() => headerScores(page)).toEqual([String(now.homeScore), String(now.awayScore)]);
    await expect.poll(() => button.getAttribute('data-busy')).toBe('false');
    expect(requests.count('live')).toBe(1);
    expect(requests.count('match')).toBe(1);
    expect(await activeSection(page)).toBe('live');
  });
});

describe('a match with a stream', () => {
  it('has five section buttons, opens on the watch section and refreshes only once the live report is chosen', async () => {
    await serviceClock({ at: streamed.at });
    const phone = await openMatch(streamed.at, streamed.match.id);
    const { page } = phone;
    await waitLoaded(page);
    expect(
      await visible(page)
        .locator('ion-segment-button')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-section'))),
    ).toEqual(['live', 'watch', 'info', 'stats', 'players']);
    expect(await activeSection(page)).toBe('watch');
    const requests = watchRequests(page);
    await bothClocksOn(page, 60_000);
    await quiet(page);
    expect(requests.count()).toBe(0);
    await tapSection(page, 'live');
    await bothClocksOn(page);
    await expect.poll(() => requests.count('live')).toBe(1);
    await axeCheck(page);
    await phone.close();
  });
});

describe('the live report', () => {
  const firstOf = async (type: string) => {
    const full = await liveAt(showcase.id, endOf(showcase) + MINUTE);
    return full.feed.events.find((e) => e.__typename === type)!;
  };

  it('shows Start, home goal, away goal and home card newest first, with 1:1 and 1:0 in the bubbles', async () => {
    const card = await firstOf('Card');
    const at = instantOf(showcase, card.relativeTime) + 30_000;
    const live = await liveAt(showcase.id, at);
    expect(live.feed.events.map((e) => e.__typename)).toEqual(['Start', 'Goal', 'Goal', 'Card']);
    const phone = await openMatch(at, showcase.id);
    const { page } = phone;
    await waitLoaded(page);
    const rows = rowsOf(page);
    await expect.poll(() => rows.count()).toBe(4);
    expect(await rows.evaluateAll((els) => els.map((e) => e.className.replace('feed-row', '').trim()))).toEqual([
      'card-row side-home',
      'side-away goal-row',
      'side-home goal-row',
      'centred',
    ]);
    expect(await rows.locator('.score-bubble').allInnerTexts()).toEqual(['1:1', '1:0']);
    expect(await rows.locator('.score-bubble b').allInnerTexts()).toEqual(['1', '1']);
    expect(
      await rows
        .nth(1)
        .locator('.score-bubble')
        .evaluate((el) => el.innerHTML.replace(/<!--.*?-->/g, '')),
    ).toBe('1:<b>1</b>');
    expect(
      await rows
        .nth(2)
        .locator('.score-bubble')
        .evaluate((el) => el.innerHTML.replace(/<!--.*?-->/g, '')),
    ).toBe('<b>1</b>:0');
    expect(await rows.nth(3).innerText()).toBe('Match Start');
    expect(await rows.nth(0).locator('.card-icon').getAttribute('class')).toContain('yellow');
    await phone.close();
  });

  it('a finished match still marked live: one Match End, the minute past the hour, comments as text, scores by id, and no refresh', async () => {
    const at = endOf(showcase) + 5 * MINUTE;
    const live = await liveAt(showcase.id, at);
    expect([live.isLive, live.isFinished]).toEqual([true, true]);
    for (const colorScheme of ['light', 'dark'] as const) {
      const phone = await openMatch(at, showcase.id, { colorScheme });
      const { page } = phone;
      await waitLoaded(page);
      const report = section(page, 'live');
      await expect.poll(() => rowsOf(page).count()).toBeGreaterThan(10);
      expect(await report.getByText('Match End', { exact: true }).count()).toBe(1);
      expect(await rowsOf(page).first().innerText()).toBe('Match End');

      const goals = live.feed.events.filter((e) => e.__typename === 'Goal');
      const late = goals.find((g, i) => goals.slice(i + 1).some((later) => later.id < g.id))!;
      const lateRow = report.locator(`[data-event="${late.id}"]`);
      // Counted by id: the goal reported late counts the one listed after it.
      expect(await lateRow.locator('.score-bubble').innerText()).toBe('2:2');
      const pastTheHour = goals.find((g) => g.relativeTime > 60 * MINUTE)!;
      expect(await report.locator(`[data-event="${pastTheHour.id}"] .minute`).innerText()).toBe(`${Math.floor(pastTheHour.relativeTime / MINUTE)}'`);

      const markup = live.feed.events.find((e) => e.__typename === 'MatchComment' && /</.test(e.comment ?? ''))!;
      const comment = report.locator(`[data-event="${markup.id}"]`);
      expect(await comment.locator('.text').innerText()).toBe(markup.comment!.trim());
      expect(await comment.locator('.text b, .text img').count()).toBe(0);
      expect(await comment.locator('img.author-picture').getAttribute('src')).toMatch(new RegExp(`^${RESULTS_URL.replace(/[.]/g, '\\.')}/ClubImageService\\?`));
      if (markup.side === 'home') expect(await comment.getAttribute('class')).toContain('side-home');
      // The substitution (a type the app does not know) and the empty comment get no row.
      for (const e of live.feed.events.filter((x) => x.__typename === 'Substitution' || (x.__typename === 'BotComment' && !x.comment))) {
        expect(await report.locator(`[data-event="${e.id}"]`).count()).toBe(0);
      }

      const requests = watchRequests(page);
      await page.clock.fastForward(60_000);
      await quiet(page);
      expect(requests.count()).toBe(0);
      await axeCheck(page);
      await phone.close();
    }
  });

  it('is titled by a category name of 14 characters and the group; a name of 15 gives the short code and the group', async () => {
    const long = categories.find((c) => c.name.length === 15)!;
    expect(long, 'a category named with 15 characters').toBeDefined();
    const groupMatch = long.divisions.find((d) => d.stageType !== 'playoff')!.matches[0];
    for (const [id, title] of [
      [showcase.id, `${showcase.categoryName} - ${showcase.divisionName}`],
      [groupMatch.id, `${long.shortName} - ${long.divisions.find((d) => d.matches.some((m) => m.id === groupMatch.id))!.name}`],
    ] as const) {
      expect(showcase.categoryName).toHaveLength(14);
      await serviceClock({ at: Date.parse(FIXED_NOW) });
      const phone = await openMatch(Date.parse(FIXED_NOW), id);
      await waitLoaded(phone.page);
      await expect.poll(() => visible(phone.page).locator('ion-header ion-title').first().innerText()).toBe(title);
      await phone.close();
    }
  });
});

describe('one match in two tabs', () => {
  it('opens in the second tab from the cache as it did in the first: its page, title and header', async () => {
    await serviceClock({ at: Date.parse(FIXED_NOW) });
    const phone = await openMatch(Date.parse(FIXED_NOW), showcase.id);
    try {
      const { page } = phone;
      await waitLoaded(page);
      const title = `${showcase.categoryName} - ${showcase.divisionName}`;
      for (const tab of ['week', 'me', 'schedule']) {
        await withApp(page, (app, path) => void app.router.push(path), matchPath(showcase.id, tab));
        await page.waitForFunction((path) => location.pathname === path, matchPath(showcase.id, tab));
        const shown = pageOfAddress(page);
        await expect.poll(() => shown.locator('ion-header ion-title').first().innerText()).toBe(title);
        await expect.poll(() => shown.locator('[data-testid="match-top"] .team-link').allInnerTexts()).toEqual([showcase.homeTeamName, showcase.awayTeamName]);
        await expect
          .poll(() => page.locator(SHOWN).evaluateAll((els) => els.map((e) => e.getAttribute('data-page-path'))))
          .toEqual([matchPath(showcase.id, tab)]);
      }
    } finally {
      await phone.close();
    }
  });
});

describe('the score header', () => {
  it('links nations and teams in the tab, shortens one nation name, and shows a play-off round', async () => {
    const nation = await gql<{ nation: { name: string; teams: Array<{ id: number }> } }>(
      `query($c:Int!,$t:String!){nation(cupId:$c,tournamentId:$t,nationCode:"US"){name teams{id}}}`,
      { c: CUP, t: tournament },
    );
    expect(nation.nation.name).toBe('United States of America');
    const team = await gql<{ team: { matches: Array<{ id: number }> } }>(
      `query($c:Int!,$t:String!,$id:Int!){team(cupId:$c,tournamentId:$t,teamId:$id){matches{id}}}`,
      { c: CUP, t: tournament, id: nation.nation.teams[0].id },
    );
    const match = await matchInfo(team.team.matches[0].id);
    const side = match.homeNationCode === 'US' ? 'home' : 'away';
    await serviceClock({ at: Date.parse(FIXED_NOW) });
    const phone = await openMatch(Date.parse(FIXED_NOW), match.id, { path: matchPath(match.id, 'week') });
    const { page } = phone;
    await waitLoaded(page);
    const top = visible(page).locator(`[data-testid="match-top"] .top-side.${side}`);
    expect(await top.locator('.nation-name').innerText()).toBe('USA');
    expect(await top.locator('.nation-link').getAttribute('href')).toBe('/tabs/week/nation/US/United%20States%20of%20America');
    const teamOnSide = side === 'home' ? match.home! : match.away!;
    const teamName = side === 'home' ? match.homeTeamName : match.awayTeamName;
    expect(await top.locator('.team-link').getAttribute('href')).toBe(`/tabs/week/team/${teamOnSide.id}/${encodeURIComponent(teamName)}`);
    expect(await top.locator('.team-link').innerText()).toBe(teamName);
    expect(await visible(page).locator('.round-name').count()).toBe(match.stageType === 'playoff' && match.roundName ? 1 : 0);
    await axeCheck(page);
    await phone.close();

    // The live-report case is a play-off match: its round shows above the score.
    await serviceClock({ at: instantOf(showcase, MINUTE) });
    const playoff = await openMatch(instantOf(showcase, MINUTE), showcase.id);
    await waitLoaded(playoff.page);
    expect(showcase.stageType).toBe('playoff');
    expect(await visible(playoff.page).locator('.round-name').innerText()).toBe(showcase.roundName);
    await playoff.close();
  });

  it("shows the live record's score bright when ahead or level and dimmed when behind, and marks a walkover", async () => {
    const weekEnd = Date.parse(FIXED_NOW) + 4 * 24 * 60 * MINUTE;
    await serviceClock({ at: weekEnd });
    const all = await gql<{
      tournament: {
        categories: Array<{
          divisions: Array<{
            matches: Array<{ id: number; isWalkover: boolean; isPenalties: boolean; isFinished: boolean; homeScore: number; awayScore: number }>;
          }>;
        }>;
      };
    }>(
      `query($c:Int!,$t:String!){tournament(cupId:$c,tournamentId:$t){categories{divisions{matches{id isWalkover isPenalties isFinished homeScore awayScore}}}}}`,
      { c: CUP, t: tournament },
    );
    const matches = all.tournament.categories.flatMap((c) => c.divisions.flatMap((d) => d.matches));
    const walkover = matches.find((m) => m.isWalkover)!;
    const penalties = matches.find((m) => m.isPenalties && !m.isWalkover)!;
    expect(walkover && penalties, 'the week has a walkover and a shoot-out').toBeTruthy();
    for (const [m, badges] of [
      [walkover, ['wo']],
      [penalties, ['P']],
    ] as const) {
      const phone = await openMatch(weekEnd, m.id);
      await waitLoaded(phone.page);
      const score = visible(phone.page).locator('[data-testid="match-score"]');
      expect(await score.locator('.score').allInnerTexts()).toEqual([String(m.homeScore), String(m.awayScore)]);
      const tones = await score.locator('.score').evaluateAll((els) => els.map((e) => (e.classList.contains('dim') ? 'dim' : 'bright')));
      expect(tones).toEqual([m.homeScore >= m.awayScore ? 'bright' : 'dim', m.awayScore >= m.homeScore ? 'bright' : 'dim']);
      expect(await visible(phone.page).locator('.top-centre .badge').allInnerTexts()).toEqual(badges);
      await phone.close();
    }
  });
});

describe('when the service fails', () => {
  it('a failed first load keeps the loading state: the title, the bar and the placeholders', async () => {
    await serviceClock({ at: group.at });
    const phone = await newPhonePage();
    const { page } = phone;
    await page.route('**/rest/tournamentapp_graphql**', (route) =>
      new URL(route.request().url()).searchParams.get('operationName') === 'getMatchById' ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    const failed = page.waitForResponse((r) => r.url().includes('operationName=getMatchById'));
    await page.goto(APP_URL + matchPath(group.match.id));
    await visible(page).locator('[data-testid="match-top-loading"]').waitFor();
    await failed;
    await quiet(page);
    expect(await visible(page).locator('ion-header ion-title').first().innerText()).toBe('Match');
    expect(await visible(page).locator('.section-skeleton ion-skeleton-text').count()).toBe(1);
    expect(await visible(page).locator('.loading-list').count()).toBe(1);
    expect(await visible(page).locator('.match-carousel, ion-segment').count()).toBe(0);
    await axeCheck(page);
    await phone.close();
  });
});

// The cache keeps one record per match: a score the match page reloads shows in the list
// the user came from, without that list asking again.
describe('a score reloaded on the match page, back in the list it was opened from', () => {
  const lists: Array<[string, RegExp]> = [
    ['the group page, opened from its category', /operationName=getDivision\b/],
    ['the team page', /operationName=getTeam\b/],
    ['the pitch page', /operationName=getVenueById\b/],
    ['My week', /operationName=getMatches\b/],
  ];

  it.each(lists)('%s shows it', async (list, listRequest) => {
    const label = group.category.name.length <= 10 ? group.category.name : group.category.shortName;
    const categoryPath = `/tabs/schedule/category/${encodeURIComponent(label)}/${encodeURIComponent(group.category.shortName)}/${group.category.id}`;
    const { arena } = (
      await gql<{ match: { arena: { id: number; name: string } } }>(
        `query($c:Int!,$t:String!,$m:Int!){match(cupId:$c,tournamentId:$t,matchId:$m){arena{id name}}}`,
        { c: CUP, t: tournament, m: group.match.id },
      )
    ).match;
    const start = new Map([
      [lists[0][0], categoryPath],
      [lists[1][0], `/tabs/schedule/team/${group.match.home!.id}/${encodeURIComponent(group.match.homeTeamName)}`],
      [lists[2][0], `/tabs/schedule/field/${encodeURIComponent(arena.name)}/${arena.id}`],
      [lists[3][0], '/tabs/week'],
    ]).get(list)!;
    await serviceClock({ at: group.at });
    const phone = await openMatch(group.at, group.match.id, { path: start });
    const { page } = phone;
    if (list === lists[0][0]) {
      await pageOfAddress(page)
        .locator('.group-list ion-item')
        .filter({ hasText: new RegExp(`^\\s*${group.division.name}\\s*$`) })
        .click();
      await page.waitForURL((url) => url.pathname.endsWith(`/division/${encodeURIComponent(group.division.name)}/${group.division.id}`));
      await settled(page);
    }
    if (list === lists[1][0]) await pageOfAddress(page).locator('ion-segment-button[data-section="matches"]').click();
    if (list === lists[3][0]) {
      const account = await newAccount('score');
      const { year } = await currentTournament();
      await accountRequest(account, 'POST', '/api/user/favorites/teams', {
        teamId: group.match.home!.id,
        year: Number(year),
        teamName: group.match.homeTeamName,
        nation: group.match.home!.nation.name,
        nationCode: group.match.homeNationCode,
        category: group.category.name,
        catShort: group.category.shortName,
      });
      await signIn(page, account);
    }
    await pageOfAddress(page).locator(`a.match-item[href$="/match/${group.match.id}"]`).click();
    await page.waitForURL((url) => url.pathname.endsWith(`/match/${group.match.id}`));
    await waitLoaded(page);
    const from = (await page.evaluate(() => history.state?.back)) as string;

    // The service now has 3-1: the pull brings it to the header.
    await page.route('**/rest/tournamentapp_graphql**', async (route: Route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('operationName') !== 'getMatchById' || !/\blive\s*:\s*match\b/.test(url.searchParams.get('query') ?? ''))
        return route.continue();
      const response = await route.fetch();
      const json = await response.json();
      json.data.live = { ...json.data.live, homeScore: 3, awayScore: 1 };
      await route.fulfill({ response, json });
    });
    const listRequests: string[] = [];
    page.on('request', (r) => {
      if (listRequest.test(r.url())) listRequests.push(r.url());
    });
    await pullToRefresh(page, 330, 370);
    await expect.poll(() => headerScores(page)).toEqual(['3', '1']);
    await expect.poll(() => refreshing(page, 'live')).toBe(false);

    await visible(page).locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname + url.search === from);
    await settled(page);
    const scores = pageOfAddress(page).locator(`a.match-item[href$="/match/${group.match.id}"] .scores .score`);
    await expect.poll(() => scores.allTextContents()).toEqual(['3', '1']);
    expect(listRequests).toEqual([]);
    await phone.close();
  });
});
