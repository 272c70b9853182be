// Requests to the results service along a scripted browsing journey, against the
// distinct query + variables pairs the journey needs; a revisit must add none.
import type { Page } from 'playwright-core';
import type { Journey, BenchContext } from '../lib/journey';
import { repeat, svc } from '../lib/journey';
import { newContext, watchFromStart, waitForMark } from '../lib/browser';
import { CUP_ID, currentTournament, startPageShown } from '../lib/app';
import { gql, requestKey } from '../lib/results';
import { NetworkWatch, linkIn, tapTab } from '../lib/nav';

interface Target {
  categoryId: string;
  divisionId: string;
}

async function pickTarget(resultsUrl: string, tournamentId: string): Promise<Target> {
  const t = await gql<{ tournament: { categories: { id: number }[] } }>(
    resultsUrl,
    'getUserById',
    'query getUserById($cup: Int!, $tournament: String!) { tournament(cupId: $cup, tournamentId: $tournament) { categories { id } } }',
    { cup: Number(CUP_ID), tournament: tournamentId },
  );
  for (const c of t.tournament.categories) {
    const cat = await gql<{ category: { divisions: { id: number; stageType: string; stageRank: number }[] } }>(
      resultsUrl,
      'getCategory',
      'query getCategory($cup: Int!, $tournament: String!, $category: Int!) { category(cupId: $cup, tournamentId: $tournament, categoryId: $category) { id divisions { id stageType stageRank } } }',
      { cup: Number(CUP_ID), tournament: tournamentId, category: c.id },
    );
    const group = cat.category.divisions.find((d) => d.stageType !== 'playoff' && d.stageRank === 1);
    if (group) return { categoryId: String(c.id), divisionId: String(group.id) };
  }
  throw new Error('no category with a group division');
}

interface Sent {
  step: string;
  key: string;
}

interface JourneyRun {
  sent: Sent[];
  failedStep: string | null;
}

async function once(ctx: BenchContext, year: string, target: Target): Promise<JourneyRun> {
  const { context, page } = await newContext(ctx.browser, { throttled: false });
  const sent: Sent[] = [];
  let step = 'start';
  const graphql = new URL('/rest/tournamentapp_graphql', svc(ctx).resultsUrl).href;
  page.on('request', (r) => {
    if (r.method() !== 'GET' || !r.url().startsWith(graphql)) return;
    const key = requestKey(r.url());
    if (key) sent.push({ step, key });
  });
  const net = new NetworkWatch(page);
  const go = async (name: string, act: (p: Page) => Promise<void>, url: RegExp) => {
    step = name;
    await act(page);
    await page.waitForURL(url, { timeout: 20_000 });
    await net.quiet(600);
  };
  try {
    await watchFromStart(page, 'firstPage', startPageShown(year));
    await page.goto(svc(ctx).appUrl + '/', { waitUntil: 'commit' });
    if ((await waitForMark(page, 'firstPage', 60_000)) === null) return { sent, failedStep: 'start' };
    await net.quiet(800);
    const category = linkIn(page, { contains: ['/category/'], endsWith: `/${target.categoryId}` });
    const division = linkIn(page, { contains: ['/division/'], endsWith: `/${target.divisionId}` });
    const steps: [string, (p: Page) => Promise<void>, RegExp][] = [
      ['schedule', (p) => tapTab(p, 'schedule'), /\/tabs\/schedule(\?|$)/],
      ['category', () => category.click({ timeout: 20_000 }), new RegExp(`/tabs/schedule/category/.*/${target.categoryId}$`)],
      ['group', () => division.click({ timeout: 20_000 }), new RegExp(`/division/.*/${target.divisionId}$`)],
      ['match', () => linkIn(page, { contains: ['/match/'] }).click({ timeout: 20_000 }), /\/tabs\/schedule\/match\//],
      [
        'back',
        async (p) => {
          await p.goBack();
        },
        new RegExp(`/division/.*/${target.divisionId}$`),
      ],
      [
        'back',
        async (p) => {
          await p.goBack();
        },
        new RegExp(`/category/.*/${target.categoryId}$`),
      ],
      // Back to the schedule and into the same category: a new category page, answered from the cache.
      [
        'category again',
        async (p) => {
          await p.goBack();
          await p.waitForURL(/\/tabs\/schedule(\?|$)/);
          await category.click({ timeout: 20_000 });
        },
        new RegExp(`/tabs/schedule/category/.*/${target.categoryId}$`),
      ],
    ];
    for (const [name, act, url] of steps) {
      try {
        await go(name, act, url);
      } catch (e) {
        return { sent, failedStep: `${name}: ${(e as Error).message.split('\n')[0]}` };
      }
    }
    return { sent, failedStep: null };
  } finally {
    await context.close();
  }
}

export const requests: Journey = {
  id: 'requests',
  group: 'requests',
  title: 'Results-service requests of a browsing journey',
  size: 'small',
  async run(ctx) {
    const { year, tournamentId } = await currentTournament(svc(ctx).resultsUrl);
    const target = await pickTarget(svc(ctx).resultsUrl, tournamentId);
    const runs = await repeat(ctx, () => once(ctx, year, target));
    ctx.save(
      'requests.json',
      runs.map((r) => ({ failedStep: r.failedStep, sent: r.sent.map((s) => ({ step: s.step, query: s.key.slice(0, 120) })) })),
    );
    const done = runs.filter((r) => r.failedStep === null);
    if (done.length === 0) {
      ctx.note(`requests: the journey stopped at "${runs[0]?.failedStep}"; no figure (is the page there yet?)`);
      return;
    }
    if (done.length < runs.length) ctx.note(`requests: ${runs.length - done.length} run(s) stopped early and are left out`);
    const total = done.map((r) => r.sent.length);
    const distinct = done.map((r) => new Set(r.sent.map((s) => s.key)).size);
    ctx.figure('requests.journey.results', total, 'requests', 'start, schedule, category, group, match, back, back, category again');
    ctx.figure('requests.journey.distinct', distinct, 'requests', 'distinct query + variables pairs the journey needs');
    ctx.figure(
      'requests.journey.repeated',
      total.map((t, i) => t - distinct[i]),
      'requests',
      'requests beyond the distinct pairs',
    );
    ctx.figure(
      'requests.journey.revisit',
      done.map((r) => r.sent.filter((s) => s.step === 'category again').length),
      'requests',
      'added by opening the same category again (should be 0)',
    );
  },
};
