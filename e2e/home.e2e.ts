// The home tab as a phone user meets it: the start page with its figures, news and
// links, the settings sheet, the article sheets, the news list, information pages,
// documents and the tournament in figures.
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_URL, axeCheck, closeBrowser, newPhonePage, openApp, withApp, type PhonePage, SHOWN } from './fixture';
import { gql, WEBSITE_URL as WEBSITE } from './services';

const CUP = process.env.VITE_CUP_ID || '100001';

// ---- the services, asked directly for what the pages must show ----

async function website<T>(path: string): Promise<T> {
  return (await (await fetch(WEBSITE + path)).json()) as T;
}

interface Status {
  clubsPublished: boolean;
  teamsPublished: boolean;
  lotPublished: boolean;
  schedulePublished: boolean;
}
interface Edition {
  name: string;
  tournaments: Array<{ id: string; status: Status }>;
}
interface Statistics {
  teams: number;
  nations: number;
  goals: number;
  matches: number;
  playedMatches: number;
  fields: number;
  percentageBoys: number;
  percentageGirls: number;
  averageAge: number;
  topTeams: Array<{ id: number; name: string; nation: { code: string | null } | null; stats: { goalsWon: number } }>;
}
interface Announcement {
  text: string;
  buttonLink: string;
  buttonText: string;
}
interface Post {
  id: number;
  title: string;
  publish: string;
  items: Array<{ type: string; content?: string }>;
  video: string;
}
interface Link {
  id: number;
  title: string;
  slug: string;
  type: string;
  icon: string;
}

let editions: Edition[] = [];

const published = (s: Status) => s.clubsPublished || s.teamsPublished || s.lotPublished || s.schedulePublished;

async function tournament(id: string): Promise<{ statistics: Statistics; announcements: Announcement[] }> {
  const data = await gql<{ tournament: { statistics: Statistics; announcements: Announcement[] } }>(
    `query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){statistics{teams nations goals matches playedMatches fields percentageBoys percentageGirls averageAge topTeams{id name nation{code} stats{goalsWon}}} announcements{text buttonLink buttonText}}}`,
    { cup: CUP, t: id },
  );
  return data.tournament;
}

// The publication date as a reader in the tournament's zone reads it.
const dateIn = (lang: 'en' | 'sv', publish: string) =>
  new Intl.DateTimeFormat(lang === 'sv' ? 'sv-SE' : 'en-GB', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'Europe/Stockholm' }).format(
    new Date(publish),
  );

beforeAll(async () => {
  const data = await gql<{ cups: { editions: Edition[] } }>(
    'query($cup:Int!){cups(id:$cup){editions{name tournaments{id status{clubsPublished teamsPublished lotPublished schedulePublished}}}}}',
    { cup: CUP },
  );
  editions = data.cups.editions;
});

// ---- the app ----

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

const shown = () => page.locator(SHOWN).last();
const startPage = () => page.locator(`${SHOWN}[data-page-path="/tabs/home"]`);
const presented = (cls: string) => page.locator(`ion-modal.${cls}.show-modal`);

async function presentedSheets(cls: string): Promise<number> {
  return page.locator(`ion-modal.${cls}.show-modal`).count();
}

/** Taps a control twice in quick succession, as a quick thumb does. */
async function doubleTap(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

async function openSettings() {
  await startPage().locator('[data-testid="settings-button"]').tap();
  await presented('settings-sheet').locator('ion-title').waitFor({ state: 'visible' });
  await page.waitForTimeout(400); // the sheet's entering animation
}

/** Opens a chooser of the settings sheet and picks the option with this text. */
async function choose(select: 'year-select' | 'language-select', option: string) {
  await presented('settings-sheet').locator(`[data-testid="${select}"]`).tap();
  const sheet = page.locator('ion-action-sheet.settings-chooser:not(.overlay-hidden)');
  const button = sheet.getByRole('radio', { name: option, exact: true });
  await button.waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await button.tap();
  await sheet.waitFor({ state: 'detached' });
}

async function closeSettings() {
  await presented('settings-sheet').locator('[data-testid="settings-done"]').tap();
  await expect.poll(() => presentedSheets('settings-sheet')).toBe(0);
}

const slideTitles = () => startPage().locator('[data-testid="start-news"] .swiper-slide .news-title').allInnerTexts();

describe('start page', () => {
  it('shows the latest year with "Edition", the announcements, the figures with the played bar and five news slides', async () => {
    const latest = editions[0];
    const { statistics, announcements } = await tournament(latest.tournaments[0].id);
    const posts = await website<Post[]>('/api/en/posts/10/0/');
    await openApp(page, '/');

    await expect.poll(() => startPage().locator('[data-testid="start-year"]').textContent()).toBe(latest.name);
    expect(await startPage().locator('ion-header:not(.header-collapse-condense) .toolbar-edition').textContent()).toBe('Edition');
    await expect.poll(() => startPage().locator('.announcement h2').allInnerTexts()).toEqual(announcements.map((a) => a.text));
    const stats = startPage().locator('[data-testid="start-stats"]');
    await expect.poll(() => stats.locator('[data-figure="teams"]').textContent()).toBe(String(statistics.teams));
    expect(await stats.locator('[data-figure="nations"]').textContent()).toBe(String(statistics.nations));
    // The services' clock runs: a match may end between the test's reading and the page's.
    const later = (await tournament(latest.tournaments[0].id)).statistics;
    const [played, total] = ((await stats.locator('[data-figure="played"]').textContent()) ?? '').split(' / ').map(Number);
    expect(played).toBeGreaterThanOrEqual(statistics.playedMatches);
    expect(played).toBeLessThanOrEqual(later.playedMatches);
    expect(total).toBe(statistics.matches);
    // The bar is a progress bar to assistive technology too, named by its caption.
    const bar = stats.getByRole('progressbar', { name: 'Played/Total Matches' });
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeCloseTo((100 * played) / statistics.matches, 0);
    expect(statistics.playedMatches).toBeGreaterThan(0);

    await expect.poll(slideTitles).toEqual(posts.slice(0, 5).map((p) => p.title));
    await axeCheck(page);
  });

  // Only the iOS look shows the large title that condenses into the header on scrolling.
  it.each([
    ['iOS', 'ios', 1],
    ['Material', 'md', 0],
  ])(
    'in the %s look (%s) the start page builds %i header for the large title (the year large in the content, condensing on scroll)',
    async (_look, mode, headers) => {
      const latest = editions[0];
      await openApp(page, `/tabs/home?ionic:mode=${mode}`);
      await expect.poll(() => startPage().locator('[data-testid="start-year"]').textContent()).toBe(latest.name);
      expect(await page.locator('html').getAttribute('mode')).toBe(mode);
      const large = startPage().locator('ion-header.header-collapse-condense');
      expect(await large.count()).toBe(headers);
      if (headers) {
        await expect.poll(() => large.locator('.large-year').textContent()).toBe(latest.name);
        expect(await large.isVisible()).toBe(true);
      }
    },
  );

  /** The carousel's box, its slides' boxes and which page dot is marked. */
  const carouselLayout = () =>
    startPage()
      .locator('[data-testid="start-news"] .news-carousel')
      .evaluate((el) => ({
        width: el.getBoundingClientRect().width,
        slides: [...el.querySelectorAll('.swiper-slide')].map((s) => {
          const r = s.getBoundingClientRect();
          return { left: r.left, width: r.width };
        }),
        dots: [...el.querySelectorAll('.swiper-pagination-bullet')].filter((d) => getComputedStyle(d).display !== 'none').length,
        marked: [...el.querySelectorAll('.swiper-pagination-bullet')].findIndex((d) => d.classList.contains('swiper-pagination-bullet-active')),
      }));

  it('before its swiping code has come, the news carousel shows the same five slides at 1.2 in view with five dots, the first marked', async () => {
    await page.route(/newsSwiper|swiper-core/, (route) => route.abort());
    await openApp(page, '/');
    await expect.poll(async () => (await slideTitles()).length).toBe(5);
    const layout = await carouselLayout();
    expect(layout.slides[0].width).toBeCloseTo(layout.width / 1.2, 0);
    expect(layout.slides[1].left - layout.slides[0].left).toBeCloseTo(layout.slides[0].width, 0);
    expect(layout.dots).toBe(5);
    expect(layout.marked).toBe(0);
    expect(await startPage().locator('.news-carousel.swiper-initialized').count()).toBe(0);
  });

  it('once the start page is shown the news carousel swipes: a drag moves the slides and marks another dot, the layout unchanged', async () => {
    await openApp(page, '/');
    await startPage().locator('.news-carousel.swiper-initialized').waitFor({ state: 'attached' });
    const before = await carouselLayout();
    expect(before.slides[0].width).toBeCloseTo(before.width / 1.2, 0);
    expect(before.dots).toBe(5);
    expect(before.marked).toBe(0);
    const card = startPage().locator('[data-testid="start-news"] .news-card').first();
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 10 - step * 30, y);
    await page.mouse.up();
    await expect.poll(async () => (await carouselLayout()).slides[0].left).toBeLessThan(before.slides[0].left - 100);
    await expect.poll(async () => (await carouselLayout()).marked).toBeGreaterThan(0);
    expect((await carouselLayout()).dots).toBe(5);
  });

  it('the news carousel moves a post at a time by its buttons, by touch or keyboard, without a swipe; at the last post next is unavailable', async () => {
    await openApp(page, '/');
    await startPage().locator('.news-carousel.swiper-initialized').waitFor({ state: 'attached' });
    const carousel = startPage().locator('[data-testid="start-news"] .news-carousel');
    const prev = carousel.getByRole('button', { name: 'Previous news' });
    const next = carousel.getByRole('button', { name: 'Next news' });
    /** The first slide wholly in view. */
    const leading = () =>
      carousel.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return [...el.querySelectorAll('.swiper-slide')].findIndex((s) => {
          const r = s.getBoundingClientRect();
          return r.left >= box.left - 1 && r.right <= box.right + 1;
        });
      });
    await next.waitFor();
    await next.scrollIntoViewIfNeeded();
    expect(await leading()).toBe(0);
    expect(await prev.getAttribute('aria-disabled')).toBe('true');
    expect(await carousel.locator('.swiper-pagination').first().getAttribute('aria-hidden')).toBe('true');

    await next.tap();
    await expect.poll(leading).toBe(1);
    await expect.poll(async () => (await carouselLayout()).marked).toBe(1);
    await prev.focus();
    await page.keyboard.press('Enter');
    await expect.poll(leading).toBe(0);

    // Five posts, 1.2 in view: four steps to the last one.
    for (let i = 1; i <= 4; i += 1) {
      await next.tap();
      await expect.poll(leading).toBe(i);
    }
    await expect.poll(() => next.getAttribute('aria-disabled')).toBe('true');
    expect(await prev.getAttribute('aria-disabled')).toBeNull();
    await next.tap({ force: true }); // marked unavailable, but a thumb may still press it
    expect(await leading()).toBe(4);
    await axeCheck(page);
  });

  it('a news slide opens its article in a sheet that the close button closes; a second tap opens no second sheet', async () => {
    const posts = await website<Post[]>('/api/en/posts/10/0/');
    await openApp(page, '/');
    const slide = startPage().locator('[data-testid="start-news"] .news-card').nth(1);
    await slide.waitFor({ state: 'visible' });
    await doubleTap(slide);
    const sheet = presented('article-sheet');
    await sheet.locator('h1').waitFor({ state: 'visible' });
    expect(await sheet.locator('h1').textContent()).toBe(posts[1].title);
    expect(await sheet.locator('.article-date').textContent()).toBe(dateIn('en', posts[1].publish));
    expect(await presentedSheets('article-sheet')).toBe(1);
    await page.waitForTimeout(400);
    await axeCheck(page);
    await sheet.getByRole('button', { name: 'Hide' }).tap();
    await expect.poll(() => presentedSheets('article-sheet')).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
    // Opened again, it shows the same post.
    await slide.tap();
    await sheet.locator('h1').waitFor({ state: 'visible' });
    expect(await sheet.locator('h1').textContent()).toBe(posts[1].title);
  });

  it('with nothing published shows the editions three to a row, the selected one disabled; a published year brings its figures', async () => {
    expect(editions.length, 'the local service has four editions').toBe(4);
    const unpublished = editions.find((e) => !published(e.tournaments[0].status))!;
    const latest = editions[0];
    const { statistics, announcements } = await tournament(latest.tournaments[0].id);
    await openApp(page, '/');
    await openSettings();
    await choose('year-select', unpublished.name);
    await closeSettings();

    const chooser = startPage().locator('[data-testid="year-chooser"]');
    await chooser.waitFor({ state: 'visible' });
    expect(await chooser.textContent()).toContain('Nothing has been published yet');
    expect(await startPage().locator('[data-testid="start-stats"]').count()).toBe(0);
    expect(await startPage().locator('.announcement').count()).toBe(0);
    const rows = chooser.locator('[data-testid="year-row"]');
    expect(await rows.count()).toBe(2);
    expect(await rows.nth(0).locator('ion-button').allInnerTexts()).toEqual(editions.slice(0, 3).map((e) => e.name));
    expect(await rows.nth(1).locator('ion-button').allInnerTexts()).toEqual([editions[3].name]);
    expect(await rows.nth(1).locator('.year-cell').count()).toBe(3);
    const disabled = await chooser
      .locator('ion-button')
      .evaluateAll((els) => els.filter((e) => (e as HTMLElement & { disabled: boolean }).disabled).map((e) => e.textContent?.trim()));
    expect(disabled).toEqual([unpublished.name]);
    await axeCheck(page);

    await doubleTap(chooser.locator(`ion-button[data-year="${latest.name}"]`));
    await expect.poll(() => startPage().locator('[data-testid="start-year"]').textContent()).toBe(latest.name);
    await expect.poll(() => startPage().locator('[data-figure="teams"]').textContent()).toBe(String(statistics.teams));
    await expect.poll(() => startPage().locator('.announcement h2').allInnerTexts()).toEqual(announcements.map((a) => a.text));
    expect(await startPage().locator('[data-testid="year-chooser"]').count()).toBe(0);
  });

  it('a year with only its clubs published counts as published and shows its figures, with an empty bar at no matches', async () => {
    const clubsOnly = editions.find((e) => {
      const s = e.tournaments[0].status;
      return s.clubsPublished && !s.teamsPublished && !s.lotPublished && !s.schedulePublished;
    });
    expect(clubsOnly, 'the local service has an edition with only its clubs published').toBeDefined();
    const { statistics } = await tournament(clubsOnly!.tournaments[0].id);
    await openApp(page, '/');
    await withApp(page, (app, year) => app.main.changeYear(year), clubsOnly!.name);
    const stats = startPage().locator('[data-testid="start-stats"]');
    await expect.poll(() => stats.locator('[data-figure="played"]').textContent()).toBe(`${statistics.playedMatches} / ${statistics.matches}`);
    expect(statistics.matches).toBe(0);
    expect(await stats.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(await stats.textContent()).not.toMatch(/undefined|NaN/);
  });

  it('keeps the last figures when the start page query fails', async () => {
    const latest = editions[0];
    const { statistics } = await tournament(latest.tournaments[0].id);
    await openApp(page, '/');
    await expect.poll(() => startPage().locator('[data-figure="teams"]').textContent()).toBe(String(statistics.teams));
    await page.route('**/rest/tournamentapp_graphql**', (route) =>
      /statistics/.test(new URL(route.request().url()).searchParams.get('query') ?? '') ? route.abort('connectionrefused') : route.continue(),
    );
    await withApp(page, (app, year) => app.main.changeYear(year), editions[1].name);
    await expect.poll(() => withApp(page, (app) => app.debugLog().some((l) => l.includes('results query failed')))).toBe(true);
    expect(await startPage().locator('[data-figure="teams"]').textContent()).toBe(String(statistics.teams));
  });

  it('with a slow results service shows placeholders, then the news and links, then the figures when they come', async () => {
    const { statistics, announcements } = await tournament(editions[0].tournaments[0].id);
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route('**/rest/tournamentapp_graphql**', async (route) => {
      if (/statistics/.test(new URL(route.request().url()).searchParams.get('query') ?? '')) await released;
      await route.continue();
    });
    await openApp(page, '/');
    const stats = startPage().locator('[data-testid="start-stats"]');
    await stats.locator('ion-skeleton-text').first().waitFor({ state: 'visible' });
    expect(await startPage().locator('.announcement').count()).toBe(0);
    // Held long, the page does not stay bare: the news and links (already loaded) show.
    await expect.poll(() => startPage().locator('[data-testid="start-links"] .info-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await stats.locator('ion-skeleton-text').count()).toBe(3);
    release();
    await expect.poll(() => stats.locator('[data-figure="teams"]').textContent()).toBe(String(statistics.teams));
    await expect.poll(() => startPage().locator('.announcement').count()).toBe(announcements.length);
  });

  it('the search button opens the team search in the schedule tab', async () => {
    await openApp(page, '/');
    await startPage().locator('[data-testid="start-search"]').tap();
    await page.waitForURL((url) => url.pathname === '/tabs/schedule/search' && url.search === '?back=Home');
    await expect.poll(() => page.locator('#tab-button-schedule').getAttribute('class')).toContain('tab-selected');
  });
});

describe('settings', () => {
  it('switching to Swedish shows Swedish texts and Swedish news with Swedish months, and keeps the year', async () => {
    const older = editions[1];
    const posts = await website<Post[]>('/api/sv/posts/10/0/');
    await openApp(page, '/');
    await openSettings();
    await axeCheck(page);
    await choose('year-select', older.name);
    await choose('language-select', 'Swedish');
    // The sheet itself switches at once.
    await expect.poll(() => presented('settings-sheet').locator('ion-title').textContent()).toBe('Inställningar');
    expect(await presented('settings-sheet').locator('[data-testid="settings-done"]').textContent()).toBe('Klar');
    await closeSettings();

    await expect.poll(() => startPage().locator('ion-header:not(.header-collapse-condense) .toolbar-edition').textContent()).toBe('Upplaga');
    await expect.poll(slideTitles).toEqual(posts.slice(0, 5).map((p) => p.title));
    expect(await startPage().locator('[data-testid="start-year"]').textContent()).toBe(older.name);
    await page.waitForTimeout(1200); // the reloaded editions are put in place after 500 ms
    expect(await withApp(page, (app) => app.main.year)).toBe(older.name);

    await startPage().locator('[data-testid="start-news"] .news-card').first().tap();
    const sheet = presented('article-sheet');
    await sheet.locator('h1').waitFor({ state: 'visible' });
    expect(await sheet.locator('h1').textContent()).toBe(posts[0].title);
    const date = dateIn('sv', posts[0].publish);
    expect(date).not.toBe(dateIn('en', posts[0].publish));
    expect(await sheet.locator('.article-date').textContent()).toBe(date);
  });

  it('a second tap on the settings button while its sheet is on its way opens one sheet', async () => {
    await openApp(page, '/');
    await doubleTap(startPage().locator('[data-testid="settings-button"]'));
    await presented('settings-sheet').locator('ion-title').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    expect(await presentedSheets('settings-sheet')).toBe(1);
    await closeSettings();
    await openSettings();
    expect(await presentedSheets('settings-sheet')).toBe(1);
    // The year chooser shows the editions, the current one checked, and Cancel changes nothing.
    await presented('settings-sheet').locator('[data-testid="year-select"]').tap();
    const chooser = page.locator('ion-action-sheet.settings-chooser:not(.overlay-hidden)');
    await chooser.getByRole('radio').first().waitFor({ state: 'visible' });
    expect(await chooser.getByRole('radio').allInnerTexts()).toEqual(editions.map((e) => e.name));
    expect(await chooser.getByRole('radio', { checked: true }).innerText()).toBe(editions[0].name);
    await page.waitForTimeout(300);
    await axeCheck(page);
    await chooser.getByRole('button', { name: 'Cancel' }).tap();
    await chooser.waitFor({ state: 'detached' });
    expect(await withApp(page, (app) => app.main.year)).toBe(editions[0].name);
  });
});

describe('formatted text from the website', () => {
  it('a post holding a script and event handlers shows its text and runs nothing; its links open outside the app', async () => {
    const posts = await website<Post[]>('/api/en/posts/5/0/');
    const index = posts.findIndex((p) => p.items.some((b) => b.type === 'text' && b.content?.includes('<script>')));
    expect(index, 'a post among the first five holds a script').toBeGreaterThanOrEqual(0);
    await openApp(page, '/');
    await startPage().locator('[data-testid="start-news"] .news-card').nth(index).tap();
    const sheet = presented('article-sheet');
    await sheet.getByText('The pitches are open every day').waitFor({ state: 'visible' });
    await page.waitForTimeout(500); // pictures load, handlers would have run
    expect(await page.evaluate(() => (window as unknown as { __lindoraRan?: string }).__lindoraRan)).toBeUndefined();
    const html = await sheet.locator('article').innerHTML();
    expect(html).not.toMatch(/<script|onload=|onclick=|javascript:/i);
    // Of the two players only the one from an allowed host is kept.
    const frames = await sheet.locator('iframe').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    expect(frames).toEqual([expect.stringMatching(new RegExp(`^${WEBSITE}/video/embed/`))]);

    const popup = page.waitForEvent('popup');
    await sheet.getByRole('link', { name: 'opening times' }).tap();
    expect((await popup).url()).toBe(`${WEBSITE}/page/opening`);
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
    // The script link leads nowhere.
    await sheet.getByText('More', { exact: true }).tap();
    await page.waitForTimeout(200);
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
    expect(await page.evaluate(() => (window as unknown as { __lindoraRan?: string }).__lindoraRan)).toBeUndefined();
  });

  it('an announcement linking to "javascript:" has no "Read more"; one with an address opens it outside the app', async () => {
    const { announcements } = await tournament(editions[0].tournaments[0].id);
    await openApp(page, '/');
    const notices = startPage().locator('.announcement');
    await expect.poll(() => notices.count()).toBe(announcements.length);
    const buttons = await notices.evaluateAll((els) => els.map((e) => e.querySelectorAll('[data-testid="read-more"]').length));
    expect(buttons).toEqual(announcements.map((a) => (/^https?:\/\//.test(a.buttonLink) ? 1 : 0)));
    expect(announcements.some((a) => a.buttonLink.startsWith('javascript:'))).toBe(true);
    const withLink = announcements.findIndex((a) => /^https?:\/\//.test(a.buttonLink));
    const popup = page.waitForEvent('popup');
    await notices.nth(withLink).locator('[data-testid="read-more"]').tap();
    expect((await popup).url()).toBe(announcements[withLink].buttonLink);
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
  });
});

describe('information links, pages and documents', () => {
  it('a document link with an unknown icon shows the information icon and opens the document', async () => {
    const links = (await website<{ links: Link[] }>('/api/v1/links?lang=en')).links;
    const known = ['informationCircle', 'document', 'home', 'heart'];
    const link = links.find((l) => l.type === 'document' && !known.includes(l.icon))!;
    expect(link, 'a document link with an unknown icon').toBeDefined();
    const doc = await website<{ title: string; content: string }>(`/api/en/document/${link.slug}`);
    await openApp(page, '/');
    const rows = startPage().locator('[data-testid="start-links"] .info-row');
    await expect.poll(() => rows.allInnerTexts()).toEqual(links.map((l) => l.title));
    const row = rows.nth(links.indexOf(link));
    expect(await row.getAttribute('data-icon')).toBe('informationCircle');
    await row.tap();
    await page.waitForURL((url) => url.pathname === `/tabs/home/document/${link.slug}`);
    await expect.poll(() => shown().locator('ion-header:not(.header-collapse-condense) ion-title').textContent()).toBe(doc.title);
    await shown().locator('[data-testid="document-body"] .formatted-text').waitFor({ state: 'visible' });
    // The back button shows the selected year.
    expect((await shown().locator('ion-back-button .button-text').textContent())?.trim()).toBe(editions[0].name);
    await page.waitForTimeout(400);
    await axeCheck(page);
  });

  it('the page "line" is titled "Lindora Line Timetable"; opened directly, its back button leads to the start page', async () => {
    await openApp(page, '/tabs/home/page/line');
    await expect.poll(() => shown().locator('ion-header ion-title').first().textContent()).toBe('Lindora Line Timetable');
    await shown().locator('[data-testid="page-body"] table').waitFor({ state: 'visible' });
    const back = shown().locator('ion-back-button');
    await back.waitFor({ state: 'visible' });
    expect((await back.locator('.button-text').textContent())?.trim()).toBe(editions[0].name);
    await axeCheck(page);
    await back.tap();
    await page.waitForURL((url) => url.pathname === '/tabs/home');
  });

  it('pictures marked for lazy loading load and fade in, from http(s) addresses only', async () => {
    await openApp(page, '/tabs/home/page/the-lindora-card');
    const picture = shown().locator('[data-testid="page-body"] img.lazy');
    await picture.waitFor({ state: 'attached' });
    await expect.poll(() => picture.getAttribute('class')).toBe('lazy fade');
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${WEBSITE}/images/pages/`));
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  it.each([
    ['a page', 'page', 'no-such-page'],
    ['a document', 'document', 'no-such-document'],
  ])('%s that cannot be loaded keeps its placeholder', async (_name, kind, slug) => {
    await openApp(page, `/tabs/home/${kind}/${slug}`);
    await shown().locator('[data-testid="content-placeholder"]').waitFor({ state: 'visible' });
    await expect.poll(() => withApp(page, (app, k) => app.debugLog().some((l) => l.includes(`loading the ${k} failed`)), kind)).toBe(true);
    expect(await shown().locator('[data-testid="content-placeholder"] ion-skeleton-text').count()).toBe(7);
    if (kind === 'document') expect(await shown().locator('ion-header:not(.header-collapse-condense) ion-title').textContent()).toBe('');
  });

  it('a slug reaches the website as one path segment', async () => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(WEBSITE + '/api/en/page/') || r.url().startsWith(WEBSITE + '/api/en/document/')) asked.push(r.url());
    });
    await openApp(page, `/tabs/home/page/${encodeURIComponent('../posts/10/0')}`);
    await shown().locator('[data-testid="content-placeholder"]').waitFor({ state: 'visible' });
    await expect.poll(() => asked).toEqual([`${WEBSITE}/api/en/page/..%2Fposts%2F10%2F0`]);
    await withApp(page, (app) => app.router.push('/tabs/home/document/a%2Fb'));
    await expect.poll(() => asked).toEqual([`${WEBSITE}/api/en/page/..%2Fposts%2F10%2F0`, `${WEBSITE}/api/en/document/a%2Fb`]);
  });
});

describe('news list', () => {
  it('"See All" lists the ten posts newest first; the end of the list adds nothing; a card opens its article', async () => {
    const posts = await website<Post[]>('/api/en/posts/10/0/');
    await openApp(page, '/');
    await startPage().locator('[data-testid="see-all-news"]').tap();
    await page.waitForURL((url) => url.pathname === '/tabs/home/news');
    const titles = () => shown().locator('[data-testid="news-list"] .news-title').allInnerTexts();
    await expect.poll(titles).toEqual(posts.map((p) => p.title));
    const dates = await shown().locator('[data-testid="news-list"] .news-date').allInnerTexts();
    expect(dates).toEqual(posts.map((p) => dateIn('en', p.publish)));
    await page.waitForTimeout(400);
    await axeCheck(page);

    await shown()
      .locator('ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
    await page.waitForTimeout(800);
    expect(await titles()).toEqual(posts.map((p) => p.title));

    await doubleTap(shown().locator('[data-testid="news-list"] .news-open').nth(3));
    const sheet = presented('article-sheet');
    await sheet.locator('h1').waitFor({ state: 'visible' });
    expect(await sheet.locator('h1').textContent()).toBe(posts[3].title);
    expect(await presentedSheets('article-sheet')).toBe(1);
    expect((await shown().locator('ion-back-button .button-text').textContent())?.trim()).toBe(editions[0].name);
  });
});

describe('news list with more posts than a batch', () => {
  it('shows ten, adds the rest at the end of the list (skipping what is no post) and stops its spinner', async () => {
    // The website sends more than it was asked for, and two entries that are no posts.
    const all = await website<Post[]>('/api/en/posts/50/0/');
    const body = [...all.slice(0, 10), null, 'x', ...all.slice(10)];
    await page.route('**/api/en/posts/10/0/', (route) => route.fulfill({ json: body }));
    await openApp(page, '/tabs/home/news');
    const titles = () => shown().locator('[data-testid="news-list"] .news-title').allInnerTexts();
    await expect.poll(titles).toEqual(all.slice(0, 10).map((p) => p.title));
    expect(all.length).toBeGreaterThan(10);
    const marker = shown().locator('[data-testid="news-more"]');
    await shown()
      .locator('ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(titles).toEqual(all.map((p) => p.title));
    await expect.poll(() => marker.evaluate((el) => el.classList.contains('infinite-scroll-loading'))).toBe(false);
  });
});

describe('statistics page', () => {
  // A pinned answer for the exact texts: an average age with decimals and whole shares.
  const pinned = (route: Route) =>
    route.fulfill({
      json: {
        data: {
          tournament: {
            __typename: 'Tournament',
            id: editions[0].tournaments[0].id,
            cupId: Number(CUP),
            status: { __typename: 'TournamentStatus', clubsPublished: true, teamsPublished: true, lotPublished: true, schedulePublished: true },
            statistics: {
              __typename: 'TournamentStatistics',
              teams: 48,
              nations: 7,
              goals: 0,
              matches: 120,
              playedMatches: 40,
              fields: 9,
              percentageBoys: 62,
              percentageGirls: 38,
              averageAge: 14.61,
              topTeams: [
                {
                  __typename: 'Team',
                  id: 1,
                  name: 'Lindora IF',
                  nation: { __typename: 'Nation', code: 'SE' },
                  stats: { __typename: 'TeamStats', goalsWon: 12 },
                },
                {
                  __typename: 'Team',
                  id: 2,
                  name: 'Nowhere FC',
                  nation: { __typename: 'Nation', code: null },
                  stats: { __typename: 'TeamStats', goalsWon: 9 },
                },
              ],
            },
          },
        },
      },
    });
  const card = (key: string) => shown().locator(`[data-stat="${key}"] .stat-value`);

  it('shows the figures of the service, from "More" on the start page', async () => {
    // The services' clock runs: a goal may be scored between two readings, so the figures that
    // grow with the week are checked against the service's answers before and after the page's.
    const before = (await tournament(editions[0].tournaments[0].id)).statistics;
    await openApp(page, '/');
    await doubleTap(startPage().locator('[data-testid="more-stats"]'));
    await page.waitForURL((url) => url.pathname === '/tabs/home/stats');
    await expect.poll(() => card('teams').textContent()).toBe(String(before.teams));
    await expect.poll(() => shown().locator('[data-testid="top-teams"] ion-item').count()).toBe(before.topTeams.length);
    const after = (await tournament(editions[0].tournaments[0].id)).statistics;
    const between = (text: string | null, low: number, high: number) => {
      const n = Number(text);
      expect(n).toBeGreaterThanOrEqual(low);
      expect(n).toBeLessThanOrEqual(high);
    };
    for (const key of ['nations', 'averageAge', 'fields'] as const) expect(await card(key).textContent()).toBe(String(before[key]));
    between(await card('goals').textContent(), before.goals, after.goals);
    expect(before.averageAge % 1).not.toBe(0);
    expect(await card('percentageBoys').textContent()).toBe(`${before.percentageBoys}% / ${before.percentageGirls}% `);
    const [played, total] = ((await card('playedMatches').textContent()) ?? '').split(' / ');
    between(played, before.playedMatches, after.playedMatches);
    expect(total).toBe(String(before.matches));
    expect(await shown().locator('[data-stat="averageAge"] .stat-caption').textContent()).toBe('Average Age');
    const rows = shown().locator('[data-testid="top-teams"] ion-item');
    const shownTeams = await rows.locator('ion-label').allInnerTexts();
    const answer = [before, after].find((st) => st.topTeams.map((t) => t.name).join('|') === shownTeams.join('|'));
    expect(answer, `top teams ${shownTeams.join(', ')}`).toBeTruthy();
    expect(await rows.first().locator('[slot="end"]').textContent()).toBe(`${answer!.topTeams[0].stats.goalsWon} goals`);
    // One stats page, however quick the taps; back to the start page.
    expect(await page.locator(`${SHOWN}[data-page-path="/tabs/home/stats"]`).count()).toBe(1);
    expect((await shown().locator('ion-back-button .button-text').textContent())?.trim()).toBe(editions[0].name);
    await page.waitForTimeout(400);
    await axeCheck(page);
  });

  it('shows 14.61 and "62% / 38% " as the service gives them, and a flag only with a nation code', async () => {
    await page.route('**/rest/tournamentapp_graphql**', (route) =>
      new URL(route.request().url()).searchParams.get('operationName') === 'getStats' ? pinned(route) : route.continue(),
    );
    await openApp(page, '/tabs/home/stats');
    await expect.poll(() => card('averageAge').textContent()).toBe('14.61');
    expect(await card('percentageBoys').textContent()).toBe('62% / 38% ');
    expect(await card('playedMatches').textContent()).toBe('40 / 120');
    expect(await card('goals').textContent()).toBe('0');
    const bars = await shown()
      .getByRole('progressbar')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-valuenow')));
    expect(bars.map(Number)).toEqual([62, 33.3]);
    const rows = shown().locator('[data-testid="top-teams"] ion-item');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).locator('.flag').count()).toBe(1);
    expect(await rows.nth(1).locator('.flag').count()).toBe(0);
  });

  it('shows empty values, never "undefined", when the query fails', async () => {
    await page.route('**/rest/tournamentapp_graphql**', (route) =>
      new URL(route.request().url()).searchParams.get('operationName') === 'getStats' ? route.abort('connectionrefused') : route.continue(),
    );
    await openApp(page, '/tabs/home/stats');
    await expect.poll(() => withApp(page, (app) => app.debugLog().some((l) => l.includes('results query failed')))).toBe(true);
    await expect.poll(() => shown().locator('ion-skeleton-text').count()).toBe(0);
    const values = await shown().locator('.stat-value').allTextContents();
    expect(values).toHaveLength(7);
    expect(values.every((v) => v.trim() === '')).toBe(true);
    expect(await shown().locator('[data-testid="stats-grid"]').textContent()).not.toMatch(/undefined|NaN/);
    const bars = await shown()
      .getByRole('progressbar')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-valuenow')));
    expect(bars).toEqual(['0', '0']);
    expect(await shown().locator('[data-testid="top-teams"] ion-item').count()).toBe(0);
  });
});

describe.each(['light', 'dark'] as const)('in %s appearance', (colorScheme) => {
  it('the start, news, stats, page and document views pass the accessibility check', async () => {
    await phone.close();
    phone = await newPhonePage({ colorScheme });
    page = phone.page;
    const views: Array<[string, string]> = [
      ['/tabs/home', '[data-testid="start-stats"] [data-figure="teams"]'],
      ['/tabs/home/news', '[data-testid="news-list"] ion-card'],
      ['/tabs/home/stats', '[data-testid="top-teams"] ion-item'],
      ['/tabs/home/page/the-lindora-card', '[data-testid="page-body"] img.fade'],
      ['/tabs/home/document/rules', '[data-testid="document-body"] .formatted-text'],
    ];
    for (const [path, ready] of views) {
      await page.goto(APP_URL + path);
      await page.locator(`${SHOWN} ${ready}`).first().waitFor({ state: 'visible' });
      await expect.poll(() => page.locator(`${SHOWN} ion-skeleton-text`).count()).toBe(0);
      await page.waitForTimeout(400);
      await axeCheck(page);
    }
    await page.goto(APP_URL + '/tabs/home');
    await startPage().locator('[data-testid="start-news"] .news-card').first().tap();
    await presented('article-sheet').locator('h1').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await axeCheck(page);
  });
});
