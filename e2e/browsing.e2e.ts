// Browsing the schedule tab as a phone user: schedule carousel, category and group pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, axeCheck, closeBrowser, newPhonePage as newPhone, withApp, SHOWN, drag, holdOperation, pullToRefresh, traceRefresher } from './fixture';
import { gql } from './services';

async function newPhonePage(): Promise<Page> {
  return (await newPhone()).page;
}

afterAll(async () => {
  await closeBrowser();
});

// ---- the results service, asked directly for what the pages must show ----

interface Row {
  rank: number;
  teamId: number;
  teamName: string;
  played: number;
  points: number;
  goalsWon: number;
  goalsLost: number;
}
interface Match {
  id: number;
  zonedStartTime: string;
  isSchedulePublished: boolean;
  isFinished: boolean;
  isLive: boolean;
}
interface Division {
  id: number;
  name: string;
  categoryShortName: string;
  hideTableResults: boolean;
  stageRank: number;
  stageType: string;
  teamtable: Row[];
  matches: Match[];
}
interface Category {
  id: number;
  name: string;
  shortName: string;
  gender: string;
  divisions?: Division[];
}

const CUP = process.env.VITE_CUP_ID || '100001';
let tournament = '';
let categories: Category[] = [];

async function division(categoryId: number, divisionId: number): Promise<Division> {
  const data = await gql<{ division: Division }>(
    `query($cup:Int!,$t:String!,$c:Int!,$d:Int!){division(cupId:$cup,tournamentId:$t,categoryId:$c,divisionId:$d){id name categoryShortName hideTableResults stageRank stageType teamtable{rank teamId teamName played points goalsWon goalsLost} matches{id zonedStartTime isSchedulePublished isFinished isLive}}}`,
    { cup: CUP, t: tournament, c: categoryId, d: divisionId },
  );
  return data.division;
}

async function groupsOf(category: Category): Promise<Division[]> {
  const data = await gql<{ category: Category }>(
    `query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){divisions{id name stageType stageRank}}}`,
    { cup: CUP, t: tournament, c: category.id },
  );
  return (data.category.divisions ?? []).filter((d) => d.stageRank === 1 && d.stageType !== 'playoff');
}

const label = (c: Category) => (c.name.length <= 10 ? c.name : c.shortName);
const categoryUrl = (c: Category, tab = 'schedule') => `/tabs/${tab}/category/${encodeURIComponent(label(c))}/${encodeURIComponent(c.shortName)}/${c.id}`;
const divisionUrl = (c: Category, d: Division, tab = 'schedule') => `${categoryUrl(c, tab)}/division/${encodeURIComponent(d.name)}/${d.id}`;

// Stockholm's reading of a kick-off, worked out here with the platform's own zone data.
const stockholm = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Stockholm', year: 'numeric', month: '2-digit', day: '2-digit' });
const stockholmTime = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Stockholm', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const stockholmWeekday = new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Stockholm', weekday: 'long' });

function expectedDays(matches: Match[]): Array<{ key: string; weekday: string; ids: number[] }> {
  const days: Array<{ key: string; weekday: string; ids: number[] }> = [];
  for (const m of matches.filter((x) => x.isSchedulePublished === true)) {
    const when = new Date(m.zonedStartTime);
    const key = stockholm.format(when);
    let day = days.find((d) => d.key === key);
    if (!day) days.push((day = { key, weekday: stockholmWeekday.format(when), ids: [] }));
    day.ids.push(m.id);
  }
  return days;
}

// ---- gestures: real touch input through the browser's protocol ----

const activeSlideView = (page: Page) => page.locator(`${SHOWN} .schedule-carousel .swiper-slide-active .slide-content`).getAttribute('data-view');

async function waitForActiveView(page: Page, view: string) {
  await page.waitForFunction(
    ([shown, v]) => document.querySelector(`${shown} .schedule-carousel .swiper-slide-active .slide-content`)?.getAttribute('data-view') === v,
    [SHOWN, view] as const,
  );
}

const visible = (page: Page) => page.locator(SHOWN);

/** Records, from now on, each change of a button between busy and at rest (the first entry is its state now). */
async function traceBusy(button: Locator): Promise<() => Promise<boolean[]>> {
  const handle = (await button.elementHandle())!;
  await handle.evaluate((el) => {
    const busy = () => el.getAttribute('data-busy') === 'true';
    const states = [busy()];
    (el as Element & { __busyStates?: boolean[] }).__busyStates = states;
    new MutationObserver(() => {
      if (states[states.length - 1] !== busy()) states.push(busy());
    }).observe(el, { attributes: true, attributeFilter: ['data-busy'] });
  });
  return () => handle.evaluate((el) => [...((el as Element & { __busyStates?: boolean[] }).__busyStates ?? [])]);
}

const refreshing = (page: Page) =>
  visible(page)
    .locator('ion-refresher')
    .evaluate((el) => el.classList.contains('refresher-refreshing'));

beforeAll(async () => {
  const editions = await gql<{ cups: { editions: Array<{ name: string; tournaments: Array<{ id: string }> }> } }>(
    `query($cup:Int!){cups(id:$cup){editions{name tournaments{id}}}}`,
    { cup: CUP },
  );
  tournament = editions.cups.editions[0].tournaments[0].id;
  const t = await gql<{ tournament: { categories: Category[] } }>(
    `query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id name shortName gender}}}`,
    { cup: CUP, t: tournament },
  );
  categories = t.tournament.categories;
});

describe('schedule page', () => {
  let page: Page;
  beforeAll(async () => {
    page = await newPhonePage();
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('opens on categories without a view, and on venues with ?view=venues', async () => {
    await page.goto(`${APP_URL}/tabs/schedule`);
    await waitForActiveView(page, 'categories');
    await expect
      .poll(() =>
        visible(page)
          .locator('ion-segment')
          .evaluate((el) => (el as unknown as { value: string }).value),
      )
      .toBe('categories');
    await axeCheck(page);

    await page.goto(`${APP_URL}/tabs/schedule?view=venues`);
    await waitForActiveView(page, 'venues');
    await expect
      .poll(() =>
        visible(page)
          .locator('ion-segment')
          .evaluate((el) => (el as unknown as { value: string }).value),
      )
      .toBe('venues');
    await expect
      .poll(() =>
        visible(page)
          .locator('ion-segment-button.segment-button-checked')
          .evaluateAll((els) => els.map((e) => (e as unknown as { value: string }).value)),
      )
      .toEqual(['venues']);
  });

  it('the segment and swiping change the address; a venue and back keeps venues; the tab opens categories', async () => {
    await page.goto(`${APP_URL}/tabs/home`);
    await page.locator('#tab-button-schedule').tap();
    await page.waitForURL(/\/tabs\/schedule$/);
    await waitForActiveView(page, 'categories');
    await visible(page).locator('ion-segment-button', { hasText: 'Nations' }).tap();
    await page.waitForURL(/\/tabs\/schedule\?view=nations$/);
    await waitForActiveView(page, 'nations');
    await drag(page, { x: 330, y: 420 }, { x: 40, y: 430 }, 12);
    await page.waitForURL(/\/tabs\/schedule\?view=venues$/);
    expect(await activeSlideView(page)).toBe('venues');

    await visible(page).locator('[data-view="venues"] ion-list.venues ion-item').first().click();
    await page.waitForURL(/\/tabs\/schedule\/venue\//);
    await page.goBack();
    await page.waitForURL(/\/tabs\/schedule\?view=venues$/);
    await waitForActiveView(page, 'venues');

    await page.locator('#tab-button-schedule').tap();
    await page.waitForURL(/\/tabs\/schedule$/);
    await waitForActiveView(page, 'categories');
  });

  it('links a 10-character category by its name and a longer one by its short code', async () => {
    const short = categories.find((c) => c.name.length === 10);
    const long = categories.find((c) => c.name.length >= 11);
    expect(short, 'dataset has a category named with 10 characters').toBeDefined();
    expect(long, 'dataset has a category with a long name').toBeDefined();
    for (const [category, expectedLabel] of [
      [short!, short!.name],
      [long!, long!.shortName],
    ] as const) {
      await page.goto(`${APP_URL}/tabs/schedule`);
      await waitForActiveView(page, 'categories');
      await visible(page).locator('[data-view="categories"] ion-item', { hasText: category.name }).first().click();
      await page.waitForURL((url) => url.pathname.startsWith('/tabs/schedule/category/'));
      const segments = new URL(page.url()).pathname.split('/');
      expect(decodeURIComponent(segments[4])).toBe(expectedLabel);
      expect(segments.slice(5, 7)).toEqual([category.shortName, String(category.id)]);
      await expect.poll(() => visible(page).locator('ion-header ion-title').first().innerText()).toBe(expectedLabel);
    }
  });
});

describe('schedule page and the tournament status', () => {
  it("follows a change of year with the other tournament's categories", async () => {
    const page = await newPhonePage();
    const editions = await gql<{ cups: { editions: Array<{ name: string; tournaments: Array<{ id: string }> }> } }>(
      `query($cup:Int!){cups(id:$cup){editions{name tournaments{id}}}}`,
      { cup: CUP },
    );
    const previous = editions.cups.editions[1];
    const t = await gql<{ tournament: { categories: Category[] } }>(
      `query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id name shortName gender}}}`,
      { cup: CUP, t: previous.tournaments[0].id },
    );
    const byGender = (list: Category[]) => ['women', 'men', 'mixed'].flatMap((g) => list.filter((c) => c.gender === g).map((c) => c.name));
    const names = () => visible(page).locator('[data-view="categories"] ion-item ion-label').allInnerTexts();

    await page.goto(`${APP_URL}/tabs/schedule`);
    await waitForActiveView(page, 'categories');
    await expect.poll(names).toEqual(byGender(categories));
    await withApp(page, (app, year) => app.main.changeYear(year), previous.name);
    // Category names repeat from year to year; the store's records are the other tournament's.
    const stored = () =>
      withApp(page, (app) => {
        const main = app.main as unknown as { loadedTournamentId: string | number; categories: Array<{ id: number }> };
        return { tournament: String(main.loadedTournamentId), ids: main.categories.map((c) => c.id) };
      });
    await expect.poll(stored, { timeout: 10_000 }).toEqual({ tournament: previous.tournaments[0].id, ids: t.tournament.categories.map((c) => c.id) });
    await expect.poll(names).toEqual(byGender(t.tournament.categories));
    await page.context().close();
  });

  it('with teams unpublished and the schedule published shows two notices and the venues', async () => {
    const page = await newPhonePage();
    await page.route('**/rest/tournamentapp_graphql**', async (route) => {
      if (!new URL(route.request().url()).searchParams.get('query')?.includes('cups')) return route.continue();
      const response = await route.fetch();
      const body = await response.json();
      for (const e of body.data.cups.editions) for (const t of e.tournaments) t.status.teamsPublished = false;
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${APP_URL}/tabs/schedule`);
    await waitForActiveView(page, 'categories');
    const slide = (view: string) => visible(page).locator(`[data-view="${view}"]`);
    await slide('categories').getByText('The draw has not been published yet').waitFor();
    await slide('nations').getByText('The teams has not been published yet').waitFor({ state: 'attached' });
    expect(await slide('venues').locator('ion-list.venues ion-item').count()).toBeGreaterThan(0);
    expect(await slide('categories').locator('ion-item').count()).toBe(0);
    await page.context().close();
  });
});

describe('group page', () => {
  let page: Page;
  let category: Category;
  let group: Division;
  let hidden: { category: Category; group: Division } | undefined;

  beforeAll(async () => {
    // A group with a negative goal difference and one with an even one, when the clock has played enough.
    for (const c of categories) {
      for (const d of await groupsOf(c)) {
        const full = await division(c.id, d.id);
        if (full.hideTableResults) {
          hidden ??= { category: c, group: full };
          continue;
        }
        const negative = full.teamtable.some((r) => r.goalsWon < r.goalsLost);
        if (!group || (negative && !group.teamtable.some((r) => r.goalsWon < r.goalsLost))) {
          category = c;
          group = full;
        }
      }
    }
    page = await newPhonePage();
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('shows the standings in the answer order with bracketed goal differences', async () => {
    await page.goto(`${APP_URL}${divisionUrl(category, group)}`);
    const rows = visible(page).locator('.standing-row');
    await expect.poll(() => rows.count()).toBe(group.teamtable.length);
    expect(await rows.locator('.team-name').allInnerTexts()).toEqual(group.teamtable.map((r) => r.teamName));
    expect(await rows.locator('.diff').allTextContents()).toEqual(group.teamtable.map((r) => ` (${r.goalsWon - r.goalsLost}) `));
    expect(await rows.locator('.points').allInnerTexts()).toEqual(group.teamtable.map((r) => String(r.points)));
    expect(await visible(page).locator('.table-header .num').allInnerTexts()).toEqual(['P', '+/-', 'PTS']);
    await axeCheck(page);
  });

  it('groups its matches by Stockholm weekday in first-occurrence order, with Stockholm kick-off times', async () => {
    const days = expectedDays(group.matches);
    expect(days.length).toBeGreaterThan(0);
    const headings = visible(page).locator('.day-heading');
    await expect.poll(() => headings.count()).toBe(days.length);
    expect(await headings.evaluateAll((els) => els.map((e) => e.id))).toEqual(days.map((d) => d.key));
    expect(await headings.allInnerTexts()).toEqual(days.map((d) => d.weekday));
    // The device runs in New York; the rows still read Stockholm's clock.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/New_York');
    const published = group.matches.filter((m) => m.isSchedulePublished === true);
    const expectedTimes = published.filter((m) => !m.isFinished && !m.isLive).map((m) => stockholmTime.format(new Date(m.zonedStartTime)));
    expect(await visible(page).locator('.match .time').allInnerTexts()).toEqual(expectedTimes);
  });

  it('opens a team from its standings row in the same tab', async () => {
    const first = group.teamtable[0];
    await visible(page).locator('.standing-row').first().click();
    await page.waitForURL((url) => url.pathname.startsWith(`/tabs/schedule/team/${first.teamId}/`));
  });

  it('opened directly, back leads to the category page in the schedule tab', async () => {
    const direct = await newPhonePage();
    await direct.goto(`${APP_URL}${divisionUrl(category, group, 'week')}`);
    await visible(direct).locator('.standing-row').first().waitFor();
    await visible(direct).locator('ion-back-button').click();
    await direct.waitForURL((url) => url.pathname === categoryUrl(category));
    await direct.context().close();
  });

  it('shows only the played column when the group hides its results', async () => {
    expect(hidden, 'dataset has a group with hidden results').toBeDefined();
    await page.goto(`${APP_URL}${divisionUrl(hidden!.category, hidden!.group)}`);
    const rows = visible(page).locator('.standing-row');
    await expect.poll(() => rows.count()).toBe(hidden!.group.teamtable.length);
    expect(await visible(page).locator('.table-header .num').allInnerTexts()).toEqual(['P']);
    expect(await rows.locator('.rank, .diff, .points').count()).toBe(0);
    expect(await rows.locator('.played').allInnerTexts()).toEqual(hidden!.group.teamtable.map((r) => String(r.played)));
  });

  it('with the schedule not published shows the table and the notice instead of matches', async () => {
    const unpublished = await newPhonePage();
    // Pin the case: the editions answer says the schedule is not published yet.
    await unpublished.route('**/rest/tournamentapp_graphql**', async (route) => {
      const url = new URL(route.request().url());
      if (!url.searchParams.get('query')?.includes('cups')) return route.continue();
      const response = await route.fetch();
      const body = await response.json();
      for (const e of body.data.cups.editions) for (const t of e.tournaments) t.status.schedulePublished = false;
      await route.fulfill({ response, json: body });
    });
    await unpublished.goto(`${APP_URL}${divisionUrl(category, group)}`);
    await expect.poll(() => visible(unpublished).locator('.standing-row').count()).toBe(group.teamtable.length);
    await visible(unpublished).getByText('The schedule has not been published yet').waitFor();
    expect(await visible(unpublished).locator('.day-heading, .match').count()).toBe(0);
    await unpublished.context().close();
  });

  it('pull-to-refresh ends 500 ms after the answer: the spinner outlives a slow answer', async () => {
    const refresh = await newPhonePage();
    await refresh.goto(`${APP_URL}${divisionUrl(category, group)}`);
    await visible(refresh).locator('.standing-row').first().waitFor();
    const hold = holdOperation(refresh, 'getDivision');
    await hold.install();
    await pullToRefresh(refresh);
    await hold.arrived;
    // Long past the category page's fixed delay, the spinner still waits for the answer.
    await refresh.waitForTimeout(1200);
    expect(await refreshing(refresh)).toBe(true);
    hold.release();
    await refresh.waitForResponse((r) => r.url().includes('operationName=getDivision'));
    expect(await refreshing(refresh)).toBe(true);
    await expect.poll(() => refreshing(refresh), { timeout: 10_000 }).toBe(false);
    await refresh.context().close();
  });

  it("the header's refresh button reloads without a pull: busy while the answer is out, the new standings once it is in; a second press sends nothing", async () => {
    const refresh = await newPhonePage();
    await refresh.goto(`${APP_URL}${divisionUrl(category, group)}`);
    await visible(refresh).locator('.standing-row').first().waitFor();
    // The next answer renames the leader; it is held until the test lets it go.
    let sent = 0;
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await refresh.route('**/rest/tournamentapp_graphql**', async (route) => {
      if (new URL(route.request().url()).searchParams.get('operationName') !== 'getDivision') return route.fallback();
      sent += 1;
      // Only the first is held and changed.
      if (sent > 1) return route.fallback();
      await released;
      const response = await route.fetch();
      const body = await response.json();
      body.data.division.teamtable[0].teamName = 'Refreshed United';
      await route.fulfill({ response, json: body });
    });
    const button = visible(refresh).locator('ion-header').getByRole('button', { name: 'Refresh' });
    await button.tap();
    await expect.poll(() => sent).toBe(1);
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    expect(await button.getAttribute('data-busy')).toBe('true');
    // A second press while the answer is out.
    await button.tap({ force: true }); // marked unavailable, but a thumb may still press it
    expect(await visible(refresh).getByText('Refreshed United').count()).toBe(0);
    release();
    await visible(refresh).getByText('Refreshed United').first().waitFor();
    // This page's spinner ends after the answer: the button's busy state with it.
    await expect.poll(() => button.getAttribute('data-busy'), { timeout: 10_000 }).toBe('false');
    expect(await button.getAttribute('aria-disabled')).toBeNull();
    expect(sent).toBe(1);
    // Keyboard: the button is reached and pressed like any other.
    await button.focus();
    await Promise.all([refresh.waitForResponse((r) => r.url().includes('operationName=getDivision')), refresh.keyboard.press('Enter')]);
    expect(sent).toBe(2);
    await refresh.context().close();
  });
});

describe('category page', () => {
  it('pull-to-refresh ends 500 ms after the pull, before a slow answer', async () => {
    const page = await newPhonePage();
    const category = categories.find((c) => c.name.length >= 11)!;
    await page.goto(`${APP_URL}${categoryUrl(category)}`);
    await visible(page).locator('.group-list ion-item').first().waitFor();
    await axeCheck(page);
    const hold = holdOperation(page, 'getCategory');
    await hold.install();
    const spins = await traceRefresher(visible(page).locator('ion-refresher'));
    await pullToRefresh(page, 220);
    await hold.arrived;
    // The answer is still held back: the spinner spun and ends without it.
    await expect.poll(spins, { timeout: 10_000 }).toEqual([false, true, false]);
    hold.release();
    await page.context().close();
  });

  it("the header's refresh button ends its busy state 500 ms after the press, like the pull; pressed again while the answer is out, it sends no second request", async () => {
    const page = await newPhonePage();
    const category = categories.find((c) => c.name.length >= 11)!;
    await page.goto(`${APP_URL}${categoryUrl(category)}`);
    await visible(page).locator('.group-list ion-item').first().waitFor();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('operationName') === 'getCategory') sent.push(r.url());
    });
    const hold = holdOperation(page, 'getCategory');
    await hold.install();
    const button = visible(page).locator('ion-header').getByRole('button', { name: 'Refresh' });
    await button.waitFor();
    const busy = await traceBusy(button);
    await button.tap();
    await hold.arrived;
    // The answer is still held back: the busy state came and ended without it.
    await expect.poll(busy, { timeout: 10_000 }).toEqual([false, true, false]);
    await button.tap();
    await expect.poll(busy, { timeout: 10_000 }).toEqual([false, true, false, true, false]);
    hold.release();
    await page.waitForResponse((r) => r.url().includes('operationName=getCategory'));
    expect(sent).toHaveLength(1);
    await axeCheck(page);
    await page.context().close();
  });

  it('the Teams figure opens the teams page of the same tab', async () => {
    const page = await newPhonePage();
    const category = categories[0];
    await page.goto(`${APP_URL}${categoryUrl(category, 'week')}`);
    await visible(page).locator('[data-figure="teams"]').waitFor();
    await visible(page)
      .locator('ion-item', { has: page.locator('[data-figure="teams"]') })
      .click();
    await page.waitForURL((url) => url.pathname === `${categoryUrl(category, 'week')}/teams`);
    await page.context().close();
  });
});
