// Start-up: from navigation start to the start page showing the year, beside the
// floor that the start-up rules impose in the same run: the editions, news and
// links requests one after another, then the 600 ms final wait.
import type { Journey, BenchContext } from '../lib/journey';
import { repeat, svc } from '../lib/journey';
import { newContext, watchFromStart, waitForMark } from '../lib/browser';
import { currentTournament, resources, startPageShown, startRequestOf, type StartRequest } from '../lib/app';
import { pairwiseRatio } from '../lib/stats';

const FINAL_WAIT_MS = 600;

interface StartRun {
  firstPage: number;
  shell: number | null;
  requests: Partial<Record<StartRequest, number>>;
}

async function once(ctx: BenchContext, year: string, throttled: boolean): Promise<StartRun | null> {
  const { context, page } = await newContext(ctx.browser, { throttled });
  try {
    await watchFromStart(page, 'firstPage', startPageShown(year));
    await page.goto(svc(ctx).appUrl + '/', { waitUntil: 'commit' });
    const firstPage = await waitForMark(page, 'firstPage', 90_000);
    if (firstPage === null) return null;
    const shell = await page.evaluate(
      () => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks.shell ?? null,
    );
    const requests: Partial<Record<StartRequest, number>> = {};
    for (const e of await resources(page)) {
      const kind = startRequestOf(e.name);
      // The first answer of each kind is the start-up's; later ones are other loads.
      if (kind && requests[kind] === undefined && e.startTime < firstPage) requests[kind] = e.responseEnd - e.startTime;
    }
    return { firstPage, shell, requests };
  } finally {
    await context.close();
  }
}

async function measure(ctx: BenchContext, year: string, throttled: boolean, prefix: string): Promise<void> {
  const results = (await repeat(ctx, () => once(ctx, year, throttled))).filter((r): r is StartRun => r !== null);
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
  ctx.figure(`${prefix}.ratio`, pairwiseRatio(complete.map((r) => r.firstPage), floor), 'ratio', 'first page / floor, per run');
  const shell = results.map((r) => r.shell).filter((x): x is number => x !== null);
  if (shell.length) ctx.figure(`${prefix}.shellMounted`, shell, 'ms', 'tab bar view in the document');
}

export const startup: Journey = {
  id: 'startup',
  group: 'startup',
  title: 'Start-up to the first page',
  size: 'small',
  async run(ctx) {
    const { year } = await currentTournament(svc(ctx).resultsUrl);
    await measure(ctx, year, true, 'startup.mobile');
    await measure(ctx, year, false, 'startup.unthrottled');
  },
};
