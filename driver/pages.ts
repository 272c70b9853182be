// Finding the page the user sees in the tab bar view.
import type { Locator, Page } from 'playwright-core';

/** The tab page now shown (the root view and the tab container are pages too). */
export const SHOWN = 'ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)';

export function shownPage(page: Page): Locator {
  return page.locator(SHOWN);
}

/**
 * The page of the address in the tab outlet (each page carries the path it was opened at).
 * While a page slides in, the one it covers is still on screen, and the new page's header
 * may not be drawn yet: this finds the new one.
 */
export function pageOfAddress(page: Page): Locator {
  return page.locator(`ion-tabs ion-router-outlet > .ion-page[data-page-path="${new URL(page.url()).pathname}"]`);
}

/** The back button of the page of the address. */
export function backButton(page: Page): Locator {
  return pageOfAddress(page).locator('ion-back-button');
}

/**
 * Records, from now on, each change of a pull-to-refresh control between spinning and at
 * rest (the first entry is its state now). A test reads what happened without racing it.
 */
export async function traceRefresher(refresher: Locator): Promise<() => Promise<boolean[]>> {
  const handle = await refresher.elementHandle();
  if (!handle) throw new Error('no pull-to-refresh control');
  await handle.evaluate((el) => {
    const spinning = () => el.classList.contains('refresher-refreshing');
    const states = [spinning()];
    (el as Element & { __refresherStates?: boolean[] }).__refresherStates = states;
    new MutationObserver(() => {
      if (states[states.length - 1] !== spinning()) states.push(spinning());
    }).observe(el, { attributes: true, attributeFilter: ['class'] });
  });
  return () => handle.evaluate((el) => [...((el as Element & { __refresherStates?: boolean[] }).__refresherStates ?? [])]);
}
