// Seeing the app: text that follows the user's text size (doubled, nothing is cut or lies on
// other text), a focus ring that stands out (3:1) on every element the keyboard reaches and
// is never left under the tab bar or a header, and no motion when the system asks for less.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIXED_NOW, atRest, clippedTexts, closeBrowser, hold, newPhonePage, openApp, operation, withApp, type PhonePage } from './fixture';
import { CUP, currentTournament, gql } from './services';
import { contrast } from './colours';

const shownPage = (path: string) => `ion-tabs ion-router-outlet > .ion-page[data-page-path="${path}"]`;
const TAB_BAR = 'ion-tab-bar.main-tab-bar';

// ---- what the services hold ----

interface Category {
  id: number;
  name: string;
  shortName: string;
}
interface Division {
  id: number;
  name: string;
  stageType: string;
  matches: Array<{ id: number; isFinished: boolean; homeTeamName: string | null; awayTeamName: string | null }>;
}

const stockholmDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Stockholm', year: 'numeric', month: '2-digit', day: '2-digit' });
const TODAY = stockholmDay.format(new Date(FIXED_NOW));
const label = (c: Category) => (c.name.length <= 10 ? c.name : c.shortName);
const categoryPath = (c: Category) => `/tabs/schedule/category/${encodeURIComponent(label(c))}/${encodeURIComponent(c.shortName)}/${c.id}`;

/** The category with the most groups: at 1280 × 800 its last rows start under the tab bar. */
let longCategory: Category;
let groupPath: string;
let matchPath: string;
let pitchPath: string;

beforeAll(async () => {
  const t = await currentTournament();
  const v = { cup: CUP, t: t.id };
  const answer = await gql<{ tournament: { categories: Category[]; arenas: Array<{ subArenas: Array<{ id: number; name: string }> }> } }>(
    'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id name shortName} arenas{subArenas{id name}}}}',
    v,
  );
  let most = -1;
  let longestName = -1;
  for (const category of answer.tournament.categories) {
    const c = await gql<{ category: { divisions: Division[] } }>(
      'query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){divisions{id name stageType matches{id isFinished homeTeamName awayTeamName}}}}',
      { ...v, c: category.id },
    );
    if (c.category.divisions.length > most) [longCategory, most] = [category, c.category.divisions.length];
    // The group and the match with the longest team name: the hardest to fit.
    for (const d of c.category.divisions.filter((x) => x.stageType !== 'playoff')) {
      for (const m of d.matches) {
        const longest = Math.max((m.homeTeamName ?? '').length, (m.awayTeamName ?? '').length);
        if (longest > longestName && m.isFinished) {
          longestName = longest;
          groupPath = `${categoryPath(category)}/division/${encodeURIComponent(d.name)}/${d.id}`;
          matchPath = `/tabs/schedule/match/${m.id}`;
        }
      }
    }
  }
  // A pitch whose today has finished matches, the longest such day: its list scrolls there.
  let mostToday = 0;
  for (const p of answer.tournament.arenas.flatMap((a) => a.subArenas)) {
    const m = await gql<{ arena: { matches: Array<{ zonedStartTime: string; isSchedulePublished: boolean; isFinished: boolean }> } }>(
      'query($cup:Int!,$t:String!,$f:Int!){arena(cupId:$cup,tournamentId:$t,arenaId:$f){matches{zonedStartTime isSchedulePublished isFinished}}}',
      { ...v, f: p.id },
    );
    const today = m.arena.matches.filter((x) => x.isSchedulePublished && stockholmDay.format(new Date(x.zonedStartTime)) === TODAY);
    if (today.filter((x) => x.isFinished).length >= 2 && today.length > mostToday) {
      pitchPath = `/tabs/schedule/field/${encodeURIComponent(p.name)}/${p.id}`;
      mostToday = today.length;
    }
  }
  expect(most, 'a category with many groups').toBeGreaterThan(6);
  expect(groupPath, 'a group with a finished match').toBeTruthy();
  expect(pitchPath, 'a pitch with finished matches today').toBeTruthy();
}, 120_000);

// ---- the app ----

let phone: PhonePage | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

interface Look {
  lang?: 'en' | 'sv';
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  reducedMotion?: 'reduce' | 'no-preference';
  /** The root font size in px (the user's text size; 16 is 100 %). */
  rootFont?: number;
}

/** The app on the services' tournament morning, opened at the start page, then at `path`. */
async function open(path: string, look: Look = {}): Promise<Page> {
  phone = await newPhonePage({ colorScheme: look.colorScheme ?? 'light' });
  const { page } = phone;
  if (look.viewport) await page.setViewportSize(look.viewport);
  await page.emulateMedia({ reducedMotion: look.reducedMotion ?? 'no-preference' });
  await page.clock.setFixedTime(FIXED_NOW);
  await openApp(page, '/tabs/home');
  await page.waitForFunction(() => '__lindora' in window);
  if (look.lang === 'sv') await withApp(page, (app) => app.setLanguage('sv'));
  if (look.rootFont) await page.evaluate((px) => (document.documentElement.style.fontSize = `${px}px`), look.rootFont);
  if (path !== '/tabs/home') {
    await withApp(page, (app, to) => void app.router.push(to), path);
    await page.waitForURL((url) => url.pathname + url.search === path);
  }
  return page;
}

// ---- text at twice the size ----

/**
 * Texts of the same row (a table row, a list row or header) that lie over one another, as
 * "a / b". A row is the closest row-like element of each text.
 */
function overlappingTexts(page: Page, within: string): Promise<string[]> {
  return page.evaluate((within) => {
    const rows = new Map<Element, Array<{ text: string; box: DOMRect }>>();
    for (const root of document.querySelectorAll(within)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const owner = node.parentElement;
        if (!text || !owner?.checkVisibility()) continue;
        const row = owner.closest('tr, [role="row"], ion-item, ion-list-header, .list-row') ?? root;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) {
          if (box.width > 0 && box.height > 0) rows.set(row, [...(rows.get(row) ?? []), { text, box }]);
        }
      }
    }
    const found: string[] = [];
    for (const texts of rows.values()) {
      for (let i = 0; i < texts.length; i++) {
        for (let j = i + 1; j < texts.length; j++) {
          const [a, b] = [texts[i].box, texts[j].box];
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (across > 1 && down > 1) found.push(`${texts[i].text} / ${texts[j].text}`);
        }
      }
    }
    return found;
  }, within);
}

const fontSizeOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

const LOOKS: Array<[string, Look]> = [
  ['English, light', { lang: 'en', colorScheme: 'light' }],
  ['Swedish, dark', { lang: 'sv', colorScheme: 'dark' }],
];

describe.each(LOOKS)('text at 200 %% (%s)', (_name, look) => {
  it('the group page: the standings and the tab bar lose nothing, and no figure lies over another or over its header', async () => {
    // The tab bar's caption at the usual size, on the start page.
    const page = await open('/tabs/home', look);
    const caption = await fontSizeOf(page, `${TAB_BAR} .tab-label`);
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    await withApp(page, (app, to) => void app.router.push(to), groupPath);
    await page.waitForURL((url) => url.pathname === groupPath);
    const table = `${shownPage(groupPath)} .standings`;
    await page.locator(`${table} .standing-row`).first().waitFor({ state: 'visible' });
    await atRest(page);
    // The text did grow: the caption is twice its size, a row's text is 1rem.
    expect(await fontSizeOf(page, `${TAB_BAR} .tab-label`)).toBeCloseTo(caption * 2, 0);
    expect(await fontSizeOf(page, `${table} .standing-row .team-name`)).toBe(32);

    expect(await clippedTexts(page, `${shownPage(groupPath)} ion-header, ${table}, ${TAB_BAR}`)).toEqual([]);
    expect(await overlappingTexts(page, `${table}, ${TAB_BAR}`)).toEqual([]);
    // Each caption of the tab bar lies on the bar, inside the window.
    const bar = (await page.locator(TAB_BAR).boundingBox())!;
    for (const caption of await page.locator(`${TAB_BAR} .tab-label`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(caption.top).toBeGreaterThanOrEqual(bar.y - 1);
      expect(caption.bottom).toBeLessThanOrEqual(Math.min(bar.y + bar.height, 844) + 1);
    }
    // The first match row of the group's list, once scrolled to, shows its teams whole.
    const firstRow = page.locator(`${shownPage(groupPath)} a.match-item`).first();
    await firstRow.scrollIntoViewIfNeeded();
    // A row out of sight keeps its reserved height until the browser lays it out in view.
    await firstRow.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const laidOut = () => {
            const row = el.getBoundingClientRect();
            const content = el.querySelector('.match')!.getBoundingClientRect();
            if (content.top >= row.top - 1 && content.bottom <= row.bottom + 1) resolve();
            else requestAnimationFrame(laidOut);
          };
          laidOut();
        }),
    );
    await atRest(page);
    await firstRow.evaluate((el) => el.setAttribute('data-checked-row', ''));
    expect(await clippedTexts(page, `${shownPage(groupPath)} [data-checked-row]`, { obstacles: TAB_BAR })).toEqual([]);
  });

  it('the start page and a match page show their texts whole', async () => {
    let page = await open('/tabs/home', { ...look, rootFont: 32 });
    const start = shownPage('/tabs/home');
    await page.locator(`${start} [data-testid="announcements"]`).waitFor({ state: 'visible' });
    await atRest(page);
    // The news carousel shows its next card in part, as at any size: its first card counts.
    const sections = `${start} ion-header, ${start} [data-testid="announcements"], ${start} .news-carousel .swiper-slide:first-child, ${TAB_BAR}`;
    expect(await clippedTexts(page, sections)).toEqual([]);
    expect(await overlappingTexts(page, `${start} [data-testid="announcements"], ${TAB_BAR}`)).toEqual([]);
    await phone!.close();
    phone = null;

    page = await open(matchPath, { ...look, rootFont: 32 });
    const match = shownPage(matchPath);
    await page.locator(`${match} [data-testid="match-top"] .team-link`).first().waitFor({ state: 'visible' });
    await atRest(page);
    expect(await clippedTexts(page, `${match} ion-header, ${match} .match-carousel .swiper-slide-active, ${TAB_BAR}`)).toEqual([]);
    expect(await overlappingTexts(page, `${match} [data-testid="match-top"]`)).toEqual([]);
  });
});

// ---- the focus ring ----

interface Focused {
  what: string;
  /** The element that draws the ring (the focused one or its shadow host). */
  ring: { color: string; width: number; against: string } | null;
  /** Points of the ring's element that another element (the tab bar, a header) covers. */
  covered: string[];
  height: number;
  scrollTop: number;
}

/** The focused element (through shadow roots), its ring and what lies over it. */
function focused(page: Page, shown: string): Promise<Focused | null> {
  return page.evaluate((shown) => {
    const chain: Element[] = [];
    for (let el = document.activeElement; el; el = el.shadowRoot?.activeElement ?? null) chain.push(el);
    if (chain.length === 0 || chain[0] === document.body) return null;
    const host = chain[0];
    const deepest = chain[chain.length - 1];
    const parentOf = (n: Node): Node | null => (n as Element).assignedSlot ?? (n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode);
    const opaque = (c: string) => !/rgba\(.*,\s*0(\.\d+)?\)$/.test(c) && c !== 'transparent';
    // The colour behind an element: its own or its nearest ancestor's (an Ionic element's
    // background is drawn by its "background" part).
    const backgroundOf = (start: Node | null): string => {
      for (let n = start; n; n = parentOf(n)) {
        if (!(n instanceof Element)) continue;
        const part = n.shadowRoot?.querySelector('[part~="background"]');
        for (const e of part ? [n, part] : [n]) {
          const c = getComputedStyle(e).backgroundColor;
          if (opaque(c)) return c;
        }
      }
      return getComputedStyle(document.documentElement).backgroundColor.replace('rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)');
    };
    const ringed = (e: Element) => getComputedStyle(e).outlineStyle !== 'none' && parseFloat(getComputedStyle(e).outlineWidth) > 0;
    // Drawn by the focused element, its shadow host, or the box around a field (its `:focus-within`).
    let ringEl = [...chain].reverse().find(ringed);
    for (let n: Node | null = parentOf(deepest), up = 0; !ringEl && n && up < 3; n = parentOf(n), up++) {
      if (n instanceof Element && n.matches(':focus-within') && ringed(n)) ringEl = n;
    }
    let ring: { color: string; width: number; against: string } | null = null;
    if (ringEl) {
      const s = getComputedStyle(ringEl);
      // A ring inside the element lies on its background; one around it, on its parent's.
      ring = { color: s.outlineColor, width: parseFloat(s.outlineWidth), against: backgroundOf(parseFloat(s.outlineOffset) < 0 ? ringEl : parentOf(ringEl)) };
    }
    const box = (ringEl ?? deepest).getBoundingClientRect();
    const covered: string[] = [];
    const points: Array<[string, number, number]> = [
      ['top', box.left + box.width / 2, box.top + 3],
      ['middle', box.left + box.width / 2, box.top + box.height / 2],
      ['bottom', box.left + box.width / 2, box.bottom - 3],
    ];
    for (const [name, x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      let inside = false;
      for (let n: Node | null = hit; n && !inside; n = parentOf(n)) inside = n === host;
      if (!inside)
        covered.push(
          `${name} (${Math.round(x)}, ${Math.round(y)}): ${hit ? hit.localName + (typeof hit.className === 'string' ? '.' + hit.className.split(' ')[0] : '') : 'outside the window'}`,
        );
    }
    const text = (host.getAttribute('aria-label') ?? host.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    const scroller = document.querySelector(`${shown} ion-content`)?.shadowRoot?.querySelector('.inner-scroll');
    return {
      what: `${host.localName}${deepest !== host ? ` > ${deepest.localName}` : ''} "${text}"`,
      ring,
      covered,
      height: box.height,
      scrollTop: scroller?.scrollTop ?? 0,
    };
  }, shown);
}

/** Tabs through the page from its start until the tab bar's last button, noting each element. */
async function tabThrough(page: Page, path: string): Promise<Focused[]> {
  const seen: Focused[] = [];
  // From the document's start: a page shown puts the focus on its heading, after the back button.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    // A carousel moving to the focused card.
    await atRest(page);
    const f = await focused(page, shownPage(path));
    if (!f) continue;
    seen.push(f);
    if (f.what.startsWith('ion-tab-button') && f.what.includes('"Me"')) break;
  }
  return seen;
}

/**
 * Each element shows a ring of 3:1 against what lies next to it, and a control (up to a
 * row's height) lies wholly clear of the bars; a larger region (a scrolling report) at
 * least in its middle.
 */
function expectRings(seen: Focused[]) {
  for (const f of seen) {
    expect(f.ring, `${f.what} shows a ring`).not.toBeNull();
    expect(f.ring!.width, `${f.what}'s ring`).toBeGreaterThanOrEqual(2);
    expect(contrast(f.ring!.color, f.ring!.against), `${f.what}: ring ${f.ring!.color} on ${f.ring!.against}`).toBeGreaterThanOrEqual(3);
    expect(f.height > 120 ? f.covered.filter((c) => c.startsWith('middle')) : f.covered, `${f.what} lies clear of the bars`).toEqual([]);
  }
}

describe.each([['light'], ['dark']] as const)('the focus ring (%s)', (colorScheme) => {
  it('a category page at 1280 × 800: the back button, every row and the tab buttons show a 3:1 ring, and a row under the tab bar scrolls clear of it', async () => {
    const path = categoryPath(longCategory);
    const page = await open(path, { colorScheme, viewport: { width: 1280, height: 800 } });
    await page
      .locator(`${shownPage(path)} ion-list ion-item`)
      .last()
      .waitFor({ state: 'visible' });
    await atRest(page);
    // The last group row starts out under the tab bar.
    const lastRow = (await page
      .locator(`${shownPage(path)} ion-list ion-item`)
      .last()
      .boundingBox())!;
    const bar = (await page.locator(TAB_BAR).boundingBox())!;
    expect(lastRow.y + lastRow.height).toBeGreaterThan(bar.y);

    const seen = await tabThrough(page, path);
    expect(seen.map((f) => f.what.split(' ')[0])).toEqual(expect.arrayContaining(['ion-back-button', 'ion-item', 'ion-tab-button']));
    expect(seen.filter((f) => f.what.startsWith('ion-item')).length).toBeGreaterThan(6);
    expectRings(seen);
    // The page scrolled to bring the rows under the tab bar into view.
    expect(Math.max(...seen.map((f) => f.scrollTop))).toBeGreaterThan(0);
  });

  it('a match page: the links on the blue score header, the segment buttons and what follows', async () => {
    const page = await open(matchPath, { colorScheme });
    await page
      .locator(`${shownPage(matchPath)} [data-testid="match-top"] .team-link`)
      .first()
      .waitFor({ state: 'visible' });
    await atRest(page);
    const seen = await tabThrough(page, matchPath);
    expect(seen.map((f) => f.what.split(' ')[0])).toEqual(expect.arrayContaining(['ion-back-button', 'a', 'ion-segment-button', 'ion-tab-button']));
    expectRings(seen);
  });

  it('the start page: "Read more" on its yellow card, the cards and the buttons', async () => {
    const page = await open('/tabs/home', { colorScheme });
    await page
      .locator(`${shownPage('/tabs/home')} [data-testid="read-more"]`)
      .first()
      .waitFor({ state: 'visible' });
    await atRest(page);
    const seen = await tabThrough(page, '/tabs/home');
    expect(seen.some((f) => f.what.includes('"Read more"'))).toBe(true);
    expectRings(seen);
  });

  it.each([
    ['the schedule: its segment buttons in the header and its rows', '/tabs/schedule', 'ion-segment-button'],
    ['the watch page: its stream cards', '/tabs/watch', 'a'],
    ['the profile page, signed out', '/tabs/me', 'ion-button'],
    ['the news', '/tabs/home/news', 'button'],
    ['the search page: its field', '/tabs/schedule/search', 'input'],
  ])('%s', async (_name, path, kind) => {
    const page = await open(path, { colorScheme });
    await page
      .locator(`${shownPage(path)} ion-content`)
      .first()
      .waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    await atRest(page);
    const seen = await tabThrough(page, path);
    expect(seen.map((f) => f.what.split(' ')[0])).toContain(kind);
    expectRings(seen);
  });
});

// ---- less motion ----

/** Every animation the page runs from now on, by its element, until `stop` is called. */
async function watchAnimations(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __seenAnimations: Set<string>; __watching: boolean };
    w.__seenAnimations = new Set();
    w.__watching = true;
    const tick = () => {
      for (const a of document.getAnimations()) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        w.__seenAnimations.add(`${target?.localName ?? '?'}${target && typeof target.className === 'string' ? '.' + target.className.split(' ')[0] : ''}`);
      }
      if (w.__watching) requestAnimationFrame(tick);
    };
    tick();
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __seenAnimations: Set<string>; __watching: boolean };
      w.__watching = false;
      return [...w.__seenAnimations];
    });
}

describe.each([
  ['asks for less motion', 'reduce'],
  ['has no preference', 'no-preference'],
] as const)('when the system %s', (_name, reducedMotion) => {
  const reduced = reducedMotion === 'reduce';

  it(reduced ? 'a loading page shimmers nothing: no animation runs' : 'a loading page shimmers', async () => {
    const page = await open('/tabs/home', { reducedMotion });
    const held = await hold(page, operation('getCategory'));
    const path = categoryPath(longCategory);
    await withApp(page, (app, to) => void app.router.push(to), path);
    await held.arrived;
    await page
      .locator(`${shownPage(path)} ion-skeleton-text`)
      .first()
      .waitFor({ state: 'visible' });
    await atRest(page);
    const seen = await watchAnimations(page);
    // Ten frames of the skeleton while the answer is held.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let frames = 0;
          const next = () => (++frames >= 10 ? done() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    const animations = await seen();
    held.release();
    if (reduced) expect(animations).toEqual([]);
    else expect(animations.filter((a) => a.startsWith('ion-skeleton-text')).length).toBeGreaterThan(0);
  });

  it(reduced ? 'a row opens its page without a slide' : 'a row opens its page with a slide', async () => {
    const path = categoryPath(longCategory);
    const page = await open(path, { reducedMotion });
    const row = page.locator(`${shownPage(path)} ion-list ion-item`).first();
    await row.waitFor({ state: 'visible' });
    await atRest(page);
    const seen = await watchAnimations(page);
    await row.locator('a.item-native').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname.includes('/division/'));
    await page
      .locator(`${shownPage(new URL(page.url()).pathname)} ion-item`)
      .first()
      .waitFor({ state: 'visible' });
    await atRest(page);
    const animations = await seen();
    if (reduced) expect(animations).toEqual([]);
    else expect(animations.length).toBeGreaterThan(0);
  });

  it(reduced ? "the pitch page jumps to today's latest finished match" : "the pitch page scrolls to today's latest finished match", async () => {
    phone = await newPhonePage();
    const { page } = phone;
    await page.emulateMedia({ reducedMotion });
    // A short window: today's list is longer than it, and scrolls.
    await page.setViewportSize({ width: 390, height: 520 });
    await page.clock.setFixedTime(FIXED_NOW);
    // Every position today's list takes, frame by frame, from the page's start.
    await page.addInitScript(() => {
      const w = window as unknown as { __positions: number[] };
      w.__positions = [];
      const tick = () => {
        const content = document.querySelector('.field-carousel .swiper-slide-active ion-content');
        const top = content?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop;
        if (top !== undefined && top !== w.__positions[w.__positions.length - 1]) w.__positions.push(top);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const answer = page.waitForResponse((r) => r.url().includes('operationName=getVenueById'));
    await openApp(page, pitchPath);
    // Where it must land, from what the page was answered: one row above the latest finished match.
    type Match = { zonedStartTime: string; isSchedulePublished: boolean; isFinished: boolean };
    const data = (await (await answer).json()) as { data: { arena: { matches: Match[] } } };
    const today = data.data.arena.matches.filter((m) => m.isSchedulePublished && stockholmDay.format(new Date(m.zonedStartTime)) === TODAY);
    let latest = -1;
    today.forEach((m, i) => {
      if (m.isFinished && (latest < 0 || m.zonedStartTime >= today[latest].zonedStartTime)) latest = i;
    });
    const todaysList = page.locator(`.field-carousel .swiper-slide-active ion-content[data-day="${TODAY}"]`);
    await todaysList.waitFor({ state: 'attached' });
    const target = await todaysList.evaluate(
      async (el, wanted) => {
        const s = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        return Math.min(wanted, s.scrollHeight - s.clientHeight);
      },
      Math.max(0, 78.5 * (latest - 1) + 45),
    );
    expect(target, `today's ${today.length} matches, the latest finished ${latest + 1}.`).toBeGreaterThan(0);
    const positions = () => page.evaluate(() => (window as unknown as { __positions: number[] }).__positions);
    await expect.poll(async () => Math.abs(((await positions()).at(-1) ?? 0) - target) <= 1, { timeout: 10_000 }).toBe(true);
    const moves = (await positions()).filter((top) => top > 0);
    // A jump: from the top straight to its place; a scroll passes the places between.
    if (reduced) expect(moves).toHaveLength(1);
    else expect(moves.length).toBeGreaterThan(2);
  });
});
