// My week as a phone user meets it: the favourite teams' matches day by day, the day
// bar, the day kept across visits, and the page's states. The device runs in New York.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { APP_URL, backButton, axeCheck, closeBrowser, newPhonePage, withApp, type PhonePage, SHOWN, drag } from './fixture';
import { accountRequest, allTeams, currentTournament, DEMO, newAccount, signIn, teamById, userOf, type MatchRow, type TeamRecord } from './services';

const stockholmDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Stockholm', year: 'numeric', month: '2-digit', day: '2-digit' });

let phone: PhonePage | null = null;
let teams: TeamRecord[] = [];

beforeAll(async () => {
  teams = await allTeams();
});
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

async function newPage(options: { colorScheme?: 'light' | 'dark'; now?: string } = {}): Promise<Page> {
  phone = await newPhonePage({ colorScheme: options.colorScheme });
  if (options.now) await phone.context.clock.setFixedTime(new Date(options.now));
  return phone.page;
}

const shown = (page: Page, selector: string) => page.locator(`${SHOWN} ${selector}`);
const dayButtons = (page: Page) => shown(page, '.week-days ion-segment-button');
const barDays = (page: Page) => dayButtons(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-day')));
const selectedBarDay = (page: Page) => shown(page, '.week-days ion-segment').evaluate((el) => (el as unknown as { value: unknown }).value);
const todayButtons = (page: Page) => shown(page, '.week-days ion-segment-button.today').evaluateAll((els) => els.map((e) => e.getAttribute('data-day')));
const shownDay = (page: Page) => shown(page, '.day-carousel .swiper-slide-active .day-heading').getAttribute('id');
const weekDay = (page: Page) => withApp(page, (app) => (app.main as unknown as { weekDay: string }).weekDay);

/** Stockholm days of the published matches, in first-occurrence order. */
function daysOf(matches: MatchRow[]): string[] {
  const days: string[] = [];
  for (const m of matches) {
    if (!m.isSchedulePublished) continue;
    const key = stockholmDay.format(new Date(m.zonedStartTime));
    if (!days.includes(key)) days.push(key);
  }
  return days;
}

/** The week's matches as the service answers them for these teams: each once, by kick-off. */
function weekMatches(list: TeamRecord[]): MatchRow[] {
  const byId = new Map<number, MatchRow>();
  for (const t of list) for (const m of t.matches) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => Date.parse(a.zonedStartTime) - Date.parse(b.zonedStartTime));
}

async function demoFavourites(): Promise<TeamRecord[]> {
  const user = await userOf(DEMO);
  const { year } = await currentTournament();
  const ids = user.favourite_teams.filter((f) => String(f.year) === year).map((f) => f.team_id);
  return Promise.all(ids.map((id) => teamById(id)));
}

async function openWeek(page: Page) {
  await page.goto(APP_URL + '/tabs/week');
  await page.waitForFunction(() => '__lindora' in window);
}

async function tapTab(page: Page, tab: string) {
  await page.locator(`#tab-button-${tab}`).tap();
  await page.waitForURL((url) => url.pathname === `/tabs/${tab}`);
}

/** Answers of getMatches: held until released, and failed while `fail` says so. */
async function controlWeekQuery(page: Page) {
  const state = { fail: false, hold: false, seen: 0, release: () => undefined as void };
  let released: Promise<void> = Promise.resolve();
  const control = {
    seen: () => state.seen,
    fail(on: boolean) {
      state.fail = on;
    },
    hold() {
      released = new Promise<void>((r) => (state.release = r));
    },
    release: () => state.release(),
  };
  await page.route('**/rest/tournamentapp_graphql**', async (route: Route) => {
    if (new URL(route.request().url()).searchParams.get('operationName') !== 'getMatches') return route.continue();
    state.seen++;
    const failing = state.fail;
    await released;
    if (failing) await route.abort('failed');
    else await route.continue();
  });
  return control;
}

describe('My week', () => {
  it('signed out shows the sign-in entries and no day bar', async () => {
    const page = await newPage();
    await openWeek(page);
    // What the signed-out page holds is the sign-in component's: here only its entry is checked.
    await shown(page, 'ion-button').filter({ hasText: 'Sign in' }).first().waitFor();
    expect(await shown(page, '.week-days, .day-carousel').count()).toBe(0);
    await axeCheck(page);
  });

  it('following a team shows its matches in My week; another team followed in the week tab joins them; unfollowing removes them', async () => {
    const account = await newAccount('week');
    const page = await newPage();
    const first = teams.find((t) => daysOf(t.matches).length >= 3 && !t.category.hideMatchResults)!;
    const second = teams.find((t) => t.id !== first.id && t.category.id !== first.category.id && daysOf(t.matches).length >= 2)!;
    await openWeek(page);
    await signIn(page, account);
    await shown(page, '.alert-title').filter({ hasText: 'No favourite teams' }).waitFor();

    await withApp(page, (app, p) => app.router.push(p), `/tabs/schedule/team/${first.id}/${encodeURIComponent(first.name)}`);
    const follow = shown(page, '.follow-button').last();
    await follow.waitFor();
    await follow.tap();
    await expect.poll(() => follow.getAttribute('data-followed')).toBe('true');

    await tapTab(page, 'week');
    await expect.poll(() => barDays(page)).toEqual(daysOf(first.matches));
    const firstDay = daysOf(first.matches)[0];
    await expect.poll(() => shownDay(page)).toBe((await weekDay(page)) || firstDay);

    // A team page opened in the week tab lies over the week; following there and coming back reloads the list.
    await withApp(page, (app, p) => app.router.push(p), `/tabs/week/team/${second.id}/${encodeURIComponent(second.name)}`);
    const secondFollow = shown(page, '.follow-button').last();
    await secondFollow.waitFor();
    await secondFollow.tap();
    await expect.poll(() => secondFollow.getAttribute('data-followed')).toBe('true');
    await backButton(page).click();
    await page.waitForURL((url) => url.pathname === '/tabs/week');
    const both = await Promise.all([teamById(first.id), teamById(second.id)]);
    await expect.poll(() => barDays(page)).toEqual(daysOf(weekMatches(both)));

    // Unfollow both on their pages: the week has nothing left.
    for (const t of [first, second]) {
      await withApp(page, (app, p) => app.router.push(p), `/tabs/schedule/team/${t.id}/${encodeURIComponent(t.name)}`);
      await page.waitForURL((url) => url.pathname.startsWith(`/tabs/schedule/team/${t.id}/`));
      const button = page.locator(`.ion-page[data-page-path^="/tabs/schedule/team/${t.id}/"] .follow-button`);
      await button.waitFor();
      await expect.poll(() => button.getAttribute('data-followed')).toBe('true');
      await button.tap();
      await expect.poll(() => button.getAttribute('data-followed')).toBe('false');
    }
    await tapTab(page, 'week');
    await shown(page, '.alert-title').filter({ hasText: 'No favourite teams' }).waitFor();
    expect(await shown(page, '.week-days, .day-carousel').count()).toBe(0);
    expect((await userOf(account)).favourite_teams).toEqual([]);
  });

  it('with the device in New York at 19:00 (01:00 in Stockholm) selects and highlights the Stockholm day', async () => {
    const page = await newPage({ now: '2026-07-15T19:00:00-04:00' });
    const favourites = await demoFavourites();
    const days = daysOf(weekMatches(favourites));
    expect(days, 'the demo favourites play on the Stockholm day of that moment').toContain('2026-07-16');
    expect(days).toContain('2026-07-15');
    await openWeek(page);
    await signIn(page);
    await expect.poll(() => barDays(page)).toEqual(days);
    await expect.poll(() => todayButtons(page)).toEqual(['2026-07-16']);
    await expect.poll(() => selectedBarDay(page)).toBe('2026-07-16');
    await expect.poll(() => shownDay(page)).toBe('2026-07-16');
    expect(await weekDay(page)).toBe('2026-07-16');
    // The night's match is on that day, at its Stockholm time.
    expect(await shown(page, '.day-carousel .swiper-slide-active .match .time').allInnerTexts()).toContain('00:15');
    await axeCheck(page);
  });

  it("entering with matches today scrolls today's list to one row above its latest finished match", async () => {
    // 10:00 in New York is 16:00 in Stockholm on the 15th; the services' clock stands at 10:30 that day.
    const today = '2026-07-15';
    const onToday = teams.filter((t) => t.matches.some((m) => m.isSchedulePublished && stockholmDay.format(new Date(m.zonedStartTime)) === today));
    const picked = onToday.filter((_, i) => i % 3 === 0).slice(0, 20);
    const account = await newAccount('busy');
    const { year } = await currentTournament();
    for (const t of picked) {
      await accountRequest(account, 'POST', '/api/user/favorites/teams', {
        teamId: t.id,
        year: Number(year),
        teamName: t.name,
        nation: t.nation.name,
        nationCode: t.nation.code,
        category: t.category.name,
        catShort: t.category.shortName,
      });
    }
    const dayMatches = weekMatches(picked).filter((m) => m.isSchedulePublished && stockholmDay.format(new Date(m.zonedStartTime)) === today);
    let latest = -1;
    dayMatches.forEach((m, i) => {
      if (m.isFinished && (latest < 0 || m.zonedStartTime >= dayMatches[latest].zonedStartTime)) latest = i;
    });
    expect(latest, "some of the day's matches are finished").toBeGreaterThan(1);
    const page = await newPage({ now: '2026-07-15T10:00:00-04:00' });
    await openWeek(page);
    await signIn(page, account);
    await expect.poll(() => shownDay(page)).toBe(today);
    const content = shown(page, '.day-carousel .swiper-slide-active ion-content');
    const scroll = () =>
      content.evaluate(async (el) => {
        const s = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        return { top: s.scrollTop, max: s.scrollHeight - s.clientHeight };
      });
    await shown(page, '.day-carousel .swiper-slide-active .match')
      .nth(dayMatches.length - 1)
      .waitFor();
    const { max } = await scroll();
    // The day's list is long enough for the scroll to show.
    expect(max).toBeGreaterThan(100);
    const target = Math.min(78.5 * (latest - 1) + 45, max);
    await expect.poll(async () => Math.round((await scroll()).top), { timeout: 5000 }).toBe(Math.round(target));
  });

  it('keeps the day chosen on one visit for the next, even when today has matches; a swipe chooses too', async () => {
    // 10:00 in New York is 16:00 in Stockholm on the 15th: today has matches.
    const page = await newPage({ now: '2026-07-15T10:00:00-04:00' });
    const days = daysOf(weekMatches(await demoFavourites()));
    await openWeek(page);
    await signIn(page);
    await expect.poll(() => selectedBarDay(page)).toBe('2026-07-15');
    const chosen = days[0];
    expect(chosen).not.toBe('2026-07-15');
    await dayButtons(page).first().tap();
    await expect.poll(() => shownDay(page)).toBe(chosen);

    await tapTab(page, 'home');
    // The bar belongs to the shown page only.
    await expect.poll(() => page.locator('.week-days').count()).toBe(0);
    await tapTab(page, 'week');
    await expect.poll(() => selectedBarDay(page)).toBe(chosen);
    await expect.poll(() => shownDay(page)).toBe(chosen);

    // A swipe to the next day chooses it, and the bar follows.
    await drag(page, { x: 330, y: 500 }, { x: 40, y: 505 }, 12);
    await expect.poll(() => weekDay(page)).toBe(days[1]);
    await expect.poll(() => selectedBarDay(page)).toBe(days[1]);
  });

  it('a failed first load shows "Something went wrong"; "Try again" shows the placeholders and brings the list', async () => {
    const page = await newPage();
    const control = await controlWeekQuery(page);
    control.fail(true);
    await openWeek(page);
    await signIn(page);
    const failed = shown(page, '.week-failed');
    await failed.getByText('Something went wrong').waitFor();
    await failed.getByText('We could load the matches.').waitFor();
    expect(await shown(page, '.week-days').count()).toBe(0);

    control.fail(false);
    control.hold();
    const before = control.seen();
    await failed.locator('ion-button', { hasText: 'Try again' }).tap();
    await expect.poll(() => control.seen()).toBe(before + 1);
    // While the request is out the placeholders stand in the notice's place: nothing to press twice.
    await shown(page, 'ion-skeleton-text').first().waitFor();
    expect(await shown(page, '.week-failed').count()).toBe(0);
    control.release();
    await shown(page, '.day-carousel').waitFor();
    await expect.poll(() => barDays(page)).toEqual(daysOf(weekMatches(await demoFavourites())));
    expect(control.seen()).toBe(before + 1);
  });

  it('favourites whose matches are all unpublished give an empty day bar and list, not the "No favourite teams" notice', async () => {
    const team = teams.find((t) => t.matches.length > 0 && t.matches.every((m) => !m.isSchedulePublished))!;
    expect(team, 'dataset has a team whose matches are all unpublished').toBeDefined();
    const account = await newAccount('unpublished');
    await accountRequest(account, 'POST', '/api/user/favorites/teams', {
      teamId: team.id,
      year: Number((await currentTournament()).year),
      teamName: team.name,
      nation: team.nation.name,
      nationCode: team.nation.code,
      category: team.category.name,
      catShort: team.category.shortName,
    });
    const page = await newPage();
    await openWeek(page);
    await signIn(page, account);
    await shown(page, '.week-days ion-segment').waitFor();
    expect(await dayButtons(page).count()).toBe(0);
    expect(await shown(page, '.match').count()).toBe(0);
    expect(await shown(page, '.alert-title').count()).toBe(0);
  });

  it('before the schedule is published shows its notice', async () => {
    const page = await newPage();
    await page.route('**/rest/tournamentapp_graphql**', async (route) => {
      if (!new URL(route.request().url()).searchParams.get('query')?.includes('cups')) return route.continue();
      const response = await route.fetch();
      const body = await response.json();
      for (const e of body.data.cups.editions) for (const t of e.tournaments) t.status.schedulePublished = false;
      await route.fulfill({ response, json: body });
    });
    await openWeek(page);
    await signIn(page);
    await shown(page, '.alert-title').filter({ hasText: 'Schedule is not published' }).waitFor();
    await shown(page, '.alert-description').getByText('You can not view any games of your favourite teams').waitFor();
    expect(await shown(page, '.week-days, .day-carousel').count()).toBe(0);
  });

  it('pull-to-refresh ends 500 ms after the reload, a failed one too, and keeps the list', async () => {
    const page = await newPage();
    await openWeek(page);
    await signIn(page);
    await shown(page, '.day-carousel .swiper-slide-active .match').first().waitFor();
    const rows = await shown(page, '.day-carousel .swiper-slide-active .match').count();
    const control = await controlWeekQuery(page);
    const refreshing = () => shown(page, '.day-carousel .swiper-slide-active ion-refresher').evaluate((el) => el.classList.contains('refresher-refreshing'));
    for (const fail of [false, true]) {
      control.fail(fail);
      control.hold();
      const before = control.seen();
      await drag(page, { x: 195, y: 260 }, { x: 195, y: 660 });
      await expect.poll(() => control.seen()).toBe(before + 1);
      await page.waitForTimeout(800);
      expect(await refreshing()).toBe(true);
      control.release();
      await expect.poll(refreshing, { timeout: 10_000 }).toBe(false);
      expect(await shown(page, '.day-carousel .swiper-slide-active .match').count()).toBe(rows);
      // The control's closing animation.
      await page.waitForTimeout(800);
    }
  });

  it('passes the accessibility check in dark appearance, signed in and out', async () => {
    const page = await newPage({ colorScheme: 'dark' });
    await openWeek(page);
    await shown(page, 'ion-button').filter({ hasText: 'Sign in' }).first().waitFor();
    await axeCheck(page);
    await signIn(page);
    await shown(page, '.day-carousel .match').first().waitFor();
    await page.waitForTimeout(400);
    await axeCheck(page);
  });
});
