// Moving through the app as a user does: taps on links and tabs, and waiting until
// the network has been quiet for a moment.
import type { Locator, Page, Request } from 'playwright-core';
import { shownPage } from '../../driver/pages';

/** The page now shown inside the tab bar view. */
export function activePage(page: Page): Locator {
  return shownPage(page).last();
}

/** A link of the shown page whose address matches all the given parts (inside shadow roots too). */
export function linkIn(page: Page, parts: { contains?: string[]; endsWith?: string }): Locator {
  const sel = ['a', ...(parts.contains ?? []).map((c) => `[href*=${JSON.stringify(c)}]`)];
  if (parts.endsWith) sel.push(`[href$=${JSON.stringify(parts.endsWith)}]`);
  return activePage(page).locator(sel.join('')).first();
}

/** Taps a tab bar button by its tab key (a property of the button, not always an attribute). */
export async function tapTab(page: Page, tab: string): Promise<void> {
  const index = await page.evaluate(
    (key) =>
      Array.from(document.querySelectorAll('ion-tab-button')).findIndex(
        (b) => (b as HTMLElement & { tab?: string }).tab === key || b.getAttribute('tab') === key,
      ),
    tab,
  );
  if (index < 0) throw new Error(`no tab button "${tab}"`);
  await page.locator('ion-tab-button').nth(index).click();
}

/** Counts the requests of the page that are in flight, to wait for quiet. */
export class NetworkWatch {
  private inFlight = new Set<Request>();
  private lastActivity = Date.now();
  constructor(page: Page) {
    page.on('request', (r) => {
      this.inFlight.add(r);
      this.lastActivity = Date.now();
    });
    const done = (r: Request) => {
      this.inFlight.delete(r);
      this.lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }
  /** Resolves once nothing has been in flight for `quietMs` (or after `maxMs`). */
  async quiet(quietMs = 500, maxMs = 30_000): Promise<void> {
    const start = Date.now();
    while (Date.now() - start < maxMs) {
      if (this.inFlight.size === 0 && Date.now() - this.lastActivity >= quietMs) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
