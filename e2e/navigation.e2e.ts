// Quick hands: whatever the timing of taps, Back and tab switches, the page on screen is
// the page of the address, and it answers taps. The phone's processor is slowed down as
// on a mid-range phone, so transitions take as long as they do there, and every input
// is real touch at fixed gaps (0, 50 and 150 ms).
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { APP_URL, closeBrowser, newPhonePage, type PhonePage } from './fixture';

const GAPS = [0, 50, 150];
const OUTLET = 'ion-tabs ion-router-outlet';
const SHOWN = `${OUTLET} > .ion-page:not(.ion-page-hidden)`;

let phone: PhonePage;
let page: Page;
let cdp: CDPSession;

beforeEach(async () => {
  phone = await newPhonePage();
  page = phone.page;
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
});
afterEach(async () => {
  await phone.close();
});
afterAll(async () => {
  await closeBrowser();
});

type Point = { x: number; y: number };

async function centre(selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger tap, sent at once (no waiting for the element to be ready, as a thumb does not wait). */
async function tapAt(p: Point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const tapTab = async (tab: string) => tapAt(await centre(`#tab-button-${tab}`));
const gap = (ms: number) => (ms > 0 ? page.waitForTimeout(ms) : Promise.resolve());

/** Waits until no page transition is running. */
async function settled() {
  await page.waitForFunction(
    (outlet) =>
      !document.querySelector(`${outlet} > .ion-page-invisible`) &&
      !Array.from(document.querySelectorAll(`${outlet} > .ion-page`)).some((p) =>
        p.getAnimations({ subtree: true }).some((a: Animation) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      ),
    OUTLET,
    { timeout: 10_000 },
  );
}

interface Shown {
  address: string;
  pages: Array<{ path: string | null; title: string }>;
}

async function shown(): Promise<Shown> {
  return page.evaluate((selector) => {
    const pages = Array.from(document.querySelectorAll(selector)).map((p) => ({
      path: p.getAttribute('data-page-path'),
      title: (p.querySelector('ion-header ion-title')?.textContent ?? '').trim(),
    }));
    return { address: location.pathname, pages };
  }, SHOWN);
}

/** Exactly one page is on screen, it is the page of the address, and it has the expected title. */
async function expectPageOfAddress(title?: string | RegExp): Promise<Shown> {
  await settled();
  // The last transition has ended; the outlet settles in the same frame.
  await page.waitForTimeout(100);
  const now = await shown();
  expect(now.pages, `pages on screen at ${now.address}`).toHaveLength(1);
  expect(now.pages[0].path).toBe(now.address);
  if (typeof title === 'string') expect(now.pages[0].title).toBe(title);
  else if (title) expect(now.pages[0].title).toMatch(title);
  return now;
}

/** A row of the page on screen opens its page. */
async function expectRowOpens(rowSelector: string, addressPattern: RegExp) {
  const before = new URL(page.url()).pathname;
  await page.locator(`${SHOWN} ${rowSelector}`).first().waitFor({ state: 'visible' });
  await tapAt(await centre(`${SHOWN} ${rowSelector}`));
  await page.waitForURL((url) => url.pathname !== before && addressPattern.test(url.pathname), { timeout: 10_000 });
  await expectPageOfAddress();
}

async function openSchedule() {
  await page.goto(`${APP_URL}/tabs/home`);
  await page.locator(`${SHOWN} [data-testid="start-year"]`).waitFor();
  await settled();
  await tapTab('schedule');
  await page.locator(`${SHOWN} [data-view="categories"] ion-item`).first().waitFor({ state: 'visible' });
  await settled();
}

async function openCategory() {
  await openSchedule();
  await tapAt(await centre(`${SHOWN} [data-view="categories"] ion-item`));
  await page.locator(`${SHOWN} .group-list ion-item`).first().waitFor({ state: 'visible' });
  await settled();
}

async function openGroup() {
  await openCategory();
  await tapAt(await centre(`${SHOWN} .group-list ion-item`));
  await page.locator(`${SHOWN} .standing-row`).first().waitFor({ state: 'visible' });
  await settled();
}

describe('tab taps in quick succession', () => {
  it.each(GAPS)('a category, Home, then Schedule %i ms apart: the schedule page, and its rows open', async (ms) => {
    await openSchedule();
    await tapAt(await centre(`${SHOWN} [data-view="categories"] ion-item`));
    await gap(ms);
    await tapTab('home');
    await gap(ms);
    await tapTab('schedule');
    await page.waitForURL((url) => url.pathname === '/tabs/schedule');
    await expectPageOfAddress('Schedule');
    await expectRowOpens('[data-view="categories"] ion-item', /^\/tabs\/schedule\/category\//);
  });

  it.each(GAPS)('Home, My week, Schedule, Watch %i ms apart: the last tab is shown and selected', async (ms) => {
    await openSchedule();
    for (const tab of ['home', 'week', 'schedule', 'watch']) {
      await tapTab(tab);
      await gap(ms);
    }
    await page.waitForURL((url) => url.pathname === '/tabs/watch');
    await expectPageOfAddress('Watch');
    expect(await page.locator('#tab-button-watch').getAttribute('class')).toContain('tab-selected');
  });

  it.each(GAPS)('re-tapping Schedule %i ms after opening a group returns to the schedule page', async (ms) => {
    await openCategory();
    await tapAt(await centre(`${SHOWN} .group-list ion-item`));
    await gap(ms);
    await tapTab('schedule');
    await page.waitForURL((url) => url.pathname === '/tabs/schedule');
    await expectPageOfAddress('Schedule');
    await expectRowOpens('[data-view="categories"] ion-item', /^\/tabs\/schedule\/category\//);
  });

  it.each(GAPS)('re-tapping Schedule twice %i ms apart on a group page returns to the schedule page', async (ms) => {
    await openGroup();
    await tapTab('schedule');
    await gap(ms);
    await tapTab('schedule');
    await page.waitForURL((url) => url.pathname === '/tabs/schedule');
    await expectPageOfAddress('Schedule');
  });
});

describe('Back during a transition', () => {
  it.each(GAPS)('Back %i ms after tapping a group: the category page, and its groups open', async (ms) => {
    await openCategory();
    const category = new URL(page.url()).pathname;
    await tapAt(await centre(`${SHOWN} .group-list ion-item`));
    await gap(ms);
    await page.evaluate(() => history.back());
    // Back may overtake the group's opening (then it leaves the category too); either
    // way the page on screen is the page of the address.
    await page.waitForTimeout(300);
    const now = await expectPageOfAddress();
    if (now.address === category) await expectRowOpens('.group-list ion-item', /\/division\//);
    else expect(now.address).toBe('/tabs/schedule');
  });

  it.each(GAPS)('Back twice %i ms apart from a group: the schedule page', async (ms) => {
    await openGroup();
    await page.evaluate(() => history.back());
    await gap(ms);
    await page.evaluate(() => history.back());
    await page.waitForURL((url) => url.pathname === '/tabs/schedule');
    await expectPageOfAddress('Schedule');
    await expectRowOpens('[data-view="categories"] ion-item', /^\/tabs\/schedule\/category\//);
  });

  it.each(GAPS)('a team, back, and the next team %i ms later, three times: the page of the address each time', async (ms) => {
    await openGroup();
    const group = new URL(page.url()).pathname;
    const rows = await page.locator(`${SHOWN} .standing-row`).evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }),
    );
    await tapAt(rows[0]);
    for (let i = 1; i <= 3; i++) {
      await page.waitForURL((url) => url.pathname.includes('/team/'), { timeout: 10_000 });
      await expectPageOfAddress();
      await tapAt(await centre(`${SHOWN} ion-back-button`));
      await gap(ms);
      // A tap while pages slide is not taken (nothing answers taps mid-transition);
      // the page on screen must still match the address.
      await tapAt(rows[i]);
      await page.waitForTimeout(300);
      const now = await expectPageOfAddress();
      if (now.address === group) await tapAt(rows[i]);
    }
    await page.waitForURL((url) => url.pathname.includes('/team/'), { timeout: 10_000 });
    await expectPageOfAddress();
  });
});
