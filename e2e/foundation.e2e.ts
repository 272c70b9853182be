// The app shell as a user meets it: start-up, offline screen, back labels, tab bar,
// language switch and the signed-in user's photo.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  APP_URL,
  axeCheck,
  backButton,
  closeBrowser,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  newPhonePage,
  openApp,
  readDebugLog,
  withApp,
  checkPolicyViolations,
  type PhonePage,
} from './fixture';

const shown = '.ion-page:not(.ion-page-hidden)';

let phone: PhonePage;
let page: Page;

beforeEach(async () => {
  phone = await newPhonePage();
  page = phone.page;
});
afterEach(async () => {
  await phone.close();
});
afterAll(async () => {
  await closeBrowser();
});

async function go(path: string) {
  // The navigation's own promise is not handed back: while the page's code for it is
  // still loading, the browser may collect it before it settles. The address tells.
  await withApp(page, (app, p) => void app.router.push(p), path);
  await page.waitForFunction((p) => location.pathname === p, encodeURI(path));
}

async function backText(): Promise<string> {
  const button = page.locator(`${shown} ion-back-button .button-text`).last();
  await button.waitFor({ state: 'attached' });
  return (await button.textContent())?.trim() ?? '';
}

/** The back button's text on the page of the address (not on one still sliding out). */
async function backButtonText(): Promise<string> {
  return ((await backButton(page).locator('.button-text').textContent({ timeout: 5000 })) ?? '').trim();
}

async function signIn() {
  await withApp(page, (app, creds) => app.auth.signIn({ ...creds, device_name: 'myApp' }), {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });
}

/** Holds the website's links answer, which start-up waits for, until the returned function lets it go. */
async function holdLinks(p: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await p.route('**/api/v1/links**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('start-up', () => {
  it('opens "/" on the home tab with the latest year, the news and the links', async () => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await openApp(page, '/');
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
    await expect.poll(() => page.locator('#tab-button-home').getAttribute('class')).toContain('tab-selected');
    const state = await withApp(page, (app) => ({
      year: app.main.year,
      latest: app.main.latestYear,
      news: app.main.news.length,
      links: app.main.links.length,
    }));
    expect(state.year).toBe(state.latest);
    expect(state.news).toBeGreaterThan(0);
    expect(state.links).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-testid="start-year"]').textContent()).toBe(state.latest);
    await expect.poll(() => page.locator('[data-testid="start-news"] .news-card').count()).toBe(Math.min(5, state.news));
    // The first page came after editions, news and links had been asked for.
    expect(requests.some((u) => u.includes('/rest/tournamentapp_graphql') && u.includes('getUserById'))).toBe(true);
    expect(requests.some((u) => u.includes('/posts/10/0/'))).toBe(true);
    expect(requests.some((u) => u.includes('/api/v1/links?lang=en'))).toBe(true);
    // The analytics script is registered in single-page mode with the site id.
    const script = page.locator('head script[data-site]');
    expect(await script.getAttribute('data-spa')).toBe('auto');
    expect(await script.getAttribute('data-site')).toMatch(/^[A-Z]{8}$/);
    await axeCheck(page);
  });

  it('shows the splash screen from the first paint until the tab bar view is there', async () => {
    // The links answer is held back: start-up cannot finish before it is let go.
    const release = await holdLinks(page);
    await page.goto(APP_URL + '/');
    const splash = page.locator('#splash');
    await splash.waitFor({ state: 'visible' });
    const box = await splash.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.height });
    expect(await splash.locator('svg').count()).toBe(1);
    // The root view waits for start-up.
    await page.waitForTimeout(500);
    expect(await page.locator('#main-page').count()).toBe(0);
    expect(await splash.isVisible()).toBe(true);
    release();
    await expect.poll(() => page.locator('[data-testid="start-year"]').textContent()).toMatch(/^\d{4}$/);
    await splash.waitFor({ state: 'detached' });
  });

  it('uses the final wait to run the elements once on throwaway copies that nobody sees and that are gone before the root view', async () => {
    const release = await holdLinks(page);
    await page.goto(APP_URL + '/');
    const copies = page.locator('[data-warm-up]');
    await expect.poll(() => copies.count()).toBeGreaterThan(0);
    // Off the screen, invisible, out of reach of the pointer and of assistive technology.
    const seen = await copies.evaluateAll((boxes) =>
      boxes.map((b) => {
        const r = b.getBoundingClientRect();
        return {
          onScreen: r.right > 0 && r.left < innerWidth,
          visibility: getComputedStyle(b).visibility,
          inert: (b as HTMLElement).inert,
          hidden: b.getAttribute('aria-hidden'),
        };
      }),
    );
    for (const box of seen) expect(box).toEqual({ onScreen: false, visibility: 'hidden', inert: true, hidden: 'true' });
    expect(await page.locator('#main-page').count()).toBe(0);
    release();
    await expect.poll(() => page.locator('[data-testid="start-year"]').textContent()).toMatch(/^\d{4}$/);
    expect(await copies.count()).toBe(0);
    expect(await page.locator('ion-tab-bar').count()).toBe(1);
    expect(await page.locator('ion-header').count()).toBe(1);
  });
});

describe('start-up without the results service', () => {
  it('shows the retry screen instead of a blank app, and Retry brings the app once the service answers', async () => {
    await page.route('**/rest/tournamentapp_graphql**', (route) => route.abort('connectionrefused'));
    await page.goto(APP_URL + '/');
    const screen = page.locator('.offline-screen');
    await screen.waitFor({ state: 'visible' });
    expect(await page.locator('#main-page').count()).toBe(0);
    // Nothing covers the retry screen.
    expect(await page.locator('#splash').count()).toBe(0);
    await page.unroute('**/rest/tournamentapp_graphql**');
    await page.locator('[data-testid="offline-retry"]').click();
    await page.waitForSelector('#main-page', { state: 'attached' });
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-testid="start-year"]').textContent()).toMatch(/^\d{4}$/);
  });
});

describe('offline screen', () => {
  it('shows when the network drops and only Retry online removes it', async () => {
    await openApp(page, '/');
    const screen = page.locator('.offline-screen');
    const retry = page.locator('[data-testid="offline-retry"]');
    await phone.context.setOffline(true);
    await screen.waitFor({ state: 'visible' });
    expect(await screen.locator('h1').textContent()).toBe('You are offline');
    await axeCheck(page, '.offline-screen');
    await phone.context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    expect(await screen.isVisible()).toBe(true);
    await phone.context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await retry.click();
    await page.waitForTimeout(200);
    expect(await screen.isVisible()).toBe(true);
    await phone.context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    await retry.click();
    await screen.waitFor({ state: 'detached' });
    // The page underneath is still the one that was shown.
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
  });
});

describe('back labels', () => {
  it.each([
    ['a team name of 8 characters', '/tabs/schedule/team/1/Eightchr', 'Eightchr'],
    ['a team name of 9 characters', '/tabs/schedule/team/1/Ninechars', 'Back'],
    ['a category teams page', '/tabs/schedule/category/Boys 12/B12/1/teams', 'Boys 12 Teams'],
    ['a venue of 10 characters', '/tabs/week/venue/Lindorahus/3', 'Lindorahus'],
  ])('%s', async (_name, from, expected) => {
    await openApp(page, '/');
    await go(from);
    await go('/tabs/schedule/match/17');
    await expect.poll(backText).toBe(expected);
  });

  // Back leads to the page a page was opened from, whichever way the user comes back to it.
  it.each([
    [
      'category, group, match',
      ['/tabs/schedule/category/Girls13/G13/1', '/tabs/schedule/category/Girls13/G13/1/division/E/7', '/tabs/schedule/match/17'],
      'Girls13',
    ],
    ['My week, match, team', ['/tabs/week', '/tabs/week/match/17', '/tabs/week/team/1/Rovers'], 'My week'],
  ])('%s, then Back: the page come back to still names the page before it', async (_name, [first, second, third], expected) => {
    await openApp(page, '/');
    await go(first);
    await go(second);
    await expect.poll(() => backButtonText()).toBe(expected);
    await go(third);
    await backButton(page).click();
    await page.waitForFunction((p) => location.pathname === p, encodeURI(second));
    await expect.poll(() => backButtonText()).toBe(expected);
    // The browser's own Back from the next page as well.
    await go(third);
    await page.evaluate(() => history.back());
    await page.waitForFunction((p) => location.pathname === p, encodeURI(second));
    await expect.poll(() => backButtonText()).toBe(expected);
    // Opened again from another page, it names that one.
    await backButton(page).click();
    await page.waitForFunction((p) => location.pathname === p, encodeURI(first));
    await go('/tabs/schedule/team/1/Rovers');
    await go(second);
    await expect.poll(() => backButtonText()).toBe('Rovers');
  });

  it('the first page shows "Back", in Swedish "Tillbaka"', async () => {
    await openApp(page, '/tabs/schedule/match/17');
    await expect.poll(backText).toBe('Back');
    await withApp(page, (app) => app.setLanguage('sv'));
    await expect.poll(backText).toBe('Tillbaka');
    await expect.poll(() => page.locator(`${shown} ion-title`).last().textContent()).toBe('Match');
  });
});

describe('tab bar', () => {
  it('re-tapping the selected tab returns to its root page', async () => {
    await openApp(page, '/');
    await page.locator('#tab-button-schedule').tap();
    await page.waitForFunction(() => location.pathname === '/tabs/schedule');
    await go('/tabs/schedule/match/17');
    await page.locator('#tab-button-schedule').tap();
    await page.waitForFunction(() => location.pathname === '/tabs/schedule');
    await expect.poll(() => page.locator('#tab-button-schedule').getAttribute('class')).toContain('tab-selected');
  });

  it.each(['/tabs/schedule?view=nations', '/tabs/schedule/match/17'])(
    'after opening %s directly, tapping the selected tab opens its root page',
    async (deepLink) => {
      await openApp(page, deepLink);
      await page.locator('#tab-button-schedule').tap();
      await page.waitForFunction(() => location.pathname + location.search === '/tabs/schedule');
    },
  );

  it('tapping another tab opens its root page, whatever was shown there last', async () => {
    await openApp(page, '/');
    await page.locator('#tab-button-week').tap();
    await page.waitForFunction(() => location.pathname === '/tabs/week');
    await go('/tabs/week/match/17');
    await page.locator('#tab-button-home').tap();
    await page.waitForFunction(() => location.pathname === '/tabs/home');
    await page.locator('#tab-button-week').tap();
    await page.waitForFunction(() => location.pathname === '/tabs/week');
  });
});

describe('language', () => {
  it('switching the language reloads news and links in that language and keeps the year', async () => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await openApp(page, '/');
    const before = await withApp(page, (app) => ({
      years: app.main.editions.map((e) => e.name),
      news: app.main.news.map((n) => n.title),
    }));
    const older = before.years[1] ?? before.years[0];
    await withApp(page, (app, y) => app.main.changeYear(y), older);
    await withApp(page, (app) => app.setLanguage('sv'));
    await expect.poll(() => requests.some((u) => u.includes('/api/sv/posts/10/0/'))).toBe(true);
    await expect.poll(() => requests.some((u) => u.includes('/api/v1/links?lang=sv'))).toBe(true);
    await expect.poll(() => withApp(page, (app) => app.main.news.map((n) => n.title).join('|'))).not.toBe(before.news.join('|'));
    await page.waitForTimeout(1200);
    expect(await withApp(page, (app) => app.main.year)).toBe(older);
    await expect.poll(() => page.locator('#tab-button-home .tab-label').textContent()).toBe('Hem');
  });
});

describe('signed-in user', () => {
  it('shows the photo in the Me tab, the icon again after sign-out, and a reload restores the session', async () => {
    await openApp(page, '/');
    const photo = page.locator('#tab-button-me [data-testid="me-photo"]');
    const icon = page.locator('#tab-button-me .tab-icon');
    expect(await icon.count()).toBe(1);
    await signIn();
    await photo.waitFor({ state: 'visible' });
    expect(await icon.count()).toBe(0);
    await page.reload();
    await openApp(page, '/');
    await photo.waitFor({ state: 'visible' });
    await withApp(page, (app) => app.auth.signOut());
    await icon.waitFor({ state: 'visible' });
    expect(await photo.count()).toBe(0);
  });

  it('the debug log never receives the token', async () => {
    await openApp(page, '/');
    await signIn();
    const token = await page.evaluate(() => localStorage.getItem('lindora.secure.user-token'));
    expect(token).toBeTruthy();
    await withApp(page, (app) => app.auth.signOut());
    const lines = await readDebugLog(page);
    expect(lines.some((l) => l.includes('/sanctum/token'))).toBe(true);
    const text = lines.join('\n');
    expect(text).not.toContain(token!);
    expect(text).not.toMatch(/bearer\s+(?!\[hidden\])\S/i);
  });
});

describe('picture policy', () => {
  it("loads the services' pictures, and refuses a picture address elsewhere that a script in the page makes to carry data out", async () => {
    // Had the policy let it through, the picture would arrive here.
    const reached: string[] = [];
    await page.route('https://elsewhere.example/**', (route) => {
      reached.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'image/gif',
        body: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
      });
    });
    await openApp(page, '/');
    await signIn();
    const loaded = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
    // The website's news pictures and the account service's photo of the user.
    await expect.poll(() => loaded(`${shown} .news-card img`)).toBe(true);
    await expect.poll(() => loaded('#tab-button-me img[data-testid="me-photo"]')).toBe(true);
    checkPolicyViolations();

    const outcome = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const stored = localStorage.getItem('lindora.secure.user-token') ?? '';
          const img = new Image();
          img.onload = () => resolve('loaded');
          img.onerror = () => resolve('refused');
          img.src = 'https://elsewhere.example/p.gif?t=' + encodeURIComponent(stored);
        }),
    );
    expect(outcome).toBe('refused');
    expect(reached).toEqual([]);
    // The refusal is the policy's own (and taken here, so the test's policy check does not count it).
    await expect
      .poll(() => {
        try {
          checkPolicyViolations();
          return '';
        } catch (e) {
          return (e as Error).message;
        }
      })
      .toMatch(/img-src refused https:\/\/elsewhere\.example/);
  });
});
