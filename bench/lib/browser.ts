// The phone the figures are taken on: Lighthouse's mobile preset (412x823, CPU 4x
// slower, 150 ms round trip, 1.6 Mbps down, 750 Kbps up), driven over CDP.
import path from 'node:path';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { MEASURED_PHONE } from '../../driver/browser';

export { CHROME_FLAGS, chromePath, launch } from '../../driver/browser';

/** BENCH_CPU_RATE: another processor slowdown than the preset's 4x (a slower phone, or a faster host). */
export function cpuRate(env: NodeJS.ProcessEnv = process.env): number {
  const given = env.BENCH_CPU_RATE;
  if (given === undefined || given === '') return 4;
  const rate = Number(given);
  if (!Number.isFinite(rate) || rate < 1 || rate > 50) throw new Error(`BENCH_CPU_RATE must be a number from 1 to 50, not ${given}`);
  return rate;
}

export const THROTTLE = {
  cpuRate: cpuRate(),
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

export interface PageOptions {
  throttled: boolean;
  /** The browser build's service worker may register (the repeat start); blocked otherwise. */
  serviceWorkers?: boolean;
  /** Device clock fixed at this instant (the app's own "today"). */
  clock?: Date;
}

/** Slow tasks and the moments the shell and a page's content were first seen, gathered in the page. */
const OBSERVER = `(() => {
  const w = window;
  w.__bench = { longTasks: [], marks: {}, watch: null };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no long task support: the figure is left out */ }
  const tick = () => {
    const b = w.__bench;
    if (!b.watch && w.__benchWatch) b.watch = w.__benchWatch;
    if (!b.marks.shell && document.getElementById('main-page')) b.marks.shell = performance.now();
    if (b.watch && !b.marks[b.watch.name]) {
      try {
        if (b.watch.test()) b.marks[b.watch.name] = performance.now();
      } catch (e) { /* page still building */ }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export async function newContext(browser: Browser, opts: PageOptions): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...MEASURED_PHONE,
    serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
  });
  await context.addInitScript({ content: OBSERVER });
  const page = await newPage(context, opts);
  return { context, page };
}

const NETWORK = {
  offline: false,
  latency: THROTTLE.latency,
  downloadThroughput: THROTTLE.downloadThroughput,
  uploadThroughput: THROTTLE.uploadThroughput,
};

/** Another page of the context (a repeat start), slowed as the options say. */
export async function newPage(context: BrowserContext, opts: PageOptions): Promise<Page> {
  const page = await context.newPage();
  if (opts.clock) await page.clock.setFixedTime(opts.clock);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (opts.throttled) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
  }
  return page;
}

/**
 * Slows what the context's service workers send to the network as the page's requests are
 * slowed: the browser's own slowing of a page does not reach its worker. Each request of a
 * worker waits the round trip, goes out, and its answer is handed over after the time its
 * body takes at the phone's download speed. Requests of the pages are left to the pages'
 * own slowing. CORS preflights of the worker are not seen here and stay unslowed.
 * Returns a summary of the slowed requests.
 */
export async function slowServiceWorkers(context: BrowserContext): Promise<{ requests: number; slowedMs: number }> {
  const seen = { requests: 0, slowedMs: 0 };
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  await context.route('**/*', async (route) => {
    const request = route.request();
    if (!request.serviceWorker()) {
      await route.fallback();
      return;
    }
    const started = Date.now();
    const upload = (request.postDataBuffer()?.length ?? 0) / THROTTLE.uploadThroughput;
    await sleep(THROTTLE.latency + upload * 1000);
    try {
      const response = await route.fetch();
      const body = await response.body();
      await sleep((body.length / THROTTLE.downloadThroughput) * 1000);
      seen.requests += 1;
      seen.slowedMs += Date.now() - started;
      await route.fulfill({ response, body });
    } catch {
      await route.abort('failed').catch(() => undefined);
    }
  });
  return seen;
}

// The app's Content Security Policy allows no eval: a test reaches the page as the source of
// a script that defines it, which the browser runs as it runs the harness's own scripts.
const watchSource = (target: string, name: string, testBody: string) => `${target} = { name: ${JSON.stringify(name)}, test: function () {\n${testBody}\n} };`;

/**
 * Installs a condition that the page checks on every frame; the first frame where
 * it holds is stored under `name` (ms from navigation start). The test is given as
 * the source of a function body that returns a boolean.
 */
export async function watchFor(page: Page, name: string, testBody: string): Promise<void> {
  await page.evaluate(watchSource('window.__bench.watch', name, testBody));
}

/** Same as watchFor, but armed before the document loads (for figures from navigation start). */
export async function watchFromStart(page: Page, name: string, testBody: string): Promise<void> {
  await page.addInitScript({ content: watchSource('window.__benchWatch', name, testBody) });
}

export async function waitForMark(page: Page, name: string, timeoutMs: number): Promise<number | null> {
  try {
    const h = await page.waitForFunction((n) => (window as unknown as { __bench?: { marks: Record<string, number> } }).__bench?.marks[n] ?? null, name, {
      timeout: timeoutMs,
      polling: 100,
    });
    return (await h.jsonValue()) as number;
  } catch {
    return null;
  }
}

export interface LongTask {
  start: number;
  duration: number;
}

export async function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => (window as unknown as { __bench: { longTasks: LongTask[] } }).__bench.longTasks);
}

export async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks);
}

/**
 * With BENCH_PROFILE set to a folder, a CPU profile of the page (sampled every 200 µs)
 * from now until the returned function is called, written there as <name>-<n>.cpuprofile.
 * Without it, null: the runs are not slowed by a profiler.
 */
export async function startProfile(context: BrowserContext, page: Page, name: string): Promise<(() => Promise<void>) | null> {
  const traceDir = process.env.BENCH_TRACE;
  if (traceDir) return startTrace(context, page, name, traceDir);
  const dir = process.env.BENCH_PROFILE;
  if (!dir) return null;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(dir, { recursive: true });
    const n = (profileCount.get(name) ?? 0) + 1;
    profileCount.set(name, n);
    writeFileSync(path.join(dir, `${name}-${n}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  };
}
const profileCount = new Map<string, number>();

// What a performance trace records: the main thread's tasks, script compiling (and whether
// it used the code cache), style and layout, paints, and the network.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink',
  'loading',
  'toplevel',
  'netlog',
  'disabled-by-default-devtools.timeline.frame',
];

/**
 * With BENCH_TRACE set to a folder, a performance trace (as the browser's performance
 * panel records it) instead of a CPU profile, written there as <name>-<n>.json.
 */
async function startTrace(context: BrowserContext, page: Page, name: string, dir: string): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => events.push(...e.value));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    mkdirSync(dir, { recursive: true });
    const n = (profileCount.get(name) ?? 0) + 1;
    profileCount.set(name, n);
    writeFileSync(path.join(dir, `${name}-${n}.json`), JSON.stringify({ traceEvents: events }));
    await cdp.detach();
  };
}
