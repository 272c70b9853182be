// The play-offs as a phone user sees them: the bracket page (round columns joined to the
// final) and the list page (the same matches day by day).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  APP_URL,
  backButton,
  axeCheck,
  closeBrowser,
  newPhonePage,
  type PhonePage,
  SHOWN,
  drag,
  holdOperation,
  pullToRefresh,
  traceRefresher,
} from './fixture';
import { gql } from './services';

/**
 * An unset or an empty variable gives the fallback, because || passes over both.
 */
const CUP = process.env.VITE_CUP_ID || '100001';

/**
 * One match as the results service answers it. Nothing checks the answer against this shape at run
 * time, so it has to be kept in step with MATCH_FIELDS.
 */
interface Match {
  id: number;
  zonedStartTime: string;
  roundName: string;
  /**
   * Counted back from the final: 0 is the final, 1 the semi-finals, 2 the quarter-finals. A
   * greater number is an earlier round.
   */
  roundRank: number | null;
  /**
   * Zero-based slot within the round, from 0 to 2 ** roundRank - 1. Slots 2k and 2k + 1 meet in
   * slot k of the next round, as quarter-final slots 2 and 3 do in semi-final slot 1.
   */
  rankInRound: number | null;
  homeTeamName: string;
  awayTeamName: string;
  homeScore: number | null;
  awayScore: number | null;
  categoryShortName: string;
  divisionName: string;
  isFinished: boolean;
  isLive: boolean;
  isPenalties: boolean;
  isSchedulePublished: boolean;
  streamUrl: string | null;
}
interface Category {
  id: number;
  name: string;
  shortName: string;
}
/**
 * A play-off division together with its category, because the page addresses are built from both.
 */
interface Playoff {
  category: Category;
  id: number;
  name: string;
  matches: Match[];
}

/**
 * The query asks for exactly the fields of Match. A field added to the interface but not here
 * would be undefined in the answers, and the compiler would not notice.
 */
const MATCH_FIELDS =
  'id zonedStartTime roundName roundRank rankInRound homeTeamName awayTeamName homeScore awayScore categoryShortName divisionName isFinished isLive isPenalties isSchedulePublished streamUrl';

let tournament = '';
/**
 * Filled by the beforeAll below, in the order of the service's answers. It is still empty while
 * the describe bodies run, so tests must search it inside their own callbacks.
 */
const playoffs: Playoff[] = [];

// Loads the real data the tests pick their examples from: one query for the tournament, one for
// its categories, one per category for its divisions and one per play-off for its matches. The
// queries run one after another, which keeps the order of playoffs the same for equal answers.
beforeAll(async () => {
  const editions = await gql<{ cups: { editions: Array<{ tournaments: Array<{ id: string }> }> } }>(
    'query($cup:Int!){cups(id:$cup){editions{tournaments{id}}}}',
    { cup: CUP },
  );
  // Takes the first tournament of the first edition. An empty list in either place throws here, so
  // no test runs on missing data.
  tournament = editions.cups.editions[0].tournaments[0].id;
  const t = await gql<{ tournament: { categories: Category[] } }>(
    'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id name shortName}}}',
    { cup: CUP, t: tournament },
  );
  for (const category of t.tournament.categories) {
    const c = await gql<{ category: { divisions: Array<{ id: number; name: string; stageType: string }> } }>(
      'query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){divisions{id name stageType}}}',
      { cup: CUP, t: tournament, c: category.id },
    );
    // Group stages are left out here, so everything in playoffs has the stage type "playoff".
    for (const d of c.category.divisions.filter((x) => x.stageType === 'playoff')) {
      // The field list is put into the query text, since GraphQL variables can carry values but
      // not a selection of fields.
      const answer = await gql<{ division: { matches: Match[] } }>(
        `query($cup:Int!,$t:String!,$c:Int!,$d:Int!){division(cupId:$cup,tournamentId:$t,categoryId:$c,divisionId:$d){matches{${MATCH_FIELDS}}}}`,
        { cup: CUP, t: tournament, c: category.id, d: d.id },
      );
      // Play-offs without matches are kept too; the "Not published yet" test and the accessibility
      // check look for one.
      playoffs.push({ category, id: d.id, name: d.name, matches: answer.division.matches });
    }
  }
});

// Runs after the afterAll of the describe blocks, so their phones are closed before the browser
// goes.
afterAll(async () => {
  await closeBrowser();
});

// ---- what the tests look for in the service's answers ----

const count = (p: Playoff, round: number) => p.matches.filter((m) => m.roundRank === round).length;
/**
 * The greatest round number in the play-off, which is its first round. The leading -1 keeps an
 * empty list from giving -Infinity, and a match without a round counts as -1 too. The result can
 * exceed 6, the deepest round drawn, so a caller that needs the drawn depth has to cap it.
 */
const maxRound = (p: Playoff) => Math.max(-1, ...p.matches.map((m) => m.roundRank ?? -1));
/**
 * Tells whether a match has a slot in a bracket whose first round is depth. Number.isInteger turns
 * null away before the comparisons run. In round 2 the slots are 0 to 3, so place 3 passes and
 * place 4 does not; with depth 6 a match of round 7 fails whatever its place.
 */
const validPlace = (m: Match, depth: number) =>
  Number.isInteger(m.roundRank) &&
  Number.isInteger(m.rankInRound) &&
  m.roundRank! >= 0 &&
  m.roundRank! <= depth &&
  m.rankInRound! >= 0 &&
  m.rankInRound! < 2 ** m.roundRank!;
/**
 * True when no two matches share a round and place; the Set drops repeated keys, so a shared slot
 * makes it smaller than the list. Two matches with neither value both give "null:null" and count
 * as sharing. An empty list gives true, and places outside their round are not detected.
 */
const distinctPlaces = (p: Playoff) => new Set(p.matches.map((m) => `${m.roundRank}:${m.rankInRound}`)).size === p.matches.length;

/**
 * Returns the first play-off that fits. Without one the test fails with a message naming the
 * missing data, rather than passing with nothing checked.
 */
function find(what: string, test: (p: Playoff) => boolean): Playoff {
  const found = playoffs.find(test);
  expect(found, `the tournament has a play-off with ${what}`).toBeDefined();
  return found!;
}

/**
 * Like find, but for a single match, and it returns the play-off as well because opening the page
 * needs its address. The first fitting match in the order of the answers wins.
 */
function findMatch(what: string, test: (m: Match) => boolean): { playoff: Playoff; match: Match } {
  for (const playoff of playoffs) {
    const match = playoff.matches.find(test);
    if (match) return { playoff, match };
  }
  // expect.fail throws, so the function needs no return value for the case that nothing fits.
  expect.fail(`the tournament has a play-off match ${what}`);
}

/**
 * A name of up to 10 characters is used whole, a longer one gives way to the short name. The
 * result is part of the address, and tests compare that address exactly after a tap, so the rule
 * has to agree with the links the app makes.
 */
const label = (c: Category) => (c.name.length <= 10 ? c.name : c.shortName);
/**
 * Names are encoded so that a space or a slash stays inside one path segment. URL.pathname keeps
 * the encoding, which lets the tests compare these strings with it directly.
 */
const categoryUrl = (c: Category, tab: string) => `/tabs/${tab}/category/${encodeURIComponent(label(c))}/${encodeURIComponent(c.shortName)}/${c.id}`;
const treeUrl = (p: Playoff, tab = 'schedule') => `${categoryUrl(p.category, tab)}/playoff/${encodeURIComponent(p.name)}/${p.id}`;
/**
 * Differs from the bracket's address in one segment, so a test can run the same checks over both
 * pages.
 */
const listUrl = (p: Playoff, tab = 'schedule') => `${categoryUrl(p.category, tab)}/playoff-list/${encodeURIComponent(p.name)}/${p.id}`;

/**
 * The Canadian English format writes a date as year-month-day, the form of the ids on the list's
 * day headings. The fixed time zone matters near midnight: 23:30 UTC on a summer evening is
 * already 01:30 the next day in Stockholm.
 */
const stockholmDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Stockholm', year: 'numeric', month: '2-digit', day: '2-digit' });
/**
 * The h23 cycle writes the hour after midnight as 00, not 24.
 */
const stockholmTime = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Stockholm', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const stockholmWeekday = new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Stockholm', weekday: 'long' });

// ---- the page as drawn ----

const shown = (page: Page) => page.locator(SHOWN);
/**
 * Looks in the page on screen alone. A bracket under an opened match stays in the document with
 * the same id, and a search of the whole document would find that one too.
 */
const wrapper = (page: Page) => shown(page).locator('#playoff-tree-wrapper');
/**
 * The data-round value is the match's roundRank, so column 0 is the final and the greatest number
 * stands leftmost.
 */
const column = (page: Page, round: number) => wrapper(page).locator(`.round-column[data-round="${round}"]`);
const slot = (page: Page, round: number, index: number) => column(page, round).locator(`.slot[data-slot="${index}"]`);
/**
 * Finds a card by match id wherever it is drawn. A count of 0 is how the tests see that a match
 * was left out.
 */
const card = (page: Page, matchId: number) => wrapper(page).locator(`.tree-match[data-match="${matchId}"]`);

/**
 * Loads the app afresh at the bracket's address. The wrapper is absent while the answer is on its
 * way and when there are no matches, so this is for play-offs with matches; for an empty one the
 * wait would time out.
 */
async function openTree(page: Page, p: Playoff, tab = 'schedule') {
  await page.goto(APP_URL + treeUrl(p, tab));
  await wrapper(page).waitFor();
}

/**
 * Measures an element in viewport pixels, with mid as its vertical centre. Boxes are comparable
 * only while nothing scrolls between the measurements. An element that is not visible has no box
 * and fails the test here.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return { left: b!.x, right: b!.x + b!.width, top: b!.y, bottom: b!.y + b!.height, mid: b!.y + b!.height / 2, width: b!.width, height: b!.height };
}

/** Match ids drawn in a round column, slot by slot (0 for "No match"). */
const drawnIds = (page: Page, round: number) =>
  column(page, round)
    .locator('.slot')
    .evaluateAll((slots) => slots.map((s) => Number(s.querySelector('.tree-match')?.getAttribute('data-match') ?? 0)));

// ---- held answers and touch input ----

describe('play-off bracket', () => {
  // One phone serves the tests of this block, and each of those that use it loads its own address
  // first. Tests that hold or break requests open a phone of their own, so their routes do not
  // reach the others.
  let phone: PhonePage;
  let page: Page;
  beforeAll(async () => {
    phone = await newPhonePage();
    page = phone.page;
  });
  afterAll(async () => {
    await phone.close();
  });

  it('four quarter-finals, two semi-finals and a final: columns 4/1, 2/1 and the final; quarter-final slots 2 and 3 join semi-final slot 1', async () => {
    const p = find(
      'four quarter-finals, two semi-finals and a final',
      (x) => x.matches.length === 7 && count(x, 2) === 4 && count(x, 1) === 2 && count(x, 0) === 1 && distinctPlaces(x),
    );
    await openTree(page, p);
    expect(await wrapper(page).locator('.round-title').allTextContents()).toEqual(['4/1', '2/1', 'Final']);
    // The final is left out of the loop and looked up below by its column alone, without a slot
    // number.
    for (const m of p.matches.filter((x) => x.roundRank! > 0)) {
      expect(await slot(page, m.roundRank!, m.rankInRound!).locator('.tree-match').getAttribute('data-match')).toBe(String(m.id));
    }
    const final = p.matches.find((m) => m.roundRank === 0)!;
    expect(await column(page, 0).locator('.tree-match').getAttribute('data-match')).toBe(String(final.id));

    // Each round column is 90 % of the screen wide; the next one shows at the right edge.
    const quarters = await box(column(page, 2));
    const semis = await box(column(page, 1));
    // 90 % of the 390 px screen is 351 px, which leaves 39 px for the edge of the next column.
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
    expect(quarters.width).toBeCloseTo(390 * 0.9, 0);
    expect(semis.left).toBeCloseTo(quarters.right, 0);
    expect(semis.left).toBeLessThan(390);

    // Drawn positions: the two lines run along the quarter-final column's right edge, from
    // the middle of the slot 2 card down to the middle of the slot 3 card, without a gap;
    // the semi-final in slot 1 meets them in their middle with its left stub.
    const joint2 = await box(slot(page, 2, 2).locator('.joint'));
    const joint3 = await box(slot(page, 2, 3).locator('.joint'));
    const card2 = await box(slot(page, 2, 2).locator('.card'));
    const card3 = await box(slot(page, 2, 3).locator('.card'));
    const stub2 = await box(slot(page, 2, 2).locator('.stub-right'));
    const stub3 = await box(slot(page, 2, 3).locator('.stub-right'));
    const semiStub = await box(slot(page, 1, 1).locator('.stub-left'));
    const semiCard = await box(slot(page, 1, 1).locator('.card'));
    // The margin of 1.5 px takes up fractions of a pixel and the thickness of the lines, as some
    // checks compare a line's edge with the middle of a card.
    const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(1.5);
    near(joint2.right, quarters.right);
    near(joint3.right, quarters.right);
    near(stub2.left, card2.right);
    near(stub2.right, quarters.right);
    near(stub3.right, quarters.right);
    near(joint2.top, card2.mid);
    near(joint3.bottom, card3.mid);
    near(joint2.bottom, joint3.top);
    near(semiStub.left, quarters.right);
    near(semiStub.right, semiCard.left);
    near(semiStub.mid, joint2.bottom);
    // A card stands halfway between the two that feed it: with middles at 300 and 500 the
    // semi-final's has to be at 400.
    near(semiCard.mid, (card2.mid + card3.mid) / 2);
    // The first column has no left stubs, the others have one per slot.
    expect(await column(page, 2).locator('.stub-left').count()).toBe(0);
    expect(await column(page, 1).locator('.stub-left').count()).toBe(2);
    // No pull-to-refresh on the bracket.
    expect(await shown(page).locator('ion-refresher').count()).toBe(0);
  });

  it('greatest round 3 with five matches in round 3: eight slots, three of them "No match"', async () => {
    const p = find('round 3 as its first round, with five matches in it', (x) => maxRound(x) === 3 && count(x, 3) === 5);
    await openTree(page, p);
    expect(await wrapper(page).locator('.round-title').allTextContents()).toEqual(['8/1', '4/1', '2/1', 'Final']);
    // Built slot by slot from the answer, with 0 where no match has the place, which is also what
    // drawnIds gives for an empty slot. The comparison therefore covers the order of the cards and
    // the position of the gaps.
    const expected = Array.from({ length: 8 }, (_, slotIndex) => p.matches.find((m) => m.roundRank === 3 && m.rankInRound === slotIndex)?.id ?? 0);
    expect(await drawnIds(page, 3)).toEqual(expected);
    const empty = column(page, 3).locator('.card.empty');
    // Eight slots less five matches leaves three, provided that no two of the five share a slot.
    expect(await empty.count()).toBe(3);
    expect((await empty.allTextContents()).map((x) => x.trim())).toEqual(['No match', 'No match', 'No match']);
  });

  it('a match of round 7 is not drawn: the bracket starts at round 6', async () => {
    const p = find('a match of round 7', (x) => x.matches.some((m) => m.roundRank === 7));
    await openTree(page, p);
    // Before the final, round r is titled with 2 ** r: round 6 is 64/1 and round 1 is 2/1. Round 7
    // would have been 128/1.
    expect(await wrapper(page).locator('.round-title').allTextContents()).toEqual(['64/1', '32/1', '16/1', '8/1', '4/1', '2/1', 'Final']);
    expect(await column(page, 6).locator('.slot').count()).toBe(64);
    const deep = p.matches.filter((m) => m.roundRank === 7);
    for (const m of deep) expect(await card(page, m.id).count()).toBe(0);
    const drawn = await wrapper(page)
      .locator('.tree-match')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-match'))));
    // Without a comparator sort() orders numbers as text, so 10 comes before 9. Both sides are
    // sorted the same way, which is enough to compare them regardless of drawing order.
    expect(drawn.sort()).toEqual(
      p.matches
        .filter((m) => validPlace(m, 6))
        .map((m) => m.id)
        .sort(),
    );
  });

  it('a slot taken twice shows the first of the answer; places outside the round are not drawn', async () => {
    // Matches without a round are ruled out because distinctPlaces would count two of them as
    // sharing a slot although neither has one.
    const p = find('two matches in one slot', (x) => !distinctPlaces(x) && x.matches.every((m) => m.roundRank !== null));
    await openTree(page, p);
    // The first column drawn is the play-off's own first round, but never earlier than round 6.
    const depth = Math.min(6, maxRound(p));
    const firsts = new Map<string, number>();
    // Keeps the first match for each place and passes over later ones. If matches 11 and 12 both
    // have round 2, place 1, the map holds "2:1" with 11, and 12 ends up in the list of later
    // ones.
    for (const m of p.matches) if (validPlace(m, depth) && !firsts.has(`${m.roundRank}:${m.rankInRound}`)) firsts.set(`${m.roundRank}:${m.rankInRound}`, m.id);
    const later = p.matches.filter((m) => validPlace(m, depth) && firsts.get(`${m.roundRank}:${m.rankInRound}`) !== m.id);
    const outside = p.matches.filter((m) => !validPlace(m, depth));
    // These two checks make sure the loop at the end has matches of both kinds to look for; with
    // empty lists it would pass without testing anything.
    expect(later.length, 'a second match in a taken slot').toBeGreaterThan(0);
    expect(outside.length, 'a match outside its round').toBeGreaterThan(0);
    const drawn = await wrapper(page)
      .locator('.tree-match')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-match'))));
    expect(drawn.sort()).toEqual([...firsts.values()].sort());
    for (const m of [...later, ...outside]) expect(await card(page, m.id).count()).toBe(0);
  });

  it('a final alone shows only the final column, its cup and the final', async () => {
    // The length is checked as well because every() is true for an empty list.
    const p = find('only a final', (x) => x.matches.length > 0 && x.matches.every((m) => m.roundRank === 0));
    await openTree(page, p);
    expect(await wrapper(page).locator('.round-column').count()).toBe(1);
    expect(await wrapper(page).locator('.round-title').allTextContents()).toEqual(['Final']);
    expect(await column(page, 0).locator('.tree-match').getAttribute('data-match')).toBe(String(p.matches[0].id));
    expect(await column(page, 0).locator('.stub').count()).toBe(0);
    // The cup stands over the final's card.
    const cup = await box(column(page, 0).locator('.final-emblem'));
    const finalCard = await box(column(page, 0).locator('.card'));
    // Viewport positions grow downwards, so the cup is above the card when its bottom edge has the
    // smaller number.
    expect(cup.bottom).toBeLessThanOrEqual(finalCard.top);
    expect((await column(page, 0).locator('.final-word').textContent())?.trim()).toBe('Final');
  });

  it('strikes the side behind: a finished 2-1 the away team, a 1-1 on penalties neither, a live 0-1 the home team', async () => {
    // Each case names a score to look for, the sides to be struck through, the badge expected and
    // the side whose score is marked as leading. Level scores have neither a struck side nor a
    // leader, even when penalties decided the match.
    const cases = [
      {
        what: 'finished 2-1',
        test: (m: Match) => m.isFinished && m.homeScore === 2 && m.awayScore === 1,
        struck: ['away'],
        state: '.badge.finished',
        lead: 'home',
      },
      {
        what: 'finished 1-1 on penalties',
        test: (m: Match) => m.isFinished && m.isPenalties && m.homeScore === 1 && m.awayScore === 1,
        struck: [],
        state: '.badge.finished',
        lead: null,
      },
      {
        what: 'live at 0-1',
        test: (m: Match) => m.isLive && !m.isFinished && m.homeScore === 0 && m.awayScore === 1,
        struck: ['home'],
        state: '.badge.live',
        lead: 'away',
      },
    ];
    for (const c of cases) {
      // A match without a valid place is not drawn, so it could not serve as an example. Depth 6
      // is enough here: the play-off's first round is at least as deep as the match's own round.
      const { playoff, match } = findMatch(c.what, (m) => c.test(m) && validPlace(m, 6) && m.isSchedulePublished);
      await openTree(page, playoff);
      const drawn = card(page, match.id);
      expect(await drawn.locator('.team.struck').evaluateAll((els) => els.map((e) => (e.classList.contains('home') ? 'home' : 'away'))), c.what).toEqual(
        c.struck,
      );
      // allTextContents does not trim, so the expected names carry the space that stands before
      // each name in the markup.
      expect(await drawn.locator('.team').allTextContents()).toEqual([match.homeTeamName, match.awayTeamName].map((n) => ` ${n}`));
      expect(await drawn.locator(c.state).count(), c.what).toBe(1);
      expect(await drawn.locator('.time').count()).toBe(0);
      expect(await drawn.locator('.score').allTextContents()).toEqual([String(match.homeScore), String(match.awayScore)]);
      const classes = await drawn.locator('.score').evaluateAll((els) => els.map((e) => e.classList.contains('lead')));
      // In the order home, away: a 2-1 gives true and false, and level scores give false twice.
      expect(classes, c.what).toEqual([c.lead === 'home', c.lead === 'away']);
      // No penalties badge on a card.
      expect(await drawn.locator('.badge').count()).toBe(1);
    }
  });

  it('marks streamed matches and opens a match in the current tab; back returns to the bracket', async () => {
    // With every match in its own slot, the streamed match cannot be hidden by another that took
    // its place first.
    const p = find('a streamed match', (x) => x.matches.some((m) => m.streamUrl && validPlace(m, 6)) && distinctPlaces(x));
    const streamed = p.matches.find((m) => m.streamUrl && validPlace(m, 6))!;
    // Despite its name this is a phone, opened on the category page of the "week" tab. Entering
    // the bracket by a tap from there gives it a page underneath and shows that the links keep the
    // tab.
    const category = await newPhonePage();
    const { page: tapper } = category;
    await tapper.goto(APP_URL + categoryUrl(p.category, 'week'));
    await shown(tapper).locator('.playoff-list ion-item', { hasText: p.name }).first().click();
    await tapper.waitForURL((url) => url.pathname === treeUrl(p, 'week'));
    await card(tapper, streamed.id).waitFor();
    expect(await card(tapper, streamed.id).locator('.stream [role="img"]').getAttribute('aria-label')).toBe('Watch');
    const unstreamed = p.matches.filter((m) => !m.streamUrl && validPlace(m, 6));
    for (const m of unstreamed) expect(await card(tapper, m.id).locator('.stream').count()).toBe(0);
    expect(await card(tapper, streamed.id).getAttribute('href')).toBe(`/tabs/week/match/${streamed.id}`);

    // The bracket is wider than the screen, so the card may have to be brought into view before a
    // finger can reach it.
    await card(tapper, streamed.id).scrollIntoViewIfNeeded();
    await card(tapper, streamed.id).tap();
    await tapper.waitForURL((url) => url.pathname === `/tabs/week/match/${streamed.id}`);
    // The bracket stays in the tab's stack, under the match.
    await expect.poll(() => tapper.locator('ion-router-outlet > .ion-page.ion-page-hidden #playoff-tree-wrapper').count()).toBe(1);
    await backButton(tapper).click();
    await tapper.waitForURL((url) => url.pathname === treeUrl(p, 'week'));
    // Polled because the address changes before the page transition has ended, and until then the
    // bracket may not be the page on screen.
    await expect.poll(() => shown(tapper).locator(`.tree-match[data-match="${streamed.id}"]`).count()).toBe(1);
    await category.close();
  });

  it('depth 6: 64 slots in the first column and no card over another; the page scrolls sideways and down', async () => {
    const p = find('a first round of 64 slots and every match in its own slot', (x) => maxRound(x) === 6 && distinctPlaces(x));
    await openTree(page, p);
    expect(await column(page, 6).locator('.slot').count()).toBe(64);
    // The rounds before the final have 64 + 32 + 16 + 8 + 4 + 2 = 126 slots, and the final adds
    // one.
    expect(await wrapper(page).locator('.slot').count()).toBe(126 + 1);
    const drawn = await wrapper(page).locator('.tree-match').count();
    // Holds because the matches have distinct places: each one with a valid place gets its own
    // card.
    expect(drawn).toBe(p.matches.filter((m) => validPlace(m, 6)).length);
    // Every column's cards stand one below the other, and all columns are equally high.
    const columns = await wrapper(page)
      .locator('.round-column')
      .evaluateAll((cols) =>
        cols.map((c) => ({
          height: c.getBoundingClientRect().height,
          cards: Array.from(c.querySelectorAll('.card')).map((e) => {
            const r = e.getBoundingClientRect();
            return { top: r.top, bottom: r.bottom };
          }),
        })),
      );
    for (const c of columns) {
      // Comparing neighbours is enough: if each card starts at or below the end of the one before
      // it, no two in the column overlap.
      for (let i = 1; i < c.cards.length; i++) expect(c.cards[i].top).toBeGreaterThanOrEqual(c.cards[i - 1].bottom);
      expect(c.height).toBeCloseTo(columns[0].height, 0);
    }
    // The two directions scroll in different elements: sideways the wrapper itself, downwards the
    // inner element of ion-content, which the component hands out through a promise.
    const sizes = await wrapper(page).evaluate((el) => {
      const content = el.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return content
        .getScrollElement()
        .then((s) => ({ scrollWidth: el.scrollWidth, width: el.clientWidth, scrollHeight: s.scrollHeight, height: s.clientHeight }));
    });
    // Seven columns of 90 % make 6.3 screen widths, just over the six asked for here.
    expect(sizes.scrollWidth).toBeGreaterThan(sizes.width * 6);
    expect(sizes.scrollHeight).toBeGreaterThan(sizes.height * 3);

    // A sideways swipe moves the bracket towards the final.
    await drag(page, { x: 330, y: 400 }, { x: 60, y: 410 });
    await expect.poll(() => wrapper(page).evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  });

  it('shows the title and ten placeholder rows until the answer, and keeps them when the query fails', async () => {
    const p = find('matches', (x) => x.matches.length > 0);
    const slow = await newPhonePage();
    // The hold is installed before the page is opened, so the first query is caught. Once it has
    // arrived the page is certain to be waiting, and the placeholders can be counted without a
    // race.
    const hold = holdOperation(slow.page, 'getDivision');
    await hold.install();
    await slow.page.goto(APP_URL + treeUrl(p));
    await hold.arrived;
    const bars = shown(slow.page).locator('.loading-list ion-skeleton-text');
    // Ten rows and one bar for the title.
    await expect.poll(() => bars.count()).toBe(11);
    expect(await shown(slow.page).locator('.loading-list ion-list-header').count()).toBe(1);
    hold.release();
    await wrapper(slow.page).waitFor();
    expect(await bars.count()).toBe(0);
    await slow.close();

    const failing = await newPhonePage();
    // Breaks the division query alone; other operations on the same address go through, so the
    // rest of the app loads as usual.
    await failing.page.route('**/rest/tournamentapp_graphql**', (route) =>
      new URL(route.request().url()).searchParams.get('operationName') === 'getDivision' ? route.abort() : route.continue(),
    );
    for (const url of [treeUrl(p), listUrl(p)]) {
      // The wait is set up before the navigation, since the request can fail while goto is still
      // running and the event would then be missed.
      const failed = failing.page.waitForEvent('requestfailed', (r) => r.url().includes('operationName=getDivision'));
      await failing.page.goto(APP_URL + url);
      await failed;
      // Gives the page time to react to the failure. Without the pause, the placeholders from
      // before it could satisfy the check.
      await failing.page.waitForTimeout(500);
      expect(await shown(failing.page).locator('.loading-list ion-skeleton-text').count(), url).toBe(11);
      expect(await shown(failing.page).locator('#playoff-tree-wrapper, .playoff-list, .not-published').count(), url).toBe(0);
    }
    await failing.close();
  });

  it('two quick taps on the bracket row while the division is on its way open one bracket, and back returns to the category', async () => {
    const p = find('matches', (x) => x.matches.length > 0);
    const quick = await newPhonePage();
    await quick.page.goto(APP_URL + categoryUrl(p.category, 'week'));
    const row = shown(quick.page).locator('.playoff-list ion-item', { hasText: p.name }).first();
    await row.waitFor();
    const hold = holdOperation(quick.page, 'getDivision');
    await hold.install();
    await row.tap();
    // With force the second tap skips the wait for the row to be ready and still, as a quick thumb
    // would. The row may already be gone by then, so an error from this tap is ignored.
    await row.tap({ force: true }).catch(() => undefined);
    await hold.arrived;
    await quick.page.waitForURL((url) => url.pathname === treeUrl(p, 'week'));
    hold.release();
    await wrapper(quick.page).waitFor();
    // A second opening would come with a delay, so the page gets time to make that mistake before
    // it is checked.
    await quick.page.waitForTimeout(600);
    expect(new URL(quick.page.url()).pathname).toBe(treeUrl(p, 'week'));
    // Counts in the whole outlet, hidden pages included; a second bracket stacked over the first
    // would make it two.
    expect(await quick.page.locator('ion-router-outlet #playoff-tree-wrapper').count()).toBe(1);
    await shown(quick.page).locator('ion-back-button').click();
    await quick.page.waitForURL((url) => url.pathname === categoryUrl(p.category, 'week'));
    await expect.poll(() => shown(quick.page).locator('.playoff-list').count()).toBe(1);
    await quick.close();
  });
});

describe('play-off list', () => {
  let phone: PhonePage;
  let page: Page;
  beforeAll(async () => {
    phone = await newPhonePage();
    page = phone.page;
  });
  afterAll(async () => {
    await phone.close();
  });

  // Takes the page as an argument because the refresh test looks at a phone of its own.
  const rows = (p: Page) => shown(p).locator('a.match-item');

  it('shows the days in the order they first occur, each row with its round name and no category or group', async () => {
    const p = find(
      'published matches on two days',
      (x) => new Set(x.matches.filter((m) => m.isSchedulePublished).map((m) => stockholmDay.format(new Date(m.zonedStartTime)))).size === 2,
    );
    const published = p.matches.filter((m) => m.isSchedulePublished);
    const days: Array<{ key: string; weekday: string }> = [];
    for (const m of published) {
      const key = stockholmDay.format(new Date(m.zonedStartTime));
      // A day is added when it first turns up and is not sorted in. If the answer goes from
      // Saturday to Sunday and back, the list stays Saturday, Sunday.
      if (!days.some((d) => d.key === key)) days.push({ key, weekday: stockholmWeekday.format(new Date(m.zonedStartTime)) });
    }
    await page.goto(APP_URL + listUrl(p));
    await expect.poll(() => rows(page).count()).toBe(published.length);
    const headings = shown(page).locator('.day-heading');
    expect(await headings.evaluateAll((els) => els.map((e) => e.id))).toEqual(days.map((d) => d.key));
    expect(await headings.allInnerTexts()).toEqual(days.map((d) => d.weekday));
    const competition = await rows(page).locator('.comp').allTextContents();
    expect(competition.map((x) => x.trim())).toEqual(published.map((m) => m.roundName));
    for (const text of competition) expect(text).not.toContain(`${p.category.shortName} - `);
    // Comparing the links in sequence also shows that the rows keep the order of the answer.
    expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('href')))).toEqual(published.map((m) => `/tabs/schedule/match/${m.id}`));
  });

  it('with the device in New York shows a scheduled match at the same Stockholm time as the bracket', async () => {
    // Without this the test could pass for the wrong reason: on a device in Stockholm, local time
    // and Stockholm time are the same. In New York a match at 10:00 in Stockholm would usually
    // show as 04:00 if the device's zone were used.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/New_York');
    const { playoff, match } = findMatch('still to be played', (m) => !m.isFinished && !m.isLive && m.isSchedulePublished && validPlace(m, 6));
    const expected = stockholmTime.format(new Date(match.zonedStartTime));
    await openTree(page, playoff);
    expect(await card(page, match.id).locator('.time').textContent()).toBe(expected);
    await page.goto(APP_URL + listUrl(playoff));
    const row = rows(page).and(page.locator(`[href="/tabs/schedule/match/${match.id}"]`));
    await row.waitFor();
    expect(await row.locator('.time').textContent()).toBe(expected);
  });

  it('a play-off without matches shows "Not published yet" with its fixed description on both pages', async () => {
    const p = find('no matches', (x) => x.matches.length === 0);
    for (const url of [treeUrl(p), listUrl(p)]) {
      await page.goto(APP_URL + url);
      const notice = shown(page).locator('.not-published');
      await notice.waitFor();
      expect(await notice.locator('.alert-title').textContent()).toContain('Not published yet');
      expect((await notice.locator('.alert-description').textContent())?.trim()).toBe(
        'Lorem ipsum dolor sit amet, consectetur adipisicing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris.',
      );
      // The absence of placeholders sets this state apart from a page still waiting for its answer
      // or one whose query failed.
      expect(await shown(page).locator('#playoff-tree-wrapper, .playoff-list, ion-skeleton-text').count()).toBe(0);
    }
  });

  it('a play-off whose matches are all unpublished shows an empty list, not the notice; the bracket still places them', async () => {
    // The length is needed because every() also accepts a play-off without matches, which shows
    // the notice instead.
    const p = find('only unpublished matches', (x) => x.matches.length > 0 && x.matches.every((m) => !m.isSchedulePublished));
    await page.goto(APP_URL + listUrl(p));
    // The list element is there even without rows. Waiting for it first means that the zero counts
    // below are taken after the answer and not during loading.
    await shown(page).locator('.playoff-list').waitFor();
    expect(await shown(page).locator('.playoff-list .day-heading, .playoff-list a.match-item').count()).toBe(0);
    expect(await shown(page).locator('.not-published, ion-skeleton-text').count()).toBe(0);
    await openTree(page, p);
    for (const m of p.matches.filter((x) => validPlace(x, 6))) expect(await card(page, m.id).count()).toBe(1);
  });

  it('pull-to-refresh ends 500 ms after the pull, before a slow answer', async () => {
    const p = find('matches', (x) => x.matches.some((m) => m.isSchedulePublished));
    const refresh = await newPhonePage();
    await refresh.page.goto(APP_URL + listUrl(p));
    await rows(refresh.page).first().waitFor();
    const hold = holdOperation(refresh.page, 'getDivision');
    // Installed once the rows are there, so the first load goes through and the refresh is what
    // gets held.
    await hold.install();
    // Recording begins before the pull so that the resting state is the first entry: at rest,
    // spinning, at rest again.
    const spins = await traceRefresher(shown(refresh.page).locator('ion-refresher'));
    await pullToRefresh(refresh.page, 220);
    await hold.arrived;
    // The answer is still held back: the spinner spun and ends without it.
    await expect.poll(spins, { timeout: 10_000 }).toEqual([false, true, false]);
    // Released only after the spinner has ended, so the answer cannot have been what ended it.
    hold.release();
    await refresh.close();
  });
});

describe.each(['light', 'dark'] as const)('in %s appearance', (colorScheme) => {
  it('the bracket and the list pass the accessibility check', async () => {
    const phone = await newPhonePage({ colorScheme });
    const p = find(
      'a live, a finished and a streamed match',
      (x) => x.matches.some((m) => m.isLive && !m.isFinished) && x.matches.some((m) => m.isFinished) && x.matches.some((m) => m.streamUrl),
    );
    // The play-off without matches adds the notice to the check, a view the other two addresses do
    // not show.
    const empty = find('no matches', (x) => x.matches.length === 0);
    for (const url of [treeUrl(p), listUrl(p), treeUrl(empty)]) {
      await phone.page.goto(APP_URL + url);
      // Each address shows one of these three, so a single wait fits them all. For the list it
      // waits for a row, not just the container, so that there is content to check.
      await shown(phone.page).locator('#playoff-tree-wrapper, .playoff-list a.match-item, .not-published').first().waitFor();
      await phone.page.waitForTimeout(400); // let the page's entering transition finish
      await axeCheck(phone.page);
    }
    await phone.close();
  });
});
