// Partner banners as a phone user meets them: every page that places a slot registers it
// with the ad server (the local services' stand-in, which keeps what it received), the
// keyword of the last category shown goes along, the ad server's script is in the page
// once, and a slow, blocked or broken ad server leaves the card of the same shape with
// the partner's logo while the page works.
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { axeCheck, closeBrowser, newPhonePage, openApp, pageOfAddress, readDebugLog, withApp, type PhonePage } from './fixture';
import { ACCOUNTS_URL, CUP, currentTournament, gql, RESULTS_URL, WEBSITE_URL } from './services';
import { readSettings } from '../src/settings';

// The ad server of the build the tests run against (the local stand-in unless set otherwise,
// which lies on the website interface of the tests' build).
const ads = readSettings({ ...process.env, VITE_RESULTS_URL: RESULTS_URL, VITE_ACCOUNT_URL: ACCOUNTS_URL, VITE_WEBSITE_URL: WEBSITE_URL });
const SCRIPT = ads.adScriptUrl;
const PLACEMENT = ads.adPlacements;

interface Category {
  id: number;
  name: string;
  shortName: string;
}
interface Division {
  id: number;
  name: string;
  stageType: string;
  stageRank: number;
}
interface Registration {
  publisher: number;
  placement: number;
  width: number;
  height: number;
  elementId: string;
  place: number;
  keywords: string;
  domain: string;
  click: string;
}

let categories: Category[] = [];
let b12: Category;
let other: Category;
let group: { category: Category; division: Division; match: { id: number; categoryShortName: string }; team: { id: number; name: string } };

const label = (c: Category) => ([...c.name].length <= 10 ? c.name : c.shortName);
const categoryPath = (c: Category, tab = 'schedule') => `/tabs/${tab}/category/${encodeURIComponent(label(c))}/${encodeURIComponent(c.shortName)}/${c.id}`;

beforeAll(async () => {
  const t = await currentTournament();
  const data = await gql<{ tournament: { categories: Category[] } }>(
    'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id name shortName}}}',
    { cup: CUP, t: t.id },
  );
  categories = data.tournament.categories;
  b12 = categories.find((c) => c.shortName === 'B12') ?? categories[0];
  other = categories.find((c) => c.id !== b12.id)!;

  // A group of another category than B12, with a match without a stream (it opens on the live report) and a team.
  for (const category of categories.filter((c) => c.id !== b12.id)) {
    const c = await gql<{ category: { divisions: Division[] } }>(
      'query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){divisions{id name stageType stageRank}}}',
      { cup: CUP, t: t.id, c: category.id },
    );
    const division = c.category.divisions.find((d) => d.stageRank === 1 && d.stageType !== 'playoff');
    if (!division) continue;
    const d = await gql<{
      division: { matches: Array<{ id: number; streamUrl: string | null; categoryShortName: string }>; teamtable: Array<{ teamId: number; teamName: string }> };
    }>(
      'query($cup:Int!,$t:String!,$c:Int!,$d:Int!){division(cupId:$cup,tournamentId:$t,categoryId:$c,divisionId:$d){matches{id streamUrl categoryShortName} teamtable{teamId teamName}}}',
      { cup: CUP, t: t.id, c: category.id, d: division.id },
    );
    const match = d.division.matches.find((m) => !m.streamUrl);
    const row = d.division.teamtable[0];
    if (match && row) {
      group = { category, division, match, team: { id: row.teamId, name: row.teamName } };
      break;
    }
  }
  expect(group).toBeTruthy();
});

let phone: PhonePage;
let page: Page;
/** Errors that escaped to the page. */
let pageErrors: string[] = [];

afterEach(async () => {
  await phone?.close();
});
afterAll(async () => {
  await closeBrowser();
});

async function open(path: string, options: { colorScheme?: 'light' | 'dark'; script?: (route: Route) => unknown } = {}) {
  phone = await newPhonePage({ colorScheme: options.colorScheme });
  page = phone.page;
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  if (options.script) await page.route(SCRIPT, options.script);
  await openApp(page, path);
}

/** Opens a path as a link of the app would; resolves once the address is the path's. */
async function go(path: string) {
  // The router's promise is not handed back to the test: it settles inside the page.
  await withApp(page, (app, p) => void app.router.push(p), path);
  await page.waitForFunction((p) => location.pathname === p, path);
}

/** What the ad server received, in order. */
const received = () =>
  page.evaluate(() => (window as unknown as { adServer?: { registrations: Registration[] } }).adServer?.registrations.map((r) => ({ ...r })) ?? []);
const receivedIds = async () => (await received()).map((r) => r.elementId);

/** The ad server scripts in the document. */
const adScripts = () => page.evaluate((src) => [...document.scripts].filter((s) => s.src === src).length, SCRIPT);

/** The slot's card on the page of the address. */
const card = () => pageOfAddress(page).locator('.ad-card').first();

async function cardBox() {
  const box = await card().boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** The card's height in per cent of its width. */
async function cardRatio(): Promise<number> {
  const box = await cardBox();
  return (box.height / box.width) * 100;
}

describe('registering the slots', () => {
  it('two category pages one after the other get the ids _0 and _1 with their own keyword; a revisit registers again; one script', async () => {
    await open('/tabs/schedule');
    await go(categoryPath(b12));
    await expect.poll(receivedIds).toEqual([`placement_${PLACEMENT.category}_0`]);
    await pageOfAddress(page).locator('ion-back-button').tap();
    await page.waitForFunction(() => location.pathname === '/tabs/schedule');
    await go(categoryPath(other));
    await expect.poll(receivedIds).toEqual([`placement_${PLACEMENT.category}_0`, `placement_${PLACEMENT.category}_1`]);
    // The same category again is a new page: registered again.
    await pageOfAddress(page).locator('ion-back-button').tap();
    await page.waitForFunction(() => location.pathname === '/tabs/schedule');
    await go(categoryPath(b12));
    await expect.poll(async () => (await received()).length).toBe(3);

    const all = await received();
    expect(all.map((r) => [r.elementId, r.place, r.keywords])).toEqual([
      [`placement_${PLACEMENT.category}_0`, 0, b12.shortName],
      [`placement_${PLACEMENT.category}_1`, 1, other.shortName],
      [`placement_${PLACEMENT.category}_2`, 2, b12.shortName],
    ]);
    expect(all[0]).toMatchObject({
      publisher: Number(ads.adPublisher),
      placement: Number(PLACEMENT.category),
      width: 768,
      height: 130,
      domain: ads.adDomain,
      click: 'CLICK_MACRO_PLACEHOLDER',
    });
    // One script, in front of the page's first script.
    expect(await adScripts()).toBe(1);
    expect(await page.evaluate(() => document.scripts[0].src)).toBe(SCRIPT);
    // The ad server drew its banner into the placeholder of the page shown.
    const placeholder = pageOfAddress(page).locator(`.plc${PLACEMENT.category}`);
    expect(await placeholder.getAttribute('id')).toBe(`placement_${PLACEMENT.category}_2`);
    await placeholder.locator('img').waitFor({ state: 'visible' });
    // It covers the partner's logo that the card showed until then, box for box.
    const [banner, logo] = await pageOfAddress(page)
      .locator('.ad-card')
      .first()
      .evaluate((el) =>
        [el.querySelector('.ad-placeholder img')!, el.querySelector('.ad-standby')!].map((e) => {
          const r = e.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height].map(Math.round);
        }),
      );
    expect(banner).toEqual(logo);
    // Checked once the category's own content is in (its loading placeholders are meant to be faint).
    await pageOfAddress(page).locator('.group-list ion-item').first().waitFor({ state: 'visible' });
    await expect.poll(() => pageOfAddress(page).locator('ion-skeleton-text').count()).toBe(0);
    await axeCheck(page);
  });

  it('a start slot before any category registers no keyword; the category keyword then goes to the watch slot', async () => {
    await open('/');
    await expect
      .poll(received)
      .toEqual([expect.objectContaining({ elementId: `placement_${PLACEMENT.start}_0`, placement: Number(PLACEMENT.start), keywords: '' })]);
    await go(categoryPath(b12));
    await expect.poll(async () => (await received()).length).toBe(2);
    await page.locator('#tab-button-watch').tap();
    await expect.poll(async () => (await received()).length).toBe(3);
    expect((await received()).map((r) => [r.elementId, r.keywords])).toEqual([
      [`placement_${PLACEMENT.start}_0`, ''],
      [`placement_${PLACEMENT.category}_0`, b12.shortName],
      [`placement_${PLACEMENT.watch}_0`, b12.shortName],
    ]);
    expect(await adScripts()).toBe(1);
  });

  it('a start slot shown after a category slot registers that category', async () => {
    await open(categoryPath(b12));
    await expect.poll(async () => (await received()).length).toBe(1);
    await page.locator('#tab-button-home').tap();
    await expect.poll(async () => (await received()).length).toBe(2);
    expect((await received()).map((r) => [r.elementId, r.keywords])).toEqual([
      [`placement_${PLACEMENT.category}_0`, b12.shortName],
      [`placement_${PLACEMENT.start}_0`, b12.shortName],
    ]);
  });

  it("the group page, the live report and the team page register their category's code", async () => {
    const { category, division, match, team } = group;
    await open(`${categoryPath(category)}/division/${encodeURIComponent(division.name)}/${division.id}`);
    await expect.poll(async () => (await received()).map((r) => r.keywords)).toEqual([category.shortName]);

    await go(`/tabs/schedule/match/${match.id}`);
    await pageOfAddress(page).locator('[data-section="live"] .ad-card').waitFor({ state: 'visible' });
    await expect.poll(async () => (await received()).map((r) => r.keywords)).toEqual([category.shortName, match.categoryShortName]);
    expect(match.categoryShortName).toBe(category.shortName);

    await go(`/tabs/schedule/team/${team.id}/${encodeURIComponent(team.name)}`);
    await expect.poll(async () => (await received()).length).toBe(3);
    expect((await received()).map((r) => [r.elementId, r.keywords])).toEqual([
      [`placement_${PLACEMENT.category}_0`, category.shortName],
      [`placement_${PLACEMENT.category}_1`, category.shortName],
      [`placement_${PLACEMENT.category}_2`, category.shortName],
    ]);
    expect(await adScripts()).toBe(1);
  });
});

describe('the card', () => {
  it.each([
    { where: 'the phone viewport', viewport: null },
    { where: 'the desktop column', viewport: { width: 1280, height: 900 } },
  ])('is 16.9012 per cent as high as it is wide in $where', async ({ viewport }) => {
    await open('/');
    if (viewport) await page.setViewportSize(viewport);
    await pageOfAddress(page).locator(`.plc${PLACEMENT.start} img`).waitFor({ state: 'visible' });
    const box = await cardBox();
    expect(box.height / box.width).toBeCloseTo(0.169012, 2);
    const column = await pageOfAddress(page).boundingBox();
    // Centred in its column, at most about 48 em wide.
    expect(Math.abs(box.x - column!.x - (column!.x + column!.width - box.x - box.width))).toBeLessThanOrEqual(1);
    expect(box.width).toBeLessThanOrEqual(48 * 16);
  });

  it('keeps its shape in dark appearance, with the banner', async () => {
    await open('/', { colorScheme: 'dark' });
    await pageOfAddress(page).locator(`.plc${PLACEMENT.start} img`).waitFor({ state: 'visible' });
    expect(await cardRatio()).toBeCloseTo(16.9012, 0);
    await axeCheck(page);
  });

  it('has its shape before the ad server answers: the banner moves nothing on the page', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await open('/', {
      script: async (route) => {
        await held;
        await route.continue();
      },
    });
    const start = pageOfAddress(page);
    await start.locator('[data-testid="start-year"]').waitFor({ state: 'visible' });
    const before = await cardBox();
    const next = start.locator('.ad-box + *').first();
    const nextBefore = await next.boundingBox();
    release();
    await start.locator(`.plc${PLACEMENT.start} img`).waitFor({ state: 'visible' });
    await page.waitForFunction(() => [...document.querySelectorAll('.ad-placeholder img')].every((i) => (i as HTMLImageElement).complete));
    expect(await cardBox()).toEqual(before);
    expect(await next.boundingBox()).toEqual(nextBefore);
  });
});

describe('without the ad server', () => {
  it.each([
    ['blocked', (route: Route) => route.abort('blockedbyclient')],
    // A script whose registration throws on every entry.
    [
      'broken',
      (route: Route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/javascript',
          body: 'window.adServer = { register: function () { throw new Error("ad server broke"); } }; (window.adServerQueue || []).forEach(function (entry) { entry(); });',
        }),
    ],
  ])('%s: every page with a slot shows and works, with a card of the same size showing the partner logo', async (name, script) => {
    const { category, division, match, team } = group;
    await open('/', { script });
    const pages: Array<[string, string]> = [
      ['/tabs/home', '[data-testid="start-year"]'],
      [categoryPath(category), '.group-list ion-item'],
      [`${categoryPath(category)}/division/${encodeURIComponent(division.name)}/${division.id}`, '.standings'],
      [`/tabs/schedule/match/${match.id}`, '[data-section="live"] .feed-heading'],
      [`/tabs/schedule/team/${team.id}/${encodeURIComponent(team.name)}`, '.team-facts'],
      ['/tabs/watch', '.stream-list'],
    ];
    for (const [path, content] of pages) {
      if (path !== '/tabs/home') await go(path);
      await page.waitForFunction((p) => location.pathname === p, path);
      await pageOfAddress(page).locator(content).first().waitFor({ state: 'visible' });
      const slot = pageOfAddress(page).locator('.ad-card:visible').first();
      await slot.waitFor({ state: 'visible' });
      const box = (await slot.boundingBox())!;
      expect([path, Math.round((box.height / box.width) * 1000) / 10]).toEqual([path, 16.9]);
      expect(await slot.locator('.ad-placeholder').innerHTML()).toBe('');
      // The partner's logo fills the card, as a banner would.
      const standby = slot.locator('img.ad-standby');
      await expect.poll(() => standby.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
      // Both boxes read in one go: the page may still be moving as its content comes in.
      const [cardRect, logoRect] = await slot.evaluate((el) =>
        [el, el.querySelector('.ad-standby')!].map((e) => {
          const r = e.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height].map(Math.round);
        }),
      );
      expect(logoRect).toEqual(cardRect);
    }
    expect(await adScripts()).toBe(1);
    const logged = name === 'blocked' ? 'the ad server script did not load' : 'registering a partner banner failed';
    expect((await readDebugLog(page)).some((line) => line.startsWith(logged))).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
