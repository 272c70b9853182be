// The long lists' rows as a phone user taps them: each row opens its page on the
// current tab's stack (the list stays underneath) and the back button returns to it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, backButton, axeCheck, closeBrowser, newPhonePage, SHOWN } from './fixture';
import { gql } from './services';

const CUP = process.env.VITE_CUP_ID || '100001';

interface Category {
  id: number;
  name: string;
  shortName: string;
}
interface Group {
  id: number;
  name: string;
  stageRank: number;
  stageType: string;
}
interface Match {
  id: number;
  homeTeamName: string;
  awayTeamName: string;
  isSchedulePublished: boolean;
  isFinished: boolean;
  isLive: boolean;
  streamUrl: string | null;
}
interface Team {
  id: number;
  name: string;
  firstDivision: { name: string } | null;
}

/**
 * A name of up to 10 characters is used whole; from 11 on the short name takes its place. The
 * tests compare whole paths, so this rule has to give the same text the app puts in its own links.
 */
const label = (c: Category) => (c.name.length <= 10 ? c.name : c.shortName);
/**
 * The label and the short name are percent-encoded because the result is compared with a URL's
 * pathname, which keeps the escapes. With tab week, name "Boys 15", short name "B15" and id 7 it
 * gives /tabs/week/category/Boys%2015/B15/7.
 */
const categoryUrl = (c: Category, tab: string) => `/tabs/${tab}/category/${encodeURIComponent(label(c))}/${encodeURIComponent(c.shortName)}/${c.id}`;

/**
 * These four are filled once in beforeAll and only read by the tests, which use the service's own
 * answers as the expected rows.
 */
let category: Category;
let group: Group;
let matches: Match[] = [];
let teams: Team[] = [];

// The queries run one after another because each needs an id from the answer before it:
// tournament, then category, then division.
beforeAll(async () => {
  const editions = await gql<{ cups: { editions: Array<{ tournaments: Array<{ id: string }> }> } }>(
    'query($cup:Int!){cups(id:$cup){editions{tournaments{id}}}}',
    { cup: CUP },
  );
  const tournament = editions.cups.editions[0].tournaments[0].id;
  const t = await gql<{ tournament: { categories: Category[] } }>(
    'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id name shortName}}}',
    { cup: CUP, t: tournament },
  );
  category = t.tournament.categories[0];
  const c = await gql<{ category: { divisions: Group[]; teams: Team[] } }>(
    'query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){divisions{id name stageRank stageType} teams{id name firstDivision{name}}}}',
    { cup: CUP, t: tournament, c: category.id },
  );
  teams = c.category.teams;
  // The first division of rank 1 that is not a play-off. If there is none, reading group.id just
  // below throws and the set-up fails, so no test runs against a missing group.
  group = c.category.divisions.find((d) => d.stageRank === 1 && d.stageType !== 'playoff')!;
  const d = await gql<{ division: { matches: Match[] } }>(
    'query($cup:Int!,$t:String!,$c:Int!,$d:Int!){division(cupId:$cup,tournamentId:$t,categoryId:$c,divisionId:$d){matches{id homeTeamName awayTeamName isSchedulePublished isFinished isLive streamUrl}}}',
    { cup: CUP, t: tournament, c: category.id, d: group.id },
  );
  // Unpublished matches are dropped but the service's order is kept, since the tests compare rows
  // with this array position by position.
  matches = d.division.matches.filter((m) => m.isSchedulePublished === true);
});

afterAll(async () => {
  await closeBrowser();
});

/** A value kept in the page's window: it survives an in-app navigation and not a reload. */
async function markDocument(page: Page) {
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
}
/**
 * After a reload the property is undefined, so the comparison gives false. The answer means
 * something only once markDocument has run on the same page.
 */
const sameDocument = (page: Page) => page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);

describe('match rows', () => {
  it('a tapped row opens its match in the same tab on top of the group, and back returns to the group', async () => {
    const { page, close } = await newPhonePage();
    const divisionPath = `${categoryUrl(category, 'week')}/division/${encodeURIComponent(group.name)}/${group.id}`;
    // Through the category page, as a user goes: the group page has a page to go back to.
    await page.goto(`${APP_URL}${categoryUrl(category, 'week')}`);
    // hasText matches a part of the text, so "Group 1" would also find "Group 10"; first() settles
    // on one row, and the wait for the path below shows whether it was the right one.
    await page.locator(`${SHOWN} .group-list ion-item`, { hasText: group.name }).first().click();
    await page.waitForURL((url) => url.pathname === divisionPath);
    const rows = page.locator(`${SHOWN} a.match-item`);
    // The count is polled first because evaluateAll does not wait: it would read whatever rows
    // exist at that moment.
    await expect.poll(() => rows.count()).toBe(matches.length);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('href')))).toEqual(matches.map((m) => `/tabs/week/match/${m.id}`));
    await markDocument(page);

    // The link check above proved that rows and matches share one order, so the last match belongs
    // to the last row. That row may start below the fold, hence the scroll before the tap.
    const target = matches[matches.length - 1];
    await rows.last().scrollIntoViewIfNeeded();
    await rows.last().tap();
    await page.waitForURL((url) => url.pathname === `/tabs/week/match/${target.id}`);
    await expect.poll(() => page.locator(`${SHOWN} ion-title`).last().textContent()).toBe('Match');
    // The group page stays in the tab's stack, hidden under the match.
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page.ion-page-hidden a.match-item').count()).toBe(matches.length);
    expect(await sameDocument(page)).toBe(true);
    await expect.poll(() => page.locator(`${SHOWN} ion-back-button .button-text`).last().textContent()).toBe(decodeURIComponent(group.name));

    await backButton(page).click();
    await page.waitForURL((url) => url.pathname === divisionPath);
    await expect.poll(() => page.locator(`${SHOWN} a.match-item`).count()).toBe(matches.length);
    expect(await sameDocument(page)).toBe(true);
    await close();
  });

  it.each(['light', 'dark'] as const)('shows every state readably in %s', async (colorScheme) => {
    const { page, close } = await newPhonePage({ colorScheme });
    await page.goto(`${APP_URL}${categoryUrl(category, 'schedule')}/division/${encodeURIComponent(group.name)}/${group.id}`);
    const rows = page.locator(`${SHOWN} a.match-item`);
    await expect.poll(() => rows.count()).toBe(matches.length);
    // Each row is one link named by its teams; finished and streamed rows name their markers.
    const names = await rows.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // Row i is checked against match i, so a row with the right teams in the wrong place fails
    // too. The result is one pair of booleans per match, and each has to be true.
    expect(names.map((n, i) => [n.includes(matches[i].homeTeamName), n.includes(matches[i].awayTeamName)])).toEqual(matches.map(() => [true, true]));
    expect(await rows.locator('.finished [role="img"]').count()).toBe(matches.filter((m) => m.isFinished).length);
    // A null and an empty stream address both count as no stream.
    expect(await rows.locator('.stream [role="img"]').count()).toBe(matches.filter((m) => !!m.streamUrl).length);
    // A match can carry isLive and isFinished together; such a row is expected to show the
    // finished marker and no live one.
    expect(await rows.locator('.live').count()).toBe(matches.filter((m) => m.isLive && !m.isFinished).length);
    await axeCheck(page, SHOWN);
    await close();
  });
});

describe('category teams rows', () => {
  it('list every team with its first group and open the team in the same tab; back returns to the list', async () => {
    const { page, close } = await newPhonePage();
    const teamsPath = `${categoryUrl(category, 'week')}/teams`;
    await page.goto(`${APP_URL}${categoryUrl(category, 'week')}`);
    // The row is found by the figure inside it and not by its text, so its wording can change
    // freely.
    await page.locator(`${SHOWN} ion-item`, { has: page.locator('[data-figure="teams"]') }).click();
    await page.waitForURL((url) => url.pathname === teamsPath);
    const rows = page.locator(`${SHOWN} a.team-row`);
    await expect.poll(() => rows.count()).toBe(teams.length);
    expect(await rows.locator('.list-row-label').allTextContents()).toEqual(teams.map((t) => t.name));
    // A team without a first division is expected to have an empty note. The note element must
    // still be there, or the two lists would differ in length.
    expect(await rows.locator('.list-row-note').allTextContents()).toEqual(teams.map((t) => t.firstDivision?.name ?? ''));
    await axeCheck(page, SHOWN);
    await markDocument(page);

    await rows.first().tap();
    // The slash after the id keeps team 12 from matching team 123; the rest of the path is left
    // open.
    await page.waitForURL((url) => url.pathname.startsWith(`/tabs/week/team/${teams[0].id}/`));
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page.ion-page-hidden a.team-row').count()).toBe(teams.length);
    await backButton(page).click();
    await page.waitForURL((url) => url.pathname === teamsPath);
    expect(await sameDocument(page)).toBe(true);
    await close();
  });

  it('show ten animated placeholder rows while the teams load', async () => {
    const { page, close } = await newPhonePage();
    // The promise's executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route('**/rest/tournamentapp_graphql**', async (route) => {
      // Only the getCategory request waits for the release. The others pass straight through, so
      // the page can start while its teams are still missing.
      if (new URL(route.request().url()).searchParams.get('operationName') === 'getCategory') await released;
      await route.continue();
    });
    await page.goto(`${APP_URL}${categoryUrl(category, 'schedule')}/teams`);
    const bars = page.locator(`${SHOWN} ion-skeleton-text`);
    await expect.poll(() => bars.count()).toBe(10);
    // Registered and drawn by Ionic: upgraded elements with the animation on.
    await expect.poll(() => bars.evaluateAll((els) => els.every((e) => e.classList.contains('skeleton-text-animated') && e.shadowRoot !== null))).toBe(true);
    release();
    await expect.poll(() => page.locator(`${SHOWN} a.team-row`).count()).toBe(teams.length);
    // The locator is evaluated afresh here. count() does not wait, so this check has to follow the
    // poll that saw the team rows arrive.
    expect(await bars.count()).toBe(0);
    await close();
  });
});
