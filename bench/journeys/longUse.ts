// One live match page left open through two hours of 30-second refreshes: 240 reloads of
// the live record, the page's clock and the services' clock moved on together (the
// services' test clock hook), so the report grows through the match and then stays. What
// the page holds after a forced collection at the start and at the end, its DOM nodes, and
// the requests it sent.
import type { CDPSession, Page } from 'playwright-core';
import type { BenchContext, Journey } from '../lib/journey';
import { repeat, svc } from '../lib/journey';
import { newContext } from '../lib/browser';
import { CUP_ID, currentTournament } from '../lib/app';
import { gql } from '../lib/results';

const POLLS = 240;
const POLL_MS = 30_000;
const MINUTE = 60_000;

interface Target {
  matchId: number;
  /** The services' clock at the start: a minute after kick-off. */
  at: number;
  what: string;
}

/** The live-report case of the generated tournament: the first G15 match between two known teams. */
async function pickTarget(resultsUrl: string, tournamentId: string): Promise<Target> {
  const vars = { cup: Number(CUP_ID), tournament: tournamentId };
  const t = await gql<{
    tournament: {
      categories: Array<{
        shortName: string;
        divisions: Array<{ matches: Array<{ id: number; zonedStartTime: string; homeTeamName: string; awayTeamName: string }> }>;
      }>;
    };
  }>(
    resultsUrl,
    'getUserById',
    'query getUserById($cup: Int!, $tournament: String!) { tournament(cupId: $cup, tournamentId: $tournament) { categories { shortName divisions { matches { id zonedStartTime homeTeamName awayTeamName } } } } }',
    vars,
  );
  const g15 = t.tournament.categories.find((c) => c.shortName === 'G15') ?? t.tournament.categories[0];
  const matches = g15.divisions
    .flatMap((d) => d.matches)
    .filter((m) => m.homeTeamName && m.awayTeamName && !/^Winner of/.test(m.homeTeamName))
    .sort((a, b) => a.zonedStartTime.localeCompare(b.zonedStartTime));
  const m = matches[0];
  if (!m) throw new Error('no match to keep open');
  return { matchId: m.id, at: Date.parse(m.zonedStartTime) + MINUTE, what: `${g15.shortName} match ${m.id}` };
}

async function moveClock(resultsUrl: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(new URL('/__test__/clock', resultsUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`the services' clock hook answered ${res.status} (is SERVICES_TEST_CLOCK set?)`);
}

interface Sample {
  poll: number;
  heap: number;
  nodes: number;
  listeners: number;
}

async function measure(cdp: CDPSession, poll: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { poll, heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

interface Run {
  samples: Sample[];
  liveRequests: number;
  otherRequests: number;
  rows: number;
  failed: string | null;
}

const isLiveRequest = (url: URL) =>
  url.searchParams.get('operationName') === 'getMatchById' && /\blive\s*:\s*match\b/.test(url.searchParams.get('query') ?? '');

async function once(ctx: BenchContext, target: Target): Promise<Run> {
  const { resultsUrl, appUrl } = svc(ctx);
  await moveClock(resultsUrl, { at: target.at, speed: 0 });
  const { context, page } = await newContext(ctx.browser, { throttled: false });
  const run: Run = { samples: [], liveRequests: 0, otherRequests: 0, rows: 0, failed: null };
  try {
    await page.clock.install({ time: target.at });
    const graphql = new URL('/rest/tournamentapp_graphql', resultsUrl).href;
    let answered = 0;
    let counting = false;
    page.on('request', (r) => {
      if (!counting || !r.url().startsWith(graphql)) return;
      if (isLiveRequest(new URL(r.url()))) run.liveRequests++;
      else run.otherRequests++;
    });
    page.on('response', (r) => {
      if (r.url().startsWith(graphql) && isLiveRequest(new URL(r.url()))) answered++;
    });
    await page.goto(`${appUrl}/tabs/schedule/match/${target.matchId}`);
    await page.locator('.match-carousel [data-section="live"] .feed-row').first().waitFor({ timeout: 60_000 });
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    run.samples.push(await measure(cdp, 0));
    counting = true;
    for (let poll = 1; poll <= POLLS; poll++) {
      const before = answered;
      await moveClock(resultsUrl, { advance: POLL_MS });
      await page.clock.fastForward(POLL_MS);
      await waitUntil(() => answered > before, 20_000, `no answer to refresh ${poll}`);
      if (poll % 60 === 0) run.samples.push(await measure(cdp, poll));
    }
    // Anything the last answer set off has happened.
    await page.waitForTimeout(500);
    run.rows = await page.locator('.match-carousel [data-section="live"] .feed-row').count();
    return run;
  } catch (e) {
    run.failed = (e as Error).message.split('\n')[0];
    return run;
  } finally {
    await context.close();
  }
}

async function settle(page: Page) {
  await page.waitForFunction(() => document.querySelectorAll('ion-tabs ion-router-outlet > .ion-page.ion-page-invisible').length === 0);
  await page.waitForTimeout(300);
}

async function waitUntil(test: () => boolean, timeoutMs: number, what: string) {
  const start = Date.now();
  while (!test()) {
    if (Date.now() - start > timeoutMs) throw new Error(what);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const longUse: Journey = {
  id: 'longUse',
  group: 'longUse',
  title: 'a live match page through two hours of 30-second refreshes',
  size: 'small',
  async run(ctx) {
    const { resultsUrl } = svc(ctx);
    const { tournamentId } = await currentTournament(resultsUrl);
    const target = await pickTarget(resultsUrl, tournamentId);
    let runs: Run[];
    try {
      runs = await repeat(ctx, () => once(ctx, target));
    } finally {
      await moveClock(resultsUrl, { reset: true });
    }
    ctx.save('longUse.json', { target, runs });
    const done = runs.filter((r) => r.failed === null && r.samples.length >= 2);
    if (done.length === 0) {
      ctx.note(`longUse: the journey stopped: ${runs[0]?.failed ?? 'no samples'}`);
      return;
    }
    if (done.length < runs.length) ctx.note(`longUse: ${runs.length - done.length} run(s) stopped early and are left out`);
    const first = (r: Run) => r.samples[0];
    const last = (r: Run) => r.samples[r.samples.length - 1];
    const note = `${target.what}, ${POLLS} refreshes of ${POLL_MS / 1000} s from a minute after kick-off; after a forced collection`;
    ctx.figure(
      'longUse.heap.start',
      done.map((r) => first(r).heap),
      'bytes',
      note,
    );
    ctx.figure(
      'longUse.heap.end',
      done.map((r) => last(r).heap),
      'bytes',
      note,
    );
    ctx.figure(
      'longUse.heap.growth',
      done.map((r) => last(r).heap - first(r).heap),
      'bytes',
      'end − start (the report grows for the first 75 minutes; raw samples every 60 refreshes in longUse.json)',
    );
    // Growth once the report has stopped growing: what the page would keep collecting.
    const tail = (r: Run) => r.samples.filter((s) => s.poll >= 180);
    ctx.figure(
      'longUse.heap.growthPerRefreshAfterTheEnd',
      done
        .filter((r) => tail(r).length >= 2)
        .map((r) => (tail(r)[tail(r).length - 1].heap - tail(r)[0].heap) / (tail(r)[tail(r).length - 1].poll - tail(r)[0].poll)),
      'bytes',
      'from refresh 180 (match over, report unchanged) to 240; includes the devtools network records the harness itself keeps per request',
    );
    ctx.figure(
      'longUse.dom.start',
      done.map((r) => first(r).nodes),
      'count',
      'DOM nodes (Memory.getDOMCounters)',
    );
    ctx.figure(
      'longUse.dom.end',
      done.map((r) => last(r).nodes),
      'count',
      `DOM nodes; the report shows ${done[0].rows} rows at the end`,
    );
    ctx.figure(
      'longUse.listeners.growth',
      done.map((r) => last(r).listeners - first(r).listeners),
      'count',
      'event listeners, end − start',
    );
    ctx.figure(
      'longUse.requests.live',
      done.map((r) => r.liveRequests),
      'requests',
      `live record reloads (one per refresh: ${POLLS})`,
    );
    ctx.figure(
      'longUse.requests.other',
      done.map((r) => r.otherRequests),
      'requests',
      'any other results request while the page stayed open',
    );
  },
};
