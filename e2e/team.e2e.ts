// The team page as a phone user meets it: header, sections, following, the team
// leader's links and the push subscriptions (the phone's push facility is the test
// build's stand-in; the results service's REST side is the real one).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { APP_URL, backButton, axeCheck, closeBrowser, newPhonePage, readDebugLog, type PhonePage, SHOWN, drag, holdOperation, pullToRefresh } from './fixture';
import { REFUSED_PUSH_TOKEN } from './clock';
import { ACCOUNTS_URL, allTeams, currentTournament, DEMO, newAccount, signIn, userOf, type TeamRecord } from './services';

/**
 * The phone of the running test, set by newPage. Only the last one is closed afterwards, so a test
 * calls newPage once.
 */
let phone: PhonePage | null = null;
let teams: TeamRecord[] = [];
let year = '';

// The records are filled in before the first test runs, but after the describe blocks were
// collected. Pick teams inside a test body; at describe level the list is still empty.
beforeAll(async () => {
  teams = await allTeams();
  year = (await currentTournament()).year;
});
afterEach(async () => {
  // The optional call covers a test that ended before it opened a phone.
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

async function newPage(options: { colorScheme?: 'light' | 'dark'; push?: Record<string, unknown> } = {}): Promise<Page> {
  phone = await newPhonePage({ colorScheme: options.colorScheme });
  if (options.push) {
    // An init script runs on each page load, before the page's own scripts, so it has to be added
    // before the first goto. Each load also gets a fresh copy of the settings, which means that
    // the recorded push calls start again from nothing after a reload.
    await phone.context.addInitScript((cfg) => {
      (window as unknown as { __LINDORA_PUSH__: unknown }).__LINDORA_PUSH__ = cfg;
    }, options.push);
  }
  return phone.page;
}

/**
 * Encoding keeps the name in one path segment: "A/B" becomes A%2FB instead of two segments.
 */
const teamPath = (team: TeamRecord, tab = 'schedule') => `/tabs/${tab}/team/${team.id}/${encodeURIComponent(team.name)}`;
/**
 * Ionic keeps pages that were left in the document, so a selector without SHOWN could also count
 * elements of a page that is no longer in view.
 */
const shown = (page: Page, selector: string) => page.locator(`${SHOWN} ${selector}`);
const section = (page: Page, key: string) => shown(page, `ion-content[data-section="${key}"]`);

/**
 * This is a full page load, not a move inside the app. What a test set up before it, such as a
 * sign-in, has to survive in the browser's storage.
 */
async function openTeam(page: Page, team: TeamRecord, tab = 'schedule') {
  await page.goto(APP_URL + teamPath(team, tab));
  await shown(page, '.team-carousel').waitFor();
  await expect.poll(() => shown(page, '.team-page-title').innerText()).toBe(team.name);
}

/**
 * Waits until the slide is the active one, so that the caller's next step does not meet a carousel
 * still in motion.
 */
async function showSection(page: Page, key: string) {
  await shown(page, `ion-segment-button[data-section="${key}"]`).click();
  await expect.poll(() => activeSection(page)).toBe(key);
}

/**
 * Swiper puts swiper-slide-active on the current slide; its data-section is info, matches, fixture
 * or players.
 */
const activeSection = (page: Page) => page.locator(`${SHOWN} .team-carousel .swiper-slide-active ion-content`).getAttribute('data-section');
/**
 * Reads the element's property. It is the index of the section counted from 0, so 3 stands for
 * players.
 */
const segmentValue = (page: Page) => shown(page, 'ion-segment').evaluate((el) => (el as unknown as { value: unknown }).value);

// ---- gestures: real touch input through the browser's protocol ----

const refreshing = (page: Page, key: string) =>
  section(page, key)
    .locator('ion-refresher')
    .evaluate((el) => el.classList.contains('refresher-refreshing'));

// Widths as the page must draw them, worked out here on their own.
function width(part: number, total: number): number {
  // Written with negations so that NaN is caught as well as zero and negative numbers; no division
  // by zero can follow.
  if (!(total > 0) || !(part > 0)) return 0;
  // Rounds to a whole percent, then up to the next ten. 3 of 7 is 42.86, then 43, then 4.3, which
  // goes up to 5 and gives 50. A share below half a percent, such as 1 of 300, becomes 0, and a
  // part larger than the total stops at 100.
  return Math.min(100, Math.ceil(Math.round((100 * part) / total) / 10) * 10);
}

/**
 * Only the first letter changes; an empty string stays empty.
 */
const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

describe('team page', () => {
  it('signed out: emblem, shirt, name and four sections, no follow or subscribe button', async () => {
    const page = await newPage();
    // Teams are picked by what they have rather than by id, so the test follows the dataset. This
    // one needs an emblem, a first division and players for the checks below.
    const team = teams.find((t) => t.clubLogoUrl && t.firstDivision && t.publicPlayers.length > 0)!;
    await openTeam(page, team);
    expect(await shown(page, 'img.team-emblem').getAttribute('src')).toBe(team.clubLogoUrl);
    expect(await shown(page, 'img.team-shirt').getAttribute('src')).toBe(team.clubShirtImageUrl);
    expect(await shown(page, '.follow-button, .subscribe-button').count()).toBe(0);
    // Icon-only buttons: the accessible name sits on the element's own button.
    const names = () =>
      shown(page, 'ion-segment-button').evaluateAll((els) => els.map((e) => e.shadowRoot?.querySelector('button')?.getAttribute('aria-label')));
    // Polled, because the inner button sits in a shadow root and its label is undefined until the
    // component has drawn itself.
    await expect.poll(names).toEqual(['Info', 'Matches', 'Fixture', 'Players']);
    const info = section(page, 'info');
    expect(await info.locator('.fact-category .fact-value').innerText()).toBe(team.category.name);
    expect(await info.locator('.fact-group .fact-value').innerText()).toBe(team.firstDivision!.name);
    expect(await info.locator('.fact-nation .fact-value').innerText()).toBe(team.nation.name);
    await axeCheck(page);
  });

  it('a category that hides its results shows no stats, scorers or counters, but the matches and the table', async () => {
    const page = await newPage();
    // The team does have scorers and players. If they are absent from the page, that comes from
    // the category's setting and not from missing data.
    const team = teams.find((t) => t.category.hideMatchResults && t.publicPlayers.length > 0 && t.topScorers.length > 0 && t.firstDivision)!;
    expect(team, 'dataset has a team of a category that hides its results').toBeDefined();
    await openTeam(page, team);
    const info = section(page, 'info');
    // Without this wait the counts of zero below would also pass on a page that has not drawn its
    // info section yet.
    await info.locator('.team-facts').waitFor();
    expect(await info.getByText('Stats', { exact: true }).count()).toBe(0);
    expect(await info.getByText('Top three scorers').count()).toBe(0);
    expect(await info.locator('.team-stats, .top-scorers').count()).toBe(0);

    await showSection(page, 'matches');
    // The record also lists matches whose schedule is not published; the page is expected to leave
    // them out.
    const published = team.matches.filter((m) => m.isSchedulePublished);
    await expect.poll(() => section(page, 'matches').locator('.match').count()).toBe(published.length);
    await showSection(page, 'fixture');
    // Hiding results does not hide the table: one row is expected for each entry of the division's
    // teamtable.
    await expect.poll(() => section(page, 'fixture').locator('.standing-row').count()).toBe(team.firstDivision!.teamtable.length);
    await showSection(page, 'players');
    await expect.poll(() => section(page, 'players').locator('.player').count()).toBe(team.publicPlayers.length);
    // Read after the players have been counted, so a zero means rows without counters and not an
    // empty list.
    expect(await section(page, 'players').locator('.counters').count()).toBe(0);
  });

  it('shows the results bar, the goals bar and the first three of five scorers', async () => {
    const page = await newPage();
    // Five scorers or more make the cut to three visible, and at least one match keeps the results
    // bar from being empty.
    const candidates = teams.filter((t) => !t.category.hideMatchResults && t.topScorers.length >= 5 && t.stats.matchCount > 0 && t.publicPlayers.length > 0);
    // A team with a tie is preferred, since its tied part has a width to check; otherwise the
    // first candidate serves.
    const team = candidates.find((t) => t.stats.tied > 0) ?? candidates[0];
    expect(team, 'dataset has a team with five scorers').toBeDefined();
    await openTeam(page, team);
    const info = section(page, 'info');
    const s = team.stats;
    expect(await info.locator('.stat-won').innerText()).toBe(`${s.won} Won`);
    expect(await info.locator('.stat-tied').innerText()).toBe(`${s.tied} Tied`);
    expect(await info.locator('.stat-lost').innerText()).toBe(`${s.lost} Lost`);
    expect(await info.locator('.stat-scored').innerText()).toBe(`${s.goalsWon} Scored`);
    expect(await info.locator('.stat-conceded').innerText()).toBe(`${s.goalsLost} Conceded`);
    // Takes the width written in the style attribute, a percentage, and not the pixels drawn.
    const bar = (name: string) => info.locator(`[data-bar="${name}"]`).evaluate((el) => (el as HTMLElement).style.width);
    const won = width(s.won, s.matchCount);
    expect(await bar('won')).toBe(`${won}%`);
    // Both parts are rounded up, so together they could pass 100. With 4 won and 3 tied of 7, won
    // is 57 and becomes 60, tied is 43 and becomes 50, and the limit of 100 - 60 leaves 40 for
    // tied.
    expect(await bar('tied')).toBe(`${Math.min(width(s.tied, s.matchCount), 100 - won)}%`);
    // The total here is goals scored plus goals conceded, not matches. A team with no goals on
    // either side gets 0%.
    expect(await bar('scored')).toBe(`${width(s.goalsWon, s.goalsWon + s.goalsLost)}%`);
    // The bar never runs past its end.
    const drawn = await info
      .locator('.team-stats .bar')
      .first()
      .evaluate((el) => {
        // Measured in drawn pixels, which shows an overflow that the percentages alone would not.
        const parts = Array.from(el.querySelectorAll('.part')).map((p) => p.getBoundingClientRect().width);
        return { parts: parts.reduce((a, b) => a + b, 0), bar: el.getBoundingClientRect().width };
      });
    // Half a pixel is allowed for fractional widths.
    expect(drawn.parts).toBeLessThanOrEqual(drawn.bar + 0.5);

    expect(await info.getByText('Top three scorers').count()).toBe(1);
    // The text is compared as it stands in the document, so the blank before # is part of the
    // expected value.
    expect(await info.locator('.scorer-name').allTextContents()).toEqual(team.topScorers.slice(0, 3).map((x) => ` #${x.shirtNr} ${x.name}`));
    expect(await info.locator('.scorer-goals').allInnerTexts()).toEqual(team.topScorers.slice(0, 3).map((x) => String(x.goalCount)));

    await showSection(page, 'players');
    const players = section(page, 'players').locator('.player');
    await expect.poll(() => players.count()).toBe(team.publicPlayers.length);
    const first = team.publicPlayers[0];
    expect(await players.first().locator('.shirt-badge').textContent()).toBe(` #${first.shirtNr}`);
    // The name is split at its first blank: "Ann Maria Berg" gives "Ann" here and "Maria Berg" in
    // the next check. A name of one word leaves the rest empty.
    expect(await players.first().locator('.player-first').innerText()).toBe(first.name.split(' ')[0]);
    expect(await players.first().locator('.player-rest').innerText()).toBe(first.name.split(' ').slice(1).join(' '));
    // The counters stand in the order goals, yellow cards, red cards.
    expect(await players.first().locator('.counter').allInnerTexts()).toEqual([first.goalCount, first.yellowCards, first.redCards].map(String));
  });

  it('before the schedule is published shows no stats and no scorers', async () => {
    const page = await newPage();
    // Has to be in place before the page opens, because the editions are requested during
    // start-up.
    await page.route('**/rest/tournamentapp_graphql**', async (route) => {
      // The GraphQL query travels in the address. Requests that do not mention cups, or carry no
      // query there, go on to the service unchanged.
      if (!new URL(route.request().url()).searchParams.get('query')?.includes('cups')) return route.continue();
      const response = await route.fetch();
      const body = await response.json();
      // Changed in each tournament of each edition, so it does not matter which edition the page
      // selects.
      for (const e of body.data.cups.editions) for (const t of e.tournaments) t.status.schedulePublished = false;
      // Keeps the status and headers of the real answer and replaces just the body.
      await route.fulfill({ response, json: body });
    });
    // This team would show scorers if the schedule were published, so their absence below is due
    // to the changed answer.
    const team = teams.find((t) => !t.category.hideMatchResults && t.topScorers.length > 0)!;
    await openTeam(page, team);
    const info = section(page, 'info');
    await info.locator('.team-facts').waitFor();
    expect(await info.locator('.team-stats, .top-scorers').count()).toBe(0);
    expect(await info.locator('.info-text').count()).toBe(1);
  });

  it('shows an info text with a script as formatted text, keeps its line breaks and runs nothing of it', async () => {
    const page = await newPage();
    const team = teams.find((t) => t.infoText?.includes('<script>'))!;
    expect(team, 'dataset has an info text with a script').toBeDefined();
    const failedPictures: string[] = [];
    page.on('requestfailed', (r) => failedPictures.push(r.url()));
    await openTeam(page, team);
    const text = section(page, 'info').locator('.info-text');
    // A strong element can exist only if the text was put in as markup; shown as plain text it
    // would be visible tags.
    await text.locator('strong').waitFor();
    expect(await text.locator('strong').innerText()).toBe(team.name);
    // The three blanks and the line break survive in innerText only where the page's style
    // preserves white space.
    expect(await text.innerText()).toContain('Kick-off:   10:00\nMeeting point: the main gate');
    expect(await text.locator('script, [onerror]').count()).toBe(0);
    // Gives an error handler of a picture that fails to load the time to fire before the flags are
    // read.
    await page.waitForLoadState('networkidle');
    // Read inside the page, where a script of the text would have left its marks. A flag that was
    // never set counts as false.
    const ran = await page.evaluate(() => {
      const w = window as unknown as { __infoScriptRan?: boolean; __infoHandlerRan?: boolean };
      return [w.__infoScriptRan ?? false, w.__infoHandlerRan ?? false];
    });
    expect(ran).toEqual([false, false]);
  });

  it('names only the colours a team has', async () => {
    const page = await newPage();
    const one = teams.find((t) => t.color1 && !t.color2 && !t.color3)!;
    const two = teams.find((t) => t.color1 && t.color2 && !t.color3)!;
    // Both teams must exist; if either is missing, the expression is undefined and the test stops
    // here with a clear message.
    expect(one && two, 'dataset has teams with one and two colours').toBeTruthy();
    await openTeam(page, one);
    expect(await section(page, 'info').locator('.fact-shirt .fact-value').innerText()).toBe(capital(one.color1!));
    await openTeam(page, two);
    // Colours are capitalised and joined with a slash: red and white are expected as "Red /
    // White".
    expect(await section(page, 'info').locator('.fact-shirt .fact-value').innerText()).toBe(`${capital(two.color1!)} / ${capital(two.color2!)}`);
  });

  it('a team without a first division has no Group row and an empty table section', async () => {
    const page = await newPage();
    const team = teams.find((t) => t.firstDivision === null)!;
    expect(team, 'dataset has a team without a first division').toBeDefined();
    await openTeam(page, team);
    // Once the category row is there the facts are drawn, so a missing Group row is a real
    // absence.
    await section(page, 'info').locator('.fact-category').waitFor();
    expect(await section(page, 'info').locator('.fact-group').count()).toBe(0);
    await showSection(page, 'fixture');
    expect(await section(page, 'fixture').locator('.standings').count()).toBe(0);
  });

  it('a team without public players shows the notice', async () => {
    const page = await newPage();
    const team = teams.find((t) => t.publicPlayers.length === 0)!;
    await openTeam(page, team);
    await showSection(page, 'players');
    const players = section(page, 'players');
    await players.getByText('No public players available').waitFor();
    await players.getByText('This team has not added any public players yet').waitFor();
    expect(await players.locator('.player').count()).toBe(0);
  });

  it('a team whose name holds "/" opens from its standings row', async () => {
    const page = await newPage();
    // A slash is the hard case for an address, as it would split the name into two path segments
    // if it were not encoded.
    const team = teams.find((t) => t.name.includes('/') && t.firstDivision)!;
    expect(team, 'dataset has a team named with "/"').toBeDefined();
    const division = team.firstDivision!;
    // The address carries the full category name up to 10 characters and the short name beyond
    // that. "Boys 14" has 7 and stays; "Girls Under 12" has 14 and is replaced.
    const categoryLabel = team.category.name.length <= 10 ? team.category.name : team.category.shortName;
    // Must equal the app's own address character for character, since the way back is compared
    // with it at the end of the test.
    const divisionPath = `/tabs/schedule/category/${encodeURIComponent(categoryLabel)}/${encodeURIComponent(team.category.shortName)}/${team.category.id}/division/${encodeURIComponent(division.name)}/${division.id}`;
    await page.goto(APP_URL + divisionPath);
    const row = shown(page, '.standing-row').filter({ hasText: team.name });
    await row.waitFor();
    await row.click();
    // The pathname of a URL keeps %2F encoded, so it can be compared directly with teamPath.
    await page.waitForURL((url) => url.pathname === teamPath(team));
    await expect.poll(() => shown(page, '.team-page-title').innerText()).toBe(team.name);
    // Back leads to the group again.
    await backButton(page).click();
    await page.waitForURL((url) => url.pathname === divisionPath);
  });

  it('segment taps and swipes move between the sections; quick taps end on the last one', async () => {
    const page = await newPage();
    const team = teams.find((t) => t.firstDivision && t.publicPlayers.length > 0)!;
    await openTeam(page, team);
    expect(await activeSection(page)).toBe('info');
    // No wait between the taps: a new target is chosen while the carousel may still be moving to
    // the one before.
    for (const key of ['matches', 'fixture', 'players']) await shown(page, `ion-segment-button[data-section="${key}"]`).tap();
    await expect.poll(() => activeSection(page)).toBe('players');
    // The segment is checked on its own, because the slide and the segment could disagree after
    // quick taps.
    await expect.poll(() => segmentValue(page)).toBe(3);
    // A swipe to the right goes one section back, and the segment follows.
    await drag(page, { x: 80, y: 500 }, { x: 360, y: 505 }, 12);
    // The finger moved from x 80 to x 360, and one swipe counts as one section, from players back
    // to fixture.
    await expect.poll(() => activeSection(page)).toBe('fixture');
    await expect.poll(() => segmentValue(page)).toBe(2);
  });

  it('pull-to-refresh reloads, recreates the header buttons, stays on its section and ends 500 ms after the answer', async () => {
    const page = await newPage();
    const team = teams.find((t) => t.firstDivision)!;
    await page.goto(APP_URL + '/tabs/schedule');
    // The follow and subscribe buttons need a signed-in user. openTeam then loads the page anew,
    // with the session taken from storage.
    await signIn(page);
    await openTeam(page, team);
    await shown(page, '.follow-button').waitFor();
    await shown(page, '.subscribe-button').waitFor();
    await showSection(page, 'fixture');
    // Start-up must be finished before the listener below is added, or its own loads of the user
    // would be counted.
    await page.waitForLoadState('networkidle');
    const userLoads: string[] = [];
    page.on('request', (r) => {
      // The exact address and method are compared, so requests for favourites or tokens beneath
      // /api/user do not count.
      if (r.method() === 'GET' && r.url() === `${ACCOUNTS_URL}/api/user`) userLoads.push(r.url());
    });
    // The hold has to be installed before the pull; arrived then tells that the reload's request
    // has left, and release lets it go on.
    const hold = holdOperation(page, 'getTeam');
    await hold.install();
    await pullToRefresh(page, 260);
    await hold.arrived;
    // While the reload runs: no buttons, the placeholders, the record still shown.
    await expect.poll(() => shown(page, '.follow-button, .subscribe-button').count()).toBe(0);
    // The emblem goes back to its placeholder during a reload, while the title below keeps the
    // name already known.
    expect(await shown(page, 'img.team-emblem').getAttribute('src')).toMatch(/placeholderShield/);
    expect(await shown(page, '.team-page-title').innerText()).toBe(team.name);
    await page.waitForTimeout(800);
    // Still turning after 800 ms with the request held: the end depends on the answer and not on a
    // fixed time after the pull.
    expect(await refreshing(page, 'fixture')).toBe(true);
    hold.release();
    await shown(page, '.follow-button').waitFor();
    await shown(page, '.subscribe-button').waitFor();
    // The new follow button reloaded the user once.
    await expect.poll(() => userLoads.length).toBe(1);
    await expect.poll(() => refreshing(page, 'fixture'), { timeout: 10_000 }).toBe(false);
    // The reload redraws the header, and the carousel must not fall back to its first section,
    // info.
    expect(await activeSection(page)).toBe('fixture');
  });

  it("the refresh button by the team's name reloads without a pull: busy until the answer is in, on the same section; a second press sends nothing", async () => {
    const page = await newPage();
    const team = teams.find((t) => t.firstDivision)!;
    await openTeam(page, team);
    await showSection(page, 'fixture');
    // The page's first getTeam request has to be over before counting starts, or it would appear
    // in the list.
    await page.waitForLoadState('networkidle');
    const sent: string[] = [];
    page.on('request', (r) => {
      // The operation's name is a parameter of the address, which tells this query from others
      // sent to the same path.
      if (new URL(r.url()).searchParams.get('operationName') === 'getTeam') sent.push(r.url());
    });
    const hold = holdOperation(page, 'getTeam');
    await hold.install();
    const button = shown(page, '.team-title-bar').getByRole('button', { name: 'Refresh' });
    await button.tap();
    await hold.arrived;
    expect(await button.getAttribute('data-busy')).toBe('true');
    // The force option skips Playwright's wait for an enabled element; without it the tap would
    // wait for the button instead of pressing it.
    await button.tap({ force: true }); // marked unavailable, but a thumb may still press it
    hold.release();
    await expect.poll(() => button.getAttribute('data-busy'), { timeout: 10_000 }).toBe('false');
    // Two presses, one request: the press during the busy time was dropped and not queued for
    // later.
    expect(sent).toHaveLength(1);
    expect(await activeSection(page)).toBe('fixture');
    expect(await shown(page, '.team-page-title').innerText()).toBe(team.name);
  });

  it('a failed first load keeps the header placeholders; a failed reload keeps the record', async () => {
    const page = await newPage();
    const team = teams[12];
    // This hold makes the operation fail. It is released before the page opens, so the failure
    // comes at once instead of leaving the page loading.
    const hold = holdOperation(page, 'getTeam', true);
    await hold.install();
    hold.release();
    await page.goto(APP_URL + teamPath(team));
    await hold.arrived;
    await shown(page, 'img.team-emblem').waitFor();
    // The skeletons disappear when loading is over. What is checked next is therefore the state
    // after the failure and not the one before an answer.
    await expect.poll(() => shown(page, 'ion-skeleton-text').count()).toBe(0);
    expect(await shown(page, 'img.team-emblem').getAttribute('src')).toMatch(/placeholderShield/);
    expect(await shown(page, 'img.team-shirt').getAttribute('src')).toMatch(/ClubImageService\?type=lindora_f&c1=273/);
    // With no record there is nothing to name or divide into sections, so title, segment and
    // carousel are absent.
    expect(await shown(page, '.team-carousel, ion-segment, .team-page-title').count()).toBe(0);

    // The failing route would also catch the next load. The pattern must be the one under which it
    // was registered, or it is not removed.
    await page.unroute('**/rest/tournamentapp_graphql**');
    // A good load comes first, so that the failing reload has a record to keep.
    await openTeam(page, team);
    const failing = holdOperation(page, 'getTeam', true);
    await failing.install();
    failing.release();
    await pullToRefresh(page, 260);
    await failing.arrived;
    // The refresher has to end after a failure too, or the page would seem to load for ever.
    await expect.poll(() => refreshing(page, 'info'), { timeout: 10_000 }).toBe(false);
    expect(await shown(page, '.team-page-title').innerText()).toBe(team.name);
    expect(await section(page, 'info').locator('.fact-nation .fact-value').innerText()).toBe(team.nation.name);
  });

  it('opens from a tapped team notification, without a name in the address', async () => {
    const team = teams[20];
    const page = await newPage({ push: { available: true, platform: 'android', token: 'push-tap-0001' } });
    await page.goto(APP_URL + '/tabs/home');
    await shown(page, 'ion-content').first().waitFor();
    await page.evaluate(
      (id) =>
        (window as unknown as { __LINDORA_PUSH__: { tap(d: unknown): void } }).__LINDORA_PUSH__.tap({
          tabCode: 'teams',
          url: `https://results.example/x,y,z,w/team/${id}`,
        }),
      team.id,
    );
    // Only the id is taken from the notification's link: one ending in /team/57 leads to
    // /tabs/schedule/team/57. The title then has to come from the loaded record.
    await page.waitForURL((url) => url.pathname === `/tabs/schedule/team/${team.id}`);
    await expect.poll(() => shown(page, '.team-page-title').innerText()).toBe(team.name);
  });

  it('passes the accessibility check in dark appearance', async () => {
    const page = await newPage({ colorScheme: 'dark' });
    // Stats, scorers and players are all wanted, so that the check meets as many kinds of element
    // as the two sections can show.
    const team = teams.find((t) => !t.category.hideMatchResults && t.topScorers.length > 0 && t.publicPlayers.length > 0)!;
    await page.goto(APP_URL + '/tabs/schedule');
    await signIn(page);
    await openTeam(page, team);
    await shown(page, '.follow-button').waitFor();
    await page.waitForTimeout(400);
    await axeCheck(page);
    await showSection(page, 'players');
    await axeCheck(page);
  });
});

describe('team leader', () => {
  it('edits the shirt and the players through the signed hand-off; without a signed address nothing opens', async () => {
    const page = await newPage();
    const user = await userOf(DEMO);
    // A year may come as a number or a string, so it is turned into a string before it is compared
    // with the edition's name.
    const registration = user.registrations.find((r) => String(r.year) === year)!;
    const team = teams.find((t) => t.importId === registration.team_id)!;
    // A team the user has registered in no year at all, so that no older registration can bring up
    // the leader's links.
    const other = teams.find((t) => t.id !== team.id && !user.registrations.some((r) => r.team_id === t.importId))!;
    const opened: string[] = [];
    // Set on the context, because a route of one page does not apply to other pages that the app
    // may open for the hand-off.
    await phone!.context.route(`${ACCOUNTS_URL}/auth/handoff/**`, (route) => {
      opened.push(route.request().url());
      // Answers with a tiny page, so the hand-off is recorded without being carried out by the
      // service.
      return route.fulfill({ contentType: 'text/html', body: '<title>team</title>' });
    });
    await page.goto(APP_URL + '/tabs/schedule');
    await signIn(page);

    await openTeam(page, other);
    await shown(page, '.follow-button').waitFor();
    // Counted after the follow button is there, which shows that the page knows the user by then.
    expect(await shown(page, '.leader-links').count()).toBe(0);

    await openTeam(page, team);
    await section(page, 'info').getByText('Edit shirt color and club emblem').click();
    await expect.poll(() => opened.length).toBe(1);
    // The dots and question marks of the registration's address are escaped to match literally:
    // a.b becomes a\.b. The part matched by [^?]+ differs from one hand-off to the next, so just
    // its place is checked, while the ending is fixed by $.
    expect(opened[0]).toMatch(new RegExp(`^${ACCOUNTS_URL}/auth/handoff/[^?]+\\?url=${registration.url.replace(/[.?]/g, '\\$&')}/shirt-emblem$`));
    await showSection(page, 'players');
    await section(page, 'players').getByText('Manage players').click();
    await expect.poll(() => opened.length).toBe(2);
    expect(opened[1]).toMatch(new RegExp(`\\?url=${registration.url.replace(/[.?]/g, '\\$&')}/player$`));

    // From here the token request is answered with an empty object, which holds no signed address.
    await page.route(`${ACCOUNTS_URL}/api/user/auth/token`, (route) => route.fulfill({ json: {} }));
    // The wait is set up before the click, so that a quick answer cannot be missed.
    const answered = page.waitForResponse(`${ACCOUNTS_URL}/api/user/auth/token`);
    await section(page, 'players').getByText('Manage players').click();
    await answered;
    // Leaves half a second for a page that must not open; the count then still has to be the 2
    // from before.
    await page.waitForTimeout(500);
    expect(opened.length).toBe(2);
  });
});

describe('following', () => {
  it('follows and unfollows; a quick second tap sends nothing more', async () => {
    // An account of its own keeps the demo user's favourites unchanged, on which the signed-out
    // tests depend.
    const account = await newAccount('follower');
    const page = await newPage();
    const team = teams[30];
    const favouriteRequests: string[] = [];
    page.on('request', (r) => {
      // Just the methods are noted; their order tells a follow, POST, from an unfollow, DELETE.
      if (r.url().includes('/api/user/favorites/teams')) favouriteRequests.push(r.method());
    });
    await page.goto(APP_URL + '/tabs/schedule');
    await signIn(page, account);
    await openTeam(page, team);
    const follow = shown(page, '.follow-button');
    await follow.waitFor();
    // The button's own reload of the user is in.
    await page.waitForLoadState('networkidle');
    // Read once the network is quiet, so it is the state after the user was loaded and not merely
    // the button's first one.
    expect(await follow.getAttribute('data-followed')).toBe('false');
    // A second tap while the service has not answered does nothing.
    let release!: () => void;
    // The function given to a promise runs at once, so release is set before anything can call it.
    const released = new Promise<void>((r) => (release = r));
    await page.route(`${ACCOUNTS_URL}/api/user/favorites/teams`, async (route) => {
      // The request waits here after it was noted by the listener above, which is how the test can
      // see it while the service has not.
      await released;
      await route.fallback();
    });
    await follow.tap();
    // The second tap may come only after the first request has left; otherwise it would not fall
    // into the waiting time.
    await expect.poll(() => favouriteRequests.length).toBe(1);
    await follow.tap();
    release();
    await expect.poll(() => follow.getAttribute('data-followed')).toBe('true');
    // Time for a second request that should not come, before the list is compared as a whole.
    await page.waitForTimeout(300);
    expect(favouriteRequests).toEqual(['POST']);
    // Asked of the service itself and not of the page, so it proves that the change was stored.
    await expect.poll(async () => (await userOf(account)).favourite_teams.map((f) => f.team_id)).toEqual([team.id]);
    await follow.tap();
    await expect.poll(() => follow.getAttribute('data-followed')).toBe('false');
    await expect.poll(async () => (await userOf(account)).favourite_teams.length).toBe(0);
    // The full list rules out a repeated or extra request at any point of the test.
    expect(favouriteRequests).toEqual(['POST', 'DELETE']);
  });
});

// ---- push subscriptions ----

interface SentRequest {
  method: string;
  /**
   * Parsed, so that tests can compare the path and read single parameters.
   */
  url: URL;
  /**
   * Playwright gives header names in lower case, so look them up that way.
   */
  headers: Record<string, string>;
  body: string | null;
}

/**
 * Returns the array at once and goes on filling it, also across reloads of the page. Call it
 * before the page is opened, or the first requests are missing.
 */
function restLog(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (r: Request) => {
    // The slash at the end of the path leaves out the GraphQL address, tournamentapp_graphql.
    // OPTIONS requests are the browser's own preflights and would disturb the counts.
    if (!r.url().includes('/rest/tournamentapp/') || r.method() === 'OPTIONS') return;
    sent.push({ method: r.method(), url: new URL(r.url()), headers: r.headers(), body: r.postData() });
  });
  return sent;
}

/**
 * An absent list reads as empty. A page load replaces the settings object, so the calls are those
 * since the last load.
 */
const pushCalls = (page: Page) => page.evaluate(() => [...((window as unknown as { __LINDORA_PUSH__: { calls?: string[] } }).__LINDORA_PUSH__.calls ?? [])]);
const subscribeState = (page: Page) => shown(page, '.subscribe-button').getAttribute('data-subscribed');
/**
 * The third group must start with 1, the version, and the fourth with 8, 9, a or b, the variant.
 * 0f2c4a10-12c4-11e1-840d-7b25c5ee7001 fits: its groups are 11e1 and 840d.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Waits for the subscribe button, which is drawn only for a signed-in user, so callers can tap it
 * straight away.
 */
async function openSignedIn(page: Page, team: TeamRecord) {
  await page.goto(APP_URL + '/tabs/schedule');
  await signIn(page);
  await openTeam(page, team);
  await shown(page, '.subscribe-button').waitFor();
}

/** Holds the REST requests that match until released; optionally answers them with a failure. */
async function holdRest(page: Page, match: (method: string, url: URL) => boolean, status?: number) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let seen = 0;
  await page.route('**/rest/tournamentapp/**', async (route) => {
    const req = route.request();
    // Requests that do not match go on to the next handler or the service. Preflights pass too,
    // since the browser does not send the real request before they are answered.
    if (req.method() === 'OPTIONS' || !match(req.method(), new URL(req.url()))) return route.fallback();
    // Counted before the wait, so a test can see that a request has arrived while it is still
    // held.
    seen++;
    await released;
    // With a status the service never sees the request; without one it is passed on after the
    // release and gets its real answer.
    if (status) await route.fulfill({ status, json: { error: 'refused' } });
    else await route.fallback();
  });
  // The release is lasting: later matches go straight through, with the same status if one was
  // given, until the route is removed. The count is a function because a plain number would stay
  // at 0.
  return { release, seen: () => seen };
}

describe('push subscriptions', () => {
  it('outside the installed app the icon is off and a tap only logs the warning', async () => {
    const page = await newPage();
    const sent = restLog(page);
    await openSignedIn(page, teams[5]);
    await shown(page, '.subscribe-button').tap();
    await page.waitForTimeout(300);
    expect(await subscribeState(page)).toBe('off');
    const warnings = (await readDebugLog(page)).filter((l) => l === 'Push notifications are not available on this platform.');
    expect(warnings.length).toBe(2);
    // Neither the opening of the page nor the tap may send anything to the REST side.
    expect(sent).toEqual([]);
  });

  it('first subscription on a fresh install: install, permission, registration, subscription; on after reopening; no token in the log', async () => {
    // A value that occurs nowhere else, so that looking for it in the log later gives a sure
    // answer.
    const pushToken = 'push-token-fresh-install-0001';
    const page = await newPage({ push: { available: true, platform: 'ios', permission: 'granted', token: pushToken } });
    const sent = restLog(page);
    const team = teams[40];
    await openSignedIn(page, team);
    expect(await subscribeState(page)).toBe('off');
    // Nothing stored yet: no request at creation.
    expect(sent).toEqual([]);

    // Holds the install alone; the later PUT does not match and reaches the service.
    const install = await holdRest(page, (method, url) => method === 'POST' && url.pathname.endsWith('/auth/install'));
    await shown(page, '.subscribe-button').tap();
    await expect.poll(() => install.seen()).toBe(1);
    // The permission is asked only once the install has finished.
    expect(await pushCalls(page)).toEqual([]);
    install.release();
    await expect.poll(() => subscribeState(page)).toBe('on');
    // The order matters: the permission is asked first, and the device is registered once it has
    // been granted.
    expect(await pushCalls(page)).toEqual(['requestPermissions', 'register']);

    const tournament = await currentTournament();
    // Method and path in order: the install has to come first, because the subscription carries
    // the app token it brings into use.
    expect(sent.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      `POST /rest/tournamentapp/100001/auth/install`,
      `PUT /rest/tournamentapp/100001/${tournament.id}/teamSubscription/${team.id}`,
    ]);
    const [installRequest, put] = sent;
    const body = JSON.parse(installRequest.body!);
    // Compared as a list, so the order of the keys counts as well as their names.
    expect(Object.keys(body)).toEqual(['uuid', 'deviceUuid', 'deviceModel', 'devicePlatform', 'deviceOSVersion', 'appPackageName']);
    expect(body.uuid).toMatch(UUID_V1);
    expect(body.deviceUuid).toMatch(UUID_V1);
    // The two ids differ: uuid serves as the app token in the headers below, and deviceUuid names
    // the device.
    expect(body.deviceUuid).not.toBe(body.uuid);
    expect(body).toMatchObject({ deviceModel: '', devicePlatform: 'ios', deviceOSVersion: '', appPackageName: expect.any(String) });
    // This holds for the install request too, which already carries the new token in its header.
    // Although a user is signed in, no Authorization header goes to this service.
    for (const r of sent) {
      expect(r.headers['accept']).toBe('application/json');
      expect(r.headers['content-type']).toBe('application/json');
      expect(r.headers['x-tabulo-apptoken']).toBe(body.uuid);
      expect(r.headers['authorization']).toBeUndefined();
    }
    // Compared as text, so the order of the two keys counts. On ios the method is APNS; with
    // platform android the refused subscription below expects FCM.
    expect(put.body).toBe(JSON.stringify({ token: pushToken, method: 'APNS' }));

    // The app token is kept as a credential; the push token in plain storage.
    const stored = await page.evaluate(() => ({ ...window.localStorage }));
    // The two kinds of storage are told apart by the prefix of the key. The app token must appear
    // under the secure one and not under the plain one as well.
    expect(stored['lindora.secure.app-token']).toBe(body.uuid);
    expect(stored['CapacitorStorage.app-token']).toBeUndefined();
    expect(stored['CapacitorStorage.push-token']).toBe(pushToken);

    await page.reload();
    await shown(page, '.subscribe-button').waitFor();
    // After a reload nothing is left in memory, so the icon can be on only through the stored
    // tokens and the list that the service returns.
    await expect.poll(() => subscribeState(page)).toBe('on');
    // The listener outlives the reload, so the last entry is the request made by the page just
    // opened.
    const list = sent.at(-1)!;
    expect(`${list.method} ${list.url.pathname}${list.url.search}`).toBe(
      `GET /rest/tournamentapp/100001/${tournament.id}/teamSubscriptions?token=${pushToken}`,
    );

    // The entries are joined so that one search covers the whole log.
    const log = (await readDebugLog(page)).join('\n');
    expect(log).not.toContain(body.uuid);
    expect(log).not.toContain(pushToken);

    // A second team: no install and no permission; the subscription goes out at once.
    const second = teams[41];
    // Set up before the page opens, since the list may be answered before the button is seen.
    const secondList = page.waitForResponse((r) => r.url().includes('/teamSubscriptions?'));
    await openTeam(page, second);
    await shown(page, '.subscribe-button').waitFor();
    await secondList;
    // Read after the list has been answered. Earlier, off would say nothing about this team's
    // subscription.
    expect(await subscribeState(page)).toBe('off');
    // Marks the place from which the requests of the second tap are counted.
    const before = sent.length;
    await shown(page, '.subscribe-button').tap();
    await expect.poll(() => subscribeState(page)).toBe('on');
    expect(sent.slice(before).map((r) => r.method)).toEqual(['PUT']);
    // openTeam loaded the page anew, so the list started empty; still empty after the tap means no
    // permission was asked and nothing was registered.
    expect(await pushCalls(page)).toEqual([]);
  });

  it('a device the service has forgotten (401) installs again once, repeats the request, and the tap subscribes', async () => {
    const pushToken = 'push-token-forgotten-device';
    // A token of an earlier install that the results service no longer knows.
    const forgotten = '0f2c4a10-12c4-11e1-840d-7b25c5ee7001';
    const page = await newPage({ push: { available: true, platform: 'android', token: pushToken } });
    await page.context().addInitScript(
      ([app, push]) => {
        // Set only when missing, because this script runs again on each load. Without the
        // condition the reload further down would put the forgotten token back over the fresh one.
        if (!localStorage.getItem('lindora.secure.app-token')) localStorage.setItem('lindora.secure.app-token', app);
        if (!localStorage.getItem('CapacitorStorage.push-token')) localStorage.setItem('CapacitorStorage.push-token', push);
      },
      [forgotten, pushToken],
    );
    const sent = restLog(page);
    const statuses: number[] = [];
    page.on('response', (r) => {
      // Statuses are kept in order of arrival, without the preflights, so they can be matched with
      // the requests.
      if (r.url().includes('/rest/tournamentapp/') && r.request().method() !== 'OPTIONS') statuses.push(r.status());
    });
    const team = teams[47];
    await openSignedIn(page, team);
    // Three requests come from opening the page alone: the refused list, the install and the list
    // once more.
    await expect.poll(() => sent.length).toBe(3);
    // A function, so that storage is read when it is called and not here, where it could still
    // hold the old token.
    const stored = () => page.evaluate(() => localStorage.getItem('lindora.secure.app-token'));
    const fresh = (await stored())!;
    expect(fresh).toMatch(UUID_V1);
    expect(fresh).not.toBe(forgotten);
    const tournament = await currentTournament();
    const list = `GET /rest/tournamentapp/100001/${tournament.id}/teamSubscriptions`;
    // The header is part of the comparison: the first list goes out with the forgotten token, the
    // install and the repeated list with the fresh one.
    expect(sent.map((r) => `${r.method} ${r.url.pathname} ${r.headers['x-tabulo-apptoken']}`)).toEqual([
      `${list} ${forgotten}`,
      `POST /rest/tournamentapp/100001/auth/install ${fresh}`,
      `${list} ${fresh}`,
    ]);
    // Polled, because the third request may have left while its answer is still on the way.
    await expect.poll(() => statuses).toEqual([401, 200, 200]);

    // The tap needs no install of its own: the subscription goes out with the new token and holds.
    await shown(page, '.subscribe-button').tap();
    await expect.poll(() => sent.length).toBe(4);
    expect(`${sent[3].method} ${sent[3].headers['x-tabulo-apptoken']}`).toBe(`PUT ${fresh}`);
    // The icon turns on before the service answers, so the 200 is awaited first; only then does on
    // mean that the subscription held.
    await expect.poll(() => statuses.at(-1)).toBe(200);
    expect(await subscribeState(page)).toBe('on');
    await page.reload();
    await shown(page, '.subscribe-button').waitFor();
    await expect.poll(() => subscribeState(page)).toBe('on');
    // One install in the whole test, the tap and the reload included.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    const log = (await readDebugLog(page)).join('\n');
    expect(log).not.toContain(fresh);
    expect(log).not.toContain(forgotten);
  });

  it('a refused subscription turns the icon off again', async () => {
    const page = await newPage({ push: { available: true, platform: 'android', token: REFUSED_PUSH_TOKEN } });
    const sent = restLog(page);
    await openSignedIn(page, teams[42]);
    // No status is given: the PUT is merely held, and the refusal comes from the service itself.
    const put = await holdRest(page, (method) => method === 'PUT');
    await shown(page, '.subscribe-button').tap();
    await expect.poll(() => put.seen()).toBe(1);
    // On at once, while the service has not answered.
    expect(await subscribeState(page)).toBe('on');
    // Awaited from before the release, or the answer could slip past.
    const answer = page.waitForResponse((r) => r.request().method() === 'PUT');
    put.release();
    expect((await answer).status()).toBe(503);
    // The early change of the icon is taken back once the refusal is in.
    await expect.poll(() => subscribeState(page)).toBe('off');
    expect(JSON.parse(sent.find((r) => r.method === 'PUT')!.body!)).toEqual({ token: REFUSED_PUSH_TOKEN, method: 'FCM' });
    const log = await readDebugLog(page);
    // The failure is logged under the name of the operation, and the next check makes sure that
    // the push token is not written along with it.
    expect(log.some((l) => l.startsWith('addSubscription'))).toBe(true);
    expect(log.join('\n')).not.toContain(REFUSED_PUSH_TOKEN);
  });

  it('a failed install ends the tap with the icon off and sends nothing more; the next tap installs again', async () => {
    const page = await newPage({ push: { available: true, token: 'push-token-install-fails' } });
    const sent = restLog(page);
    await openSignedIn(page, teams[43]);
    const install = await holdRest(page, (method, url) => method === 'POST' && url.pathname.endsWith('/auth/install'), 500);
    // Released before the tap: here the hold serves just to answer with 500, without any delay.
    install.release();
    await shown(page, '.subscribe-button').tap();
    await expect.poll(() => install.seen()).toBe(1);
    await page.waitForTimeout(300);
    expect(await subscribeState(page)).toBe('off');
    // The install failed, so the steps after it, permission and registration, were not begun.
    expect(await pushCalls(page)).toEqual([]);
    expect(sent.map((r) => r.method)).toEqual(['POST']);
    // Removes the failing answer; the next install reaches the service. The pattern must equal the
    // one used in holdRest.
    await page.unroute('**/rest/tournamentapp/**');
    await shown(page, '.subscribe-button').tap();
    await expect.poll(() => subscribeState(page)).toBe('on');
    // The first POST is the failed install. The second shows that the failure was not remembered
    // as done, and the PUT follows it.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'POST', 'PUT']);
  });

  it('a refused permission registers nothing and leaves the icon off; a later tap asks again', async () => {
    const page = await newPage({ push: { available: true, permission: 'denied', token: 'push-token-never-given' } });
    const sent = restLog(page);
    await openSignedIn(page, teams[44]);
    await shown(page, '.subscribe-button').tap();
    // The list holds no register: after a denial the tap ends here.
    await expect.poll(() => pushCalls(page)).toEqual(['requestPermissions']);
    await shown(page, '.subscribe-button').tap();
    // The page was not reloaded in between, so the second call is added to the first.
    await expect.poll(() => pushCalls(page)).toEqual(['requestPermissions', 'requestPermissions']);
    expect(await subscribeState(page)).toBe('off');
    // The device was installed once; no subscription was sent.
    expect(sent.map((r) => r.method)).toEqual(['POST']);
  });

  it('a registration error is logged and leaves the icon off', async () => {
    const page = await newPage({ push: { available: true, registrationError: 'no push service' } });
    const sent = restLog(page);
    await openSignedIn(page, teams[46]);
    await shown(page, '.subscribe-button').tap();
    // Registration is reached and fails there, unlike in the test before, where the permission
    // already ended the tap.
    await expect.poll(() => pushCalls(page)).toEqual(['requestPermissions', 'register']);
    await expect.poll(async () => (await readDebugLog(page)).some((l) => l.startsWith('Error on registration:'))).toBe(true);
    expect(await subscribeState(page)).toBe('off');
    // The install stays done, but without a push token no subscription is sent.
    expect(sent.map((r) => r.method)).toEqual(['POST']);
  });

  it('unsubscribes; a refused unsubscription turns the icon on again; a tap while one is under way does nothing', async () => {
    const page = await newPage({ push: { available: true, token: 'push-token-unsubscribe-01' } });
    const sent = restLog(page);
    await openSignedIn(page, teams[45]);
    // Holding the install keeps the first tap under way for as long as the test needs.
    const install = await holdRest(page, (method, url) => method === 'POST' && url.pathname.endsWith('/auth/install'));
    const button = shown(page, '.subscribe-button');
    await button.tap();
    await expect.poll(() => install.seen()).toBe(1);
    // Two more taps while the first is unfinished. If they counted, they would show up below as
    // further requests.
    await button.tap();
    await button.tap();
    install.release();
    await expect.poll(() => subscribeState(page)).toBe('on');
    await page.waitForTimeout(300);
    // One install and one subscription for three taps, with no DELETE among them.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'PUT']);
    await page.unroute('**/rest/tournamentapp/**');

    // Answered with 500 without reaching the service, so the subscription still exists there.
    const del = await holdRest(page, (method) => method === 'DELETE', 500);
    await button.tap();
    await expect.poll(() => del.seen()).toBe(1);
    // Off at once, before the answer, just as subscribing turns the icon on at once.
    expect(await subscribeState(page)).toBe('off');
    del.release();
    await expect.poll(() => subscribeState(page)).toBe('on');
    expect((await readDebugLog(page)).some((l) => l.startsWith('removeSubscription'))).toBe(true);
    // The next DELETE has to reach the service, so the failing route is taken away.
    await page.unroute('**/rest/tournamentapp/**');

    await button.tap();
    await expect.poll(() => subscribeState(page)).toBe('off');
    // The last DELETE is meant, since the refused one is in the list too.
    const removal = sent.filter((r) => r.method === 'DELETE').at(-1)!;
    expect(removal.url.searchParams.get('token')).toBe('push-token-unsubscribe-01');
    // Set up before the reload, so that the answer to the new page's request is not missed.
    const listed = page.waitForResponse((r) => r.url().includes('/teamSubscriptions?'));
    await page.reload();
    await shown(page, '.subscribe-button').waitFor();
    await listed;
    // The answer is in, but the page still has to apply it. Without this pause, off could be the
    // icon's first state and not the result of the list.
    await page.waitForTimeout(200);
    expect(await subscribeState(page)).toBe('off');
  });
});
