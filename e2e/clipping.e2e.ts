// Nothing cut off: on a phone, in English and Swedish, light and dark, the headings,
// segments and cards of the schedule, a pitch, a bracket, an article sheet and a line-up
// show their texts whole, and the line-up's shirt numbers can be read.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIXED_NOW, atRest, clippedTexts, closeBrowser, newPhonePage, openApp, withApp, type PhonePage } from './fixture';
import { CUP, currentTournament, gql } from './services';
import { contrast, rgba } from './colours';

/**
 * Ionic keeps pages that were left in the DOM, so a page is picked by the path it was opened at.
 * The path is compared as text and must carry the same percent-encoding as the attribute, without
 * any query string.
 */
const shownPage = (path: string) => `ion-tabs ion-router-outlet > .ion-page[data-page-path="${path}"]`;

// ---- what the services hold ----

interface Pitch {
  id: number;
  name: string;
}
interface Category {
  id: number;
  name: string;
  shortName: string;
}
interface Playoff {
  category: Category;
  id: number;
  name: string;
}
interface LineupSide {
  formation: string | null;
  players: Array<{ player: { name: string } | null }>;
}

/**
 * The setup fills these three once, and the tests share them. They are still unset while the tests
 * are being collected, so they may only be read inside a test's body.
 */
let pitch: Pitch;
let livePlayoff: Playoff;
let lineupMatch: number;

/**
 * The en-CA format gives days as year-month-day, which compare as plain strings. The time zone
 * matters near midnight: a match at 22:30 UTC on 15 July counts as 16 July, because Stockholm is
 * then two hours ahead.
 */
const stockholmDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Stockholm', year: 'numeric', month: '2-digit', day: '2-digit' });
/**
 * A name of exactly 10 characters stays as it is; one of 11 gives way to the short name.
 */
const label = (c: Category) => (c.name.length <= 10 ? c.name : c.shortName);
/**
 * Each name is encoded on its own, so a slash in one becomes %2F and does not split the address.
 * The result serves both as the address to open and as the path that shownPage looks for, so both
 * must stay in this encoded form.
 */
const treePath = (p: Playoff) =>
  `/tabs/schedule/category/${encodeURIComponent(label(p.category))}/${encodeURIComponent(p.category.shortName)}/${p.category.id}/playoff/${encodeURIComponent(p.name)}/${p.id}`;
/**
 * Null, a blank string and the literal text "null" all count as having no formation.
 */
const formed = (f: string | null) => !!f && f.trim() !== '' && f !== 'null';
// The pitch's own shortening of a name: "Noah Nakamura" is "N. Nakamura".
const shortened = (name: string) => {
  // Three words keep two initials, so "Anna Maria Berg" becomes "A. M. Berg". Four or more words
  // leave just the first two characters, and a single word or an empty string comes back
  // unchanged.
  const w = name.split(' ');
  return w.length === 1 ? name : w.length === 2 ? `${w[0][0]}. ${w[1]}` : w.length === 3 ? `${w[0][0]}. ${w[1][0]}. ${w[2]}` : name.slice(0, 2);
};

// Picks the hardest subjects from the live data instead of fixed ids. It sends a request per
// pitch, one per category and more for line-ups, one after another, hence the long time limit.
beforeAll(async () => {
  const t = await currentTournament();
  const v = { cup: CUP, t: t.id };
  const answer = await gql<{ tournament: { categories: Category[]; arenas: Array<{ subArenas: Pitch[] }> } }>(
    'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id name shortName} arenas{subArenas{id name}}}}',
    v,
  );
  // The pitch with the most days: the most buttons to fit.
  let mostDays = -1;
  for (const p of answer.tournament.arenas.flatMap((a) => a.subArenas)) {
    const m = await gql<{ arena: { matches: Array<{ zonedStartTime: string; isSchedulePublished: boolean }> } }>(
      'query($cup:Int!,$t:String!,$f:Int!){arena(cupId:$cup,tournamentId:$t,arenaId:$f){matches{zonedStartTime isSchedulePublished}}}',
      { ...v, f: p.id },
    );
    // Counts distinct days, not matches, and leaves out unpublished ones: two published matches on
    // the 15th and one on the 16th give 2.
    const days = new Set(m.arena.matches.filter((x) => x.isSchedulePublished).map((x) => stockholmDay.format(new Date(x.zonedStartTime)))).size;
    // Starting from -1 lets even a pitch with no published match be taken, so `pitch` is set
    // whenever there is a pitch at all. On a tie the earlier one stays.
    if (days > mostDays) [pitch, mostDays] = [p, days];
  }

  // The pattern is anchored at both ends, so B14B is left out while B14 stays in.
  const elevens = answer.tournament.categories.filter((c) => !/^(B11|B12|G11|G12|B13|B14B|G13|G13B)$/.test(c.shortName));
  let best = { id: 0, score: -1 };
  for (const category of answer.tournament.categories) {
    const c = await gql<{
      category: {
        divisions: Array<{ id: number; name: string; stageType: string; matches: Array<{ id: number; roundRank: number | null; isLive: boolean }> }>;
      };
    }>('query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){divisions{id name stageType matches{id roundRank isLive}}}}', {
      ...v,
      c: category.id,
    });
    for (const d of c.category.divisions) {
      // The first play-off that fits is kept. It needs a live match of rank 0, the final, and at
      // least one match of a higher rank, so that there is an earlier round to scroll from. A null
      // rank counts as neither.
      if (!livePlayoff && d.stageType === 'playoff' && d.matches.some((m) => m.roundRank === 0 && m.isLive) && d.matches.some((m) => (m.roundRank ?? 0) > 0)) {
        livePlayoff = { category, id: d.id, name: d.name };
      }
    }
    // This has to come after the play-off search: the bracket may belong to any category, the
    // line-up only to an eleven-a-side one.
    if (!elevens.includes(category)) continue;
    // The eleven-a-side match whose line-ups are the hardest to fit: long names, a wide formation.
    const ids = c.category.divisions.flatMap((d) => d.matches.map((m) => m.id)).slice(0, 40);
    // With the cap of 40 ids this makes two requests at most per category. Of 45 matches, the
    // first 20 go in one, the next 20 in another, and the last five are not considered.
    for (let i = 0; i < ids.length; i += 20) {
      const part = ids.slice(i, i + 20);
      // The alias built from the id is what lets one query ask for `match` many times with
      // different arguments. It also keys the answer, whose values are then read without regard to
      // the keys.
      const lineups = await gql<Record<string, { id: number; homeMatchPlayers: LineupSide; awayMatchPlayers: LineupSide }>>(
        `query($cup:Int!,$t:String!){${part.map((id) => `m${id}: match(cupId:$cup,tournamentId:$t,matchId:${id}){id homeMatchPlayers{...L} awayMatchPlayers{...L}}`).join(' ')}} fragment L on MatchLineup {formation players{player{name}}}`,
        v,
      );
      for (const m of Object.values(lineups)) {
        const sides = [m.homeMatchPlayers, m.awayMatchPlayers];
        if (!sides.every((s) => formed(s.formation))) continue;
        // A missing player counts as length 0. If neither side lists a player, the maximum of
        // nothing is -Infinity, and the match can't become the best.
        const longest = Math.max(...sides.flatMap((s) => s.players.map((p) => shortened(p.player?.name ?? '').length)));
        // Length decides and the formation only breaks ties: 12 characters give 120, or 121 with a
        // 3-5-2 side, while 13 characters give 130 and beat both.
        const score = longest * 10 + (sides.some((s) => s.formation === '3-5-2') ? 1 : 0);
        if (score > best.score) best = { id: m.id, score };
      }
    }
  }
  // Failing here names the missing data, instead of leaving each test to stumble over an undefined
  // play-off or match 0.
  expect(livePlayoff, 'the tournament has a play-off with a live final').toBeDefined();
  expect(best.id, 'the tournament has an eleven-a-side match with both line-ups').toBeGreaterThan(0);
  lineupMatch = best.id;
}, 120_000);

// ---- the app ----

let phone: PhonePage | null = null;
// `phone` is still null when a test fails before its page exists. Clearing it afterwards keeps a
// page from being closed twice.
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

type Look = { lang: 'en' | 'sv'; colorScheme: 'light' | 'dark' };
// Both languages, each in one of the two appearances.
const LOOKS: Array<[string, Look]> = [
  ['English, light', { lang: 'en', colorScheme: 'light' }],
  ['Swedish, dark', { lang: 'sv', colorScheme: 'dark' }],
];

/** The app in the given language, on the services' tournament morning, opened at `path`. */
async function open(path: string, look: Look, viewport?: { width: number; height: number }): Promise<Page> {
  // Stored in the shared variable before anything else can fail, so that the page is closed even
  // if opening the app throws.
  phone = await newPhonePage({ colorScheme: look.colorScheme });
  const { page } = phone;
  // Set before the app loads, so its first layout already has this size.
  if (viewport) await page.setViewportSize(viewport);
  // Must come before the app opens, or its first code would read the real date. Only the date
  // stands still; timers go on running, so waits and animations still finish.
  await page.clock.setFixedTime(FIXED_NOW);
  await openApp(page, '/tabs/home');
  await page.waitForFunction(() => '__lindora' in window);
  // Only Swedish is set; for English the app keeps the language it started with.
  if (look.lang === 'sv') await withApp(page, (app) => app.setLanguage('sv'));
  // Moves within the running app rather than loading the address, so the language just set isn't
  // lost to a reload. The push's own promise is dropped, and arrival is judged by the address
  // below.
  await withApp(page, (app, to) => void app.router.push(to), path);
  await page.waitForURL((url) => url.pathname + url.search === path);
  return page;
}

describe.each(LOOKS)('nothing is cut off (%s)', (_look, look) => {
  it('the schedule: its title, the three segment buttons, the rows of each list and the tab bar', async () => {
    const page = await open('/tabs/schedule', look);
    for (const view of ['categories', 'nations', 'venues']) {
      if (view !== 'categories') await withApp(page, (app, to) => void app.router.push(to), `/tabs/schedule?view=${view}`);
      const list = `${shownPage('/tabs/schedule')} [data-view="${view}"]`;
      await page.locator(`${list} ion-item`).first().waitFor({ state: 'visible' });
      // The list can be visible before the segment has caught up, so its value is polled before
      // anything is measured.
      await expect
        .poll(() => page.locator(`${shownPage('/tabs/schedule')} ion-segment`).evaluate((el) => (el as unknown as { value: string }).value))
        .toBe(view);
      await atRest(page);
      expect(await clippedTexts(page, `${shownPage('/tabs/schedule')} ion-header, ${list}, ion-tab-bar.main-tab-bar`), view).toEqual([]);
    }
  });

  it("a pitch: its title, the day buttons and the day's match cards", async () => {
    const path = `/tabs/schedule/field/${encodeURIComponent(pitch.name)}/${pitch.id}`;
    const page = await open(path, look);
    await page
      .locator(`${shownPage(path)} .field-carousel .swiper-slide-active a.match-item`)
      .first()
      .waitFor({ state: 'visible' });
    await atRest(page);
    // Guards the test's worth: with three buttons or fewer, fitting them would prove little.
    expect(await page.locator(`${shownPage(path)} ion-segment-button`).count()).toBeGreaterThan(3);
    expect(await clippedTexts(page, `${shownPage(path)} ion-header, ${shownPage(path)} .field-carousel .swiper-slide-active`)).toEqual([]);
  });

  it('a bracket: what its edge hides is under a "more" fade whose button brings each round, the final last, wholly into view', async () => {
    const path = treePath(livePlayoff);
    const page = await open(path, look);
    const wrapper = `${shownPage(path)} #playoff-tree-wrapper`;
    await page.locator(`${wrapper} .final-card .tree-match`).waitFor({ state: 'attached' });
    await atRest(page);
    const veils = `${shownPage(path)} .bracket-veil`;
    expect(await clippedTexts(page, `${shownPage(path)} ion-header, ${wrapper}`, { veils })).toEqual([]);

    const next = page.locator(`${shownPage(path)} .bracket-step.next`);
    const label = look.lang === 'sv' ? 'Nästa omgång' : 'Next round';
    expect(await next.getAttribute('aria-label')).toBe(label);
    expect(await next.getAttribute('aria-controls')).toBe('playoff-tree-wrapper');
    const scrollLeft = () => page.locator(wrapper).evaluate((el) => el.scrollLeft);
    // The "next" button disappearing is the sign that the end is reached, so the number of rounds
    // needn't be known.
    for (let step = 0; (await next.count()) > 0; step++) {
      // Allows eight clicks, steps 0 to 7. A button that never went away would fail here with a
      // clear message instead of running into the time limit.
      expect(step, 'the bracket reaches its end').toBeLessThan(8);
      // Read before the click, since the check after it needs the old position to show that the
      // bracket moved.
      const before = await scrollLeft();
      await next.click();
      await expect.poll(scrollLeft).toBeGreaterThan(before);
      // Scrolling has ended once two readings 150 ms apart agree. Readings of 300 and 340 mean it
      // is still moving, and texts measured then could be cut only in passing.
      await expect
        .poll(async () => {
          const a = await scrollLeft();
          await page.waitForTimeout(150);
          return (await scrollLeft()) === a;
        })
        .toBe(true);
      expect(await clippedTexts(page, `${shownPage(path)} ion-header, ${wrapper}`, { veils }), `after ${step + 1} steps`).toEqual([]);
    }
    // At the end the final's caption, the live final's card and the cup show whole, under no fade.
    expect(await clippedTexts(page, `${wrapper} .final-column`)).toEqual([]);
    const finalCard = (await page.locator(`${wrapper} .final-card`).boundingBox())!;
    expect(finalCard.x + finalCard.width).toBeLessThanOrEqual(390);
    expect(await page.locator(`${shownPage(path)} .bracket-veil.end`).count()).toBe(0);
    // And the way back.
    const previous = page.locator(`${shownPage(path)} .bracket-step.previous`);
    expect(await previous.getAttribute('aria-label')).toBe(look.lang === 'sv' ? 'Föregående omgång' : 'Previous round');
  });

  it('an article sheet: the close button covers no text of the post at its top', async () => {
    const page = await open('/tabs/home/news', look);
    const cards = page.locator(`${shownPage('/tabs/home/news')} button.news-open`);
    await cards.first().waitFor({ state: 'visible' });
    // The first posts: with and without a category line above the title.
    for (let i = 0; i < 4; i++) {
      await cards.nth(i).scrollIntoViewIfNeeded();
      await cards.nth(i).click();
      const sheet = page.locator('ion-modal.article-sheet.show-modal');
      await sheet.locator('h1').waitFor({ state: 'visible' });
      await atRest(page);
      expect(
        await clippedTexts(page, 'ion-modal.article-sheet.show-modal', { obstacles: 'ion-modal.article-sheet.show-modal .sheet-close' }),
        `post ${i + 1}`,
      ).toEqual([]);
      await sheet.locator('.sheet-close').click();
      // The closing sheet must be gone before the next post is clicked, or the next round could
      // find and measure the old one.
      await expect.poll(() => page.locator('ion-modal.article-sheet.show-modal').count()).toBe(0);
    }
  });

  it.each([
    ['a phone', undefined],
    ['a wide window, where the pitch lies across', { width: 1024, height: 768 }],
  ])('a line-up on %s: every name whole, every number on a disc it stands out from', async (_where, viewport) => {
    const path = `/tabs/schedule/match/${lineupMatch}`;
    const page = await open(path, look, viewport);
    await page.locator(`${shownPage(path)} ion-segment-button[data-section="players"]`).click();
    const lineup = `${shownPage(path)} .match-carousel [data-section="players"] .lineup`;
    await page.locator(`${lineup} .marker`).first().waitFor({ state: 'visible' });
    await page.locator(lineup).scrollIntoViewIfNeeded();
    await atRest(page);
    // Two sides of eleven. The setup only made sure that both have a formation, so the full number
    // is checked here.
    expect(await page.locator(`${lineup} .marker`).count()).toBe(22);
    // Cut neither by an ellipsis nor by the pitch's edge.
    expect(await clippedTexts(page, lineup)).toEqual([]);
    // No two names lie over one another.
    const names = await page.locator(`${lineup} .marker .name`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    for (let i = 0; i < names.length; i++) {
      // Starting after `i` compares each pair once and never a name with itself: 22 names make 231
      // pairs.
      for (let j = i + 1; j < names.length; j++) {
        const [a, b] = [names[i], names[j]];
        // Two boxes overlap only if they do so both across and down. The comparisons are strict,
        // so a name ending at 100 beside one starting at 100 passes.
        expect(a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom, `names ${i + 1} and ${j + 1} overlap`).toBe(false);
      }
    }

    // Each number against its disc, each disc against the pitch by its ring, and each name on a
    // chip that hides the pitch's lines under it.
    const looks = await page.locator(`${lineup} .marker`).evaluateAll((markers) =>
      markers.map((m) => {
        // Computed styles give the colours after theme and variables are resolved, in the form
        // that `rgba` can parse; it throws on text it can't match.
        const shirt = getComputedStyle(m.querySelector('.shirt')!);
        const name = getComputedStyle(m.querySelector('.name')!);
        return {
          number: shirt.color,
          disc: shirt.backgroundColor,
          ring: shirt.borderTopColor,
          ringWidth: parseFloat(shirt.borderTopWidth),
          chip: name.backgroundColor,
          text: name.color,
        };
      }),
    );
    for (const l of looks) {
      // 4.5 is the WCAG minimum for normal text. White on rgb(119, 119, 119) reaches about 4.48
      // and would just fail.
      expect(contrast(l.number, l.disc), `number ${l.number} on ${l.disc}`).toBeGreaterThanOrEqual(4.5);
      expect(l.ringWidth, 'the disc has a ring').toBeGreaterThanOrEqual(2);
      // A ring is a graphic, not text, so the lower WCAG minimum of 3 applies.
      expect(contrast(l.ring, l.disc), `ring ${l.ring} round ${l.disc}`).toBeGreaterThanOrEqual(3);
      // `contrast` leaves alpha out of its sum, so the ratio of text to chip means something only
      // once the chip is known to be opaque.
      expect(alpha(l.chip), `the name's chip ${l.chip}`).toBe(1);
      expect(contrast(l.text, l.chip)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('a bracket on a desktop window', () => {
  it('uses the width: two rounds side by side, whole, and a "more" fade at the edge', async () => {
    const path = treePath(livePlayoff);
    const page = await open(path, { lang: 'en', colorScheme: 'light' }, { width: 1280, height: 800 });
    const wrapper = `${shownPage(path)} #playoff-tree-wrapper`;
    await page.locator(`${wrapper} .final-card .tree-match`).waitFor({ state: 'attached' });
    await atRest(page);
    const view = (await page.locator(wrapper).boundingBox())!;
    const columns = await page.locator(`${wrapper} .round-column`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // The pixel of slack on each side absorbs fractional layout: in a view from 0 to 1280, a
    // column ending at 1280.6 still counts as whole.
    const whole = columns.filter((c) => c.left >= view.x - 1 && c.right <= view.x + view.width + 1);
    expect(whole.length).toBeGreaterThanOrEqual(2);
    expect(await clippedTexts(page, `${shownPage(path)} ion-header, ${wrapper}`, { veils: `${shownPage(path)} .bracket-veil` })).toEqual([]);
  });
});

// ---- colours ----

const alpha = (css: string) => rgba(css)[3];
