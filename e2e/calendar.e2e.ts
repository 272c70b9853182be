// "Add to calendar" as a phone user in a browser meets it: My week's and a team's
// matches downloaded as an iCalendar file, read back here with an independent reader
// and compared with what the results service answers. The device runs in New York.
import fs from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import ICAL from 'ical.js';
import { APP_URL, axeCheck, closeBrowser, newPhonePage, withApp, type PhonePage, SHOWN } from './fixture';
import { allTeams, CUP, currentTournament, DEMO, gql, signIn, userOf, type TeamRecord } from './services';

/**
 * With the h23 cycle the match just after midnight reads 00:15, the same form that exportFile
 * builds from the file's hour and minute.
 */
const stockholmTime = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Stockholm', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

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

/**
 * Stores the phone for afterEach to close. A test should call this once, since a second call would
 * overwrite the first phone and leave it open.
 */
async function newPage(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  phone = await newPhonePage(options);
  return phone.page;
}

const shown = (page: Page, selector: string) => page.locator(`${SHOWN} ${selector}`);
const exportButton = (page: Page) => shown(page, 'ion-button.calendar-export');

/**
 * Both start fields are read with new Date: startTime gives the expected UTC instant, and
 * zonedStartTime the time shown in Stockholm. isSchedulePublished decides whether a match belongs
 * in the file.
 */
interface ServiceMatch {
  id: number;
  startTime: string;
  zonedStartTime: string;
  matchLength: number;
  isSchedulePublished: boolean;
  homeTeamName: string;
  awayTeamName: string;
}

/**
 * Shared by both match queries and kept in step with ServiceMatch; a field missing here would be
 * undefined at run time without a type error.
 */
const MATCH_FIELDS = 'id startTime zonedStartTime matchLength isSchedulePublished homeTeamName awayTeamName';

async function demoWeekMatches(): Promise<ServiceMatch[]> {
  const { id, year } = await currentTournament();
  // The user's favourites may span several years, so only the current tournament's teams are asked
  // for. The year is compared as a string because the favourite's value may have another type.
  const ids = (await userOf(DEMO)).favourite_teams.filter((f) => String(f.year) === year).map((f) => f.team_id);
  const answer = await gql<{ teamsMatches: ServiceMatch[] }>(
    `query($cup:Int!,$t:String!,$teams:[Int!]){teamsMatches(cupId:$cup,tournamentId:$t,teamIds:$teams){${MATCH_FIELDS}}}`,
    { cup: CUP, t: id, teams: ids },
  );
  return answer.teamsMatches;
}

async function teamMatches(teamId: number): Promise<ServiceMatch[]> {
  const { id } = await currentTournament();
  const answer = await gql<{ team: { matches: ServiceMatch[] } }>(
    `query($cup:Int!,$t:String!,$id:Int!){team(cupId:$cup,tournamentId:$t,teamId:$id){matches{${MATCH_FIELDS}}}}`,
    { cup: CUP, t: id, id: teamId },
  );
  return answer.team.matches;
}

interface ReadEvent {
  uid: string;
  matchId: number;
  /**
   * Null when the start carries no TZID, for example when it is written in plain UTC; the week
   * test demands a named zone.
   */
  zone: string | null;
  /** Wall-clock start as written ("HH:MM"). */
  localStart: string;
  startUtc: string;
  /**
   * End minus start, from milliseconds to minutes: 5,400,000 ms gives 90.
   */
  minutes: number;
  summary: string;
}

/** Taps the export and reads the downloaded file with ical.js. */
async function exportFile(page: Page): Promise<{ name: string; text: string; events: ReadEvent[] }> {
  // The wait for the download starts together with the tap, since a file that arrived before the
  // listener would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), exportButton(page).tap()]);
  const file = await download.path();
  const text = fs.readFileSync(file, 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The file's own zone definitions are registered before any event is read, so that turning a
  // local start into UTC uses the rules the file carries.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  // The match id is the number between the hyphen and the @ of the UID: 100001-4711@host gives
  // 4711, and a UID of another shape gives NaN, which equals no match id. Hours and minutes are
  // padded, so 0 and 15 become 00:15.
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const start = event.startDate;
    return {
      uid: event.uid,
      matchId: Number(/^\d+-(\d+)@/.exec(event.uid)?.[1]),
      zone: (component.getFirstProperty('dtstart')?.getParameter('tzid') as string | undefined) ?? null,
      localStart: `${String(start.hour).padStart(2, '0')}:${String(start.minute).padStart(2, '0')}`,
      startUtc: start.toJSDate().toISOString(),
      minutes: (event.endDate.toJSDate().getTime() - start.toJSDate().getTime()) / 60_000,
      summary: event.summary,
    };
  });
  return { name: download.suggestedFilename(), text, events };
}

/** Match id and shown kick-off of every list row of every day of My week. */
async function weekListTimes(page: Page): Promise<Map<number, string>> {
  const times = new Map<number, string>();
  // count() doesn't wait, so the week must already be on screen; the caller has waited for the
  // export button and finished an export by then.
  const days = await shown(page, '.week-days ion-segment-button').count();
  for (let i = 0; i < days; i++) {
    const button = shown(page, '.week-days ion-segment-button').nth(i);
    const day = await button.getAttribute('data-day');
    await button.tap();
    // The carousel needs time to move after the tap. Without this wait the rows of the previous
    // day could be read under the new one.
    await expect.poll(() => shown(page, '.day-carousel .swiper-slide-active .day-heading').getAttribute('id')).toBe(day);
    const rows = await shown(page, '.day-carousel .swiper-slide-active a.match-item').evaluateAll((links) =>
      links.map((a) => ({ href: a.getAttribute('href') ?? '', time: a.querySelector('.time')?.textContent?.trim() ?? '' })),
    );
    for (const row of rows) {
      const id = Number(/\/match\/(\d+)/.exec(row.href)?.[1]);
      // Rows without a time are skipped, so the map holds only matches whose kick-off the list
      // really shows.
      if (row.time) times.set(id, row.time);
    }
  }
  return times;
}

describe('Add to calendar', () => {
  it("My week's file in New York: one event per published match, at the Stockholm time of the list, the same UIDs the second time", async () => {
    const page = await newPage();
    // The device must be in another zone than the matches; in Stockholm itself, a file written in
    // device time would pass unnoticed.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/New_York');
    await page.goto(APP_URL + '/tabs/week');
    await signIn(page);
    await exportButton(page).waitFor();
    await shown(page, 'ion-toolbar').getByRole('button', { name: 'Add to calendar' }).waitFor();

    const service = await demoWeekMatches();
    const published = service.filter((m) => m.isSchedulePublished);
    // Guards against an empty comparison: without published matches the loop over the events would
    // check nothing.
    expect(published.length, 'the demo week has published matches').toBeGreaterThan(3);
    expect(service.length, 'and the answer holds each match once').toBe(new Set(service.map((m) => m.id)).size);

    const first = await exportFile(page);
    expect(first.name).toBe('My week.ics');
    // sort() without a comparer orders numbers as text, which is fine here because both sides are
    // sorted the same way.
    expect(first.events.map((e) => e.matchId).sort()).toEqual(published.map((m) => m.id).sort());
    const byId = new Map(published.map((m) => [m.id, m]));
    for (const event of first.events) {
      const match = byId.get(event.matchId)!;
      expect(event.uid).toBe(`${CUP}-${match.id}@127.0.0.1`);
      expect(event.zone).toBe('Europe/Stockholm');
      // The independent reader places the event at the service's UTC kick-off...
      expect(event.startUtc).toBe(new Date(match.startTime).toISOString());
      // ...and it reads as the Stockholm time that the lists show.
      expect(event.localStart).toBe(stockholmTime.format(new Date(match.zonedStartTime)));
      expect(event.minutes).toBe(match.matchLength);
      expect(event.summary).toBe(`${match.homeTeamName} – ${match.awayTeamName}`);
    }
    expect(first.text).toMatch(/BEGIN:VTIMEZONE\r\nTZID:Europe\/Stockholm\r\n/);

    // What the list itself shows, day by day, for the matches still to come.
    const listed = await weekListTimes(page);
    expect(listed.size, 'the list shows kick-off times').toBeGreaterThan(0);
    // The list is checked against the file: a listed match that is missing from the file gives
    // undefined here and fails under its own id.
    const starts = new Map(first.events.map((e) => [e.matchId, e.localStart]));
    for (const [id, time] of listed) expect(starts.get(id), `match ${id}`).toBe(time);
    // The night's match (00:15 in Stockholm, the evening before in New York).
    expect([...starts.values()]).toContain('00:15');

    const second = await exportFile(page);
    // Compared unsorted, so the second export must repeat the order of the events as well as their
    // UIDs.
    expect(second.events.map((e) => e.uid)).toEqual(first.events.map((e) => e.uid));
    await axeCheck(page);
  });

  it('a team\'s file whose name holds "/" downloads under a safe name, with the team\'s published matches', async () => {
    const team = teams.find((t) => t.name.includes('/') && t.matches.some((m) => m.isSchedulePublished))!;
    expect(team, 'the tournament has a team with "/" in its name').toBeTruthy();
    const page = await newPage();
    // Encoding turns the slash in the name into %2F, so the name stays one path segment and the
    // route still matches.
    await page.goto(`${APP_URL}/tabs/schedule/team/${team.id}/${encodeURIComponent(team.name)}`);
    await expect.poll(() => shown(page, '.team-page-title').innerText()).toBe(team.name);
    await exportButton(page).waitFor();

    const file = await exportFile(page);
    expect(file.name).not.toMatch(/[/\\]/);
    // Each slash becomes a space, then runs of whitespace shrink to one: Lions / Blue turns into
    // Lions Blue.ics.
    expect(file.name).toBe(`${team.name.replace(/\//g, ' ').replace(/\s+/g, ' ').trim()}.ics`);
    const published = (await teamMatches(team.id)).filter((m) => m.isSchedulePublished);
    expect(file.events.map((e) => e.matchId).sort()).toEqual(published.map((m) => m.id).sort());
    // The name keeps its "/" inside the file.
    expect(file.events.some((e) => e.summary.includes(team.name))).toBe(true);
    for (const event of file.events) {
      const match = published.find((m) => m.id === event.matchId)!;
      expect(event.startUtc).toBe(new Date(match.startTime).toISOString());
    }
    await axeCheck(page);
  });

  it('a second tap while the export is out makes no second file', async () => {
    const team = teams.find((t) => t.matches.some((m) => m.isSchedulePublished))!;
    const page = await newPage();
    let sent = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/rest/tournamentapp_graphql**', async (route: Route) => {
      if (new URL(route.request().url()).searchParams.get('operationName') !== 'getTeamCalendar') return route.continue();
      sent++;
      // Only the first request is held. It has been counted by then, so the test knows that the
      // export is out before it taps again.
      if (sent === 1) await held;
      await route.continue();
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.goto(`${APP_URL}/tabs/schedule/team/${team.id}/${encodeURIComponent(team.name)}`);
    await exportButton(page).waitFor();
    await exportButton(page).tap();
    await expect.poll(() => sent).toBe(1);
    await exportButton(page).tap();
    await expect.poll(() => exportButton(page).getAttribute('data-busy')).toBe('true');
    // The listener is set up before the release, because the file may follow the answer at once.
    const firstFile = page.waitForEvent('download');
    release();
    await firstFile;
    await expect.poll(() => exportButton(page).getAttribute('data-busy')).toBe('false');
    // A later tap exports again: the doubled tap had asked nothing.
    await Promise.all([page.waitForEvent('download'), exportButton(page).tap()]);
    // Three taps gave two requests and two files, so the tap during the wait had no effect, not
    // even a delayed one.
    expect(sent).toBe(2);
    expect(downloads).toBe(2);
  });

  it('signed out, My week offers no export', async () => {
    const page = await newPage();
    await page.goto(APP_URL + '/tabs/week');
    // The sign-in button shows that the signed-out page has rendered; the zero counts below don't
    // wait and would also hold on an empty page.
    await shown(page, 'ion-button').filter({ hasText: 'Sign in' }).first().waitFor();
    expect(await shown(page, 'ion-toolbar ion-buttons[slot="end"]').count()).toBe(0);
    expect(await exportButton(page).count()).toBe(0);
  });

  it('a team with no published matches offers none, signed out or signed in', async () => {
    // The length check is needed because every() is true for an empty list, so a team without any
    // matches would be picked too.
    const none = teams.find((t) => t.matches.length > 0 && t.matches.every((m) => !m.isSchedulePublished))!;
    expect(none, "the mixed category's last team has only unpublished matches").toBeTruthy();
    const some = teams.find((t) => t.matches.some((m) => m.isSchedulePublished))!;
    const page = await newPage();
    // A team with published matches first: the button's code is then on the phone.
    await page.goto(`${APP_URL}/tabs/schedule/team/${some.id}/${encodeURIComponent(some.name)}`);
    await exportButton(page).waitFor();

    // Moves through the app's own router instead of goto, so the page isn't reloaded and the code
    // fetched for the first team stays in memory.
    await withApp(page, (app, p) => app.router.push(p), `/tabs/schedule/team/${none.id}/${encodeURIComponent(none.name)}`);
    await expect.poll(() => shown(page, '.team-page-title').innerText()).toBe(none.name);
    // The header's end is empty (the refresh button lies in the bar with the team's name).
    expect(await shown(page, 'ion-header > ion-toolbar:first-of-type ion-buttons[slot="end"]').count()).toBe(0);

    await signIn(page);
    // Waits for the follow button after signing in, so the count below reads a rendered team page
    // and not one still changing.
    await shown(page, '.follow-button').waitFor();
    expect(await exportButton(page).count()).toBe(0);
  });
});
