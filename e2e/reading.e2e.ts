// What a screen reader reads: the group table with its headers, a match row's name in
// order, the follow button's one name with its pressed state, the day buttons in the
// page's language, a registration field described by its error, and the score header's
// links large enough to hit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ACCOUNTS_URL, APP_URL, SHOWN, closeBrowser, newPhonePage, withApp } from './fixture';
import { CUP, currentTournament, gql } from './services';

// Registered at file level, so it runs once after every describe block has finished. The tests
// themselves close only their own context and leave the shared browser open for the next one.
afterAll(closeBrowser);

/**
 * One line of the standings as the service returns it. A null nationCode is allowed, and the table
 * test then expects the team's name without a nation in front.
 */
interface Row {
  rank: number;
  teamId: number;
  teamName: string;
  nationCode: string | null;
  played: number;
  points: number;
  goalsWon: number;
  goalsLost: number;
}
/**
 * Scores, nations, place and stream may each be null, so the tests filter on the ones they need
 * before building an expected text from them.
 */
interface Match {
  id: number;
  matchNr: number;
  homeTeamName: string;
  awayTeamName: string;
  homeNationCode: string | null;
  awayNationCode: string | null;
  homeScore: number | null;
  awayScore: number | null;
  locationName: string | null;
  isSchedulePublished: boolean;
  isFinished: boolean;
  isLive: boolean;
  isPenalties: boolean;
  isWalkover: boolean;
  streamUrl: string | null;
}
interface Division {
  id: number;
  name: string;
  stageRank: number;
  stageType: string;
  hideTableResults: boolean;
  teamtable: Row[];
  matches: Match[];
}
interface Category {
  id: number;
  name: string;
  shortName: string;
  hideMatchResults: boolean;
  divisions: Division[];
}

/**
 * The selection has to name the same fields as Match. The gql call is typed only by its type
 * argument, so a field added to the interface but not here would compile and be undefined at run
 * time.
 */
const MATCH_FIELDS =
  'id matchNr homeTeamName awayTeamName homeNationCode awayNationCode homeScore awayScore locationName isSchedulePublished isFinished isLive isPenalties isWalkover streamUrl';

/**
 * A locator is looked up anew at each use, so one made before a language switch or a route change
 * still finds what is on the page afterwards.
 */
const shown = (page: Page) => page.locator(SHOWN);
/**
 * A name of up to 10 characters is used whole, a longer one gives way to the short name: "Girls
 * 2010" has exactly 10 and stays, "Girls 2010 B" has 12 and is replaced.
 */
const label = (c: Category) => (c.name.length <= 10 ? c.name : c.shortName);
/**
 * Each text part is encoded on its own, so a slash or space in a name cannot add a path segment: a
 * division "A/B" becomes "A%2FB". The ids are numbers and go in as they are.
 */
const divisionUrl = (c: Category, d: Division) =>
  `/tabs/schedule/category/${encodeURIComponent(label(c))}/${encodeURIComponent(c.shortName)}/${c.id}/division/${encodeURIComponent(d.name)}/${d.id}`;

// Region codes whose names the platform's own region list gives (the service's own codes
// for the home nations and Kosovo are left out here).
const regionName = (code: string | null, lang: 'en' | 'sv') =>
  code && /^[A-Z]{2}$/.test(code) && code !== 'KO' ? new Intl.DisplayNames([lang], { type: 'region' }).of(code) : undefined;

/**
 * Both are filled by the beforeAll below, so they may be read only inside hooks and tests. A
 * describe body runs while the tests are being collected, when they are still undefined.
 */
let category: Category;
let group: Division;

// Picks the test data from the live answer instead of fixed ids. The first category with a
// suitable division wins, and every test that needs a team, match or pitch draws it from that one
// group.
beforeAll(async () => {
  const { id: tournament } = await currentTournament();
  const t = await gql<{ tournament: { categories: Array<{ id: number }> } }>(
    `query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id}}}`,
    {
      cup: CUP,
      t: tournament,
    },
  );
  // Categories are fetched one at a time and the loop stops at the first hit, so later ones are
  // not requested.
  for (const { id } of t.tournament.categories) {
    const c = await gql<{ category: Category }>(
      `query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){id name shortName hideMatchResults divisions{id name stageRank stageType hideTableResults teamtable{rank teamId teamName nationCode played points goalsWon goalsLost} matches{${MATCH_FIELDS}}}}}`,
      { cup: CUP, t: tournament, c: id },
    );
    // The division must show a table, have at least one team whose nation has a name, and have a
    // published, finished match where both sides do. Without that match, the row-name test would
    // have no nations to expect.
    const found = c.category.divisions.find(
      (d) =>
        d.stageType !== 'playoff' &&
        !d.hideTableResults &&
        d.teamtable.some((r) => regionName(r.nationCode, 'en')) &&
        d.matches.some((m) => m.isSchedulePublished && m.isFinished && regionName(m.homeNationCode, 'en') && regionName(m.awayNationCode, 'en')),
    );
    // Hidden match results are a setting of the category, not of the division, so a division that
    // passes the test above is still turned down here and the search goes on.
    if (found && !c.category.hideMatchResults) {
      category = c.category;
      group = found;
      break;
    }
  }
  // Stops here with a readable message when no category qualified, instead of letting each test
  // fail on an undefined group.
  expect(group, 'the dataset has a group with results').toBeDefined();
});

/** The table as the accessibility tree gives it: each row's cells as [role, name]. */
async function tableRows(table: Locator): Promise<Array<Array<[string, string]>>> {
  // The snapshot is text with one node per line, such as `- cell "12"`, nested by indentation. The
  // loop ignores the depth and relies on a row's line coming before those of its cells.
  const snapshot = await table.ariaSnapshot();
  const rows: Array<Array<[string, string]>> = [];
  for (const line of snapshot.split('\n')) {
    // The lookahead demands a space, colon or line end after the role, so "row" cannot match the
    // start of "rowgroup" or "rowheader". The name group lets escaped quotes through: `- cell
    // "12"` gives role "cell" and name "12", and a nameless `- row:` leaves the second group
    // undefined.
    const m = /^\s*- (row|columnheader|rowheader|cell)(?=[\s:]|$)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!m) continue;
    // A row line opens a new list and the cells after it go into the last one. A cell seen before
    // any row is dropped by the optional call, and a cell without a name is kept with an empty one
    // so that the columns stay aligned.
    if (m[1] === 'row') rows.push([]);
    else rows[rows.length - 1]?.push([m[1], (m[2] ?? '').replace(/\\"/g, '"')]);
  }
  return rows;
}

/**
 * Each day button: its day, the text it shows (the short day) and the name a screen reader
 * gives it, as the browser's accessibility tree has it.
 */
async function readDays(buttons: Locator, keyOf: (e: Element) => string): Promise<Array<{ key: string; shown: string; name: string }>> {
  const out: Array<{ key: string; shown: string; name: string }> = [];
  // all() does not wait for anything, so callers first wait for the first button; otherwise the
  // result could be an empty list.
  for (const button of await buttons.all()) {
    // The accessible name is the first quoted text of the snapshot. If there is none, the whole
    // snapshot is returned as the name, so a comparison fails and shows what was there.
    const snapshot = await button.ariaSnapshot();
    out.push({
      key: await button.evaluate(keyOf),
      shown: ((await button.locator('ion-label [aria-hidden="true"]').textContent()) ?? '').trim(),
      name: /"([^"]*)"/.exec(snapshot)?.[1] ?? snapshot,
    });
  }
  return out;
}

describe('the group page', () => {
  it.each(['en', 'sv'] as const)('reads each figure of the table with its column header (%s)', async (lang) => {
    const { page, context } = await newPhonePage();
    await page.goto(`${APP_URL}${divisionUrl(category, group)}`);
    // The rows must be there before the language is switched, since withApp works on the running
    // app.
    await shown(page).locator('.standing-row').first().waitFor();
    if (lang === 'sv') await withApp(page, (app) => app.setLanguage('sv'));
    const words =
      lang === 'sv'
        ? { rank: 'Placering', team: 'Lag', played: 'Spelade', diff: 'Målskillnad', points: 'Poäng' }
        : { rank: 'Rank', team: 'Team', played: 'Played', diff: 'Goal difference', points: 'Points' };
    // The table is named by its group, as its first header shows it.
    const table = shown(page).getByRole('table', { name: `${category.shortName} - ${group.name}`, exact: true });
    // The switch to Swedish reaches the table a moment later, so the headers are polled. While the
    // table has no rows yet, the value is undefined, which does not match, and the poll tries
    // again.
    await expect
      .poll(async () => (await tableRows(table))[0]?.map(([, name]) => name))
      .toEqual([words.rank, words.team, words.played, words.diff, words.points]);

    // Read again once the headers are right, so that headers and cells come from the same snapshot
    // in the same language.
    const [header, ...rows] = await tableRows(table);
    expect(header.every(([role]) => role === 'columnheader')).toBe(true);
    // Each cell paired with the header of its column, as a screen reader announces it.
    const read = rows.map((cells) => Object.fromEntries(cells.map(([role, name], i) => [header[i][1], `${role} ${name}`])));
    // The lists are compared in order, so the page must show the teams as the service ranks them.
    // The goal difference is expected in brackets without a plus sign: 7 won and 3 lost reads
    // "cell (4)", 2 and 5 reads "cell (-3)".
    expect(read).toEqual(
      group.teamtable.map((r) => {
        // Undefined for a missing code or one that regionName leaves out; the row header is then
        // the bare team name. With "SE" it is "Sweden" or "Sverige" before the name.
        const nation = regionName(r.nationCode, lang);
        return {
          [words.rank]: `cell ${r.rank}`,
          // The team's link is the row's header; its flag says the nation.
          [words.team]: `rowheader ${nation ? `${nation} ` : ''}${r.teamName}`,
          [words.played]: `cell ${r.played}`,
          [words.diff]: `cell (${r.goalsWon - r.goalsLost})`,
          [words.points]: `cell ${r.points}`,
        };
      }),
    );
    // The link in each row opens the team.
    const first = group.teamtable[0];
    // The first link belongs to the first team, because the order was checked above.
    await table.getByRole('link').first().click();
    // The slash after the id keeps team 12 from being satisfied by team 123. Whatever follows,
    // such as the name, is not compared.
    await page.waitForURL((url) => url.pathname.startsWith(`/tabs/schedule/team/${first.teamId}/`));
    await context.close();
  });

  it.each(['en', 'sv'] as const)('names a match row home team, score, away team, score, state, place, game number (%s)', async (lang) => {
    // A match with a stream is passed over, because the name built below has no part for one.
    const match = group.matches.find(
      (m) => m.isSchedulePublished && m.isFinished && regionName(m.homeNationCode, 'en') && regionName(m.awayNationCode, 'en') && !m.streamUrl,
    )!;
    expect(match, 'a finished match without a stream').toBeDefined();
    const { page, context } = await newPhonePage();
    await page.goto(`${APP_URL}${divisionUrl(category, group)}`);
    if (lang === 'sv') await withApp(page, (app) => app.setLanguage('sv'));
    // The selector matches the end of the address, and the "/match/" in it keeps id 5 from also
    // finding 15.
    const row = shown(page).locator(`a.match-item[href$="/match/${match.id}"]`);
    // Being in the document is enough here, but it must be awaited: the count() that follows does
    // not wait and would report no competition on a page still loading.
    await row.waitFor({ state: 'attached' });
    // The competition as the row shows it, if it shows one.
    const competition = (await row.locator('.comp').count()) > 0 ? (await row.locator('.comp').innerText()).replace(/\s+/g, ' ').trim() : '';
    const w =
      lang === 'sv'
        ? { finished: 'Avslutad', penalties: 'avgjord på straffar', walkover: 'walkover', number: 'Matchnummer' }
        : { finished: 'Finished', penalties: 'decided on penalties', walkover: 'walkover', number: 'Game number' };
    // Empty parts are filtered out so that no stray comma remains. A 3 to 1 match without place or
    // competition reads "Ada (Sweden), 3, Bea (Norway), 1, Finished, Game number 41". A score of 0
    // survives, since it is already the string "0".
    const expected = [
      `${match.homeTeamName} (${regionName(match.homeNationCode, lang)})`,
      String(match.homeScore),
      `${match.awayTeamName} (${regionName(match.awayNationCode, lang)})`,
      String(match.awayScore),
      w.finished,
      ...(match.isPenalties ? [w.penalties] : []),
      ...(match.isWalkover ? [w.walkover] : []),
      match.locationName ?? '',
      competition,
      `${w.number} ${match.matchNr}`,
    ]
      .filter((p) => p !== '')
      .join(', ');
    // Exactly one link may carry the whole name; the game number at its end tells apart two
    // meetings of the same teams. Polling also covers the time the language switch takes.
    await expect.poll(() => shown(page).getByRole('link', { name: expected, exact: true }).count()).toBe(1);
    // The row still looks as before: the scores first, then the teams.
    expect((await row.locator('.scores').innerText()).split(/\s+/)).toEqual([String(match.homeScore), String(match.awayScore)]);
    await context.close();
  });
});

describe('the score header', () => {
  it('gives each nation and team link a target of at least 24 × 24 px, without overlap', async () => {
    const match = group.matches.find((m) => m.isSchedulePublished)!;
    const { page, context } = await newPhonePage();
    await page.goto(`${APP_URL}/tabs/schedule/match/${match.id}`);
    const top = shown(page).locator('[data-testid="match-top"]');
    await top.locator('a.team-link').first().waitFor();
    // One selector list gives the links in document order, not grouped by class. The indexes used
    // below depend on this: nation, team, nation, team.
    const boxes = await top.locator('a.nation-link, a.team-link').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { kind: e.className, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
      }),
    );
    // Two links for each side. If a nation link were missing, the pairs compared below would be
    // the wrong ones, so the count is settled first.
    expect(boxes.length).toBe(4);
    for (const b of boxes) {
      expect(b.height, b.kind).toBeGreaterThanOrEqual(24);
      expect(b.width, b.kind).toBeGreaterThanOrEqual(24);
    }
    // A side's nation link ends where its team link begins, never under it.
    expect(boxes[0].bottom).toBeLessThanOrEqual(boxes[1].top + 0.5);
    // Half a pixel is allowed for fractional layout: a nation link ending at 100.4 over a team
    // link starting at 100 passes, one ending at 100.6 does not.
    expect(boxes[2].bottom).toBeLessThanOrEqual(boxes[3].top + 0.5);
    await context.close();
  });
});

describe('day buttons and streams', () => {
  it.each(['en', 'sv'] as const)('the pitch page shows each day by its first two letters and names it by the whole day (%s)', async (lang) => {
    const { id: tournament } = await currentTournament();
    const t = await gql<{ tournament: { arenas: Array<{ subArenas: Array<{ id: number; name: string }> }> } }>(
      'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){arenas{subArenas{id name}}}}',
      { cup: CUP, t: tournament },
    );
    // The match carries only the name of its place, so the pitch's id, which the address needs, is
    // found by comparing names across all arenas.
    const place = group.matches.find((m) => m.isSchedulePublished && m.locationName)!.locationName;
    const pitch = t.tournament.arenas.flatMap((a) => a.subArenas).find((p) => p.name === place)!;
    expect(pitch, 'the pitch of a group match').toBeDefined();
    const { page, context } = await newPhonePage();
    await page.goto(`${APP_URL}/tabs/schedule/field/${encodeURIComponent(pitch.name)}/${pitch.id}`);
    const buttons = shown(page).locator('ion-segment.day-segment ion-segment-button');
    await buttons.first().waitFor();
    if (lang === 'sv') await withApp(page, (app) => app.setLanguage('sv'));
    // The formatter and the noon timestamps it is given both use UTC, so the weekday does not
    // shift with the time zone of the machine running the test.
    const weekday = new Intl.DateTimeFormat(lang === 'sv' ? 'sv-SE' : 'en-US', { weekday: 'long', timeZone: 'UTC' });
    // The day is read from the button element's value property. The function runs in the browser,
    // so it must not use variables from the test around it.
    const read = () => readDays(buttons, (e) => String((e as unknown as { value: unknown }).value));
    const expected = (days: Array<{ key: string }>) =>
      days.map(({ key }) => {
        // Only the shown text gets a capital; the name stays as the language writes it. "Monday"
        // gives "Mo" and "Monday", while "måndag" gives "Må" and "måndag".
        const name = weekday.format(new Date(`${key}T12:00:00Z`));
        return { key, shown: name.charAt(0).toUpperCase() + name.slice(1, 2), name };
      });
    // This first reading supplies the day keys, which do not depend on the language. The expected
    // texts are worked out from them, and the poll then rereads the buttons until their texts
    // agree.
    const days = await read();
    expect(days.length).toBeGreaterThan(0);
    await expect.poll(read).toEqual(expected(days));
    // The list's day headings are in the page's language too.
    const headings = shown(page).locator('.day-heading [role="heading"]');
    const day = weekday.format(new Date(`${days[0].key}T12:00:00Z`));
    // The heading shows the whole day with a capital, "Måndag", unlike the button's name,
    // "måndag". The first heading is expected to be that of the first button's day.
    await expect.poll(() => headings.first().innerText()).toBe(day.charAt(0).toUpperCase() + day.slice(1));
    await context.close();
  });

  it('names the lock of a paid stream, so that its card reads as paid', async () => {
    const { page, context } = await newPhonePage();
    await page.goto(`${APP_URL}/tabs/watch`);
    // The inner locator is matched from within each card, so it starts from the plain page and not
    // from shown(page), whose selector would then have to match inside the card.
    const paid = shown(page)
      .locator('a.stream-card')
      .filter({ has: page.locator('[data-testid="stream-lock"]') });
    await paid.first().waitFor({ state: 'attached' });
    // The title is taken from the card itself, so the test needs no particular stream in the data.
    // The check asks for at least one link, as two streams may share a title.
    const name = (await paid.first().locator('.stream-name').innerText()).trim();
    expect(
      await shown(page)
        .getByRole('link', { name: `Paid stream ${name}`, exact: true })
        .count(),
    ).toBeGreaterThan(0);
    // A free stream's card says nothing of a lock.
    const free = shown(page)
      .locator('a.stream-card')
      .filter({ hasNot: page.locator('[data-testid="stream-lock"]') });
    // Free streams are optional in the data. Counting without a wait is acceptable only because a
    // paid card has already appeared.
    if ((await free.count()) > 0) {
      const freeName = (await free.first().locator('.stream-name').innerText()).trim();
      // The exact match does the work here: any extra word in the card's name would leave no link
      // with just the title.
      expect(await shown(page).getByRole('link', { name: freeName, exact: true }).count()).toBeGreaterThan(0);
    }
    await context.close();
  });
});

describe('signed in', () => {
  // The time in the address gives each run a new account, so registration does not collide with an
  // earlier run's. It is set once and shared by the hook and the test.
  const email = `reader-${Date.now()}@lindora.test`;
  const password = 'read-it-out-loud';

  // The account is made by a direct request, without a browser page; the test then only has to
  // sign in.
  beforeAll(async () => {
    const res = await fetch(`${ACCOUNTS_URL}/sanctum/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ name: 'Screen Reader', email, password, confirmPassword: password, terms: true, device_name: 'e2e' }),
    });
    expect(res.status).toBe(200);
  });

  it('the follow button keeps one name and says whether it is pressed; My week names its days in Swedish as it shows them', async () => {
    const team = group.teamtable[0];
    const { page, context } = await newPhonePage();
    await page.goto(`${APP_URL}/tabs/schedule`);
    // The credentials are handed over as an argument and not captured by the callback. The sign-in
    // promise is returned, while the route changes below are marked void and are followed by polls
    // or waits instead.
    await withApp(page, (app, creds) => app.auth.signIn({ ...creds, device_name: 'e2e' }), { email, password });
    await withApp(page, (app, p) => void app.router.push(p), `/tabs/schedule/team/${team.teamId}/${encodeURIComponent(team.teamName)}`);
    const follow = shown(page).getByRole('button', { name: 'Follow', exact: true });
    // A new account follows nothing yet, so the button must start unpressed. Polling also gives
    // the team page time to open.
    await expect.poll(() => follow.getAttribute('aria-pressed')).toBe('false');
    // The locator looks for the exact name on each use, so a button renamed after the tap would no
    // longer be found and the next poll would fail.
    await follow.tap();
    await expect.poll(() => follow.getAttribute('aria-pressed')).toBe('true');
    expect(await shown(page).getByRole('button', { name: 'Follow', exact: true, pressed: true }).count()).toBe(1);

    // The same name in Swedish: the one button, pressed or not.
    await withApp(page, (app) => app.setLanguage('sv'));
    const följ = shown(page).getByRole('button', { name: 'Följ', exact: true });
    await expect.poll(() => följ.getAttribute('aria-pressed')).toBe('true');
    await följ.tap();
    await expect.poll(() => följ.getAttribute('aria-pressed')).toBe('false');
    // The second tap back leaves the team followed before My week is opened.
    await följ.tap();
    await expect.poll(() => följ.getAttribute('aria-pressed')).toBe('true');

    // My week: each day button shows the day's first two letters and is named by the whole day.
    await withApp(page, (app) => void app.router.push('/tabs/week'));
    const buttons = shown(page).locator('.week-days ion-segment-button');
    await buttons.first().waitFor();
    // Here the day comes from the data-day attribute, where the pitch page's buttons are read by
    // their value.
    const days = await readDays(buttons, (e) => e.getAttribute('data-day') ?? '');
    expect(days.length).toBeGreaterThan(0);
    const weekday = new Intl.DateTimeFormat('sv-SE', { weekday: 'long', timeZone: 'UTC' });
    // No poll is needed for the language, since it was switched before this page was opened.
    for (const day of days) {
      const name = weekday.format(new Date(`${day.key}T12:00:00Z`));
      expect(day).toEqual({ key: day.key, shown: name.charAt(0).toUpperCase() + name.slice(1, 2), name });
    }
    await context.close();
  });
});

describe('the registration form', () => {
  it('marks a field that fails a rule invalid and describes it by its message; mended, it is neither', async () => {
    const { page, context } = await newPhonePage();
    await page.goto(`${APP_URL}/tabs/me`);
    const me = page.locator(`${SHOWN}[data-page-path="/tabs/me"]`);
    await me.locator('[data-testid="open-register"]').tap();
    // The sheet is looked up from the page and not under me, so finding it does not depend on
    // where the modal sits in the document.
    const sheet = page.locator('ion-modal.account-sheet');
    await sheet.locator('[data-testid="register-form"]').waitFor({ state: 'visible' });
    // Terms is found by its role and not by an input name, which requires it to be the only
    // checkbox in the sheet.
    const field = (name: string) => (name === 'terms' ? sheet.getByRole('checkbox') : sheet.locator(`input[name="${name}"]`));
    // Follows aria-describedby to the texts it points to, as a screen reader would. An id without
    // an element gives an empty string, and so does a missing attribute, so "no description" reads
    // as ''.
    const described = (name: string) =>
      field(name).evaluate((el) => ({
        invalid: el.getAttribute('aria-invalid'),
        description: (el.getAttribute('aria-describedby') ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
          .join(' '),
      }));
    await field('name').fill('Ada Player');
    await field('email').fill(`ada-${Date.now()}@example.test`);
    await field('password').fill('a-good-password');
    // Differs from the password only in the case of its last letter. With the terms left unticked
    // as well, the submit breaks two rules at once.
    await field('confirmPassword').fill('a-good-passworD');
    await sheet.locator('[data-testid="register-submit"]').tap();

    // Polling waits for the submit to take effect. The terms are then read once, as the same
    // submit marks them.
    await expect.poll(() => described('confirmPassword')).toEqual({ invalid: 'true', description: 'Passwords must match' });
    expect(await described('terms')).toEqual({ invalid: 'true', description: 'You must accept the terms and conditions' });
    // Null means that the attribute is absent; a field carrying aria-invalid="false" would fail
    // here.
    for (const name of ['name', 'email', 'password']) expect(await described(name)).toEqual({ invalid: null, description: '' });

    // No second submit follows: the corrected field has to clear by itself, while the terms, still
    // unticked, must keep their message.
    await field('confirmPassword').fill('a-good-password');
    await expect.poll(() => described('confirmPassword')).toEqual({ invalid: null, description: '' });
    expect(await described('terms')).toEqual({ invalid: 'true', description: 'You must accept the terms and conditions' });
    await sheet.locator('[data-testid="terms"]').tap();
    await expect.poll(() => described('terms')).toEqual({ invalid: null, description: '' });
    await context.close();
  });
});
