// The app follows the system's light or dark appearance; text stays readable in both.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { APP_URL, axeCheck, closeBrowser, newPhonePage, type PhonePage, SHOWN } from './fixture';
import { gql } from './services';

interface Category {
  id: number;
  name: string;
  shortName: string;
  divisions: Array<{ id: number; name: string; stageType: string }>;
}

async function firstCategory(): Promise<Category> {
  const q = '{ cups(id: 100001) { editions { tournaments { categories { id name shortName divisions { id name stageType } } } } } }';
  const data = await gql<{ cups: { editions: Array<{ tournaments: Array<{ categories: Category[] }> }> } }>(q);
  return data.cups.editions[0].tournaments[0].categories.find((c) => c.divisions.some((d) => d.stageType !== 'playoff'))!;
}

let phone: PhonePage | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

describe.each(['light', 'dark'] as const)('in %s appearance', (colorScheme) => {
  it('the start, schedule, category and group pages pass the accessibility check', async () => {
    phone = await newPhonePage({ colorScheme });
    const { page } = phone;
    const category = await firstCategory();
    const group = category.divisions.find((d) => d.stageType !== 'playoff')!;
    const base = `/tabs/schedule/category/${encodeURIComponent(category.shortName)}/${encodeURIComponent(category.shortName)}/${category.id}`;
    const pages: Array<[string, string]> = [
      ['/tabs/home', 'ion-content'],
      ['/tabs/schedule', 'ion-segment'],
      [base, 'ion-list'],
      [`${base}/division/${encodeURIComponent(group.name)}/${group.id}`, 'ion-list'],
    ];
    for (const [path, ready] of pages) {
      await page.goto(APP_URL + path);
      await page.locator(`${SHOWN} ${ready}`).first().waitFor({ state: 'visible' });
      await expect.poll(() => page.locator(`${SHOWN} ion-skeleton-text`).count()).toBe(0);
      await page.waitForTimeout(400); // let the page's entering transition finish
      await axeCheck(page);
    }
    const dark = await page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches);
    expect(dark).toBe(colorScheme === 'dark');
  });
});
