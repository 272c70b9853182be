// Helpers of the browser tests: a phone-sized Chromium page, the accessibility check,
// the app's debug log and its test hooks. Every page runs under the built app's Content
// Security Policy, and a test fails when anything on a page it visited was refused by it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { afterEach } from 'vitest';
import { CHROME_FLAGS, chromePath, launch, TEST_PHONE } from '../driver/browser';
import { APP_URL } from './clock';

export { APP_URL, DEMO_EMAIL, DEMO_PASSWORD, FIXED_NOW, RESULTS_URL, ACCOUNTS_URL, WEBSITE_URL, GRAPHQL_URL } from './clock';
export { pageOfAddress, backButton, shownPage, SHOWN, traceRefresher } from '../driver/pages';
export { drag, pullToRefresh } from '../driver/gestures';
export { hold, holdOperation, operation, asking, type Held } from '../driver/hold';

let browser: Browser | null = null;

// What the Content Security Policy refused, on any page of any context of this test file.
const violations: string[] = [];

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
}

/** What the policy refused since the last look; the list starts afresh. */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}

/** Throws when the policy refused something since the last look; the list starts afresh. */
export function checkPolicyViolations(): void {
  if (violations.length === 0) return;
  const found = violations.splice(0);
  throw new Error(`Content Security Policy violations:\n  ${found.join('\n  ')}`);
}

// Each test answers for what its pages did, whichever way it closes them.
afterEach(() => checkPolicyViolations());

async function sharedBrowser(): Promise<Browser> {
  browser ??= await launch();
  return browser;
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  /**
   * The browser build's service worker is kept out unless a test asks for it: every test
   * drives a fresh start, and a page's request routes never see what a worker fetches.
   */
  serviceWorkers?: 'allow' | 'block';
}

const phoneContextOptions = (options: PhoneOptions) => ({
  ...TEST_PHONE,
  serviceWorkers: options.serviceWorkers ?? 'block',
  colorScheme: options.colorScheme ?? 'light',
});

async function asPhone(context: BrowserContext): Promise<PhonePage> {
  await context.exposeBinding('__lindoraPolicyViolation', ({ page }, v: Violation) => {
    violations.push(
      `${page.url()}: ${v.directive} refused ${v.blocked || '(inline)'}${v.source ? ` from ${v.source}:${v.line}` : ''}${v.sample ? ` "${v.sample}"` : ''}`,
    );
  });
  await context.addInitScript(() => {
    (window as unknown as { __LINDORA_TEST__: boolean }).__LINDORA_TEST__ = true;
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __lindoraPolicyViolation?: (v: unknown) => void }).__lindoraPolicyViolation;
      report?.({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile, line: e.lineNumber, sample: e.sample });
    });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    context,
    async close() {
      await context.close();
      checkPolicyViolations();
    },
  };
}

/** A fresh context as a phone: 390x844, touch, device zone America/New_York, test hooks on. */
export async function newPhonePage(options: PhoneOptions = {}): Promise<PhonePage> {
  const b = await sharedBrowser();
  return asPhone(await b.newContext(phoneContextOptions(options)));
}

/**
 * The same phone as a browser profile of its own in a new folder: unlike a fresh context,
 * not a private window, so the browser judges whether the app can be installed.
 */
export async function newProfilePhonePage(options: PhoneOptions = {}): Promise<PhonePage> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lindora-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromePath(),
    headless: true,
    args: CHROME_FLAGS,
    ...phoneContextOptions(options),
  });
  const phone = await asPhone(context);
  return {
    ...phone,
    async close() {
      try {
        await phone.close();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Opens an app path and waits until the root view shows a page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(APP_URL + path);
  await page.waitForSelector('#main-page', { state: 'attached' });
  await page.waitForSelector('.ion-page:not(.ion-page-hidden) ion-content', { state: 'visible' });
}

/**
 * Waits until no page is sliding in and nothing but endless animations (a pulsing badge)
 * runs: while a page slides in, its title and text are still moving and fading. A slow
 * machine makes that longer.
 */
export async function atRest(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        !document.querySelector('ion-router-outlet > .ion-page-invisible') &&
        !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      null,
      { timeout: 10_000, polling: 50 },
    )
    .catch(() => undefined);
}

/**
 * Waits until every open sheet, action sheet and alert is drawn whole: its entering
 * animation may start a frame after it is shown, when no animation runs yet.
 */
async function overlaysAtRest(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('ion-modal, ion-action-sheet, ion-alert'))
          .filter((o) => !o.classList.contains('overlay-hidden') && (o as HTMLElement).checkVisibility())
          .every((o) => {
            const wrapper = o.shadowRoot?.querySelector('.ion-overlay-wrapper') ?? o.querySelector('.ion-overlay-wrapper');
            return !wrapper || (getComputedStyle(wrapper).opacity === '1' && !o.getAnimations({ subtree: true }).some((a) => a.playState === 'running'));
          }),
      null,
      { timeout: 10_000, polling: 50 },
    )
    .catch(() => undefined);
}

/** The levels the app is held to: WCAG 2.0, 2.1 and 2.2, A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The landmark rules, run beside the WCAG levels (axe files them as best practice): one
 * main, banners and content information at the top level and not repeated, landmarks told
 * apart by their names, and no content outside a landmark. Any finding of theirs fails,
 * whatever its impact.
 */
export const LANDMARK_RULES = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-banner-is-top-level',
  'landmark-no-duplicate-contentinfo',
  'landmark-contentinfo-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-unique',
  'region',
];

/**
 * Elements that a rule wrongly reports, each with why: the finding is dropped for these
 * elements only, and the rule still runs on every other one.
 */
const FALSE_POSITIVES: Array<{ rule: string; target: RegExp; why: string }> = [];

export interface AxeOptions {
  /** Where to look (a selector); the whole document when left out. */
  include?: string;
  /**
   * The page's landmarks are judged too (one main, no content outside a landmark): true
   * when the whole document is checked. A check of a part (the shown page, say) has no
   * landmarks of its own to judge.
   */
  landmarks?: boolean;
}

/**
 * Fails on serious or critical findings of the WCAG 2.2 A and AA rules, on any finding of
 * the landmark rules, and (when the whole document is checked) unless assistive technology
 * is given exactly one main landmark, or none while a modal dialog is open.
 */
export async function axeCheck(page: Page, options: string | AxeOptions = {}): Promise<void> {
  const { include, landmarks = !include } = typeof options === 'string' ? { include: options } : options;
  // The page is checked at rest: the contrast of a text still fading is not the page's own.
  await atRest(page);
  await overlaysAtRest(page);
  let builder = new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: WCAG_TAGS },
    rules: Object.fromEntries((landmarks ? LANDMARK_RULES : []).map((id) => [id, { enabled: true }])),
  });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    const landmark = LANDMARK_RULES.includes(v.id);
    if (!landmark && v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes.filter((n) => {
      const target = n.target.join(' ');
      return !FALSE_POSITIVES.some((f) => f.rule === v.id && f.target.test(target));
    });
    if (nodes.length === 0) continue;
    found.push(
      `${v.impact} ${v.id}: ${v.help}\n  ${nodes
        .slice(0, 8)
        .map((n) => `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ').slice(0, 300)})` : ''}`)
        .join('\n  ')}`,
    );
  }
  if (landmarks) {
    // What assistive technology is given: hidden pages and aria-hidden parts do not count.
    // While a modal sheet, action sheet or alert is open, it is all there is: the page
    // under it, main and all, is hidden.
    const mains = await page.getByRole('main').count();
    const modals = await page.locator('[aria-modal="true"]:visible').count();
    if (modals > 0 && mains !== 0) found.push(`landmarks: ${mains} main landmarks readable beside the open dialog`);
    else if (modals === 0 && mains !== 1) found.push(`landmarks: ${mains} main landmarks shown to assistive technology, not one`);
  }
  if (found.length > 0) throw new Error(`accessibility findings on ${page.url()}:\n${found.join('\n')}`);
}

/** What the app wrote to its debug log. */
export function readDebugLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __debugLog?: string[] }).__debugLog ?? []);
}

/**
 * Runs code against the app's test hooks (stores, router, language). The code goes to the page
 * as the text of one expression: the page's policy allows no eval, and it needs none.
 */
export function withApp<T, A = undefined>(page: Page, fn: (app: AppHooks, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__lindora, ${JSON.stringify(arg) ?? 'undefined'})`) as Promise<T>;
}

/** The test hooks that the app exposes when the test flag is set (see src/main.ts). */
export interface AppHooks {
  main: {
    year: string;
    latestYear: string | false | undefined;
    editions: Array<{ name: string }>;
    news: Array<{ title: string }>;
    links: Array<{ title: string }>;
    isNetworkConnected: boolean;
    changeYear(year: string): void;
  };
  auth: {
    auth: boolean;
    user: { profile_photo_url?: string };
    signIn(fields: { email: string; password: string; device_name: string }): Promise<void>;
    signOut(): Promise<void>;
  };
  router: { push(path: string): Promise<unknown>; currentRoute: { value: { fullPath: string } } };
  setLanguage(lang: 'en' | 'sv'): Promise<void>;
  debugLog(): string[];
}

export interface ClipOptions {
  /** Elements that must cover no text (a close button over a title, say). */
  obstacles?: string;
  /**
   * Elements that deliberately hide what lies under them at the edge of a box that scrolls
   * (a fade with a "more" button): a text cut at that edge under one of them is not counted.
   */
  veils?: string;
}

/**
 * The texts inside the elements matching `within` that a reader cannot see whole, each as
 * "<text>: <why>". A text counts when it is cut across its width: by an ellipsis or a box
 * too narrow for it, or by the left or right edge of the window or of a box that clips or
 * scrolls; when a box that clips without scrolling, or the window, cuts its top or bottom
 * (the second line of a caption that has no room for it); or when it is pushed wholly out
 * of the window or of a box that clips without scrolling. What a box that scrolls holds
 * beyond its top or bottom (the page's own scrolling), and what is scrolled sideways out of
 * a box that scrolls, are there to be scrolled to and do not count; pass only what the page
 * shows (the shown slide of a carousel). With `obstacles`, a text that one of them
 * covers counts too. Shadow roots are looked into.
 */
export function clippedTexts(page: Page, within: string, options: ClipOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ within, obstacles, veils }) => {
      const found: string[] = [];
      const slack = 1;
      const describe = (el: Element) =>
        `${el.localName}${el.id ? `#${el.id}` : ''}${typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
      const composedParent = (node: Node): Node | null => {
        const slot = (node as Element | Text).assignedSlot;
        if (slot) return slot;
        const parent = node.parentNode;
        return parent instanceof ShadowRoot ? parent.host : parent;
      };
      // By their boxes: a fade lets taps through, so the point's hit test does not find it.
      const veilBoxes = veils ? Array.from(document.querySelectorAll(veils), (v) => v.getBoundingClientRect()) : [];
      const veiled = (x: number, y: number) => veilBoxes.some((b) => x >= b.left && x <= b.right && y >= b.top && y <= b.bottom);
      const obstacleList = obstacles
        ? Array.from(document.querySelectorAll(obstacles)).filter(
            (el) => (el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true,
          )
        : [];

      function check(text: Text) {
        const content = (text.textContent ?? '').trim();
        if (!content) return;
        const owner = text.parentElement;
        if (!owner || owner.closest('style, script, template') || !owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
        // Text for assistive technology only, drawn in a box of one pixel on purpose.
        if (owner.closest('.visually-hidden')) return;
        const range = document.createRange();
        range.selectNodeContents(text);
        const r = range.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return;
        const label = content.length > 40 ? `${content.slice(0, 40)}…` : content;
        // Once a box that scrolls up and down holds the text, its cuts at the top and bottom are scrolling.
        let scrolls = false;
        for (let node = composedParent(text); node && node !== document; node = composedParent(node)) {
          if (!(node instanceof Element)) continue;
          const style = getComputedStyle(node);
          const clipsAcross = style.overflowX !== 'visible';
          const clipsDown = style.overflowY !== 'visible';
          if (!clipsAcross && !clipsDown) continue;
          const box = node.getBoundingClientRect();
          const left = box.left + node.clientLeft;
          const right = left + (node.clientWidth || box.width);
          const top = box.top + node.clientTop;
          const bottom = top + (node.clientHeight || box.height);
          if (clipsDown && /auto|scroll/.test(style.overflowY)) {
            // Scrolled up or down out of this box: the page's own scrolling.
            if (r.bottom <= top || r.top >= bottom) return;
            scrolls = true;
          } else if (clipsDown && !scrolls && (r.top < top - slack || r.bottom > bottom + slack)) {
            found.push(`${label}: cut at the ${r.top < top - slack ? 'top' : 'bottom'} of ${describe(node)}`);
            return;
          }
          if (!clipsAcross) continue;
          // An ellipsis draws only what fits, and the text's own box shrinks to it: the box
          // that holds it tells that it is too narrow.
          if ((node === owner || style.textOverflow === 'ellipsis') && !/auto|scroll/.test(style.overflowX) && node.scrollWidth > node.clientWidth) {
            found.push(`${label}: cut by ${describe(node)}, too narrow for it`);
            return;
          }
          if (r.right <= left || r.left >= right) {
            // Scrolled sideways out of a box that scrolls: there to be scrolled to.
            if (/auto|scroll/.test(style.overflowX)) return;
            found.push(`${label}: hidden by ${describe(node)}`);
            return;
          }
          const y = Math.min(Math.max((r.top + r.bottom) / 2, top + 1), bottom - 1);
          if (r.right > right + slack) {
            if (!veiled(Math.max(r.left, left) + 1, y)) {
              found.push(`${label}: cut at the right edge of ${describe(node)}`);
              return;
            }
          } else if (r.left < left - slack) {
            if (!veiled(Math.min(r.right, right) - 1, y)) {
              found.push(`${label}: cut at the left edge of ${describe(node)}`);
              return;
            }
          }
        }
        if (!scrolls && (r.top < -slack || r.bottom > innerHeight + slack)) {
          found.push(`${label}: cut by the window's ${r.top < 0 ? 'top' : 'bottom'}`);
          return;
        }
        if (r.bottom <= 0 || r.top >= innerHeight) return;
        if (r.right <= 0 || r.left >= innerWidth) {
          found.push(`${label}: outside the window`);
          return;
        }
        if ((r.left < -slack || r.right > innerWidth + slack) && !veiled(Math.min(Math.max(r.left, 0), innerWidth - 1) + 1, (r.top + r.bottom) / 2)) {
          found.push(`${label}: cut by the window's edge`);
          return;
        }
        for (const o of obstacleList) {
          if (o.contains(owner) || owner.contains(o)) continue;
          const b = o.getBoundingClientRect();
          if (b.left < r.right && b.right > r.left && b.top < r.bottom && b.bottom > r.top) {
            found.push(`${label}: covered by ${describe(o)}`);
            return;
          }
        }
      }

      function walk(node: Node) {
        if (node instanceof Text) {
          check(node);
          return;
        }
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
        for (const child of Array.from(node.childNodes)) walk(child);
      }
      for (const root of Array.from(document.querySelectorAll(within))) walk(root);
      return found;
    },
    { within, obstacles: options.obstacles ?? '', veils: options.veils ?? '' },
  );
}
