// The match page's sections as a phone user meets them: watching a match (signed out,
// without access, buying it, with access), the match's information in the tournament's zone
// and the phone's, the group's standings and both teams' figures, and the line-ups with the
// team leader's links. What the pages must show is asked of the local services directly.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, axeCheck, closeBrowser, newPhonePage, readDebugLog, withApp, type PhonePage, SHOWN, pullToRefresh } from './fixture';
import { ACCOUNTS_URL, CUP, DEMO, accountRequest, currentTournament, gql, newAccount, signIn, userOf, type Account } from './services';

// The in-app browser plugin of the page's Capacitor: the tests play its closing.
type CapacitorWindow = { Capacitor: { Plugins: { Browser: { notifyListeners(event: string, data: object): void } } } };

// ---- the results service, asked directly ----

interface Lineup {
  /**
   * Can be null, but also the four-letter text "null": `leaderCase` is picked by comparing with
   * that text, so a plain null test doesn't cover both.
   */
  formation: string | null;
  /**
   * `position` is a number written as text ("1", "2", ...), so look-ups compare it with
   * `String(n)`. `player` may be null, which is why readers use `?.` or assert it first.
   */
  players: Array<{ position: string | null; active: boolean; player: { name: string; shirtNr: number } | null }>;
}
interface TeamSide {
  id: number;
  /**
   * This, not `id`, is the value an account's registration carries as `team_id`; the leader's case
   * joins the two services on it.
   */
  importId: string;
  /**
   * Null or empty both mean no logo: the pictures check falls back with `||` and then expects the
   * placeholder shield.
   */
  clubLogoUrl: string | null;
  clubShirtImageUrl: string | null;
  stats: { won: number; tied: number; lost: number; goalsWon: number; goalsLost: number };
}
interface Match {
  id: number;
  matchNr: number;
  zonedStartTime: string;
  periodsString: string;
  isFinished: boolean;
  categoryId: number;
  categoryName: string;
  categoryShortName: string;
  divisionId: number;
  divisionName: string;
  stageType: string;
  streamEmbedUrl: string;
  highlightsReelEmbedUrl: string;
  homeTeamName: string;
  awayTeamName: string;
  home: TeamSide | null;
  away: TeamSide | null;
  arena: { id: number; name: string; surfaces: string[] } | null;
  homeMatchPlayers: Lineup;
  awayMatchPlayers: Lineup;
}

/**
 * These field lists must be kept in step with the interfaces above. The type given to `gql` is
 * only a compile-time claim, so a field missing here would read as undefined at run time without a
 * type error.
 */
const LINEUP = 'formation players { position active player { name shirtNr } }';
const SIDE = 'id importId clubLogoUrl clubShirtImageUrl stats { won tied lost goalsWon goalsLost }';
const MATCH_FIELDS = `id matchNr zonedStartTime periodsString isFinished categoryId categoryName categoryShortName divisionId divisionName stageType
  streamEmbedUrl highlightsReelEmbedUrl homeTeamName awayTeamName home { ${SIDE} } away { ${SIDE} } arena { id name surfaces }
  homeMatchPlayers { ${LINEUP} } awayMatchPlayers { ${LINEUP} }`;

/**
 * Both are filled once in `beforeAll` and only read after that. `year` is text, so a
 * registration's year goes through `String()` before it is compared.
 */
let tournament = { id: '', year: '' };
let matches: Match[] = [];

/** Every match of the current tournament with what the sections show. */
async function allMatches(): Promise<Match[]> {
  // Uses `tournament.id`, so `tournament` must have been assigned before this runs. The match ids
  // are collected first, category by category, and the full records are fetched in a second round.
  const list = await gql<{ tournament: { categories: Array<{ id: number }> } }>(
    'query($c:Int!,$t:String!){tournament(cupId:$c,tournamentId:$t){categories{id}}}',
    { c: CUP, t: tournament.id },
  );
  // One query per category, all out at once. `Promise.all` keeps the order of the categories
  // whichever answer arrives first, and a single failed query fails the whole load.
  const perCategory = await Promise.all(
    list.tournament.categories.map((c) =>
      gql<{ category: { divisions: Array<{ matches: Array<{ id: number }> }> } }>(
        'query($c:Int!,$t:String!,$k:Int!){category(cupId:$c,tournamentId:$t,categoryId:$k){divisions{matches{id}}}}',
        { c: CUP, t: tournament.id, k: c.id },
      ),
    ),
  );
  // The ids stay in the order of category, group and match. The cases are chosen with `find`, so
  // this order decides which match is taken when several fit.
  const ids = perCategory.flatMap((d) => d.category.divisions.flatMap((x) => x.matches.map((m) => m.id)));
  // Twenty at a time: the service limits how large one query and its answer may be.
  const parts: number[][] = [];
  // 45 ids give three parts of 20, 20 and 5; the last slice simply stops at the end of the list.
  // No ids give no parts, and then no query is sent.
  for (let i = 0; i < ids.length; i += 20) parts.push(ids.slice(i, i + 20));
  // Each match needs its own alias, since one GraphQL selection can't hold the same field twice
  // with different arguments. Id 12 becomes `m12: match(...matchId:12)`; the letter is there
  // because a GraphQL name can't start with a digit. The shared fragment keeps the field list from
  // being repeated twenty times.
  const answers = await Promise.all(
    parts.map((part) =>
      gql<Record<string, Match>>(
        `query($c:Int!,$t:String!){${part.map((id) => `m${id}: match(cupId:$c,tournamentId:$t,matchId:${id}){...M}`).join(' ')}} fragment M on Match {${MATCH_FIELDS}}`,
        { c: CUP, t: tournament.id },
      ),
    ),
  );
  // The aliases have done their work once the answers are in, so only the values are kept. Keys
  // such as "m12" keep their insertion order in an object, which plain number keys would not.
  return answers.flatMap((d) => Object.values(d));
}

/**
 * The app's own text to compare with, in the language asked for. It is read from the first
 * tournament of the first edition, so an empty list at either level makes this throw and the
 * calling test fail.
 */
async function streamingInfo(lang: 'en' | 'sv'): Promise<{ info: string; hasAccessInfo: string }> {
  const d = await gql<{ cups: { editions: Array<{ tournaments: Array<{ streamingInfo: { info: string; hasAccessInfo: string } }> }> } }>(
    'query($c:Int!,$l:String!){cups(id:$c){editions{tournaments{streamingInfo(lang:$l){info hasAccessInfo}}}}}',
    { c: CUP, l: lang },
  );
  return d.cups.editions[0].tournaments[0].streamingInfo;
}

/**
 * The rows of `teamtable` are later compared with the page in the order given here, so they must
 * not be sorted on the way.
 */
async function division(categoryId: number, divisionId: number) {
  const d = await gql<{ division: { name: string; categoryShortName: string; hideTableResults: boolean; teamtable: Array<{ teamName: string }> } }>(
    'query($c:Int!,$t:String!,$k:Int!,$d:Int!){division(cupId:$c,tournamentId:$t,categoryId:$k,divisionId:$d){name categoryShortName hideTableResults teamtable{teamName}}}',
    { c: CUP, t: tournament.id, k: categoryId, d: divisionId },
  );
  return d.division;
}

/** The plain words of a formatted text, as a reader sees them. */
const wordsOf = (html: string) =>
  html
    .replace(/<script[\s\S]*?<\/script>/gi, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const embedded = (m: Match) => m.streamEmbedUrl.startsWith('http://127.0.0.1:');

// ---- the page ----

const visible = (page: Page) => page.locator(SHOWN);
/**
 * The same text serves for pushing a route and for comparing with `location.pathname` after going
 * back, so it must match the router's path exactly.
 */
const matchPath = (id: number, tab = 'schedule') => `/tabs/${tab}/match/${id}`;
/**
 * Starts from the shown page because the router outlet keeps earlier pages in the document; an
 * unscoped selector could find a section of a hidden match page.
 */
const section = (page: Page, key: string) => visible(page).locator(`.match-carousel [data-section="${key}"]`);
/**
 * Reads the slide the carousel marks as active, not the pressed segment button, so it tells what
 * the user really sees. Right after a tap it may still give the old section.
 */
const activeSection = (page: Page) => visible(page).locator('.match-carousel .swiper-slide-active .match-section').getAttribute('data-section');
/**
 * Takes a snapshot without waiting: no matching element gives an empty list and no error. Callers
 * first wait for something in the same block.
 */
const texts = async (l: Locator) => (await l.allInnerTexts()).map((s) => s.trim());

/** The page transition is over: the one page shown is the address's. */
async function settled(page: Page) {
  // Polled because the address, the page's classes and its animation change at different moments.
  // While a page slides in, two pages are shown and the length is 2, so the answer stays false
  // until the old one is hidden.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Both classes are checked: a page that has been left is hidden, and one that is being
        // prepared for its entrance is invisible.
        const shown = Array.from(document.querySelectorAll('ion-tabs ion-router-outlet > .ion-page')).filter(
          (p) => !p.classList.contains('ion-page-hidden') && !p.classList.contains('ion-page-invisible'),
        );
        // The path check rules out the moment when the address has changed but the old page is
        // still the only one shown. With `subtree: false` only the page's own animations count, so
        // an endless spinner inside it can't block the wait.
        return shown.length === 1 && shown[0].getAttribute('data-page-path') === location.pathname && shown[0].getAnimations({ subtree: false }).length === 0;
      }),
    )
    .toBe(true);
}

/**
 * Starts on the schedule and moves to the match through the app's router. It returns only when the
 * match has loaded, so a test that must hold or count the first load's requests can't use it; the
 * stats cases open the address themselves for that reason.
 */
async function openMatch(
  id: number,
  options: { colorScheme?: 'light' | 'dark'; account?: Account; viewport?: { width: number; height: number } } = {},
): Promise<PhonePage> {
  const phone = await newPhonePage({ colorScheme: options.colorScheme });
  // Set before the first load, so the app lays itself out at this size from the start.
  if (options.viewport) await phone.page.setViewportSize(options.viewport);
  await phone.page.goto(APP_URL + '/tabs/schedule');
  await phone.page.waitForFunction(() => '__lindora' in window);
  // The first page is in place before anything else happens.
  await phone.page.locator('#main-page:not(.ion-page-invisible)').waitFor();
  // Pushing a route while the first page is still entering would mix two transitions, so the
  // schedule must be at rest first.
  await settled(phone.page);
  // Signing in comes before the match is opened, so the match page is created with the account
  // already there. The case without a team does it the other way round, with the page open.
  if (options.account) await signIn(phone.page, options.account);
  await withApp(phone.page, (app, path) => app.router.push(path), matchPath(id));
  await waitLoaded(phone.page);
  return phone;
}

/**
 * The score shows that the match record has arrived, and the active slide that the carousel has
 * started. Only then is the end of the transition awaited, so `activeSection` can be read straight
 * after this.
 */
async function waitLoaded(page: Page) {
  await visible(page).locator('[data-testid="match-score"]').waitFor();
  await visible(page).locator('.match-carousel .swiper-slide-active .match-section').waitFor();
  await settled(page);
}

async function tapSection(page: Page, key: string) {
  await visible(page).locator(`ion-segment-button[data-section="${key}"]`).click();
  // The slide moves after the click, so the change is polled. Without this a test could read the
  // section it has just left.
  await expect.poll(() => activeSection(page)).toBe(key);
}

/**
 * False both before a refresh starts and after it ends. Callers therefore wait for the reload's
 * request first and only then for this to turn false.
 */
const refreshing = (page: Page, key: string) =>
  section(page, key)
    .locator('ion-refresher')
    .evaluate((el) => el.classList.contains('refresher-refreshing'));

/** The results queries a page sends, by operation ("getMatchById" counts the match record only). */
function resultsRequests(page: Page) {
  const seen: string[] = [];
  // Only requests sent after this call are seen. Called before the page is opened, the first load
  // counts as one "match"; called afterwards, counting starts at zero.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/tournamentapp_graphql')) return;
    const op = url.searchParams.get('operationName') ?? '';
    // Two different queries share the operation name "getMatchById". One whose text has `live:
    // match`, with or without spaces around the colon, is counted as "live", the others as
    // "match".
    const live = /\blive\s*:\s*match\b/.test(url.searchParams.get('query') ?? '');
    seen.push(op === 'getMatchById' ? (live ? 'live' : 'match') : op);
  });
  // Counts anew at each call, so the returned function can be polled while requests are still
  // coming in.
  return (op: string) => seen.filter((s) => s === op).length;
}

/** Holds the account service's answers to a path until released; counts the requests. */
async function holdAccount(page: Page, path: string) {
  // The `!` is needed because the compiler can't tell that a promise runs its executor at once;
  // `release` is set before the next line.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  // Must be in place before the tap that sends the request. The handler stays after the release:
  // later requests are still counted but go straight through, since the promise is already
  // resolved.
  await page.route(ACCOUNTS_URL + path, async (route) => {
    // A browser may send an OPTIONS preflight ahead of a cross-origin request. Counting it would
    // make a single press look like two.
    if (route.request().method() !== 'OPTIONS') count++;
    await released;
    await route.continue();
  });
  // `count` is handed out as a function because a plain number would be copied as 0 and never
  // change.
  return { release, count: () => count };
}

async function popupOf(page: Page, action: () => Promise<void>): Promise<Page> {
  // The wait is set up before the action runs; the other way round, a page that opens quickly
  // could be missed. It listens on the context because the new page is not a child of the one that
  // opened it.
  const [popup] = await Promise.all([page.context().waitForEvent('page'), action()]);
  // After the load the address is the one reached at the end of any redirects, which is what the
  // callers compare.
  await popup.waitForLoadState();
  return popup;
}

/** What the in-app browser reports when the user closes it. */
const browserClosed = (page: Page) =>
  page.evaluate(() => (window as unknown as CapacitorWindow).Capacitor.Plugins.Browser.notifyListeners('browserFinished', {}));

/**
 * Holds the state, the card, the text and the player. The highlights are looked up from the whole
 * section instead, so checks that they are absent must start from `section`.
 */
const watch = (page: Page) => section(page, 'watch').locator('[data-testid="watch"]');
/**
 * True as long as nothing has set `__streamingInfoRan` on the window. Once some script does, it
 * stays false until the page is loaded again.
 */
const notRun = (page: Page) => page.evaluate(() => (window as unknown as { __streamingInfoRan?: boolean }).__streamingInfoRan === undefined);

// ---- the cases ----

let withHighlights: Match;
let outside: Match;
let pitchCase: Match;
let leaderCase: Match;
let longNamedGroupMatch: Match;
let hiddenTable: Match;
let playoff: Match;

beforeAll(async () => {
  // The order matters: `allMatches` puts the tournament's id into its queries.
  tournament = await currentTournament();
  matches = await allMatches();
  // The first match that fits is taken. The `!` only quiets the compiler; the loop at the end is
  // what proves that a match was found.
  withHighlights = matches.find((m) => embedded(m) && m.highlightsReelEmbedUrl && m.home && m.away)!;
  // Needs a stream address, but one that `embedded` turns down: the player that must not get a
  // frame.
  outside = matches.find((m) => m.streamEmbedUrl && !embedded(m))!;
  // Formation 2-3-1 has six field players, seven with the goalkeeper. The four-word name makes
  // sure the last branch of `shorten` is met. An entry without a player gives undefined, which is
  // not 4, and is passed over.
  pitchCase = matches.find((m) => m.homeMatchPlayers.formation === '2-3-1' && m.homeMatchPlayers.players.some((p) => p.player?.name.split(' ').length === 4))!;
  leaderCase = matches.find((m) => m.homeMatchPlayers.formation === 'null' && embedded(m))!;
  // More than ten characters in the category's name is what makes its path use the short code. The
  // pitch and both teams are needed because the info case reads them with `!`.
  longNamedGroupMatch = matches.find((m) => m.stageType === 'group' && m.categoryName.length > 10 && m.arena && m.home && m.away)!;
  // Picked by name and not by its hidden table, since a match record doesn't tell that. The stats
  // case asks the service and checks the setting itself.
  hiddenTable = matches.find((m) => m.categoryShortName === 'B14B' && m.divisionName === 'Group A' && m.home && m.away)!;
  playoff = matches.find((m) => m.stageType === 'playoff' && m.home && m.away)!;
  for (const [name, m] of Object.entries({ withHighlights, outside, pitchCase, leaderCase, longNamedGroupMatch, hiddenTable, playoff })) {
    // Without this a missing case would only show up later, as a read of a property of undefined
    // in some test. Here the message names the case.
    expect(m, `the tournament has a match for ${name}`).toBeDefined();
  }
}, 120_000);

/**
 * Each test puts its phone page here and the hook closes it, also when the test fails halfway.
 * Clearing it afterwards keeps the hook from closing the same page twice.
 */
let phone: PhonePage | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

// ---- watching ----

describe('the watch section', () => {
  it('signed out: the prompt and the streaming info as text; signed in there without access: "Buy access"; bought on the web and closed: the player and the highlights', async () => {
    // A fresh account for each run: the purchase check further down expects exactly one purchase.
    const account = await newAccount('Watcher');
    phone = await openMatch(withHighlights.id);
    const { page } = phone;
    expect(await activeSection(page)).toBe('watch');
    const info = await streamingInfo('en');

    expect(await watch(page).getAttribute('data-state')).toBe('signedOut');
    expect((await watch(page).locator('[data-testid="watch-card"]').innerText()).trim()).toBe('You need to sign in to acces this content');
    const text = watch(page).locator('.formatted-text');
    // Both sides are brought to single spaces. `<p>One</p><p>Two</p>` is shown with line breaks
    // between the words, while `wordsOf` puts spaces where the tags were; both end as "One Two".
    expect((await text.innerText()).replace(/\s+/g, ' ').trim()).toBe(wordsOf(info.info));
    expect(await text.locator('script, [onerror]').count()).toBe(0);
    expect(await notRun(page)).toBe(true);
    // `count` doesn't wait, so a zero only means something because the state has already been read
    // as signed out.
    expect(await section(page, 'watch').locator('iframe, [data-testid="highlights"]').count()).toBe(0);
    await axeCheck(page, SHOWN);

    // Signing in from the section's own button.
    await watch(page).locator('[data-testid="open-sign-in"]').tap();
    // The sheet is looked up from the page, not from the section: it is a modal that lies outside
    // it.
    const sheet = page.locator('ion-modal.account-sheet');
    await sheet.locator('[data-testid="sign-in-form"]').waitFor({ state: 'visible' });
    await sheet.locator('input[name="email"]').fill(account.email);
    await sheet.locator('input[name="password"]').fill(account.password);
    await sheet.locator('[data-testid="sign-in-submit"]').tap();
    // The section must follow the sign-in by itself, with no reload and no navigation in between.
    await expect.poll(() => watch(page).getAttribute('data-state')).toBe('noAccess');
    // The sheet has to be gone before the accessibility check, or it would still lie over the
    // section being checked.
    await sheet.waitFor({ state: 'hidden' });
    expect((await watch(page).locator('[data-testid="watch-card"]').innerText()).trim()).toBe('You dont have access to this match');
    expect((await text.innerText()).replace(/\s+/g, ' ').trim()).toBe(wordsOf(info.info));
    expect(await section(page, 'watch').locator('iframe, [data-testid="highlights"]').count()).toBe(0);
    await axeCheck(page, SHOWN);

    // Two quick presses while the hand-off is out: one request, one page.
    const handoffs: string[] = [];
    // Listens on the context, because the hand-off address is requested by the new page and not by
    // the app's.
    page.context().on('request', (r) => {
      if (r.url().startsWith(`${ACCOUNTS_URL}/auth/handoff/`)) handoffs.push(r.url());
    });
    // With the answer held back, the second press is sure to fall while the first is still under
    // way.
    const hold = await holdAccount(page, '/api/user/auth/token');
    const buy = watch(page).locator('[data-testid="buy-access"]');
    await buy.tap();
    // `force` skips Playwright's wait for the button to be ready. If the app disables it during
    // the hand-off, an ordinary tap would wait for it and never test the quick second press.
    await buy.tap({ force: true });
    await expect.poll(() => hold.count()).toBe(1);
    // Released only inside `popupOf`, when the wait for the new page is already set up.
    const web = await popupOf(page, async () => hold.release());
    expect(hold.count()).toBe(1);
    expect(handoffs).toHaveLength(1);
    // The part after `/auth/handoff/` differs each time and may be anything without a question
    // mark. What follows is fixed up to the end: the buy page with tournament, year and match in
    // that order.
    expect(handoffs[0]).toMatch(
      new RegExp(`^${ACCOUNTS_URL}/auth/handoff/[^?]+\\?url=${ACCOUNTS_URL}/buy/game/${tournament.id}/${tournament.year}/${withHighlights.id}$`),
    );
    // The hand-off address redirects, so the page must end on the purchase itself and not on a
    // sign-in form.
    expect(new URL(web.url()).pathname).toBe(`/buy/game/${tournament.id}/${tournament.year}/${withHighlights.id}`);
    await web.getByRole('button', { name: /Buy access/ }).click();
    await web.getByText('Thank you!').waitFor();
    await web.close();
    // The purchase holds the match's id as a number.
    const bought = await accountRequest<{ purchases: Array<{ match_id: unknown }> }>(account, 'GET', '/api/user');
    // `toEqual` tells 12 from "12", so an id stored as text would fail here. It also proves that
    // the two presses led to one purchase.
    expect(bought.purchases.map((p) => p.match_id)).toEqual([withHighlights.id]);

    // Closing the web page tells the app nothing in this set-up. The event has to be sent by hand,
    // and it is what makes the section ask for access again.
    await browserClosed(page);
    await expect.poll(() => watch(page).getAttribute('data-state')).toBe('access');
    expect(await watch(page).locator('iframe').getAttribute('src')).toBe(withHighlights.streamEmbedUrl);
    expect(await watch(page).locator('iframe').getAttribute('allow')).toBe('autoplay; fullscreen; picture-in-picture');
    expect(await section(page, 'watch').locator('[data-testid="highlights"] iframe').getAttribute('src')).toBe(withHighlights.highlightsReelEmbedUrl);
    // The same text block now carries the other of the two texts, the one for those with access.
    expect((await text.innerText()).replace(/\s+/g, ' ').trim()).toBe(wordsOf(info.hasAccessInfo));
    // 16:9, the full width of its list.
    const box = (await watch(page).locator('.embed-frame').boundingBox())!;
    // A width of 360 gives 202.5, so any height between 201 and 204 passes; the margin takes up
    // rounding to whole pixels.
    expect(Math.abs(box.height - (box.width * 9) / 16)).toBeLessThan(1.5);
    await axeCheck(page, SHOWN);
  });

  it('after signing out on the Me tab the section asks to sign in again: no player, no highlights', async () => {
    phone = await openMatch(withHighlights.id, { account: DEMO, colorScheme: 'dark' });
    const { page } = phone;
    // The state is polled since access is known only after the account service has answered.
    // Reaching it here also gives the later checks something that can disappear.
    await expect.poll(() => watch(page).getAttribute('data-state')).toBe('access');
    await section(page, 'watch').locator('[data-testid="highlights"] iframe').waitFor();
    await axeCheck(page, SHOWN);

    await page.locator('#tab-button-me').tap();
    await page.waitForURL('**/tabs/me');
    await settled(page);
    await visible(page).locator('[data-testid="sign-out"]').tap();
    await visible(page).locator('[data-testid="not-signed-in"]').waitFor({ state: 'visible' });
    // Goes back to the match that was left open, so this tests that an existing page drops its
    // player, not that a new one starts without it.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === matchPath(withHighlights.id));
    await settled(page);

    // Read once, without polling: by the time the transition is over the section must already show
    // the signed-out state.
    expect(await watch(page).getAttribute('data-state')).toBe('signedOut');
    expect(await section(page, 'watch').locator('iframe, [data-testid="highlights"]').count()).toBe(0);
    expect(await watch(page).locator('[data-testid="open-sign-in"]').isVisible()).toBe(true);
    await axeCheck(page, SHOWN);
  });

  it('with access: markup in the streaming info shows as text and runs nothing, in either language; a player from another host gets no frame', async () => {
    phone = await openMatch(outside.id, { account: DEMO });
    const { page } = phone;
    await expect.poll(() => watch(page).getAttribute('data-state')).toBe('access');
    const frame = watch(page).locator('.embed-frame');
    await frame.waitFor();
    // The frame's box is there but holds no iframe; the wait on the box above keeps this zero from
    // being read too early.
    expect(await frame.locator('iframe').count()).toBe(0);
    expect(await frame.getAttribute('data-refused')).toBe('');
    const box = (await frame.boundingBox())!;
    expect(Math.abs(box.height - (box.width * 9) / 16)).toBeLessThan(1.5);
    // `host` includes the port if there is one, so the log line must name the very address that
    // was refused.
    expect((await readDebugLog(page)).some((l) => l.startsWith('player not embedded') && l.includes(new URL(outside.streamEmbedUrl).host))).toBe(true);

    await axeCheck(page, SHOWN);
    const text = watch(page).locator('.formatted-text');
    // English comes first because the page starts in it. Swedish is then switched on with the page
    // open, so the text has to be replaced in place, and the script checks are repeated for the
    // newly inserted markup.
    for (const lang of ['en', 'sv'] as const) {
      if (lang === 'sv') await withApp(page, (app) => app.setLanguage('sv'));
      const info = await streamingInfo(lang);
      await expect.poll(async () => (await text.innerText()).replace(/\s+/g, ' ').trim()).toBe(wordsOf(info.hasAccessInfo));
      expect(await text.locator('script, [onerror]').count()).toBe(0);
      expect(await notRun(page)).toBe(true);
    }
  });

  it('"Buy access" without a signed address opens the account service itself; a failed hand-off opens it outside the app and is logged', async () => {
    phone = await openMatch(withHighlights.id, { account: await newAccount('Buyer') });
    const { page } = phone;
    await expect.poll(() => watch(page).getAttribute('data-state')).toBe('noAccess');
    const buy = watch(page).locator('[data-testid="buy-access"]');
    // Two answers that give no address to open: a success with an empty object, and a failure.
    // Only the failure has a log line to look for, so the first row leaves that column empty.
    for (const [status, body, logged] of [
      [200, '{}', ''],
      [503, '{"message":"Down for maintenance."}', 'account hand-off failed'],
    ] as const) {
      // On the second round this removes the handler of the first. On the first round there is
      // nothing to remove, which does no harm.
      await page.unroute(`${ACCOUNTS_URL}/api/user/auth/token`);
      await page.route(`${ACCOUNTS_URL}/api/user/auth/token`, (route) => {
        // The answer is made up here, so the headers the service would send must be added. Without
        // them the browser would hide the answer from the app, and both rounds would look like a
        // network error.
        const cors = {
          'Access-Control-Allow-Origin': route.request().headers().origin ?? '*',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          'Access-Control-Allow-Methods': 'POST, OPTIONS',
        };
        // The preflight is answered apart with an empty 204; the status under test belongs to the
        // real request only.
        return route.request().method() === 'OPTIONS'
          ? route.fulfill({ status: 204, headers: cors })
          : route.fulfill({ status, headers: cors, contentType: 'application/json', body });
      });
      const opened: string[] = [];
      // The pattern is the bare root address, and the request goes on to the real service.
      // Recording it is necessary because the root redirects to /login, so the page's final
      // address no longer shows what the app opened.
      await page.context().route(`${ACCOUNTS_URL}/`, (route) => {
        opened.push(route.request().url());
        return route.continue();
      });
      const web = await popupOf(page, () => buy.tap());
      await page.context().unroute(`${ACCOUNTS_URL}/`);
      // The service's own address; signed out there, it asks to sign in.
      expect(opened[0]).toBe(`${ACCOUNTS_URL}/`);
      expect(new URL(web.url()).pathname).toBe('/login');
      await web.close();
      if (logged) expect((await readDebugLog(page)).some((l) => l.startsWith(logged))).toBe(true);
    }
    // Neither round bought anything, so the section must not have moved on.
    expect(await watch(page).getAttribute('data-state')).toBe('noAccess');
  });

  it('pull-to-refresh reloads the match record only and stays on the section', async () => {
    phone = await openMatch(withHighlights.id);
    const { page } = phone;
    // Set up after the match has loaded, so the reload is the first request it counts.
    const count = resultsRequests(page);
    await pullToRefresh(page, 330, 370);
    // The request is awaited before the control: the control also reads as not refreshing before
    // the pull has begun.
    await expect.poll(() => count('match')).toBe(1);
    await expect.poll(() => refreshing(page, 'watch')).toBe(false);
    expect(count('live')).toBe(0);
    expect(await activeSection(page)).toBe('watch');
  });
});

// ---- the match's information ----

describe('the info section', () => {
  // Stockholm is only the default; the local time passes New York as `zone`. The result is looked
  // up by part, so 18:05 gives `hour` "18" and `minute` "05", whatever separators the locale uses.
  // The h23 cycle writes midnight as 00 and not 24.
  const stockholm = (iso: string, options: Intl.DateTimeFormatOptions, zone = 'Europe/Stockholm') => {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', { timeZone: zone, hourCycle: 'h23', ...options }).formatToParts(new Date(iso)).map((p) => [p.type, p.value]),
    );
    return parts;
  };

  it('in New York: the day and time in Stockholm, the local time in New York with its zone; pictures, length, category, group and pitch', async () => {
    const m = longNamedGroupMatch;
    phone = await openMatch(m.id);
    const { page } = phone;
    await tapSection(page, 'info');
    const info = section(page, 'info');
    const fact = (name: string) => info.locator(`[data-fact="${name}"]`);
    const value = (name: string) => fact(name).locator('.fact-value').innerText();

    // Taken in Stockholm's zone because the day can differ too: 23:00 UTC is already the next day
    // there.
    const day = stockholm(m.zonedStartTime, { weekday: 'long', day: '2-digit', month: 'short' });
    const at = stockholm(m.zonedStartTime, { hour: '2-digit', minute: '2-digit' });
    // Around midsummer 12:00 UTC is 14:00 in Stockholm and 08:00 in New York. Both are worked out
    // from the same start time.
    const local = stockholm(m.zonedStartTime, { hour: '2-digit', minute: '2-digit' }, 'America/New_York');
    expect(await value('number')).toBe(String(m.matchNr));
    expect(await value('day')).toBe(`${day.weekday} ${day.day} ${day.month}`);
    expect(await value('time')).toBe(`${at.hour}:${at.minute}`);
    expect(await value('local-time')).toBe(`${local.hour}:${local.minute}`);
    // Makes sure the example can tell the two zones apart; with equal times the checks above would
    // pass on a page that ignored the zone.
    expect(`${local.hour}:${local.minute}`).not.toBe(`${at.hour}:${at.minute}`);
    // The label holds the caption and the zone on lines of their own. `filter(Boolean)` drops
    // blank lines that the layout may put between them.
    expect((await fact('local-time').locator('ion-label').innerText()).split('\n').filter(Boolean)).toEqual(['Your local game time', 'America/New_York']);
    expect(await value('length')).toBe(m.periodsString);
    expect(await value('category')).toBe(m.categoryName);
    expect(await value('group')).toBe(m.divisionName);
    expect(await fact('field').locator('ion-label').innerText()).toBe('Pitch');
    expect(await value('field')).toBe(m.arena!.name);
    // A pitch can have several surfaces in the record; the value shown is the first.
    expect(await value('surface')).toBe(m.arena!.surfaces[0]);

    const pictures = info.locator('[data-testid="team-pictures"]');
    await expect
      .poll(() => pictures.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src'))))
      .toEqual([
        m.home!.clubLogoUrl || expect.stringMatching(/placeholderShield/),
        m.home!.clubShirtImageUrl,
        m.away!.clubShirtImageUrl,
        m.away!.clubLogoUrl || expect.stringMatching(/placeholderShield/),
      ]);
    await axeCheck(page, SHOWN);

    // The category's path is labelled by its short code (its name is longer than ten
    // characters); the group's path carries the full name.
    const e = encodeURIComponent;
    // The short code stands twice, once as the label and once as the code. The parts are encoded
    // because `pathname` keeps the escapes: "Group A" reads as "Group%20A" there.
    const categoryPath = `/tabs/schedule/category/${e(m.categoryShortName)}/${e(m.categoryShortName)}/${m.categoryId}`;
    // Each link is followed and then left again, so the three rounds start from the same page.
    for (const [name, path] of [
      ['category', categoryPath],
      ['group', `/tabs/schedule/category/${e(m.categoryName)}/${e(m.categoryShortName)}/${m.categoryId}/division/${e(m.divisionName)}/${m.divisionId}`],
      ['field', `/tabs/schedule/field/${e(m.arena!.name)}/${m.arena!.id}`],
    ] as const) {
      await fact(name).click();
      await page.waitForURL((u) => u.pathname === path);
      await settled(page);
      await page.goBack();
      await page.waitForURL((u) => u.pathname === matchPath(m.id));
      await settled(page);
      // Going back must not throw the carousel back to its first section.
      expect(await activeSection(page)).toBe('info');
    }
  });

  it('while a pull-to-refresh reload is out the pictures show the placeholder shield and the plain shirt', async () => {
    const m = longNamedGroupMatch;
    phone = await openMatch(m.id, { colorScheme: 'dark' });
    const { page } = phone;
    await tapSection(page, 'info');
    // One resolver for each held request; calling it lets that request go on.
    const held: Array<() => void> = [];
    // Added once the page has loaded, so only the reload is caught. Other operations pass straight
    // through.
    await page.route('**/rest/tournamentapp_graphql**', async (route) => {
      if (new URL(route.request().url()).searchParams.get('operationName') === 'getMatchById') await new Promise<void>((r) => held.push(r));
      await route.continue();
    });
    await pullToRefresh(page, 330, 370);
    // Proves the reload is out and waiting, so the pictures can be read once without a race.
    await expect.poll(() => held.length).toBe(1);
    const srcs = () =>
      section(page, 'info')
        .locator('[data-testid="team-pictures"] img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src') ?? ''));
    const during = await srcs();
    expect(during.filter((s) => /placeholderShield/.test(s))).toHaveLength(2);
    expect(during.filter((s) => /ClubImageService\?type=lindora_f&c1=273&c2=273&c3=273&w=273&nr=10&nationCode=SE$/.test(s))).toHaveLength(2);
    // `splice(0)` empties the list while handing out its resolvers, so none is called twice.
    for (const r of held.splice(0)) r();
    // Index 1 is the home shirt; the order is home shield, home shirt, away shirt, away shield.
    await expect.poll(async () => (await srcs())[1]).toBe(m.home!.clubShirtImageUrl);
    // The control has closed (its spinner is gone) before the check.
    await expect
      .poll(() =>
        section(page, 'info')
          .locator('ion-refresher')
          .evaluate((el) => ['refresher-refreshing', 'refresher-completing', 'refresher-active'].some((c) => el.classList.contains(c))),
      )
      .toBe(false);
    await axeCheck(page, SHOWN);
  });
});

// ---- standings and figures ----

describe('the stats section', () => {
  it("a group: five placeholder rows, then the standings as the group hides them, and both teams' figures; pull-to-refresh leaves the standings be", async () => {
    const m = hiddenTable;
    const table = await division(m.categoryId, m.divisionId);
    // Checks the example before the page is opened: with results shown, the single "P" column
    // expected below would be wrong.
    expect(table.hideTableResults).toBe(true);
    // Kept in a constant of its own, and in `phone` as well so that the hook closes it.
    const phone_ = await newPhonePage();
    phone = phone_;
    const { page } = phone_;
    // Counts from before the page is opened, so the first load is included; that is why two match
    // requests are expected after one pull.
    const count = resultsRequests(page);
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // The standings are held back so that the placeholder rows stay long enough to be counted. It
    // has to be in place before the address is opened, as the table may be asked for before the
    // section is tapped.
    await page.route('**/rest/tournamentapp_graphql**', async (route) => {
      if (new URL(route.request().url()).searchParams.get('operationName') === 'getTable') await released;
      await route.continue();
    });
    await page.goto(APP_URL + matchPath(m.id));
    await waitLoaded(page);
    await tapSection(page, 'stats');
    const stats = section(page, 'stats');
    await expect.poll(() => stats.locator('[data-testid="match-table"] .loading-list ion-item').count()).toBe(5);
    release();
    await stats.locator('.standings').waitFor();
    expect(await stats.locator('.loading-list').count()).toBe(0);
    // With the results hidden, the matches-played column is the only figure left in the header.
    expect(await texts(stats.locator('.standings .table-header .num'))).toEqual(['P']);
    expect((await stats.locator('.standings .table-header .name-col').innerText()).trim()).toBe(`${table.categoryShortName} - ${table.name}`);
    // Compares order as well as names, so the page must keep the service's ranking.
    expect(await texts(stats.locator('.standings .team-name'))).toEqual(table.teamtable.map((r) => r.teamName));

    const rows = stats.locator('[data-testid="team-stats"] ion-item');
    // Each row has three spans: the home figure, the caption and the away figure. Reading all rows
    // in one go also catches a missing or extra one.
    const shown = await rows.evaluateAll((items) =>
      items.map((i) => Array.from(i.querySelectorAll('.stat-row > span')).map((s) => (s as HTMLElement).innerText.trim())),
    );
    const h = m.home!.stats;
    const a = m.away!.stats;
    expect(shown).toEqual([
      [String(h.goalsWon), 'Goals', String(a.goalsWon)],
      [String(h.goalsLost), 'Goals Conceded', String(a.goalsLost)],
      [String(h.won), 'Games won', String(a.won)],
      [String(h.tied), 'Games tied', String(a.tied)],
      [String(h.lost), 'Games lost', String(a.lost)],
    ]);
    await axeCheck(page, SHOWN);

    // Taken as a starting point instead of a fixed number; what matters is that the pull adds
    // nothing to it.
    const tablesBefore = count('getTable');
    await pullToRefresh(page, 330, 370);
    await expect.poll(() => count('match')).toBe(2);
    await expect.poll(() => refreshing(page, 'stats')).toBe(false);
    expect(count('getTable')).toBe(tablesBefore);
    expect(await stats.locator('.standings').count()).toBe(1);
  });

  it('a failed standings query shows no table, and the figures still show', async () => {
    phone = await newPhonePage({ colorScheme: 'dark' });
    const { page } = phone;
    // Only the standings query fails; the match record still comes from the real service, and the
    // figures are read from that.
    await page.route('**/rest/tournamentapp_graphql**', (route) =>
      new URL(route.request().url()).searchParams.get('operationName') === 'getTable' ? route.fulfill({ status: 502, body: 'bad gateway' }) : route.continue(),
    );
    await page.goto(APP_URL + matchPath(longNamedGroupMatch.id));
    await waitLoaded(page);
    await tapSection(page, 'stats');
    const stats = section(page, 'stats');
    // The log line shows that the failure has reached the app. Checked earlier, the missing table
    // could just mean that no answer had come yet.
    await expect.poll(async () => (await readDebugLog(page)).some((l) => l.startsWith('results query failed getTable'))).toBe(true);
    expect(await stats.locator('.loading-list, .standings').count()).toBe(0);
    expect(await stats.locator('[data-testid="team-stats"] ion-item').count()).toBe(5);
    await axeCheck(page, SHOWN);
  });

  it('a play-off match shows only "Team stats", with no standings asked for', async () => {
    phone = await newPhonePage();
    const { page } = phone;
    const count = resultsRequests(page);
    await page.goto(APP_URL + matchPath(playoff.id));
    await waitLoaded(page);
    await tapSection(page, 'stats');
    const stats = section(page, 'stats');
    expect(await texts(stats.locator('ion-list-header'))).toEqual(['Team stats']);
    // The loading rows are ruled out too, so a query that was started and never finished would be
    // noticed.
    expect(await stats.locator('.standings, .loading-list').count()).toBe(0);
    expect(count('getTable')).toBe(0);
  });
});

// ---- line-ups and players ----

describe('the players section', () => {
  const half = (page: Page, side: string) => section(page, 'players').locator(`.lineup .half[data-side="${side}"]`);
  // Reads `textContent` and not the shown text: the shirt's trailing space is kept, and styling
  // such as upper-case letters has no effect.
  const markers = (page: Page, side: string) =>
    half(page, side)
      .locator('.marker')
      .evaluateAll((els) =>
        els.map((e) => [
          e.getAttribute('data-position'),
          (e.querySelector('.shirt') as HTMLElement).textContent,
          (e.querySelector('.name') as HTMLElement).textContent,
        ]),
      );

  it('seven a side with a home formation and none away: seven markers, "-" where no one plays, shortened names, the coach\'s line away, and both lists', async () => {
    const m = pitchCase;
    phone = await openMatch(m.id);
    const { page } = phone;
    await tapSection(page, 'players');
    const home = m.homeMatchPlayers.players;
    // Undefined when no entry has the position and null when the entry has no player; both are
    // falsy and lead to "-" below.
    const at = (position: number) => home.find((p) => p.position === String(position))?.player;
    // The expected rule, by number of words: "One" stays, "One Two" becomes "O. Two", "One Two
    // Three" becomes "O. T. Three", and with four or more only the first two letters are left,
    // "On".
    const shorten = (name: string) => {
      const w = name.split(' ');
      return w.length === 1 ? name : w.length === 2 ? `${w[0][0]}. ${w[1]}` : w.length === 3 ? `${w[0][0]}. ${w[1][0]}. ${w[2]}` : name.slice(0, 2);
    };
    // Position 7 must be empty in the example, or the "-" marker would not be tested at all.
    expect(at(7)).toBeUndefined();
    expect(await markers(page, 'home')).toEqual(
      Array.from({ length: 7 }, (_, i) => {
        // Positions count from 1, the array from 0. An empty place gives "7", "- " and "-", the
        // shirt keeping its trailing space.
        const p = at(i + 1);
        return [String(i + 1), `${p ? p.shirtNr : '-'} `, p ? shorten(p.name) : '-'];
      }),
    );
    // The pinned three-word name.
    const threeWords = home.find((p) => p.player?.name.split(' ').length === 3)!.player!;
    // The marker's position is worked out as list index plus one, which holds only while the
    // players are listed in the order of their positions.
    expect(
      await half(page, 'home')
        .locator(`.marker[data-position="${home.findIndex((p) => p.player === threeWords || p.player?.name === threeWords.name) + 1}"] .name`)
        .innerText(),
    ).toBe(shorten(threeWords.name));
    expect(await half(page, 'away').locator('.marker').count()).toBe(0);
    expect(await half(page, 'away').locator('.coach-text').innerText()).toBe('The main coach for this team can update the formation in their account.');

    // The home half faces the away half: its goalkeeper is at the top, the away half below.
    const keeper = (await half(page, 'home').locator('.marker[data-position="1"]').boundingBox())!;
    const striker = (await half(page, 'home').locator('.marker[data-position="7"]').boundingBox())!;
    const away = (await half(page, 'away').boundingBox())!;
    expect(keeper.y).toBeLessThan(striker.y);
    expect(striker.y + striker.height).toBeLessThanOrEqual(away.y + 1);

    // The lists: home's active players; away has none marked active, so all of them.
    const column = (side: string) => section(page, 'players').locator(`[data-testid="player-columns"] .column[data-side="${side}"]`);
    const listed = (side: string) =>
      column(side)
        .locator('.player')
        .evaluateAll((els) =>
          els.map((e) => [
            (e.querySelector('.shirt-badge') as HTMLElement).textContent,
            (e.querySelector('.player-first') as HTMLElement).textContent,
            (e.querySelector('.player-rest') as HTMLElement | null)?.textContent ?? '',
          ]),
        );
    // Splits at the first space only: "One Two Three" gives "One" and "Two Three", and a single
    // word leaves the rest empty. The space before "#" is part of the text compared.
    const lines = (p: { player: { name: string; shirtNr: number } | null }) => {
      const name = p.player!.name;
      const space = name.indexOf(' ');
      return [` #${p.player!.shirtNr}`, space < 0 ? name : name.slice(0, space), space < 0 ? '' : name.slice(space + 1)];
    };
    expect((await column('home').locator('.column-team').innerText()).trim()).toBe(m.homeTeamName);
    // Inactive home players must be left out. In the next check every away player is expected, so
    // the filter gives way when it would leave nobody.
    expect(await listed('home')).toEqual(home.filter((p) => p.active).map(lines));
    expect(await listed('away')).toEqual(m.awayMatchPlayers.players.map(lines));
    await axeCheck(page, SHOWN);
  });

  it('on a wide screen the pitch lies across, home on the left, with its texts upright', async () => {
    phone = await openMatch(pitchCase.id, { viewport: { width: 1024, height: 768 }, colorScheme: 'dark' });
    const { page } = phone;
    await tapSection(page, 'players');
    const home = (await half(page, 'home').boundingBox())!;
    const away = (await half(page, 'away').boundingBox())!;
    // A half of a pitch lying across is higher than wide; home is on the left.
    expect(home.height).toBeGreaterThan(home.width);
    expect(home.x + home.width).toBeLessThanOrEqual(away.x + 1);
    // Level tops show that the halves lie side by side and not stacked.
    expect(Math.abs(home.y - away.y)).toBeLessThan(1);
    // Upright texts are wider than high.
    const name = (await half(page, 'home').locator('.marker[data-position="2"] .name').boundingBox())!;
    // If a text turned with the pitch, its box would be higher than wide, so comparing the sides
    // is enough to tell.
    expect(name.width).toBeGreaterThan(name.height);
    const coach = (await half(page, 'away').locator('.coach-text').boundingBox())!;
    expect(coach.width).toBeGreaterThan(coach.height);
    await axeCheck(page, SHOWN);
  });

  it('the home team\'s leader with the formation "null" and seven players sees "Edit formation"; it opens the formation page signed in', async () => {
    const m = leaderCase;
    const user = await userOf(DEMO);
    // Team and year must both fit, because an account can hold registrations from other years.
    // `team_id` is matched with `importId`, not with the results service's own id.
    const registration = user.registrations.find((r) => r.team_id === m.home!.importId && String(r.year) === tournament.year)!;
    expect(registration, 'the demo account leads the home team').toBeDefined();
    phone = await openMatch(m.id, { account: DEMO });
    const { page } = phone;
    expect(await activeSection(page)).toBe('watch');
    await tapSection(page, 'players');
    const players = section(page, 'players');
    const links = players.locator('[data-testid="leader-links"] ion-item');
    // The links depend on the account's registrations and may come after the section itself, so
    // they are awaited before being read.
    await links.first().waitFor();
    // Compares the whole list, so a further link beside this one would fail as well.
    expect(await texts(links)).toEqual(['Edit formation']);
    // Neither side has a formation: no pitch. The away side has no players.
    expect(await players.locator('.lineup').count()).toBe(0);
    expect(await players.locator('.column[data-side="home"] .player').count()).toBe(7);
    expect((await players.locator('.column[data-side="away"] .alert-block').innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'No public players available This team has not added any public players yet',
    );
    await axeCheck(page, SHOWN);

    // As with buying access, holding the answer makes the second tap fall within the first
    // hand-off.
    const hold = await holdAccount(page, '/api/user/auth/token');
    await links.first().tap();
    await links.first().tap({ force: true });
    await expect.poll(() => hold.count()).toBe(1);
    const web = await popupOf(page, async () => hold.release());
    // The registration's address supplies the path, and the formation page of this match is added
    // to it.
    expect(new URL(web.url()).pathname).toBe(`${new URL(registration.url).pathname}/formation/${m.id}`);
    await web.getByRole('heading', { name: `Formation vs ${m.awayTeamName}` }).waitFor();
    expect(await web.locator('select#formation').count()).toBe(1);
    await web.close();
    expect(hold.count()).toBe(1);

    // An answer without a signed address opens nothing, and says so in the log.
    await page.unroute(`${ACCOUNTS_URL}/api/user/auth/token`);
    await page.route(`${ACCOUNTS_URL}/api/user/auth/token`, (route) => {
      const cors = {
        'Access-Control-Allow-Origin': route.request().headers().origin ?? '*',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
      };
      return route.request().method() === 'OPTIONS'
        ? route.fulfill({ status: 204, headers: cors })
        : route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: '{}' });
    });
    let popups = 0;
    // Listens before the tap, so a page that opens at once is counted too.
    page.context().on('page', () => popups++);
    await links.first().tap();
    // Once this line is logged the app has dealt with the answer, so a page it meant to open would
    // be on its way.
    await expect.poll(async () => (await readDebugLog(page)).some((l) => l.startsWith('account hand-off answered no address'))).toBe(true);
    // There is no event for something that does not happen, so a fixed pause gives an unwanted
    // page the time to appear.
    await page.waitForTimeout(500);
    expect(popups).toBe(0);
  });

  it('signed out, or signed in without a team in the match, there are no leader links', async () => {
    // The same match that gives the demo account its link, so the missing links come from who is
    // looking and not from the match.
    phone = await openMatch(leaderCase.id);
    const { page } = phone;
    await tapSection(page, 'players');
    expect(await section(page, 'players').locator('[data-testid="leader-links"]').count()).toBe(0);
    // Signs in with the match page already open, which also covers links that would turn up later
    // on a change of account.
    await signIn(page, await newAccount('Fan'));
    // Without the pause the count could be zero merely because the page had not reacted to the
    // sign-in yet.
    await page.waitForTimeout(300);
    expect(await section(page, 'players').locator('[data-testid="leader-links"]').count()).toBe(0);
  });
});
