// Finding things as a phone user: the search page, the nation page, the venue page with
// its directions, and the pitch page with its days and the follow heart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  APP_URL,
  backButton,
  FIXED_NOW,
  axeCheck,
  closeBrowser,
  newPhonePage,
  openApp,
  readDebugLog,
  withApp,
  type PhonePage,
  SHOWN,
  drag,
  hold,
  operation,
  asking,
  ACCOUNTS_URL,
  pullToRefresh,
  traceRefresher,
} from './fixture';
import { gql } from './services';

const CUP = process.env.VITE_CUP_ID || '100001';

afterAll(async () => {
  await closeBrowser();
});

// ---- the results service, asked directly for what the pages must show ----

interface Pitch {
  id: number;
  name: string;
  surfaces: string[];
}
interface Venue {
  id: number;
  name: string;
  subArenas: Pitch[];
  info: { infoText: string; lat: number | null; lng: number | null };
}
interface NationRef {
  code: string;
  name: string;
  teamCount: number;
}
interface TeamHit {
  id: number;
  name: string;
  categoryShortName: string;
}
interface NationTeams {
  code: string;
  name: string;
  teams: Array<{ id: number; name: string; categoryShortName: string }>;
}
interface Match {
  id: number;
  zonedStartTime: string;
  isFinished: boolean;
  isSchedulePublished: boolean;
}

let tournament = '';
let year = '';
let venues: Venue[] = [];
let nations: NationRef[] = [];

beforeAll(async () => {
  const editions = await gql<{ cups: { editions: Array<{ name: string; tournaments: Array<{ id: string }> }> } }>(
    'query($cup:Int!){cups(id:$cup){editions{name tournaments{id}}}}',
    { cup: CUP },
  );
  tournament = editions.cups.editions[0].tournaments[0].id;
  year = editions.cups.editions[0].name;
  const t = await gql<{ tournament: { teamNations: NationRef[]; arenas: Venue[] } }>(
    'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){teamNations{code name teamCount} arenas{id name info{infoText lat lng} subArenas{id name surfaces}}}}',
    { cup: CUP, t: tournament },
  );
  venues = t.tournament.arenas;
  nations = t.tournament.teamNations;
});

const searchTeams = async (q: string) =>
  (
    await gql<{ searchTeams: TeamHit[] }>('query($cup:Int!,$t:String!,$q:String!){searchTeams(cupId:$cup,tournamentId:$t,q:$q){id name categoryShortName}}', {
      cup: CUP,
      t: tournament,
      q,
    })
  ).searchTeams;

const nationTeams = async (code: string) =>
  (
    await gql<{ nation: NationTeams | null }>(
      'query($cup:Int!,$t:String!,$n:String!){nation(cupId:$cup,tournamentId:$t,nationCode:$n){code name teams{id name categoryShortName}}}',
      { cup: CUP, t: tournament, n: code },
    )
  ).nation;

const pitchMatches = async (id: number) =>
  (
    await gql<{ arena: { matches: Match[] } }>(
      'query($cup:Int!,$t:String!,$a:Int!){arena(cupId:$cup,tournamentId:$t,arenaId:$a){matches{id zonedStartTime isFinished isSchedulePublished}}}',
      { cup: CUP, t: tournament, a: id },
    )
  ).arena.matches;

// What the local search must find, worked out here from the service's lists.
const venuesFor = (text: string) =>
  venues.filter((v) => v.name.toLowerCase().includes(text.toLowerCase()) || v.subArenas.some((p) => p.name.toLowerCase().includes(text.toLowerCase())));
const nationsFor = (text: string) => nations.filter((n) => n.name.toLowerCase().includes(text.toLowerCase()));

// Stockholm's day of a kick-off and of now, with the platform's own zone data.
const stockholmDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Stockholm', year: 'numeric', month: '2-digit', day: '2-digit' });
const dayOf = (text: string) => stockholmDay.format(new Date(text));
const TODAY = dayOf(FIXED_NOW);

// ---- gestures and requests ----

const shown = (page: Page) => page.locator(SHOWN);
const back = backButton;
const refreshing = (page: Page) =>
  shown(page)
    .locator('ion-refresher')
    .first()
    .evaluate((el) => el.classList.contains('refresher-refreshing'));

/** Waits until the shown page has no placeholders left and its entering transition is over. */
async function settled(page: Page) {
  await expect.poll(() => shown(page).locator('ion-skeleton-text').count(), { timeout: 15_000 }).toBe(0);
  await page.waitForTimeout(400);
}

// ---- the search page ----

describe('search page', () => {
  const bar = (page: Page) => shown(page).locator('.search-bar input');
  const rows = (page: Page, section: 'teams' | 'fields' | 'nations') => shown(page).locator(`section.${section} a.result-row`);
  const labels = (page: Page, section: 'teams' | 'fields' | 'nations') => rows(page, section).locator('.list-row-label').allTextContents();
  const notes = (page: Page, section: 'teams' | 'fields' | 'nations') => rows(page, section).locator('.list-row-note').allTextContents();
  const chips = (page: Page) => shown(page).locator('.chips .chip').allTextContents();

  async function openSearch(page: Page) {
    await page.goto(`${APP_URL}/tabs/schedule/search`);
    await bar(page).waitFor();
    // Opened directly, the page loads the tournament's venues and nations itself.
    await expect.poll(() => withApp(page, (app) => (app.main as unknown as { venues: unknown[] }).venues.length)).toBe(venues.length);
  }

  // A two-letter text that finds venues, nations and teams alike.
  let both = '';
  beforeAll(async () => {
    const candidates = [...new Set(nations.flatMap((n) => [...n.name.toLowerCase()].slice(0, -1).map((c, i) => c + n.name.toLowerCase()[i + 1])))].filter(
      (text) => /^[a-z]{2}$/.test(text) && venuesFor(text).length > 0,
    );
    for (const text of candidates) {
      if ((await searchTeams(text)).length > 0) {
        both = text;
        break;
      }
    }
    expect(both, 'a two-letter text finds venues, nations and teams').not.toBe('');
  });

  it('two letters show venues and nations at once, teams when the answer comes; the service gets the lower-case text', async () => {
    const { page, close } = await newPhonePage();
    await openSearch(page);
    const typed = both[0].toUpperCase() + both[1];
    const held = await hold(page, asking('searchTeams'));
    await bar(page).pressSequentially(typed, { delay: 60 });
    await held.arrived;
    // The team answer is held back; the local sections are there already.
    await expect.poll(() => labels(page, 'fields')).toEqual(venuesFor(both).map((v) => v.name));
    expect(await notes(page, 'fields')).toEqual(venuesFor(both).map((v) => `${v.subArenas.length} fields`));
    expect(await labels(page, 'nations')).toEqual(nationsFor(both).map((n) => n.name));
    expect(await notes(page, 'nations')).toEqual(nationsFor(both).map((n) => `${n.teamCount} teams`));
    expect(await rows(page, 'teams').count()).toBe(0);
    expect(held.seen.map((v) => v.search)).toEqual([both]);
    expect(held.seen[0].tournament).toBe(tournament);

    held.release();
    const teams = await searchTeams(both);
    await expect.poll(() => labels(page, 'teams')).toEqual(teams.map((x) => x.name));
    expect(await notes(page, 'teams')).toEqual(teams.map((x) => x.categoryShortName));
    // Sections in their order: teams, fields, nations.
    expect(await shown(page).locator('section.results ion-list-header').allInnerTexts()).toEqual(['Teams', 'Fields', 'Nations']);
    await axeCheck(page, SHOWN);

    // One letter: the hint again (no recent searches yet), no hits, even once the short text's answer is in.
    const short = page.waitForResponse((r) => r.url().includes('searchTeams') && r.url().includes(encodeURIComponent(`"search":"${both[0]}"`)));
    await bar(page).press('Backspace');
    await short;
    await shown(page).locator('.search-hint').waitFor();
    expect(await shown(page).locator('a.result-row').count()).toBe(0);
    await close();
  });

  it('a venue found through one of its pitches is listed with its full pitch count', async () => {
    const { page, close } = await newPhonePage();
    await openSearch(page);
    const spare = venues.find((v) => v.subArenas.some((p) => p.name === 'Birchwood 3/4'))!;
    expect(spare.name.toLowerCase()).not.toContain('birch');
    await bar(page).pressSequentially('BIRCH', { delay: 40 });
    await expect.poll(() => labels(page, 'fields')).toEqual([spare.name]);
    expect(await notes(page, 'fields')).toEqual([`${spare.subArenas.length} fields`]);
    expect(await rows(page, 'nations').count()).toBe(0);
    await close();
  });

  it('nothing found shows "No Results Found", also while the team answer is out', async () => {
    const { page, close } = await newPhonePage();
    await openSearch(page);
    const held = await hold(page, asking('searchTeams'));
    await bar(page).pressSequentially('qqz', { delay: 40 });
    await held.arrived;
    await shown(page).getByRole('heading', { name: 'No Results Found' }).waitFor();
    held.release();
    await page.waitForResponse((r) => r.url().includes('searchTeams'));
    await page.waitForTimeout(200);
    await shown(page).getByRole('heading', { name: 'No Results Found' }).waitFor();
    await close();
  });

  it("an older text's answer never replaces the hits of a newer text", async () => {
    const { page, close } = await newPhonePage();
    await openSearch(page);
    const first = both;
    const longer = (await searchTeams(both))
      .map((x) => x.name.toLowerCase())
      .map((n) => n.slice(n.indexOf(both), n.indexOf(both) + 3))
      .find((s) => s.length === 3)!;
    const held = await hold(page, (url) => asking('searchTeams')(url) && url.searchParams.get('variables')!.includes(`"search":"${first}"`));
    await bar(page).pressSequentially(first, { delay: 40 });
    await held.arrived;
    await bar(page).pressSequentially(longer.slice(2), { delay: 40 });
    const expected = (await searchTeams(longer)).map((x) => x.name);
    await expect.poll(() => labels(page, 'teams')).toEqual(expected);
    // The older request goes on (or is dropped by the client); either way its answer is not shown.
    held.release();
    await page.waitForTimeout(800);
    expect(await labels(page, 'teams')).toEqual(expected);
    await close();
  });

  it('a failed team search keeps the team hits, and the venues and nations follow the text', async () => {
    const { page, close } = await newPhonePage();
    await openSearch(page);
    await bar(page).pressSequentially(both, { delay: 40 });
    const before = (await searchTeams(both)).map((x) => x.name);
    await expect.poll(() => labels(page, 'teams')).toEqual(before);
    const longer = venuesFor(both)[0].name.toLowerCase();
    const next = longer.slice(longer.indexOf(both), longer.indexOf(both) + 3);
    const failed = await hold(page, asking('searchTeams'), { fail: true });
    await bar(page).pressSequentially(next.slice(2), { delay: 40 });
    await failed.arrived;
    await expect.poll(() => labels(page, 'fields')).toEqual(venuesFor(next).map((v) => v.name));
    expect(await labels(page, 'teams')).toEqual(before);
    expect((await readDebugLog(page)).some((line) => line.includes('results query failed'))).toBe(true);
    await close();
  });

  it('a tapped result records the text as typed; an eleventh word pushes out the oldest', async () => {
    const { page, close } = await newPhonePage();
    await openSearch(page);
    const venue = venuesFor('Birch')[0];
    await bar(page).pressSequentially('Birch', { delay: 40 });
    await rows(page, 'fields').first().tap();
    await page.waitForURL((url) => url.pathname === `/tabs/schedule/venue/${encodeURIComponent(venue.name)}/${venue.id}`);
    await back(page).click();
    await page.waitForURL((url) => url.pathname === '/tabs/schedule/search');
    await shown(page).locator('.search-bar-clear').click();
    await expect.poll(() => chips(page)).toEqual(['Birch']);

    // Nine more words; a word already listed keeps its place.
    await withApp(page, (app) => {
      const recent = (app.main as unknown as { recentSearches: { add(w: string): void } }).recentSearches;
      for (let i = 1; i <= 9; i++) recent.add(`w${i}`);
      recent.add('Birch');
    });
    await expect.poll(() => chips(page)).toEqual(['w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1', 'Birch']);

    const nation = nationsFor('Denm')[0];
    await bar(page).pressSequentially('Denm', { delay: 40 });
    await rows(page, 'nations').first().tap();
    await page.waitForURL((url) => url.pathname === `/tabs/schedule/nation/${encodeURIComponent(nation.code)}/${encodeURIComponent(nation.name)}`);
    await back(page).click();
    await page.waitForURL((url) => url.pathname === '/tabs/schedule/search');
    await shown(page).locator('.search-bar-clear').click();
    await expect.poll(() => chips(page)).toEqual(['Denm', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1']);

    await shown(page).locator('.clear-recent').click();
    await shown(page).locator('.search-hint').waitFor();
    await close();
  });

  it('the bar passes its text on 1000 ms after the last key; a chip searches at once', async () => {
    const { page, close } = await newPhonePage();
    await page.clock.install({ time: FIXED_NOW });
    await openSearch(page);
    await withApp(page, (app) => (app.main as unknown as { recentSearches: { add(w: string): void } }).recentSearches.add('Denm'));
    await expect.poll(() => chips(page)).toEqual(['Denm']);
    await bar(page).focus();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    // The page's timers stand still: the text waits for them.
    await page.keyboard.type('Birc');
    await page.clock.runFor(999);
    expect(await shown(page).locator('a.result-row').count()).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(() => labels(page, 'fields')).toEqual(venuesFor('birc').map((v) => v.name));

    // The clear button empties the search at once; the chip searches at once.
    await shown(page).locator('.search-bar-clear').dispatchEvent('click');
    await expect.poll(() => chips(page)).toEqual(['Denm']);
    await shown(page).locator('.chips .chip').first().dispatchEvent('click');
    await expect.poll(() => labels(page, 'nations')).toEqual(nationsFor('denm').map((n) => n.name));
    expect(await bar(page).inputValue()).toBe('Denm');
    await page.clock.resume();
    await close();
  });

  it('a team whose name holds "/" opens its page in the schedule tab', async () => {
    const { page, close } = await newPhonePage();
    await openSearch(page);
    const team = (await searchTeams('a/b'))[0];
    expect(team, 'dataset has a team named with "/"').toBeDefined();
    await bar(page).pressSequentially('A/B', { delay: 40 });
    await expect.poll(() => labels(page, 'teams')).toEqual([team.name]);
    await rows(page, 'teams').first().tap();
    await page.waitForURL((url) => url.pathname === `/tabs/schedule/team/${team.id}/${encodeURIComponent(team.name)}`);
    const params = await withApp(page, (app) => (app.router.currentRoute.value as unknown as { params: Record<string, string> }).params);
    expect(params).toMatchObject({ teamId: String(team.id), teamName: team.name });
    await close();
  });
});

// ---- the nation page ----

describe('nation page', () => {
  const figure = (page: Page, name: string) => shown(page).locator(`[data-figure="${name}"]`);
  const teamRows = (page: Page) => shown(page).locator('.nation-teams a.team-row');

  it.each([
    ['SE', 'Europe'],
    ['TW_CT', 'Asia'],
    ['wa', 'Europe'],
    ['LC', 'Caribbean'],
    ['ND', ''],
  ])('%s shows its teams and the region "%s"', async (code, region) => {
    const nation = await nationTeams(code);
    expect(nation, `dataset has the nation ${code}`).not.toBeNull();
    const { page, close } = await newPhonePage();
    await page.goto(`${APP_URL}/tabs/schedule/nation/${encodeURIComponent(code)}/${encodeURIComponent(nation!.name)}`);
    await expect.poll(() => figure(page, 'teams').textContent()).toBe(String(nation!.teams.length));
    expect(await figure(page, 'region').textContent()).toBe(region);
    expect(await teamRows(page).locator('.list-row-label').allTextContents()).toEqual(nation!.teams.map((x) => x.name));
    expect(await teamRows(page).locator('.list-row-note').allTextContents()).toEqual(nation!.teams.map((x) => x.categoryShortName));
    expect(await shown(page).locator('ion-header ion-title').first().textContent()).toBe(nation!.name);
    if (code === 'SE') await axeCheck(page, SHOWN);
    await close();
  });

  it('reads the region the same in Swedish', async () => {
    const { page, close } = await newPhonePage();
    await openApp(page, '/tabs/schedule/nation/TW_CT/Chinese%20Taipei');
    await withApp(page, (app) => app.setLanguage('sv'));
    await expect.poll(() => shown(page).locator('.figure-label').allTextContents()).toEqual(['Lag', 'Region']);
    expect(await figure(page, 'region').textContent()).toBe('Asia');
    await close();
  });

  it('a failed query shows 0 teams, no region and no rows', async () => {
    const { page, close } = await newPhonePage();
    const failed = await hold(page, asking('nation('), { fail: true });
    await page.goto(`${APP_URL}/tabs/schedule/nation/SE/Sweden`);
    await failed.arrived;
    await expect.poll(() => figure(page, 'teams').textContent()).toBe('0');
    expect(await figure(page, 'region').textContent()).toBe('');
    expect(await teamRows(page).count()).toBe(0);
    expect(await shown(page).locator('ion-skeleton-text').count()).toBe(0);
    await close();
  });

  it('pull-to-refresh asks again and ends 500 ms after the pull, before a slow answer', async () => {
    const { page, close } = await newPhonePage();
    await page.goto(`${APP_URL}/tabs/schedule/nation/wa/Wales`);
    await teamRows(page).first().waitFor();
    await settled(page);
    const held = await hold(page, asking('nation('));
    const spins = await traceRefresher(shown(page).locator('ion-refresher').first());
    await pullToRefresh(page);
    await held.arrived;
    // The answer is still held back: the spinner spun and ends without it.
    await expect.poll(spins, { timeout: 10_000 }).toEqual([false, true, false]);
    held.release();
    await close();
  });

  it('a team row opens the team in the same tab, and back returns to the nation', async () => {
    const nation = (await nationTeams('ND'))!;
    const { page, close } = await newPhonePage();
    const path = `/tabs/week/nation/ND/${encodeURIComponent(nation.name)}`;
    await page.goto(APP_URL + path);
    await teamRows(page).first().tap();
    await page.waitForURL((url) => url.pathname.startsWith(`/tabs/week/team/${nation.teams[0].id}/`));
    await back(page).click();
    await page.waitForURL((url) => url.pathname === path);
    await close();
  });
});

// ---- the venue page ----

/** Records what the app opens outside itself, and reports the platform name asked for. */
async function phoneWithOpenRecorder(platform?: string): Promise<PhonePage> {
  const phone = await newPhonePage();
  await phone.context.addInitScript((name) => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
    if (name) Object.defineProperty(Navigator.prototype, 'platform', { get: () => name });
  }, platform ?? '');
  return phone;
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe('venue page', () => {
  const venuePath = (v: Venue, tab = 'schedule') => `/tabs/${tab}/venue/${encodeURIComponent(v.name)}/${v.id}`;
  const pitchRows = (page: Page) => shown(page).locator('ion-list.pitches ion-item');
  const mapRow = (page: Page) => shown(page).locator('ion-item.map-row');

  it('shows the info text with its line breaks and runs nothing of it; lists each pitch with its first surface', async () => {
    const venue = venues.find((v) => v.info.infoText.includes('<script>'))!;
    expect(venue, 'dataset has a venue text with a script').toBeDefined();
    const { page, close } = await newPhonePage();
    await page.goto(APP_URL + venuePath(venue));
    const text = shown(page).locator('.info-text');
    await expect.poll(() => text.innerText()).toContain('has parking by the water.');
    // The plain line break of the text is a line break on the screen.
    expect(await text.innerText()).toContain('Gate A opens at 07:30.\nGate B opens at 08:00.');
    expect(await text.locator('script, [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __venueInfoRan?: boolean }).__venueInfoRan)).toBeUndefined();
    await expect.poll(() => pitchRows(page).locator('ion-label').allTextContents()).toEqual(venue.subArenas.map((p) => p.name));
    expect(await pitchRows(page).locator('ion-note').allTextContents()).toEqual(venue.subArenas.map((p) => p.surfaces[0]));
    expect(await shown(page).locator('ion-list-header').allInnerTexts()).toEqual(['Matches per pitch']);
    await settled(page);
    await axeCheck(page, SHOWN);

    await pitchRows(page).first().click();
    await page.waitForURL((url) => url.pathname === `/tabs/schedule/field/${encodeURIComponent(venue.subArenas[0].name)}/${venue.subArenas[0].id}`);
    await close();
  });

  it.each([
    ['a phone that is no iPhone opens the browser', undefined, 'https:'],
    ['an iPhone opens the maps app', 'iPhone', 'maps:'],
  ])('"Show on map" on %s with the venue as destination', async (_name, platform, scheme) => {
    const venue = venues.find((v) => v.info.lat !== null)!;
    const phone = await phoneWithOpenRecorder(platform);
    const { page } = phone;
    await page.goto(APP_URL + venuePath(venue));
    await pitchRows(page).first().waitFor();
    await mapRow(page).click();
    await expect.poll(() => opened(page)).toHaveLength(1);
    const address = (await opened(page))[0];
    expect(address.startsWith(`${scheme}//`)).toBe(true);
    const url = new URL(address.replace(/^maps:/, 'https:'));
    expect(url.pathname).toBe('/maps');
    expect(url.searchParams.get('daddr')).toBe(`${venue.info.lat},${venue.info.lng}`);
    await phone.close();
  });

  it('a venue without a position offers no "Show on map", while its text and pitches show; one with a position does', async () => {
    const without = venues.find((v) => v.info.lat === null)!;
    expect(without, 'dataset has a venue without a position').toBeDefined();
    const withPosition = venues.find((v) => v.info.lat !== null)!;
    const { page, close } = await newPhonePage();
    await page.goto(APP_URL + venuePath(without));
    await pitchRows(page).first().waitFor();
    expect(await shown(page).locator('.info-text').innerText()).not.toBe('');
    expect(await pitchRows(page).count()).toBe(without.subArenas.length);
    expect(await mapRow(page).count()).toBe(0);
    expect(await shown(page).getByText('Show on map').count()).toBe(0);
    // The text's row is the list's last: no line under it.
    expect(
      await shown(page)
        .locator('ion-item.info-row')
        .evaluate((el) => (el as HTMLElement & { lines?: string }).lines),
    ).toBe('none');

    await withApp(page, (app, path) => void app.router.push(path), venuePath(withPosition));
    await page.waitForURL((url) => url.pathname === venuePath(withPosition));
    await expect.poll(() => mapRow(page).count()).toBe(1);
    expect(await mapRow(page).innerText()).toBe('Show on map');
    await close();
  });

  it('pull-to-refresh asks for the venue again and ends 500 ms after the pull', async () => {
    const venue = venues[0];
    const { page, close } = await newPhonePage();
    await page.goto(APP_URL + venuePath(venue));
    await pitchRows(page).first().waitFor();
    await settled(page);
    const held = await hold(page, operation('getVenueById'));
    const spins = await traceRefresher(shown(page).locator('ion-refresher').first());
    await pullToRefresh(page);
    expect((await held.arrived).searchParams.get('variables')).toContain(`"venue":"${venue.id}"`);
    await expect.poll(spins, { timeout: 10_000 }).toEqual([false, true, false]);
    held.release();
    expect(await pitchRows(page).count()).toBe(venue.subArenas.length);
    await close();
  });

  it('a failed query leaves the text and the pitch list empty', async () => {
    const venue = venues[0];
    const { page, close } = await newPhonePage();
    const failed = await hold(page, operation('getVenueById'), { fail: true });
    await page.goto(APP_URL + venuePath(venue, 'me'));
    await failed.arrived;
    await expect.poll(() => shown(page).locator('ion-skeleton-text').count()).toBe(0);
    expect(await shown(page).locator('.info-text').innerText()).toBe('');
    expect(await pitchRows(page).count()).toBe(0);
    expect(await shown(page).locator('ion-header ion-title').first().textContent()).toBe(venue.name);
    await close();
  });
});

// ---- the pitch page ----

describe('pitch page', () => {
  const pitchPath = (p: Pitch | { id: number; name: string }, tab = 'schedule') => `/tabs/${tab}/field/${encodeURIComponent(p.name)}/${p.id}`;
  const segmentValue = (page: Page) =>
    shown(page)
      .locator('ion-segment.day-segment')
      .evaluate((el) => (el as unknown as { value: string }).value);
  const activeDay = (page: Page) => shown(page).locator('.field-carousel .swiper-slide-active ion-content').getAttribute('data-day');
  const activeScroll = (page: Page) =>
    shown(page)
      .locator('.field-carousel .swiper-slide-active ion-content')
      .evaluate(async (el) => {
        const s = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        return { top: s.scrollTop, max: s.scrollHeight - s.clientHeight };
      });
  const follow = (page: Page) => shown(page).locator('ion-button.follow-button');
  // The heart's name and pressed state, as its button inside the element carries them.
  const followName = (page: Page) => follow(page).locator('button').getAttribute('aria-label');
  const followPressed = (page: Page) => follow(page).locator('button').getAttribute('aria-pressed');

  /** A phone whose own clock says the services' fixed morning, in New York. */
  async function phoneOnTournamentDay(): Promise<PhonePage> {
    const phone = await newPhonePage();
    await phone.page.clock.setFixedTime(FIXED_NOW);
    return phone;
  }

  const allPitches = () => venues.flatMap((v) => v.subArenas);
  const days = (matches: Match[]) => [...new Set(matches.filter((m) => m.isSchedulePublished).map((m) => dayOf(m.zonedStartTime)))];

  it('a pitch with matches today opens on today, scrolled to the latest finished match, with the device in New York', async () => {
    // A pitch whose today has a finished match that is not its first: the list must scroll.
    let chosen: Pitch | undefined;
    for (const p of allPitches()) {
      const today = (await pitchMatches(p.id)).filter((m) => m.isSchedulePublished && dayOf(m.zonedStartTime) === TODAY);
      if (days(await pitchMatches(p.id))[0] !== TODAY && today.filter((m) => m.isFinished).length >= 2) {
        chosen = p;
        break;
      }
    }
    expect(chosen, 'dataset has a pitch with finished matches today and earlier days').toBeDefined();
    const { page, close } = await phoneOnTournamentDay();
    const answer = page.waitForResponse((r) => r.url().includes('operationName=getVenueById'));
    await page.goto(APP_URL + pitchPath(chosen!));
    // What the page was answered decides where it must scroll.
    const data = (await (await answer).json()) as { data: { arena: { matches: Match[] } } };
    const today = data.data.arena.matches.filter((m) => m.isSchedulePublished && dayOf(m.zonedStartTime) === TODAY);
    let latest = -1;
    today.forEach((m, i) => {
      if (m.isFinished && (latest < 0 || m.zonedStartTime >= today[latest].zonedStartTime)) latest = i;
    });
    const target = Math.max(0, 78.5 * (latest - 1) + 45);

    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/New_York');
    await expect.poll(() => segmentValue(page)).toBe(TODAY);
    await expect.poll(() => activeDay(page)).toBe(TODAY);
    await expect
      .poll(
        async () => {
          const s = await activeScroll(page);
          return Math.abs(s.top - Math.min(target, s.max)) <= 1;
        },
        { timeout: 5_000 },
      )
      .toBe(true);
    // Each day's button is labelled with its two-letter weekday.
    const labels = await shown(page).locator('ion-segment-button ion-label [aria-hidden="true"]').allTextContents();
    expect(labels).toEqual(
      days(data.data.arena.matches).map((d) => new Date(`${d}T12:00:00Z`).toLocaleDateString('en-US', { weekday: 'short', timeZone: 'UTC' }).slice(0, 2)),
    );
    await settled(page);
    await axeCheck(page, SHOWN);
    await close();
  });

  it('a pitch without matches today, named with "/", opens on its first day', async () => {
    const spare = allPitches().find((p) => p.name === 'Birchwood 3/4')!;
    const matches = await pitchMatches(spare.id);
    expect(days(matches).includes(TODAY)).toBe(false);
    const { page, close } = await phoneOnTournamentDay();
    await page.goto(APP_URL + pitchPath(spare));
    await expect.poll(() => segmentValue(page)).toBe(days(matches)[0]);
    expect(await activeDay(page)).toBe(days(matches)[0]);
    expect(await shown(page).locator('ion-header ion-title').first().textContent()).toBe('Birchwood 3/4');
    await page.waitForTimeout(1200);
    expect((await activeScroll(page)).top).toBe(0);
    await close();
  });

  it('a day button moves the carousel, a swipe moves the selected day, and a refresh rebuilds on that day', async () => {
    const pitch = allPitches().find((p) => p.name !== 'Birchwood 3/4')!;
    const matchDays = days(await pitchMatches(pitch.id));
    expect(matchDays.length).toBeGreaterThan(2);
    const { page, close } = await phoneOnTournamentDay();
    await page.goto(APP_URL + pitchPath(pitch));
    await expect.poll(() => activeDay(page)).toBe(TODAY);
    await settled(page);

    await shown(page).locator('ion-segment-button').nth(0).click();
    await expect.poll(() => activeDay(page)).toBe(matchDays[0]);
    await drag(page, { x: 330, y: 420 }, { x: 40, y: 430 }, 12);
    await expect.poll(() => segmentValue(page)).toBe(matchDays[1]);
    expect(await activeDay(page)).toBe(matchDays[1]);

    // A failed reload still ends the spinner; the carousel comes back on the selected day.
    await shown(page)
      .locator('.field-carousel')
      .evaluate((el) => el.setAttribute('data-old', ''));
    const failed = await hold(page, operation('getVenueById'), { fail: true, times: 1 });
    await pullToRefresh(page, 260);
    await failed.arrived;
    await expect.poll(() => shown(page).locator('.field-carousel:not([data-old])').count()).toBe(1);
    expect(await activeDay(page)).toBe(matchDays[1]);
    expect(await segmentValue(page)).toBe(matchDays[1]);
    expect(await refreshing(page)).toBe(false);

    // A good one the same.
    await settled(page);
    const answer = page.waitForResponse((r) => r.url().includes('operationName=getVenueById'));
    await pullToRefresh(page, 260);
    await answer;
    await expect.poll(() => activeDay(page)).toBe(matchDays[1]);
    expect(await shown(page).locator('.swiper-slide-active a.match-item').count()).toBeGreaterThan(0);
    await close();
  });

  it('a failed query leaves the segment and the carousel out', async () => {
    const pitch = allPitches()[0];
    const { page, close } = await phoneOnTournamentDay();
    const failed = await hold(page, operation('getVenueById'), { fail: true });
    await page.goto(APP_URL + pitchPath(pitch));
    await failed.arrived;
    await expect.poll(() => shown(page).locator('.loading-list').count()).toBe(0);
    expect(await shown(page).locator('ion-segment, .field-carousel, a.match-item').count()).toBe(0);
    expect(await shown(page).locator('ion-header ion-title').first().textContent()).toBe(pitch.name);
    await close();
  });

  describe('following', () => {
    const email = `pitch-follower-${Date.now()}@lindora.test`;
    const password = 'follow-the-pitch';
    let token = '';

    beforeAll(async () => {
      const res = await fetch(`${ACCOUNTS_URL}/sanctum/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ name: 'Pitch Follower', email, password, confirmPassword: password, terms: true, device_name: 'e2e' }),
      });
      expect(res.status).toBe(200);
      token = (await res.text()).replace(/^"|"$/g, '');
    });

    const serverFavourites = async () => {
      const res = await fetch(`${ACCOUNTS_URL}/api/user`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
      return ((await res.json()) as { favourite_arenas: Array<{ field_id: number; year: number | string }> }).favourite_arenas;
    };

    it('signed out there is no heart; signed in it shows once the pitch has loaded', async () => {
      const pitch = allPitches()[1];
      const { page, close } = await phoneOnTournamentDay();
      await page.goto(APP_URL + pitchPath(pitch));
      await shown(page).locator('ion-segment.day-segment').waitFor();
      await settled(page);
      expect(await follow(page).count()).toBe(0);

      await withApp(page, (app, creds) => app.auth.signIn({ ...creds, device_name: 'e2e' }), { email, password });
      const held = await hold(page, operation('getVenueById'));
      await page.goto(APP_URL + pitchPath(allPitches()[2]));
      await held.arrived;
      await expect.poll(() => withApp(page, (app) => app.auth.auth)).toBe(true);
      expect(await follow(page).count()).toBe(0);
      held.release();
      await follow(page).waitFor();
      expect(await followName(page)).toBe('Follow');
      expect(await followPressed(page)).toBe('false');
      await close();
    });

    it('a quick double tap follows once; the pitch shows under "Favourite Fields"; unfollowing removes it', async () => {
      const pitch = allPitches()[3];
      const { page, close } = await phoneOnTournamentDay();
      await openApp(page, '/tabs/schedule');
      await withApp(page, (app, creds) => app.auth.signIn({ ...creds, device_name: 'e2e' }), { email, password });
      await withApp(page, (app, path) => void app.router.push(path), pitchPath(pitch));
      await follow(page).waitFor();
      await settled(page);

      // The account service is slow to answer: the second tap comes while the first is out.
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      let posts = 0;
      await page.route('**/api/user/favorites/fields', async (route) => {
        posts++;
        await released;
        await route.fallback();
      });
      await follow(page).tap();
      await follow(page).tap();
      await expect.poll(() => posts).toBe(1);
      release();
      // One name throughout; the pressed state tells whether the pitch is followed.
      await expect.poll(() => followPressed(page)).toBe('true');
      expect(await followName(page)).toBe('Follow');
      expect(await follow(page).locator('svg.following').count()).toBe(1);
      expect(posts).toBe(1);
      const mine = (list: Array<{ field_id: number | string; year: number | string }>) =>
        list.filter((f) => String(f.field_id) === String(pitch.id) && String(f.year) === year).length;
      expect(mine(await serverFavourites())).toBe(1);
      expect(
        mine(await withApp(page, (app) => (app.auth.user as unknown as { favourite_arenas: Array<{ field_id: number; year: number }> }).favourite_arenas)),
      ).toBe(1);

      await withApp(page, (app) => void app.router.push('/tabs/schedule?view=venues'));
      await page.waitForURL((url) => url.pathname === '/tabs/schedule');
      const favourites = shown(page).locator('[data-view="venues"] ion-list').first();
      await expect.poll(() => shown(page).locator('[data-view="venues"] ion-list-header').first().innerText()).toBe('Favourite Fields');
      expect(await favourites.locator('ion-item').allInnerTexts()).toEqual([pitch.name]);

      await favourites.locator('ion-item').first().click();
      await page.waitForURL((url) => url.pathname === pitchPath(pitch));
      await follow(page).waitFor();
      await follow(page).tap();
      await expect.poll(() => followPressed(page)).toBe('false');
      expect(await followName(page)).toBe('Follow');
      await expect.poll(async () => mine(await serverFavourites())).toBe(0);
      await back(page).click();
      await page.waitForURL((url) => url.pathname === '/tabs/schedule');
      await expect.poll(() => shown(page).locator('[data-view="venues"]').getByText('Favourite Fields').count()).toBe(0);
      await close();
    });
  });
});

// ---- light and dark ----

describe.each(['light', 'dark'] as const)('in %s appearance', (colorScheme) => {
  it('the search, nation, venue and pitch pages pass the accessibility check', async () => {
    const phone = await newPhonePage({ colorScheme });
    const { page } = phone;
    await page.clock.setFixedTime(FIXED_NOW);
    const venue = venues[1];
    const pitch = venue.subArenas[0];
    const pages: Array<[string, string]> = [
      ['/tabs/schedule/search', '.search-bar'],
      ['/tabs/schedule/nation/SE/Sweden', '.nation-teams'],
      [`/tabs/schedule/venue/${encodeURIComponent(venue.name)}/${venue.id}`, 'ion-list.pitches'],
      [`/tabs/schedule/field/${encodeURIComponent(pitch.name)}/${pitch.id}`, '.field-carousel'],
    ];
    for (const [path, ready] of pages) {
      await page.goto(APP_URL + path);
      await shown(page).locator(ready).first().waitFor({ state: 'visible' });
      await settled(page);
      await axeCheck(page);
    }
    // The search with results and with the recent searches.
    await page.goto(`${APP_URL}/tabs/schedule/search`);
    await shown(page).locator('.search-bar input').pressSequentially('an', { delay: 40 });
    await shown(page).locator('a.result-row').first().waitFor();
    await axeCheck(page);
    await shown(page).locator('.search-bar-clear').click();
    await withApp(page, (app) => (app.main as unknown as { recentSearches: { add(w: string): void } }).recentSearches.add('an'));
    await shown(page).locator('.chips .chip').first().waitFor();
    await settled(page);
    await axeCheck(page);
    await phone.close();
  });
});
