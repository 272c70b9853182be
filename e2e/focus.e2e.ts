// Where the focus goes and what a screen reader is told, by keyboard in a real browser: a row
// opens its page with the focus on the page's heading and Back gives it back to the row; the
// browser's title names the page in the chosen language; each page has one top heading and
// its captions are headings; a loading page is busy; a search's results and a new score are
// announced politely; Tab stays inside the settings sheet.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { APP_URL, closeBrowser, drag, hold, newPhonePage, openApp, operation, SHOWN, type PhonePage } from './fixture';
import { currentTournament, CUP, gql } from './services';

/**
 * The fields the category query in `beforeAll` asks for; `id` and both names go into the page's
 * address.
 */
interface Category {
  id: number;
  name: string;
  shortName: string;
}
/**
 * `stageType` and `stageRank` serve to pick a group in `beforeAll`; `name` and `id` build its
 * address, and `name` is also the heading the tests expect.
 */
interface Division {
  id: number;
  name: string;
  stageType: string;
  stageRank: number;
}

/**
 * A name of up to ten characters is used whole, a longer one gives way to the short name: "Boys
 * 2012" (9) stays, while a name of 12 characters becomes its `shortName`. The same text is
 * expected as the category page's heading, so a change here moves both the address and the
 * expected heading.
 */
const label = (c: Category) => (c.name.length <= 10 ? c.name : c.shortName);
/**
 * Each name is encoded on its own, so a slash in one becomes %2F and adds no segment, and a space
 * becomes %20. The tests compare this string with `url.pathname`, which keeps the encoding, so it
 * must stay encoded and carry no query.
 */
const categoryPath = (c: Category) => `/tabs/schedule/category/${encodeURIComponent(label(c))}/${encodeURIComponent(c.shortName)}/${c.id}`;

/**
 * These are filled in by `beforeAll`, after Vitest has already built the `it.each` tables. A table
 * that read them directly would get the empty starting values, which is why its rows hold
 * functions.
 */
let year = '';
let category: Category;
let group: Division;
let matchId = 0;
let teamName = '';

// The names, ids and paths the tests expect are read from the service once, so no test depends on
// a fixed category, group or team name.
beforeAll(async () => {
  const tournament = await currentTournament();
  year = tournament.year;
  const t = await gql<{ tournament: { categories: Category[] } }>(
    'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id name shortName}}}',
    { cup: CUP, t: tournament.id },
  );
  // There must be at least one category: with an empty list `category` is undefined and the next
  // query fails on `category.id`.
  category = t.tournament.categories[0];
  const c = await gql<{ category: { teams: Array<{ name: string }>; divisions: Array<Division & { matches: Array<{ id: number }> }> } }>(
    'query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){teams{name} divisions{id name stageType stageRank matches{id}}}}',
    { cup: CUP, t: tournament.id, c: category.id },
  );
  // A first-stage division that is no playoff and has a match: `matches[0]` below needs that last
  // condition. The `!` checks nothing at run time, so if no division fits, the setup stops at
  // `first.matches` and no test runs.
  const first = c.category.divisions.find((d) => d.stageRank === 1 && d.stageType !== 'playoff' && d.matches.length > 0)!;
  group = first;
  matchId = first.matches[0].id;
  teamName = c.category.teams[0].name;
});

/**
 * Set anew by each test, through `open` or by hand, and read by the helpers below. The tests of
 * this file must therefore run one after another.
 */
let phone: PhonePage;
let page: Page;
// Closing the phone also throws when the policy refused something, so a test whose steps all
// passed can still fail here. The `?.` covers a first test that failed before it had a page.
afterEach(async () => {
  await phone?.close();
});
afterAll(async () => {
  await closeBrowser();
});

/**
 * Each call makes a fresh context, so no language, storage or history carries over from another
 * test. `openApp` is content with a visible page, which may still be moving; `settled` waits for
 * the rest.
 */
async function open(path: string, options: { colorScheme?: 'light' | 'dark' } = {}) {
  phone = await newPhonePage(options);
  page = phone.page;
  await openApp(page, path);
  await settled();
}

/**
 * A locator is looked up afresh at each use, so after a navigation this means the new page. The
 * last match is taken because more than one page may match while they change over.
 */
const shown = () => page.locator(SHOWN).last();
/**
 * A function, not a constant, because `group` has no value until `beforeAll` has run.
 */
const groupPath = () => `${categoryPath(category)}/division/${encodeURIComponent(group.name)}/${group.id}`;

/** No page is sliding and the page shown is the address's. */
async function settled() {
  // Polled because just after a navigation the address may already be new while the old page is
  // still the one drawn; a single look could pass or fail by chance.
  await expect
    .poll(() =>
      page.evaluate((selector) => {
        const pages = Array.from(document.querySelectorAll(selector)).filter((p) => !p.classList.contains('ion-page-invisible'));
        // Exactly one page may be left: none, or two in the middle of a slide, both mean not yet.
        // `location.pathname` leaves out the query, so `?ionic:mode=ios` does not disturb the
        // comparison. Endless animations are let through, or a page with a pulsing badge would
        // never settle.
        return (
          pages.length === 1 &&
          pages[0].getAttribute('data-page-path') === location.pathname &&
          pages[0].getAnimations({ subtree: true }).every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
        );
      }, SHOWN),
    )
    .toBe(true);
}

/**
 * Plain values rather than an element handle, so that one reading can be kept and compared field
 * by field with a later one, after the page has been left and come back to.
 */
interface Focused {
  /** The focused element's tag, inside Ionic's shadow roots. */
  tag: string;
  /** Its text, or its shadow host's (an Ionic row or button). */
  text: string;
  /** The top heading of the shown page holds the focus. */
  heading: boolean;
  /** The overlay holding the focus ("ion-modal.settings-sheet"), or "" outside any. */
  overlay: string;
  /** The focus is on a back button. */
  back: boolean;
  /** The focused element is hidden from assistive technology. */
  hidden: boolean;
}

/**
 * Reads the focus in one step inside the page, so all the fields describe the same moment.
 */
function focused(): Promise<Focused> {
  return page.evaluate((selector) => {
    let el: Element | null = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host. Going down through each shadow
    // root finds the real control, for example the native link or button inside an Ionic row, and
    // only `tag` is taken from it.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // The host is kept beside the inner element because `closest` does not cross a shadow root:
    // asked from the inner control, it would miss the overlay, the back button and any
    // `aria-hidden` ancestor outside that root.
    const host = document.activeElement;
    const shownPage = Array.from(document.querySelectorAll(selector)).pop();
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      text: ((host as HTMLElement | null)?.innerText ?? '').trim(),
      heading: !!host && host.tagName === 'H1' && !!shownPage?.contains(host),
      overlay: ((o: Element | null) => (o ? `${o.tagName.toLowerCase()}.${Array.from(o.classList).find((c) => c.startsWith('settings-')) ?? ''}` : ''))(
        host?.closest('ion-modal, ion-action-sheet, ion-alert, ion-popover') ?? null,
      ),
      back: !!host?.closest('ion-back-button'),
      hidden: !!host?.closest('[aria-hidden="true"]'),
    };
  }, SHOWN);
}

/** Presses Tab (or Shift+Tab) until the focus is where `until` says, at most `most` times. */
async function tabTo(until: (f: Focused) => boolean, options: { back?: boolean; most?: number } = {}): Promise<Focused> {
  // The key is pressed before the focus is read, so the element that has the focus at the start
  // does not count unless Tab comes round to it again. With `most: 5` the fifth press is the last
  // one looked at.
  for (let i = 0; i < (options.most ?? 40); i++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    const now = await focused();
    if (until(now)) return now;
  }
  throw new Error(`the focus never got there (now on ${JSON.stringify(await focused())})`);
}

describe('focus on a page change', () => {
  it('keyboard only: a row opens its page with the focus on its heading; the back button and the browser Back give the focus back to the row', async () => {
    await open(categoryPath(category));
    // Only the first line of the row's text is compared, since a row may hold further lines under
    // its name. The reading is kept to be matched when the focus comes back.
    const row = await tabTo((f) => f.text.split('\n')[0] === group.name);

    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === groupPath());
    await settled();
    // `heading: true` is needed beside the text, because the row that was left has the same name
    // in its first line. Polled, since the focus may move a moment after the page has come to
    // rest.
    await expect.poll(focused).toMatchObject({ heading: true, text: group.name });

    // The back button is before the heading.
    await tabTo((f) => f.back, { back: true, most: 5 });
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === categoryPath(category));
    await settled();
    // `toEqual` compares all the fields of the reading, so the focus must be back on the same kind
    // of element with the same text, outside any overlay and not hidden.
    await expect.poll(focused).toEqual(row);

    // Again, and back with the browser's Back.
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === groupPath());
    await settled();
    await expect.poll(focused).toMatchObject({ heading: true, text: group.name });
    // The row regained the focus above, which is why Enter alone opened the page this second time.
    // This return goes through the history instead of the app's own button.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === categoryPath(category));
    await settled();
    await expect.poll(focused).toEqual(row);
  });

  it('iOS: the large title takes the focus, and a swipe back gives it back to the row', async () => {
    // The query makes Ionic draw the page in its iOS mode, which has the large title and the swipe
    // back.
    await open('/tabs/schedule?ionic:mode=ios');
    const row = await tabTo((f) => f.text.split('\n')[0] === category.name);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === categoryPath(category));
    await settled();
    await expect.poll(focused).toMatchObject({ heading: true, hidden: false, text: label(category) });
    // The H1 in the content's own header is the large title; the toolbar's title lies outside
    // `ion-content`. `evaluate` also fails if more than one element matches.
    expect(
      await shown()
        .locator('ion-content ion-header h1')
        .evaluate((h) => h === document.activeElement),
    ).toBe(true);
    // The drag starts 2 pixels from the left edge, where Ionic's swipe back begins, and ends at
    // 360 of the phone's 390 pixels, far enough to complete the return instead of springing back.
    await drag(page, { x: 2, y: 420 }, { x: 360, y: 420 }, 24);
    await page.waitForURL((url) => url.pathname === '/tabs/schedule');
    await settled();
    await expect.poll(focused).toEqual(row);
  });

  it('a tab switch puts the focus on the heading of the tab’s page', async () => {
    await open('/tabs/home');
    // The tab button and the page's heading both read "Schedule", so the check below relies on
    // `heading` to tell that the focus has moved.
    await tabTo((f) => f.text === 'Schedule');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/tabs/schedule');
    await settled();
    await expect.poll(focused).toMatchObject({ heading: true, text: 'Schedule' });
  });

  it('a heading that comes with the data takes the focus once it is there, and names the page', async () => {
    await open(groupPath());
    const row = shown().locator('.standing-row a[href*="/team/"]').first();
    const href = (await row.getAttribute('href'))!;
    // Takes the second segment after `/team/`: ".../team/7/Red%20Star" gives "7/Red%20Star", then
    // "Red%20Star", then "Red Star". Decoding comes last, so an encoded slash in a name does not
    // split it.
    const opened = decodeURIComponent(href.split('/team/')[1].split('/')[1]);
    // The hold is set before the click, or the request could be answered before there is anything
    // to hold it.
    const answer = await hold(page, operation('getTeam'));
    await row.click();
    await answer.arrived;
    await settled();
    // Read once, not polled: the answer is still held, so the page is at rest without its heading,
    // and the focus cannot be on one yet.
    expect((await focused()).heading).toBe(false);
    answer.release();
    await expect.poll(focused).toMatchObject({ heading: true, text: opened });
    expect(await page.title()).toBe(`${opened} – Lindora Cup`);
    expect(await shown().getByRole('heading', { level: 1 }).count()).toBe(1);
  });
});

describe('the browser’s title', () => {
  // Paths and titles are functions, called inside the test, when `beforeAll` has filled in the
  // names and the year.
  it.each([
    ['the start page', () => '/tabs/home', () => `${year} Edition`],
    ['the schedule', () => '/tabs/schedule', () => 'Schedule'],
    ['a category', () => categoryPath(category), () => label(category)],
    ['a group', () => groupPath(), () => group.name],
    ['the search', () => '/tabs/schedule/search', () => 'Search'],
    ['the watch page', () => '/tabs/watch', () => 'Watch'],
  ])('%s is named by its heading', async (_name, path, title) => {
    await open(path());
    await expect.poll(() => page.title()).toBe(`${title()} – Lindora Cup`);
    // `innerText` on this locator fails when two top headings match, so the line also checks that
    // there is only one.
    expect(await shown().getByRole('heading', { level: 1 }).innerText()).toBe(title());
  });

  it('follows the language switch and the pages opened after it', async () => {
    await open('/tabs/home');
    await shown().locator('[data-testid="settings-button"]').click();
    const sheet = page.locator('ion-modal.settings-sheet.show-modal');
    await sheet.locator('[data-testid="language-select"]').click();
    const chooser = page.locator('ion-action-sheet.settings-chooser:not(.overlay-hidden)');
    await chooser.getByRole('radio', { name: 'Swedish', exact: true }).click();
    // The chooser lies over the sheet, so it must be gone before the sheet's own button can be
    // clicked.
    await chooser.waitFor({ state: 'detached' });
    // The title has to change on the page already open, with the sheet still over it and no
    // navigation in between.
    await expect.poll(() => page.title()).toBe(`${year} Upplaga – Lindora Cup`);
    await sheet.locator('[data-testid="settings-done"]').click();
    await sheet.waitFor({ state: 'detached' });

    await page.locator('#tab-button-schedule').click();
    await page.waitForURL((url) => url.pathname === '/tabs/schedule');
    await expect.poll(() => page.title()).toBe('Schema – Lindora Cup');
  });
});

describe('headings', () => {
  // The last column lists the captions expected as second-level headings; an empty list checks the
  // top heading alone.
  it.each([
    ['the start page (Material)', () => '/tabs/home', []],
    ['the start page (iOS, large title)', () => '/tabs/home?ionic:mode=ios', []],
    ['a category (iOS, large title)', () => `${categoryPath(category)}?ionic:mode=ios`, ['Groups']],
    ['a category', () => categoryPath(category), ['Groups']],
    ['the schedule', () => '/tabs/schedule', []],
    ['a group', () => groupPath(), []],
    ['a match', () => `/tabs/schedule/match/${matchId}`, []],
  ])('%s has one top heading, and its captions are headings', async (_name, path, captions: string[]) => {
    await open(path());
    await expect.poll(() => shown().getByRole('heading', { level: 1 }).count()).toBe(1);
    for (const caption of captions) expect(await shown().getByRole('heading', { level: 2, name: caption, exact: true }).count()).toBe(1);
  });

  it('the day names of a group’s matches are headings', async () => {
    await open(groupPath());
    const days = shown().locator('.day-heading');
    await days.first().waitFor();
    const names = await days.allInnerTexts();
    // Without this check an empty list of days would skip the loop below, and the test would pass
    // having compared nothing.
    expect(names.length).toBeGreaterThan(0);
    const headings = await shown().getByRole('heading', { level: 2 }).allInnerTexts();
    for (const day of names) expect(headings.map((h) => h.trim())).toContain(day.trim());
  });
});

describe('a loading page', () => {
  it('is busy while its placeholders show, and no longer once the answer is there', async () => {
    await open('/tabs/schedule');
    // Held only once the schedule is open and before the push, so the category page is caught
    // waiting for its data.
    const answer = await hold(page, operation('getCategory'));
    await page.evaluate(
      (path) => (window as unknown as { __lindora: { router: { push(p: string): unknown } } }).__lindora.router.push(path),
      categoryPath(category),
    );
    await answer.arrived;
    // Found by its path and not through `shown()`, so it stays the same page from its placeholders
    // to its data, whichever page counts as shown meanwhile.
    const content = page.locator(`ion-router-outlet > .ion-page[data-page-path="${categoryPath(category)}"] ion-content`);
    await expect.poll(() => content.getAttribute('aria-busy')).toBe('true');
    answer.release();
    // `null` means the attribute is gone altogether; a value of "false" would not pass.
    await expect.poll(() => content.getAttribute('aria-busy')).toBe(null);
    await content.getByRole('heading', { level: 2, name: 'Groups', exact: true }).waitFor();
  });
});

describe('announcements', () => {
  it('a search says how many results it found, and that it found none', async () => {
    await open('/tabs/schedule/search');
    const said = shown().locator('[data-testid="search-announcement"]');
    expect(await said.getAttribute('aria-live')).toBe('polite');
    const answer = await hold(page, operation('getUserById'));
    await shown().locator('input').first().focus();
    await page.keyboard.type(teamName);
    await answer.arrived;
    // Nothing is said before the answer.
    expect(await said.textContent()).toBe('');
    answer.release();
    await shown().locator('.result-row').first().waitFor();
    const rows = await shown().locator('.result-row').count();
    // The expected number is counted from the rows drawn, so the sentence must agree with what is
    // on screen: one row gives "One result found", three give "3 results found".
    await expect.poll(() => said.textContent()).toBe(rows === 1 ? 'One result found' : `${rows} results found`);

    // Removes the first hold's route, so that the second search meets the new hold alone.
    await page.unrouteAll();
    const again = await hold(page, operation('getUserById'));
    // Selects the old search text, so that typing replaces it instead of adding to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('qqqzzzxxx');
    await again.arrived;
    again.release();
    await shown().locator('.no-results').waitFor();
    await expect.poll(() => said.textContent()).toBe('No Results Found');
  });

  it('the match header tells a new score, and a refresh with the same score says nothing', async () => {
    phone = await newPhonePage();
    page = phone.page;
    // The clock is installed before the page loads, so the app's timers are set on it and
    // `fastForward` can bring on a refresh without waiting. This order is why the test does not
    // use `open`.
    await page.clock.install({ time: Date.now() });
    // The live record as the test gives it: a running match, with the home score of the moment.
    let home = 0;
    const asked: number[] = [];
    await page.route('**/rest/tournamentapp_graphql**', async (route: Route) => {
      const url = new URL(route.request().url());
      // Only the `getMatchById` query that asks for the match under the alias `live` is changed.
      // Other requests, even of the same operation, fall through untouched.
      if (url.searchParams.get('operationName') !== 'getMatchById' || !/\blive\s*:\s*match\b/.test(url.searchParams.get('query') ?? ''))
        return route.fallback();
      const response = await route.fetch();
      const body = (await response.json()) as { data: { live: Record<string, unknown> } };
      // The real answer is kept and four fields are overwritten, so the rest of the record keeps
      // the shape the app expects. `home` is read at each request, so changing it affects the next
      // refresh.
      Object.assign(body.data.live, { isLive: true, isFinished: false, homeScore: home, awayScore: 0 });
      asked.push(home);
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${APP_URL}/tabs/schedule/match/${matchId}`);
    const header = shown().locator('[data-testid="match-top"]');
    await header.waitFor();
    const said = header.locator('[data-testid="score-announcement"]');
    // Every text the region holds from now on.
    await said.evaluate((el) => {
      const texts: string[] = [];
      (window as unknown as { __said: string[] }).__said = texts;
      // Watches both replaced nodes and edited text, since the region may be updated either way.
      // Emptying it is recorded as "", which `saidSoFar` drops.
      new MutationObserver(() => texts.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
    });
    const saidSoFar = () => page.evaluate(() => (window as unknown as { __said: string[] }).__said.filter(Boolean));
    const live = shown().locator('ion-segment-button[data-section="live"]');
    // Not every match page need offer this section, so it is chosen only where its button exists.
    if ((await live.count()) > 0) await live.click();
    const teams = await header.locator('.team-link').allInnerTexts();

    // A refresh with the same score.
    const before = asked.length;
    await page.clock.fastForward(30_000);
    // Waits for a new request before going on. Without this the 0–0 check below would hold even if
    // no refresh had happened.
    await expect.poll(() => asked.length).toBeGreaterThan(before);
    await expect.poll(() => header.locator('.score').allInnerTexts()).toEqual(['0', '0']);
    // The next refresh brings a goal.
    home = 1;
    await page.clock.fastForward(30_000);
    await expect.poll(() => header.locator('.score').allInnerTexts()).toEqual(['1', '0']);
    await expect.poll(() => said.textContent()).toBe(`New score: ${teams[0]} 1, ${teams[1]} 0`);
    // The whole list is compared: had the refresh at 0–0 said anything, or the goal been told
    // twice, there would be a second entry.
    expect(await saidSoFar()).toEqual([`New score: ${teams[0]} 1, ${teams[1]} 0`]);
  });
});

describe('the settings sheet', () => {
  async function openSettings() {
    await open('/tabs/home');
    await shown().locator('[data-testid="settings-button"]').click();
    const sheet = page.locator('ion-modal.settings-sheet.show-modal');
    await sheet.locator('[data-testid="settings-done"]').waitFor({ state: 'visible' });
    // The focus must have moved into the sheet before a test presses Tab; otherwise the first
    // press could start from the page below.
    await expect.poll(async () => (await focused()).overlay).toBe('ion-modal.settings-sheet');
    return sheet;
  }

  async function openChooser() {
    const sheet = await openSettings();
    await sheet.locator('[data-testid="language-select"]').click();
    await page.locator('ion-action-sheet.settings-chooser:not(.overlay-hidden)').getByRole('radio', { name: 'Swedish' }).waitFor({ state: 'visible' });
    await expect.poll(async () => (await focused()).overlay).toBe('ion-action-sheet.settings-chooser');
  }

  // The chooser's options are one group of radio buttons: Tab reaches the chosen one, and
  // the arrow keys the others.
  it.each([
    ['the sheet', 'Tab', openSettings, 'ion-modal.settings-sheet', 3],
    ['the sheet', 'Shift+Tab', openSettings, 'ion-modal.settings-sheet', 3],
    ['its language chooser', 'Tab', openChooser, 'ion-action-sheet.settings-chooser', 2],
    ['its language chooser', 'Shift+Tab', openChooser, 'ion-action-sheet.settings-chooser', 2],
  ])('%s: %s goes round its controls and never leaves it', async (_name, key, show, overlay, count) => {
    // Each opener returns only when the focus is inside its overlay, so the first press already
    // starts from there.
    await show();
    const seen: string[] = [];
    // Ten presses pass the two or three controls several times, so the step from the last control
    // back to the first, where the focus could escape, is tried in both directions.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press(key);
      const now = await focused();
      expect(now.overlay, `press ${i + 1}: ${JSON.stringify(now)}`).toBe(overlay);
      seen.push(now.text);
    }
    // Round and round: each control comes again.
    const controls = new Set(seen);
    // Controls are told apart by their text: ten presses in the sheet must yield exactly three
    // different texts, and in the chooser two.
    expect(controls.size).toBe(count);
    expect(seen.length).toBeGreaterThan(controls.size);
  });

  it('the stop that keeps Tab in the page is there only while an overlay is presented', async () => {
    const sheet = await openSettings();
    await expect.poll(() => page.locator('[data-testid="overlay-focus-stop"]').count()).toBe(1);
    await sheet.locator('[data-testid="settings-done"]').click();
    await sheet.waitFor({ state: 'detached' });
    // Polled, because the stop may be taken away a moment after the sheet itself has left the
    // document.
    await expect.poll(() => page.locator('[data-testid="overlay-focus-stop"]').count()).toBe(0);
  });
});
