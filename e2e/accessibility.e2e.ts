// The accessibility check (WCAG 2.2 A and AA, sound landmarks) on every route of the route
// table with the local services' real data, and on every sheet and dialog. Two walks cover
// the routes: signed out in light appearance and English, and signed in in dark appearance
// and Swedish; each browsing page (match, team, category, group, play-off, nation, venue,
// pitch) is visited under another tab in each walk, so every route of the table is checked.
// The sheets and dialogs are checked open in both looks.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeCheck, closeBrowser, newPhonePage, openApp, pageOfAddress, SHOWN, withApp, type PhonePage } from './fixture';
import { ACCOUNTS_URL, currentTournament, CUP, DEMO, gql, signIn, userOf, WEBSITE_URL } from './services';

interface Category {
  id: number;
  name: string;
  shortName: string;
}
interface Division {
  id: number;
  name: string;
  stageType: string;
}
interface Arena {
  id: number;
  name: string;
  subArenas: Array<{ id: number; name: string }>;
}

/** The addresses of the browsing pages under one tab, all of real things of the tournament. */
type Browsing = (tab: 'week' | 'schedule' | 'me') => string[];

let browsing: Browsing;
let topRoutes: (signedIn: boolean) => string[];

const enc = encodeURIComponent;
const label = (c: Category) => ([...c.name].length <= 10 ? c.name : c.shortName);

beforeAll(async () => {
  const t = await currentTournament();
  const answer = await gql<{ tournament: { categories: Category[]; arenas: Arena[]; teamNations: Array<{ code: string; name: string }> } }>(
    'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id name shortName} arenas{id name subArenas{id name}} teamNations{code name}}}',
    { cup: CUP, t: t.id },
  );
  const { categories, arenas, teamNations } = answer.tournament;
  // A category with both a group stage and a play-off, so its page shows both.
  let chosen: { category: Category; group: Division; playoff: Division } | undefined;
  for (const category of categories) {
    const c = await gql<{ category: { divisions: Division[] } }>(
      'query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){divisions{id name stageType}}}',
      { cup: CUP, t: t.id, c: category.id },
    );
    const group = c.category.divisions.find((d) => d.stageType !== 'playoff');
    const playoff = c.category.divisions.find((d) => d.stageType === 'playoff');
    if (group && playoff) {
      chosen = { category, group, playoff };
      break;
    }
  }
  if (!chosen) throw new Error('the tournament has no category with a group and a play-off');
  const { category, group, playoff } = chosen;
  const d = await gql<{ division: { teamtable: Array<{ teamId: number; teamName: string }>; matches: Array<{ id: number }> } }>(
    'query($cup:Int!,$t:String!,$c:Int!,$d:Int!){division(cupId:$cup,tournamentId:$t,categoryId:$c,divisionId:$d){teamtable{teamId teamName} matches{id}}}',
    { cup: CUP, t: t.id, c: category.id, d: group.id },
  );
  const team = d.division.teamtable[0];
  // Another match in each tab: one match open in two tabs is tested in match.e2e.ts.
  const matchOf = (tab: string) => d.division.matches[['schedule', 'week', 'me'].indexOf(tab)];
  const arena = arenas.find((a) => a.subArenas.length > 0)!;
  const pitch = arena.subArenas[0];
  const nation = teamNations[0];
  const cat = (tab: string) => `/tabs/${tab}/category/${enc(label(category))}/${enc(category.shortName)}/${category.id}`;
  browsing = (tab) => [
    `/tabs/${tab}/match/${matchOf(tab).id}`,
    `/tabs/${tab}/team/${team.teamId}/${enc(team.teamName)}`,
    cat(tab),
    `${cat(tab)}/teams`,
    `${cat(tab)}/division/${enc(group.name)}/${group.id}`,
    `${cat(tab)}/playoff/${enc(playoff.name)}/${playoff.id}`,
    `${cat(tab)}/playoff-list/${enc(playoff.name)}/${playoff.id}`,
    `/tabs/${tab}/nation/${enc(nation.code)}/${enc(nation.name)}`,
    `/tabs/${tab}/venue/${enc(arena.name)}/${arena.id}`,
    `/tabs/${tab}/field/${enc(pitch.name)}/${pitch.id}`,
  ];

  const links = (await (await fetch(`${WEBSITE_URL}/api/v1/links?lang=en`)).json()) as { links: Array<{ slug?: string; type?: string }> };
  const documentSlug = links.links.find((l) => l.type === 'document' && l.slug)?.slug ?? 'rules';
  const pageSlug = links.links.find((l) => l.type === 'page' && l.slug)?.slug ?? 'the-lindora-card';
  const broadcasts = (await (
    await fetch(`${ACCOUNTS_URL}/api/broadcasts`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ year: t.year }),
    })
  ).json()) as { groups: Array<{ streams: Array<{ id: number }> }> };
  const video = broadcasts.groups.flatMap((g) => g.streams)[0];
  const user = (await userOf(DEMO)) as unknown as { registrations: Array<{ id: number; year: number | string }> };
  const registration = user.registrations.find((r) => String(r.year) === t.year) ?? user.registrations[0];
  topRoutes = (signedIn) => [
    '/tabs/home',
    '/tabs/home/news',
    '/tabs/home/stats',
    `/tabs/home/document/${enc(documentSlug)}`,
    `/tabs/home/page/${enc(pageSlug)}`,
    '/tabs/week',
    '/tabs/schedule',
    '/tabs/schedule?view=groups',
    '/tabs/schedule/search',
    '/tabs/watch',
    `/tabs/watch/${video.id}`,
    '/tabs/me',
    ...(signedIn ? [`/tabs/me/registrations/${registration.id}`] : []),
  ];
});

let phone: PhonePage | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});

afterAll(async () => {
  await closeBrowser();
});

interface Look {
  colorScheme: 'light' | 'dark';
  lang: 'en' | 'sv';
  signedIn: boolean;
}

const LOOKS: Look[] = [
  { colorScheme: 'light', lang: 'en', signedIn: false },
  { colorScheme: 'dark', lang: 'sv', signedIn: true },
];
const describeLook = (l: Look) => `${l.colorScheme}, ${l.lang === 'en' ? 'English' : 'Swedish'}, signed ${l.signedIn ? 'in' : 'out'}`;

async function start(look: Look): Promise<Page> {
  phone = await newPhonePage({ colorScheme: look.colorScheme });
  const { page } = phone;
  await openApp(page, '/tabs/home');
  if (look.signedIn) await signIn(page);
  if (look.lang === 'sv') await withApp(page, (app) => app.setLanguage('sv'));
  return page;
}

/** Opens an address in the app, as a link does, and waits until its page shows what it loaded. */
async function visit(page: Page, path: string): Promise<void> {
  await withApp(page, (app, to) => void app.router.push(to), path);
  await page.waitForURL((url) => url.pathname + url.search === path);
  const shown = pageOfAddress(page);
  await shown.locator(':scope > ion-content').waitFor({ state: 'visible' });
  // Placeholders stand while the page loads: the check is of the page with its data.
  await expect.poll(() => shown.locator('ion-skeleton-text, .loading-list, .skeleton').count(), { timeout: 15_000 }).toBe(0);
}

describe.each(LOOKS)('every route ($colorScheme, $lang, signed in: $signedIn)', (look) => {
  it(`passes the accessibility check on every page: ${describeLook(look)}`, async () => {
    const page = await start(look);
    const paths = [
      ...topRoutes(look.signedIn),
      ...(look.signedIn ? [...browsing('me'), ...browsing('schedule')] : [...browsing('schedule'), ...browsing('week')]),
    ];
    const failures: string[] = [];
    for (const path of paths) {
      await visit(page, path);
      try {
        await axeCheck(page);
      } catch (e) {
        failures.push((e as Error).message);
      }
    }
    expect(failures).toEqual([]);
  });
});

const presented = (page: Page, cls: string) => page.locator(`ion-modal.${cls}.show-modal`);

describe.each(LOOKS)('sheets and dialogs ($colorScheme, $lang)', (look) => {
  it(`pass the accessibility check while open: ${look.colorScheme}, ${look.lang === 'en' ? 'English' : 'Swedish'}`, async () => {
    const page = await start({ ...look, signedIn: false });
    const failures: string[] = [];
    const check = async (what: string) => {
      try {
        await axeCheck(page);
      } catch (e) {
        failures.push(`${what}: ${(e as Error).message}`);
      }
    };
    const startPage = page.locator(`${SHOWN}[data-page-path="/tabs/home"]`);

    // The settings sheet, and its choosers (action sheets) of year and language.
    await startPage.locator('[data-testid="settings-button"]').tap();
    await presented(page, 'settings-sheet').locator('ion-title').waitFor({ state: 'visible' });
    await check('settings sheet');
    for (const select of ['year-select', 'language-select']) {
      await presented(page, 'settings-sheet').locator(`[data-testid="${select}"]`).tap();
      const chooser = page.locator('ion-action-sheet.settings-chooser:not(.overlay-hidden)');
      await chooser.getByRole('radio').first().waitFor({ state: 'visible' });
      await check(`${select} action sheet`);
      await page.keyboard.press('Escape');
      await chooser.waitFor({ state: 'detached' });
    }
    await presented(page, 'settings-sheet').locator('[data-testid="settings-done"]').tap();
    await expect.poll(() => presented(page, 'settings-sheet').count()).toBe(0);

    // A news post's sheet.
    await startPage.locator('[data-testid="start-news"] .news-card').first().tap();
    await presented(page, 'article-sheet').locator('h1').waitFor({ state: 'visible' });
    await check('article sheet');
    await presented(page, 'article-sheet').locator('.sheet-close').tap();
    await expect.poll(() => presented(page, 'article-sheet').count()).toBe(0);

    // The account sheet: the sign-in form with its errors, then the registration form.
    await visit(page, '/tabs/me');
    const me = pageOfAddress(page);
    const sheet = page.locator('ion-modal.account-sheet');
    await me.locator('[data-testid="open-sign-in"]').tap();
    await sheet.locator('[data-testid="sign-in-form"]').waitFor({ state: 'visible' });
    await check('sign-in sheet');
    await sheet.locator('[data-testid="sign-in-submit"]').tap();
    await sheet.locator('[data-testid="form-errors"] p').first().waitFor({ state: 'visible' });
    await check('sign-in sheet with errors');
    await sheet.locator('[data-testid="to-register"]').tap();
    await sheet.locator('[data-testid="register-form"]').waitFor({ state: 'visible' });
    await check('registration sheet');
    await sheet.locator('[data-testid="register-cancel"]').tap();
    await sheet.locator('[data-testid="register-form"]').waitFor({ state: 'detached' });

    // Signed in: the delete dialog (an alert) of the Me page.
    await signIn(page);
    await me.locator('[data-testid="delete-account"]').waitFor({ state: 'visible' });
    await me.locator('[data-testid="delete-account"]').tap();
    const dialog = page.locator('ion-alert[data-testid="delete-dialog"]');
    await dialog.locator('.alert-wrapper').waitFor({ state: 'visible' });
    await check('delete dialog');
    await dialog.locator('button').first().tap();
    await dialog.locator('.alert-wrapper').waitFor({ state: 'hidden' });

    expect(failures).toEqual([]);
  });
});

/**
 * The contrast of an element's text with what lies under it, its own and its ancestors'
 * background colours laid one over the other (axe leaves a text over a tappable card
 * undecided, so the chips of the news are measured here).
 */
function contrastOf(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const parse = (c: string) => {
        const m = c.match(/rgba?\(([^)]+)\)/);
        const [r, g, b, a = 1] = m
          ? m[1]
              .split(/[ ,/]+/)
              .filter(Boolean)
              .map(Number)
          : [0, 0, 0, 0];
        return { r, g, b, a };
      };
      const layers: Array<{ r: number; g: number; b: number; a: number }> = [];
      for (let node: Element | null = el; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null)) {
        const bg = parse(getComputedStyle(node).backgroundColor);
        if (bg.a > 0) layers.push(bg);
        if (bg.a >= 1) break;
      }
      let under = { r: 255, g: 255, b: 255 };
      for (const l of layers.reverse()) under = { r: l.r * l.a + under.r * (1 - l.a), g: l.g * l.a + under.g * (1 - l.a), b: l.b * l.a + under.b * (1 - l.a) };
      const fg = parse(getComputedStyle(el).color);
      const text = { r: fg.r * fg.a + under.r * (1 - fg.a), g: fg.g * fg.a + under.g * (1 - fg.a), b: fg.b * fg.a + under.b * (1 - fg.a) };
      const lum = (c: { r: number; g: number; b: number }) =>
        [c.r, c.g, c.b]
          .map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
          .reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
      const [hi, lo] = [lum(text), lum(under)].sort((a, b) => b - a);
      return (hi + 0.05) / (lo + 0.05);
    });
}

describe.each(['light', 'dark'] as const)('the news chips in %s appearance', (colorScheme) => {
  it('read at 4.5:1 at least (their text is small)', async () => {
    phone = await newPhonePage({ colorScheme });
    const { page } = phone;
    await openApp(page, '/tabs/home/news');
    await page.locator(`${SHOWN} .news-category`).first().waitFor({ state: 'visible' });
    for (const chip of ['.news-category', '.news-date']) {
      expect(await contrastOf(page, `${SHOWN} ${chip}`), chip).toBeGreaterThanOrEqual(4.5);
    }
  });
});
