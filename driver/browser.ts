// The one browser driver of the browser tests and the benchmark: where Chromium is, how it
// is started, and the phone a context plays.
import path from 'node:path';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

export const CHROME_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROME_PATH, or chromium found on PATH. */
export function chromePath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROME_PATH) return env.CHROME_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROME_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), headless: true, args: CHROME_FLAGS });
}

/** The device zone of every run: not the tournament's, so times must still read as in Stockholm. */
export const DEVICE_ZONE = 'America/New_York';

/**
 * The phone the benchmark's figures are taken on: Lighthouse's mobile preset (412x823 at
 * 1.75 pixels per point), in the same device zone.
 */
export const MEASURED_PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  timezoneId: DEVICE_ZONE,
  locale: 'en-US',
};

/** The phone of the browser tests: 390x844, touch, a device zone other than the tournament's. */
export const TEST_PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  timezoneId: DEVICE_ZONE,
  locale: 'en-US',
};
