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
    violations.push(`${page.url()}: ${v.directive} refused ${v.blocked || '(inline)'}${v.source ? ` from ${v.source}:${v.line}` : ''}${v.sample ? ` "${v.sample}"` : ''}`);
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

/** Fails on serious or critical accessibility findings. */
export async function axeCheck(page: Page, include?: string): Promise<void> {
  // The page is checked at rest: while a page slides in, its title and text are still
  // fading and their contrast is not the page's own. A slow machine makes that longer.
  await page
    .waitForFunction(
      () =>
        !document.querySelector('ion-router-outlet > .ion-page-invisible') &&
        !document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      null,
      { timeout: 10_000, polling: 50 },
    )
    .catch(() => undefined);
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length > 0) {
    const text = bad
      .map((v) => `${v.impact} ${v.id}: ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join('\n  ')}`)
      .join('\n');
    throw new Error('accessibility findings:\n' + text);
  }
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
