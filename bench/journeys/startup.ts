// Start-up: from navigation start to the start page showing the year, beside the
// floor that the start-up rules impose in the same run: the editions, news and
// links requests one after another, then the 600 ms final wait.
import type { Journey, BenchContext } from '../lib/journey';
import { repeat, svc } from '../lib/journey';
import { longTasks, newContext, newPage, slowServiceWorkers, startProfile, watchFromStart, waitForMark } from '../lib/browser';
import type { BrowserContext, Page } from 'playwright-core';
import { currentTournament, resources, startPageShown, startRequestOf, type StartRequest } from '../lib/app';
import { pairwiseRatio } from '../lib/stats';
import { STEPS, startupSteps, type Interval, type Step } from '../lib/startupShares';

const FINAL_WAIT_MS = 600;

const STEP_NOTES: Record<Step, string> = {
  document: 'share of the ratio: the HTML document arriving',
  codeFetched: 'share of the ratio: scripts and styles arriving while no start-up request is out',
  codeRun: 'share of the ratio: before the final wait, nothing arriving and no request out (code parsed and run)',
  editions: 'share of the ratio: the editions request out',
  news: 'share of the ratio: the news request out',
  links: 'share of the ratio: the links request out',
  wait: 'share of the ratio: the 600 ms final wait',
  render: 'share of the ratio: from loadMain completed, the root view and the first page built',
};

/** The app's own marks on the page's timeline (src/main.ts). */
interface AppMarks {
  appCode?: number;
  contextLoaded?: number;
  mounted?: number;
}

interface StartRun {
  firstPage: number;
  shell: number | null;
  requests: Partial<Record<StartRequest, number>>;
  /** Where the time to the first page went, in ms (they add up to firstPage). */
  steps: Record<Step, number> | null;
  marks: AppMarks;
  editionsSent: number | null;
  waitEnd: number | null;
  /** Longest main-thread task from loadMain completed to the first page. */
  renderTask: number | null;
}

/**
 * A repeat start: one visit in a fresh phone (unslowed, it is not measured) until the
 * service worker controls the app and has kept the start's answers, then a new page of
 * the same browser, slowed like a first start. The browser's slowing of the page does not
 * reach the requests that its worker sends on: the harness slows those itself, by the
 * same round trip and download speed (slowServiceWorkers).
 */
async function repeatStart(ctx: BenchContext, throttled: boolean): Promise<{ context: BrowserContext; page: Page; stop(): Promise<void> }> {
  const { context, page: visit } = await newContext(ctx.browser, { throttled: false, serviceWorkers: true });
  await visit.goto(svc(ctx).appUrl + '/');
  await visit.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: 60_000, polling: 100 });
  // Given as text: the page runs it as it stands, without the helpers a transpiler adds.
  await visit.waitForFunction(
    `(async () => {
      const kept = async (name, part) =>
        (await caches.has(name)) && (await (await caches.open(name)).keys()).some((r) => r.url.includes(part));
      return (await kept('lindora-results', 'cups')) && (await kept('lindora-website', '/api/v1/links'));
    })()`,
    null,
    { timeout: 60_000, polling: 200 },
  );
  await visit.close();
  if (throttled) await slowServiceWorkers(context);
  const page = await newPage(context, { throttled });
  return { context, page, stop: async () => undefined };
}

async function once(ctx: BenchContext, year: string, throttled: boolean, repeat = false): Promise<StartRun | null> {
  const started = repeat ? await repeatStart(ctx, throttled) : { ...(await newContext(ctx.browser, { throttled })), stop: async () => undefined };
  const { context, page } = started;
  try {
    await watchFromStart(page, 'firstPage', startPageShown(year));
    const stopProfile = await startProfile(context, page, `${throttled ? 'startup-mobile' : 'startup-unthrottled'}${repeat ? '-repeat' : ''}`);
    await page.goto(svc(ctx).appUrl + '/', { waitUntil: 'commit' });
    const firstPage = await waitForMark(page, 'firstPage', 90_000);
    if (firstPage === null) return null;
    await stopProfile?.();
    const shell = await page.evaluate(() => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks.shell ?? null);
    const requests: Partial<Record<StartRequest, number>> = {};
    const windows: Partial<Record<StartRequest, Interval>> = {};
    const code: Interval[] = [];
    const appOrigin = new URL(svc(ctx).appUrl).origin;
    for (const e of await resources(page)) {
      if (e.startTime >= firstPage) continue;
      const kind = startRequestOf(e.name);
      // The first answer of each kind is the start-up's; later ones are other loads.
      if (kind && requests[kind] === undefined) {
        requests[kind] = e.responseEnd - e.startTime;
        windows[kind] = { start: e.startTime, end: e.responseEnd };
      }
      const u = new URL(e.name);
      if (u.origin === appOrigin && /\.(js|css)$/.test(u.pathname)) code.push({ start: e.startTime, end: e.responseEnd });
    }
    const documentEnd = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.responseEnd ?? 0);
    const named = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as [string, number]));
    const at = (name: string) => named.find(([n]) => n === `lindora:${name}`)?.[1];
    const marks: AppMarks = { appCode: at('app-code'), contextLoaded: at('context-loaded'), mounted: at('mounted') };
    const from = marks.contextLoaded;
    const tasks = from === undefined ? [] : (await longTasks(page)).filter((x) => x.start >= from - 1 && x.start < firstPage);
    const steps =
      windows.editions && windows.news && windows.links
        ? startupSteps({
            firstPage,
            documentEnd,
            requests: { editions: windows.editions, news: windows.news, links: windows.links },
            code,
            waitMs: FINAL_WAIT_MS,
            contextLoaded: marks.contextLoaded,
          })
        : null;
    return {
      firstPage,
      shell,
      requests,
      steps,
      marks,
      editionsSent: windows.editions?.start ?? null,
      waitEnd: windows.links ? windows.links.end + FINAL_WAIT_MS : null,
      renderTask: tasks.length ? Math.max(...tasks.map((x) => x.duration)) : from === undefined ? null : 0,
    };
  } finally {
    await started.stop();
    await context.close();
  }
}

async function measure(ctx: BenchContext, year: string, throttled: boolean, prefix: string, again = false): Promise<void> {
  const results = (await repeat(ctx, () => once(ctx, year, throttled, again))).filter((r): r is StartRun => r !== null);
  if (results.length === 0) {
    ctx.note(`${prefix}: the start page never showed the year ${year}; no figure`);
    return;
  }
  ctx.save(`${prefix}.json`, results);
  const first = results.map((r) => r.firstPage);
  ctx.figure(`${prefix}.firstPage`, first, 'ms');
  const complete = results.filter((r) => r.requests.editions !== undefined && r.requests.news !== undefined && r.requests.links !== undefined);
  for (const k of ['editions', 'news', 'links'] as const) {
    const v = results.map((r) => r.requests[k]).filter((x): x is number => x !== undefined);
    if (v.length) ctx.figure(`${prefix}.request.${k}`, v, 'ms');
  }
  if (complete.length === 0) {
    ctx.note(`${prefix}: the three start-up requests were not all seen before the first page; no floor`);
    return;
  }
  const floor = complete.map((r) => FINAL_WAIT_MS + r.requests.editions! + r.requests.news! + r.requests.links!);
  ctx.figure(`${prefix}.floor`, floor, 'ms', 'editions + news + links answer times + 600 ms final wait');
  ctx.figure(
    `${prefix}.ratio`,
    pairwiseRatio(
      complete.map((r) => r.firstPage),
      floor,
    ),
    'ratio',
    'first page / floor, per run',
  );
  // Each step's share of the ratio: its time over the run's floor. Per run the shares
  // add up to the ratio; their medians need not.
  const withSteps = complete.filter((r) => r.steps !== null);
  for (const step of STEPS) {
    ctx.figure(
      `${prefix}.share.${step}`,
      withSteps.map((r) => r.steps![step] / (FINAL_WAIT_MS + r.requests.editions! + r.requests.news! + r.requests.links!)),
      'ratio',
      STEP_NOTES[step],
    );
  }
  const shell = results.map((r) => r.shell).filter((x): x is number => x !== null);
  if (shell.length) ctx.figure(`${prefix}.shellMounted`, shell, 'ms', 'tab bar view in the document');

  // The moments of start-up (ms from navigation start) and what the root view waited for.
  const num = (v: number | null | undefined) => (v === null || v === undefined ? NaN : v);
  const moments: Array<[string, (r: StartRun) => number, string]> = [
    ['at.editionsSent', (r) => num(r.editionsSent), 'the editions request leaves'],
    ['at.appCode', (r) => num(r.marks.appCode), "the app's code starts to run"],
    ['at.waitEnd', (r) => num(r.waitEnd), "the rules' own chain is over: links answered + 600 ms"],
    ['at.contextLoaded', (r) => num(r.marks.contextLoaded), 'loadMain completed: the root view is built from here'],
    [
      'codeLate',
      (r) => Math.max(0, num(r.marks.contextLoaded) - num(r.waitEnd)),
      "loadMain completed after the rules' chain was over: the app's code was late by this much",
    ],
    ['render.mount', (r) => num(r.marks.mounted) - num(r.marks.contextLoaded), 'loadMain completed to the root view mounted (first route resolved, app.mount)'],
    ['render.paint', (r) => r.firstPage - num(r.marks.mounted), "root view mounted to the first page shown: Ionic's elements render, the first layout"],
    ['render.longestTask', (r) => num(r.renderTask), 'longest main-thread task from loadMain completed to the first page'],
  ];
  for (const [name, value, note] of moments) ctx.figure(`${prefix}.${name}`, results.map(value), 'ms', note);
}

export const startup: Journey = {
  id: 'startup',
  group: 'startup',
  title: 'Start-up to the first page',
  size: 'small',
  async run(ctx) {
    const { year } = await currentTournament(svc(ctx).resultsUrl);
    await measure(ctx, year, true, 'startup.mobile');
    // The same phone once more, with the service worker of an earlier visit in place.
    await measure(ctx, year, true, 'startup.mobileRepeat', true);
    await measure(ctx, year, false, 'startup.unthrottled');
  },
};
