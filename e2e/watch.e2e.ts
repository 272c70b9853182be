// The watch tab and the video page as a phone user meets them: the organiser's broadcasts
// and the results service's streamed games in carousels, the featured slider with its two
// neighbours, and one broadcast with the player, the pass or the way in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Request, Route } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, axeCheck, closeBrowser, newPhonePage, openApp, readDebugLog, withApp, type PhonePage, SHOWN, drag } from './fixture';
import { gql, RESULTS_URL as RESULTS, ACCOUNTS_URL as ACCOUNTS, WEBSITE_URL as WEBSITE } from './services';
import type { Json } from '../server/shared/json';

const CUP = process.env.VITE_CUP_ID || '100001';
const PLACEHOLDER = '/assets/stream-placeholder.svg';

// ---- the services, asked directly for what the pages must show ----

interface Stream {
  id: number;
  name: string;
  description: string;
  image: string | null;
  is_free: boolean;
  is_authorized: boolean;
  url: string;
  year: number;
}
interface Group {
  name: string;
  description: string;
  streams: Stream[];
}
interface Game {
  id: number;
  homeTeamName: string;
  awayTeamName: string;
  streamUrl: string | null;
  isFinished: boolean;
  isLive: boolean;
  home: { id: number } | null;
}

async function api<T = Json>(
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; text: string; json: T }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch(ACCOUNTS + path, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
  const text = await res.text();
  let json: Json = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, text, json };
}

let serial = 0;
/** A fresh account without a pass, so a test may change it freely. */
async function newAccount(): Promise<{ email: string; password: string; token: string }> {
  serial += 1;
  const email = `watcher-${Date.now()}-${serial}@example.test`;
  const password = 'a-good-password';
  const r = await api('POST', '/sanctum/register', {
    body: { name: `Watcher ${serial}`, email, password, confirmPassword: password, terms: true, device_name: 'e2e' },
  });
  expect(r.status).toBe(200);
  return { email, password, token: r.text };
}

let year = '';
let tournament = '';
let list: { groups: Group[]; streams: Stream[] };
let games: { liveGames: Game[]; selectedGames: Game[] };

const GAME = 'id homeTeamName awayTeamName streamUrl isFinished isLive home { id }';
const watchable = (g: Game) => !g.isFinished && typeof g.streamUrl === 'string';
/** The cards a group of games shows: the watchable ones, latest of the answer first. */
const gameCards = (list: Game[]) =>
  list
    .filter(watchable)
    .map((g) => String(g.id))
    .reverse();

beforeAll(async () => {
  const editions = await gql<{ cups: { editions: Array<{ name: string; tournaments: Array<{ id: string }> }> } }>(
    'query($cup:Int!){cups(id:$cup){editions{name tournaments{id}}}}',
    { cup: CUP },
  );
  year = editions.cups.editions[0].name;
  tournament = editions.cups.editions[0].tournaments[0].id;
  list = (await api('POST', '/api/broadcasts', { body: { year } })).json;
  games = (
    await gql<{ tournament: typeof games }>(`query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){liveGames{${GAME}} selectedGames{${GAME}}}}`, {
      cup: CUP,
      t: tournament,
    })
  ).tournament;
});

const allStreams = () => list.groups.flatMap((g) => g.streams);
const streamNamed = (pattern: RegExp) => {
  const s = allStreams().find((x) => pattern.test(x.name));
  if (!s) throw new Error(`no broadcast named ${pattern}`);
  return s;
};

// ---- the app ----

let phone: PhonePage | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

async function open(path: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  phone = await newPhonePage({ colorScheme });
  await openApp(phone.page, path);
  return phone.page;
}

const shown = (page: Page, path: string) => page.locator(`${SHOWN}[data-page-path="${path}"]`);
const watchTab = (page: Page) => shown(page, '/tabs/watch');
const videoPage = (page: Page, id: number | string) => shown(page, `/tabs/watch/${id}`);

/** The requests the app sends to the services (no pictures, no preflights), as "METHOD /path" or "GET <operation>". */
function serviceRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.method() === 'OPTIONS' || r.resourceType() === 'image' || ![RESULTS, ACCOUNTS, WEBSITE].includes(url.origin)) return;
    seen.push(url.pathname.endsWith('_graphql') ? `GET ${url.searchParams.get('operationName')}` : `${r.method()} ${url.pathname}`);
  });
  return seen;
}

/** The groups on the watch tab, in the order shown, each with its cards' ids. */
function shownGroups(page: Page): Promise<Array<{ name: string; cards: string[] }>> {
  return watchTab(page)
    .locator('.stream-list')
    .evaluateAll((els) =>
      els.map((el) => ({
        name: (el as HTMLElement).dataset.group ?? '',
        cards: Array.from(el.querySelectorAll('.stream-card')).map((c) => (c as HTMLElement).dataset.streamId ?? ''),
      })),
    );
}

async function waitForGroups(page: Page, names: string[]): Promise<void> {
  await expect.poll(async () => (await shownGroups(page)).map((g) => g.name).filter((n) => names.includes(n)).length, { timeout: 15000 }).toBe(names.length);
  await watchTab(page).locator('[data-testid="loading-stream"]').waitFor({ state: 'detached' });
}

const accountGroupNames = () =>
  [...list.groups]
    .sort((a, b) => Number(a.description) - Number(b.description))
    .filter((g) => g.streams.length > 0)
    .map((g) => g.name);

/** Waits until no page transition runs (the pages' own endless pulses aside). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (outlet) =>
      !document.querySelector(`${outlet} > .ion-page-invisible`) &&
      !Array.from(document.querySelectorAll(`${outlet} > .ion-page`)).some((p) =>
        p.getAnimations({ subtree: true }).some((a: Animation) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      ),
    'ion-tabs ion-router-outlet',
    { timeout: 10_000 },
  );
}

async function check(page: Page): Promise<void> {
  await settled(page);
  await axeCheck(page);
}

/** Waits until the featured slider has come to rest. */
const sliderAtRest = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate((shown) => {
        const el = document.querySelector(`${shown} .triple-main .swiper`) as (HTMLElement & { swiper?: { animating: boolean } }) | null;
        return el?.swiper?.animating === false;
      }, `${SHOWN}[data-page-path="/tabs/watch"]`),
    )
    .toBe(true);

const mainSlideName = (page: Page) => watchTab(page).locator('.triple-main .swiper-slide-active .triple-name').innerText();
const copySlideName = (page: Page, side: 'prev' | 'next') => watchTab(page).locator(`.triple-${side} .swiper-slide-active .triple-name`).innerText();

async function signInThroughSheet(page: Page, where: Locator, email: string, password: string): Promise<void> {
  await where.locator('[data-testid="open-sign-in"]').tap();
  const sheet = page.locator('ion-modal.account-sheet');
  await sheet.locator('[data-testid="sign-in-form"]').waitFor({ state: 'visible' });
  await sheet.locator('input[name="email"]').fill(email);
  await sheet.locator('input[name="password"]').fill(password);
  await sheet.locator('[data-testid="sign-in-submit"]').tap();
  await sheet.waitFor({ state: 'hidden' });
}

const signIn = (page: Page, email: string, password: string) =>
  withApp(page, (app, creds) => app.auth.signIn({ ...creds, device_name: 'myApp' }), { email, password });

/** The back button, and the page under it settled in. */
async function goBack(page: Page, from: Locator, to: string): Promise<void> {
  await from.locator('ion-back-button').tap();
  await expect.poll(() => new URL(page.url()).pathname).toBe(to);
  await settled(page);
}

/** Opens a page as a link in the app would, once the page shown has settled. */
async function openPath(page: Page, path: string): Promise<void> {
  await settled(page);
  await withApp(page, (app, p) => app.router.push(p), path);
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

/** The frame of a player box, and whether the box keeps 16:9. */
async function playerOf(box: Locator) {
  const frame = box.locator('iframe');
  const size = await box.locator('.embed-frame').boundingBox();
  return {
    src: await frame.getAttribute('src'),
    allow: await frame.getAttribute('allow'),
    fullscreen: await frame.getAttribute('allowfullscreen'),
    title: await frame.getAttribute('title'),
    ratio: size ? Math.round((size.height / size.width) * 10000) / 100 : 0,
  };
}

// ---- the watch tab ----

describe('the watch tab', () => {
  it('signed out: the account groups, "Featured" followed by "Live", only games that can be watched, no "Favourites"; three requests', async () => {
    const page = await open('/tabs/home');
    await page.waitForLoadState('networkidle');
    const sent = serviceRequests(page);
    await page.locator('#tab-button-watch').tap();
    const names = [...accountGroupNames(), 'Featured', 'Live'];
    await waitForGroups(page, names);

    const groups = await shownGroups(page);
    const order = groups.map((g) => g.name);
    // The account groups form one block in the order of their description; "Featured" is followed by "Live".
    const first = order.indexOf(accountGroupNames()[0]);
    expect(order.slice(first, first + accountGroupNames().length)).toEqual(accountGroupNames());
    expect(order[order.indexOf('Featured') + 1]).toBe('Live');
    expect(order).not.toContain('Favourites');
    // Two groups share a description and keep the order of the answer.
    const shared = list.groups.filter((g) => list.groups.some((o) => o !== g && o.description === g.description)).map((g) => g.name);
    expect(shared.length).toBeGreaterThanOrEqual(2);
    expect(order.filter((n) => shared.includes(n))).toEqual(shared);

    // The games: a live one without a stream and a finished one with a stream have no card.
    const cards = (name: string) => groups.find((g) => g.name === name)!.cards;
    expect(cards('Featured')).toEqual(gameCards(games.selectedGames));
    expect(cards('Live')).toEqual(gameCards(games.liveGames));
    const liveWithout = games.liveGames.find((g) => g.streamUrl === null)!;
    const finishedWith = games.selectedGames.find((g) => g.isFinished && g.streamUrl)!;
    const selectedWithout = games.selectedGames.find((g) => g.streamUrl === null)!;
    expect([liveWithout, finishedWith, selectedWithout].every(Boolean)).toBe(true);
    const allCards = groups.flatMap((g) => g.cards);
    for (const g of [liveWithout, finishedWith, selectedWithout]) expect(allCards).not.toContain(String(g.id));

    // A broadcast group shows the latest year first.
    const earlier = list.groups.find((g) => new Set(g.streams.map((s) => s.year)).size > 1);
    if (earlier) {
      const years = cards(earlier.name).map((id) => earlier.streams.find((s) => String(s.id) === id)!.year);
      expect(years).toEqual([...years].sort((a, b) => b - a));
    }

    // Where cards lead, their locks and their pictures.
    const game = watchTab(page).locator(`.stream-list[data-group="Live"] .stream-card`).first();
    expect(await game.getAttribute('href')).toBe(`/tabs/week/match/${cards('Live')[0]}`);
    expect(await game.locator('[data-testid="stream-lock"]').count()).toBe(1);
    expect(await game.textContent()).toContain(' vs ');
    const free = allStreams().find((s) => s.is_free && s.image === null) ?? allStreams().find((s) => s.is_free)!;
    const freeCard = watchTab(page)
      .locator(`.stream-list:not([data-group="Featured"]):not([data-group="Live"]) .stream-card[data-stream-id="${free.id}"]`)
      .first();
    expect(await freeCard.getAttribute('href')).toBe(`/tabs/watch/${free.id}`);
    expect(await freeCard.locator('[data-testid="stream-lock"]').count()).toBe(0);
    const paid = allStreams().find((s) => !s.is_free)!;
    expect(await watchTab(page).locator(`.stream-card[data-stream-id="${paid.id}"] [data-testid="stream-lock"]`).count()).toBeGreaterThan(0);
    const pictures = await watchTab(page)
      .locator('.stream-card img')
      .evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.getAttribute('loading'), i.getAttribute('width'), i.getAttribute('height')]));
    expect(pictures.every(([, loading, w, h]) => loading === 'lazy' && Number(w) > 0 && Number(h) > 0)).toBe(true);
    const noPicture = allStreams().find((s) => s.image === null)!;
    expect(await watchTab(page).locator(`.stream-card[data-stream-id="${noPicture.id}"] img`).first().getAttribute('src')).toBe(PLACEHOLDER);
    expect(pictures.filter(([src]) => src === PLACEHOLDER).length).toBeGreaterThan(cards('Live').length);

    // One visit, three requests.
    await page.waitForTimeout(1000);
    expect([...sent].sort()).toEqual(['GET q', 'GET q', 'POST /api/broadcasts']);
    await check(page);
  });

  it('signed in with favourite teams that have streamed games to come: "Favourites", whose card opens the match page in the week tab', async () => {
    const account = await newAccount();
    const upcoming = games.selectedGames.filter((g) => watchable(g) && g.home).slice(0, 2);
    expect(upcoming.length).toBeGreaterThan(0);
    const teams = [...new Set(upcoming.map((g) => g.home!.id))];
    for (const teamId of teams) {
      const r = await api('POST', '/api/user/favorites/teams', {
        token: account.token,
        body: { teamId, year: Number(year), teamName: 'Favourite', nation: 'Sweden', nationCode: 'SE', category: 'Boys 12', catShort: 'B12' },
      });
      expect(r.status).toBeLessThan(300);
    }
    const theirs = await gql<{ teamsMatches: Game[] }>(
      `query($cup:Int!,$t:String!,$teams:[Int!]){teamsMatches(cupId:$cup,tournamentId:$t,teamIds:$teams){${GAME}}}`,
      { cup: CUP, t: tournament, teams },
    );
    const expected = gameCards(theirs.teamsMatches);
    expect(expected.length).toBeGreaterThan(0);

    const page = await open('/tabs/home');
    await signIn(page, account.email, account.password);
    await page.locator('#tab-button-watch').tap();
    await waitForGroups(page, [...accountGroupNames(), 'Featured', 'Live', 'Favourites']);
    const favourites = (await shownGroups(page)).find((g) => g.name === 'Favourites')!;
    expect(favourites.cards).toEqual(expected);

    const card = watchTab(page).locator('.stream-list[data-group="Favourites"] .stream-card').first();
    await card.tap();
    const target = `/tabs/week/match/${expected[0]}`;
    await expect.poll(() => new URL(page.url()).pathname).toBe(target);
    await shown(page, target).waitFor({ state: 'visible' });
    await check(page);
  });

  it('a stream row moves a card at a time by its buttons, by touch or keyboard, without a swipe; at the last card next is unavailable; the dots are hidden from assistive technology', async () => {
    const featured = gameCards(games.selectedGames);
    expect(featured.length).toBeGreaterThanOrEqual(3);
    const page = await open('/tabs/watch');
    await waitForGroups(page, ['Featured']);
    const row = watchTab(page).locator('.stream-list[data-group="Featured"]');
    const prev = row.getByRole('button', { name: 'Previous stream' });
    const next = row.getByRole('button', { name: 'Next stream' });
    /** The first card wholly in view. */
    const leading = () =>
      row.evaluate((el) => {
        const box = el.querySelector('.stream-carousel')!.getBoundingClientRect();
        const inView = [...el.querySelectorAll<HTMLElement>('.stream-card')]
          .map((c) => ({ id: c.dataset.streamId ?? '', r: c.getBoundingClientRect() }))
          .filter(({ r }) => r.left >= box.left - 1 && r.right <= box.right + 1)
          .sort((a, b) => a.r.left - b.r.left);
        return inView[0]?.id ?? '';
      });
    await next.waitFor();
    expect(await leading()).toBe(featured[0]);
    expect(await prev.getAttribute('aria-disabled')).toBe('true');
    expect(await next.getAttribute('aria-disabled')).toBeNull();
    expect(await row.locator('.swiper-pagination').getAttribute('aria-hidden')).toBe('true');

    await next.tap();
    await expect.poll(leading).toBe(featured[1]);
    expect(await prev.getAttribute('aria-disabled')).toBeNull();
    await prev.tap();
    await expect.poll(leading).toBe(featured[0]);
    await expect.poll(() => prev.getAttribute('aria-disabled')).toBe('true');

    // By keyboard; the pressed button keeps its focus.
    await next.focus();
    await page.keyboard.press('Enter');
    await expect.poll(leading).toBe(featured[1]);
    await page.keyboard.press('Space');
    await expect.poll(leading).toBe(featured[2]);
    expect(await next.evaluate((el) => el === document.activeElement)).toBe(true);

    // On to the last card: then next is unavailable and does nothing.
    for (let i = 3; i < featured.length; i += 1) {
      await next.tap();
      await expect.poll(leading).toBe(featured[i]);
    }
    await expect.poll(() => next.getAttribute('aria-disabled')).toBe('true');
    await next.tap({ force: true }); // marked unavailable, but a thumb may still press it
    expect(await leading()).toBe(featured[featured.length - 1]);
    await prev.tap();
    await expect.poll(leading).toBe(featured[featured.length - 2]);
    await check(page);
  });

  it('the top slider without a swipe: Tab reaches every featured broadcast in turn, each slid into view as it takes the focus', async () => {
    const featured = list.streams.map((s) => s.name);
    expect(featured.length).toBeGreaterThanOrEqual(3);
    const page = await open('/tabs/watch');
    await watchTab(page).locator('[data-testid="triple-next"]').waitFor({ state: 'visible' });
    await sliderAtRest(page);
    /** The focused link's broadcast, if its slide is the main carousel's active one. */
    const focusedShown = () =>
      page.evaluate(() => {
        const slide = document.activeElement?.closest('.triple-main .swiper-slide');
        return slide?.classList.contains('swiper-slide-active') ? (slide.querySelector('.triple-name')?.textContent ?? '') : '';
      });
    await watchTab(page).locator('.triple-main .swiper-slide-active a').focus();
    const reached = [await focusedShown()];
    for (let i = 1; i < featured.length; i += 1) {
      await page.keyboard.press('Tab');
      await expect.poll(focusedShown).not.toBe('');
      reached.push(await focusedShown());
      await sliderAtRest(page);
    }
    expect([...reached].sort()).toEqual([...featured].sort());
  });

  it('tapping the next copy of the top slider moves the main one forward, the copies with it; a main slide opens its video page', async () => {
    const featured = list.streams.map((s) => s.name);
    expect(featured.length).toBeGreaterThanOrEqual(3);
    const page = await open('/tabs/watch');
    // The neighbours come 600 ms after the slider shows.
    await watchTab(page).locator('[data-testid="triple-next"]').waitFor({ state: 'visible' });
    const at = (i: number) => featured[(i + featured.length) % featured.length];
    const index = featured.indexOf(await mainSlideName(page));
    expect(index).toBeGreaterThanOrEqual(0);
    expect([await copySlideName(page, 'prev'), await copySlideName(page, 'next')]).toEqual([at(index - 1), at(index + 1)]);

    // Round the whole loop forward, then one back.
    for (let step = 1; step <= featured.length; step += 1) {
      await watchTab(page).locator('[data-testid="triple-next"]').tap();
      await expect.poll(() => mainSlideName(page)).toBe(at(index + step));
      await expect.poll(() => copySlideName(page, 'next')).toBe(at(index + step + 1));
      await expect.poll(() => copySlideName(page, 'prev')).toBe(at(index + step - 1));
      await sliderAtRest(page);
    }
    await watchTab(page).locator('[data-testid="triple-prev"]').tap();
    await expect.poll(() => mainSlideName(page)).toBe(at(index - 1));
    await sliderAtRest(page);

    // A swipe on the main carousel takes the copies along too.
    const box = (await watchTab(page).locator('.triple-main').boundingBox())!;
    await drag(page, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 }, 12);
    await expect.poll(() => mainSlideName(page)).toBe(at(index));
    await expect.poll(() => copySlideName(page, 'prev')).toBe(at(index - 1));

    await sliderAtRest(page);

    // Taps in quick succession: wherever the main carousel ends, the copies show its neighbours.
    await watchTab(page).locator('[data-testid="triple-next"]').tap();
    await watchTab(page).locator('[data-testid="triple-next"]').tap();
    await sliderAtRest(page);
    const now = featured.indexOf(await mainSlideName(page));
    expect([at(index + 1), at(index + 2)]).toContain(at(now));
    expect([await copySlideName(page, 'prev'), await copySlideName(page, 'next')]).toEqual([at(now - 1), at(now + 1)]);

    const chosen = list.streams.find((s) => s.name === at(now))!;
    await watchTab(page).locator('.triple-main .swiper-slide-active a').tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/tabs/watch/${chosen.id}`);
    await expect.poll(() => videoPage(page, chosen.id).locator('[data-testid="video-name"]').textContent()).toBe(chosen.name);
  });

  const fail = (route: Route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({
          status: 204,
          headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'POST' },
        })
      : route.fulfill({ status: 503, headers: { 'Access-Control-Allow-Origin': '*' }, body: '' });

  it('a failed broadcast list keeps both placeholders and adds no account group; the games still show', async () => {
    phone = await newPhonePage();
    const page = phone.page;
    await page.route(`${ACCOUNTS}/api/broadcasts`, fail);
    await openApp(page, '/tabs/watch');
    await expect.poll(async () => (await shownGroups(page)).map((g) => g.name)).toEqual(['Featured', 'Live']);
    await expect.poll(async () => (await readDebugLog(page)).some((l) => l.startsWith('loading the broadcasts failed'))).toBe(true);
    expect(await watchTab(page).locator('[data-testid="loading-triple-slider"]').isVisible()).toBe(true);
    expect(await watchTab(page).locator('[data-testid="loading-stream"]').isVisible()).toBe(true);
    // The placeholder slider is laid out like the real one, neighbours included.
    await watchTab(page).locator('[data-testid="loading-triple-slider"] .triple-copy').first().waitFor({ state: 'visible' });
    expect(await watchTab(page).locator('[data-testid="triple-slider"]').count()).toBe(0);
    await check(page);
  });

  it.each([
    ['featured streams but no groups: the slider and no account group', true, false],
    ['groups but no featured streams: the slider placeholder and the groups', false, true],
  ])('an answer with %s', async (_case, withFeatured, withGroups) => {
    const answer = { groups: withGroups ? list.groups.slice(0, 1) : [], streams: withFeatured ? list.streams : [] };
    phone = await newPhonePage();
    const page = phone.page;
    await page.route(`${ACCOUNTS}/api/broadcasts`, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({
            status: 204,
            headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'POST' },
          })
        : route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*' }, contentType: 'application/json', body: JSON.stringify(answer) }),
    );
    await openApp(page, '/tabs/watch');
    await waitForGroups(page, [...(withGroups ? [list.groups[0].name] : []), 'Featured', 'Live']);
    expect((await shownGroups(page)).map((g) => g.name).sort()).toEqual([...(withGroups ? [list.groups[0].name] : []), 'Featured', 'Live'].sort());
    expect(await watchTab(page).locator('[data-testid="triple-slider"]').count()).toBe(withFeatured ? 1 : 0);
    expect(await watchTab(page).locator('[data-testid="loading-triple-slider"]').count()).toBe(withFeatured ? 0 : 1);
  });

  describe('a year without broadcasts', () => {
    // The oldest edition: the account service has no broadcasts for it.
    let empty: { year: string; tournament: string };
    beforeAll(async () => {
      const editions = await gql<{ cups: { editions: Array<{ name: string; tournaments: Array<{ id: string }> }> } }>(
        'query($cup:Int!){cups(id:$cup){editions{name tournaments{id}}}}',
        { cup: CUP },
      );
      const last = editions.cups.editions[editions.cups.editions.length - 1];
      empty = { year: last.name, tournament: last.tournaments[0].id };
      const broadcasts = (await api('POST', '/api/broadcasts', { body: { year: empty.year } })).json as { groups: Group[]; streams: Stream[] };
      expect(broadcasts.streams, `no featured broadcasts in ${empty.year}`).toEqual([]);
      expect(
        broadcasts.groups.flatMap((g) => g.streams),
        `no broadcasts in ${empty.year}`,
      ).toEqual([]);
      const old = await gql<{ tournament: typeof games }>(
        `query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){liveGames{${GAME}} selectedGames{${GAME}}}}`,
        { cup: CUP, t: empty.tournament },
      );
      expect([...old.tournament.liveGames, ...old.tournament.selectedGames].filter(watchable), `no streamed games in ${empty.year}`).toEqual([]);
    });

    /** The watch tab created after the year was changed to the empty one. */
    async function openEmptyYear(lang: 'en' | 'sv', route?: (page: Page) => Promise<unknown>): Promise<Page> {
      const page = await open('/tabs/home');
      await page.waitForFunction(() => '__lindora' in window);
      if (lang === 'sv') await withApp(page, (app) => app.setLanguage('sv'));
      await withApp(page, (app, y) => app.main.changeYear(y), empty.year);
      await expect.poll(() => withApp(page, (app) => app.main.year)).toBe(empty.year);
      await route?.(page);
      await openPath(page, '/tabs/watch');
      return page;
    }

    it.each([
      ['English', 'en', 'Nothing to watch', 'There are no broadcasts and no streamed matches in'],
      ['Swedish', 'sv', 'Inget att titta på', 'Det finns inga sändningar och inga matcher att se under'],
    ] as const)('with no streamed matches either, says there is nothing to watch instead of a placeholder (%s)', async (_lang, lang, title, description) => {
      const page = await openEmptyYear(lang);
      const notice = watchTab(page).locator('[data-testid="nothing-to-watch"]');
      await notice.waitFor({ state: 'visible' });
      expect(await notice.locator('.alert-title').innerText()).toBe(title);
      expect(await notice.locator('.alert-description').innerText()).toBe(`${description} ${empty.year}`);
      expect(
        await watchTab(page)
          .locator('[data-testid="loading-triple-slider"], [data-testid="loading-stream"], [data-testid="triple-slider"], .stream-card')
          .count(),
      ).toBe(0);
      await check(page);
    });

    it('while the games are not known (their query failed), keeps the placeholder', async () => {
      const page = await openEmptyYear('en', (p) =>
        p.route('**/rest/tournamentapp_graphql**', (route) => (/liveGames/.test(decodeURIComponent(route.request().url())) ? fail(route) : route.continue())),
      );
      await expect.poll(async () => (await readDebugLog(page)).some((l) => l.startsWith('loading the live and featured games failed'))).toBe(true);
      await watchTab(page).locator('[data-testid="loading-stream"]').waitFor({ state: 'detached' });
      expect(await watchTab(page).locator('[data-testid="loading-triple-slider"]').isVisible()).toBe(true);
      expect(await watchTab(page).locator('[data-testid="nothing-to-watch"]').count()).toBe(0);
    });
  });

  it('failed games add no group; the broadcasts show', async () => {
    phone = await newPhonePage();
    const page = phone.page;
    await page.route('**/rest/tournamentapp_graphql**', (route) =>
      /liveGames/.test(decodeURIComponent(route.request().url())) ? fail(route) : route.continue(),
    );
    await openApp(page, '/tabs/watch');
    await waitForGroups(page, accountGroupNames());
    await expect.poll(async () => (await readDebugLog(page)).some((l) => l.startsWith('loading the live and featured games failed'))).toBe(true);
    expect((await shownGroups(page)).map((g) => g.name)).toEqual(accountGroupNames());
    expect(await watchTab(page).locator('[data-testid="triple-slider"]').isVisible()).toBe(true);
  });

  it('dark: the tab and a video page pass the accessibility check', async () => {
    const page = await open('/tabs/watch', 'dark');
    await waitForGroups(page, [...accountGroupNames(), 'Featured', 'Live']);
    await watchTab(page).locator('[data-testid="triple-next"]').waitFor({ state: 'visible' });
    await check(page);
    const locked = streamNamed(/Center Court, day 1/);
    await openPath(page, `/tabs/watch/${locked.id}`);
    await videoPage(page, locked.id).locator('[data-testid="open-sign-in"]').waitFor({ state: 'visible' });
    await check(page);
  });
});

// ---- the video page ----

describe('the video page', () => {
  it('a free broadcast plays signed out; a locked one offers the way in; signing in without a pass offers the pass; the pass holder, opening it again, watches', async () => {
    const free = list.streams.find((s) => s.is_free)!;
    const locked = list.streams.find((s) => !s.is_free)!;
    const account = await newAccount();
    const page = await open('/tabs/watch');
    const sent = serviceRequests(page);
    await watchTab(page).locator('[data-testid="triple-next"]').waitFor({ state: 'visible' });

    // Free: the player, framed by the app at 16:9 with the player permissions.
    await openPath(page, `/tabs/watch/${free.id}`);
    const freeBox = videoPage(page, free.id).locator('.video-access');
    await freeBox.locator('iframe').waitFor({ state: 'attached' });
    expect(await playerOf(freeBox)).toEqual({
      src: `${WEBSITE}/video/embed/broadcast-${free.id}`,
      allow: 'autoplay; fullscreen; picture-in-picture',
      fullscreen: '',
      title: free.name,
      ratio: 56.25,
    });
    expect(await videoPage(page, free.id).locator('ion-title').first().textContent()).toBe(free.name);
    await check(page);
    await goBack(page, videoPage(page, free.id), '/tabs/watch');

    // Locked, signed out: the picture, the lock and the way in.
    await openPath(page, `/tabs/watch/${locked.id}`);
    const video = videoPage(page, locked.id);
    const box = video.locator('.video-access');
    await box.locator('[data-testid="open-sign-in"]').waitFor({ state: 'visible' });
    expect((await box.locator('.video-offer-text').innerText()).trim()).toBe('To see this video you need a account with a tournament pass');
    expect(await box.locator('[data-testid="open-register"]').isVisible()).toBe(true);
    expect(await box.locator('[data-testid="stream-lock"]').isVisible()).toBe(true);
    expect(await box.locator('iframe').count()).toBe(0);
    await check(page);

    // Signing in here, without a pass: the pass is offered at once, without asking for the stream again.
    await signInThroughSheet(page, box, account.email, account.password);
    await box.locator('[data-testid="buy-all-access"]').waitFor({ state: 'visible' });
    expect((await box.locator('.video-offer-text').innerText()).trim()).toBe('To see this video you need to buy an tournament pass');
    expect(sent.filter((r) => r === `POST /api/broadcasts/streams/${locked.id}`)).toHaveLength(1);
    await check(page);
    // "Buy all access" opens the account service's purchase page, once however quick the taps.
    let popups = 0;
    const opened: string[] = [];
    page.context().on('page', () => (popups += 1));
    page.context().on('request', (r) => {
      if (r.isNavigationRequest()) opened.push(r.url());
    });
    const buy = box.locator('[data-testid="buy-all-access"]');
    const [checkout] = await Promise.all([page.context().waitForEvent('page'), buy.tap().then(() => buy.tap())]);
    await checkout.waitForLoadState();
    // The page itself asks the user to sign in on the web first.
    expect(opened[0]).toBe(`${ACCOUNTS}/mobile/checkout/tournament`);
    await page.waitForTimeout(500);
    expect(popups).toBe(1);
    await checkout.close();

    // The pass holder opens it again: it plays.
    await withApp(page, (app) => app.auth.signOut());
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await goBack(page, video, '/tabs/watch');
    await openPath(page, `/tabs/watch/${locked.id}`);
    await videoPage(page, locked.id).locator('.video-access iframe').waitFor({ state: 'attached' });
    expect((await playerOf(videoPage(page, locked.id).locator('.video-access'))).src).toBe(`${WEBSITE}/video/embed/broadcast-${locked.id}`);
  });

  it('a paid broadcast stops playing when its viewer signs out elsewhere; a free one plays on', async () => {
    const paid = streamNamed(/Center Court, day 1/);
    const free = streamNamed(/Opening ceremony/);
    const page = await open('/tabs/watch');
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    // Opened by its address with the stored session: it plays.
    await openApp(page, `/tabs/watch/${paid.id}`);
    await videoPage(page, paid.id).locator('.video-access iframe').waitFor({ state: 'attached' });
    await openPath(page, `/tabs/watch/${free.id}`);
    await videoPage(page, free.id).locator('iframe').waitFor({ state: 'attached' });
    await openPath(page, `/tabs/watch/${paid.id}`);
    const box = videoPage(page, paid.id).locator('.video-access');
    await box.locator('iframe').waitFor({ state: 'attached' });

    await withApp(page, (app) => app.auth.signOut());
    await box.locator('[data-testid="open-sign-in"]').waitFor({ state: 'visible' });
    expect(await box.locator('iframe').count()).toBe(0);
    // Another user signing in here does not inherit the answer given for the first one.
    const account = await newAccount();
    await signInThroughSheet(page, box, account.email, account.password);
    await box.locator('[data-testid="buy-all-access"]').waitFor({ state: 'visible' });

    await goBack(page, videoPage(page, paid.id), `/tabs/watch/${free.id}`);
    await videoPage(page, free.id).locator('iframe').waitFor({ state: 'attached' });
  });

  it.each([
    ['carrying a script', /Behind the scenes/, ['/video/player.js', '/video/poster']],
    ['on a host the app may not embed from', /Partner channel/, ['player.elsewhere.example']],
  ])('player markup %s plays nothing and runs nothing; name, description and related list still show', async (_case, name, neverAsked) => {
    const stream = streamNamed(name);
    const group = list.groups.find((g) => g.streams.some((s) => s.id === stream.id))!;
    const related = group.streams.filter((s) => s.id !== stream.id);
    expect(stream.is_free).toBe(true);
    expect(related.length).toBeGreaterThan(0);
    phone = await newPhonePage();
    const page = phone.page;
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await openApp(page, `/tabs/watch/${stream.id}`);
    const video = videoPage(page, stream.id);
    await expect.poll(() => video.locator('[data-testid="video-name"]').textContent()).toBe(stream.name);
    expect((await video.locator('[data-testid="video-description"]').textContent())?.trim()).toBe(stream.description);
    expect((await video.locator('.stream-list[data-group="Related"] .stream-name').allTextContents()).sort()).toEqual(related.map((s) => s.name).sort());
    // The picture box stays, with no frame, no lock and nothing of the markup.
    const box = video.locator('.video-access');
    expect(await box.getAttribute('data-box')).toBe('player');
    expect(await box.locator('.video-picture').getAttribute('src')).toBe(stream.image ?? PLACEHOLDER);
    expect(await box.locator('iframe, script, .player').count()).toBe(0);
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __playerScriptRan?: boolean }).__playerScriptRan)).toBeUndefined();
    await page.waitForTimeout(500);
    for (const part of neverAsked) expect(asked.filter((u) => u.includes(part))).toEqual([]);
    expect((await readDebugLog(page)).some((l) => l.startsWith('the stream has no player on an allowed embed host'))).toBe(true);
    await check(page);
  });

  it('opening a related broadcast shows that broadcast; back returns to the first one', async () => {
    const first = streamNamed(/Center Court, day 1/);
    const group = list.groups.find((g) => g.streams.some((s) => s.id === first.id))!;
    const page = await open(`/tabs/watch/${first.id}`);
    const firstPage = videoPage(page, first.id);
    await expect.poll(() => firstPage.locator('[data-testid="video-name"]').textContent()).toBe(first.name);
    const card = firstPage.locator('.stream-list[data-group="Related"] .stream-card').first();
    const relatedId = Number(await card.getAttribute('data-stream-id'));
    const related = group.streams.find((s) => s.id === relatedId)!;
    expect(related).toBeTruthy();
    await card.tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/tabs/watch/${relatedId}`);
    await expect.poll(() => videoPage(page, relatedId).locator('[data-testid="video-name"]').textContent()).toBe(related.name);
    expect(await videoPage(page, relatedId).locator('ion-title').first().textContent()).toBe(related.name);
    // Its own related list holds the first broadcast.
    expect(await videoPage(page, relatedId).locator(`.stream-card[data-stream-id="${first.id}"]`).count()).toBe(1);

    await goBack(page, videoPage(page, relatedId), `/tabs/watch/${first.id}`);
    await firstPage.waitFor({ state: 'visible' });
    expect(await firstPage.locator('[data-testid="video-name"]').textContent()).toBe(first.name);
    await expect.poll(() => page.locator(`[data-page-path="/tabs/watch/${relatedId}"]`).count()).toBe(0);
  });

  it('an unknown broadcast shows only the title "Stream"; a failed request keeps the empty record\'s box', async () => {
    const page = await open('/tabs/watch/999999');
    const unknown = videoPage(page, 999999);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __debugLog?: string[] }).__debugLog?.some((l) => l.includes('/api/broadcasts/streams/999999 200'))),
      )
      .toBe(true);
    await expect.poll(() => unknown.locator('.video-access').count()).toBe(0);
    expect(await unknown.locator('ion-title').first().textContent()).toBe('Stream');
    expect(await unknown.locator('.stream-list').count()).toBe(0);

    const locked = streamNamed(/Center Court, day 1/);
    await page.route(`${ACCOUNTS}/api/broadcasts/streams/${locked.id}`, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({
            status: 204,
            headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'POST' },
          })
        : route.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' }, body: '' }),
    );
    await openPath(page, `/tabs/watch/${locked.id}`);
    const failed = videoPage(page, locked.id);
    await expect.poll(async () => (await readDebugLog(page)).some((l) => l.startsWith('loading the stream failed'))).toBe(true);
    expect(await failed.locator('ion-title').first().textContent()).toBe('Stream');
    expect(await failed.locator('[data-testid="open-sign-in"]').isVisible()).toBe(true);
    expect(await failed.locator('.video-picture').getAttribute('src')).toBe(PLACEHOLDER);
    // Signed in, the same failure keeps the box of a signed-in user.
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await failed.locator('[data-testid="buy-all-access"]').waitFor({ state: 'visible' });
  });
});

// ---- gestures: real touch input through the browser's protocol ----
