// Real touch input through the browser's protocol: a finger that moves in steps, a frame apart.
import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export async function drag(page: Page, from: Point, to: Point, steps = 20): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A pull down the middle of a phone's screen, from `y`, far enough to refresh. */
export function pullToRefresh(page: Page, y = 240, distance = 400): Promise<void> {
  return drag(page, { x: 195, y }, { x: 195, y: y + distance }, 20);
}
