// Lighthouse scores (mobile preset: its own simulated slow phone and network) of
// the start page and of a group page.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Journey, BenchContext } from '../lib/journey';
import { repeat, svc } from '../lib/journey';
import { CHROME_FLAGS, chromePath } from '../lib/browser';
import { CUP_ID, currentTournament } from '../lib/app';
import { gql } from '../lib/results';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
// The metrics behind the performance score (its simulated phone), in ms (layout shift: a score).
const METRICS: Record<string, string> = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
};

async function groupPath(resultsUrl: string, tournamentId: string): Promise<string | null> {
  const vars = { cup: Number(CUP_ID), tournament: tournamentId };
  const t = await gql<{ tournament: { categories: { id: number; name: string; shortName: string }[] } }>(
    resultsUrl,
    'getUserById',
    'query getUserById($cup: Int!, $tournament: String!) { tournament(cupId: $cup, tournamentId: $tournament) { categories { id name shortName } } }',
    vars,
  );
  for (const cat of t.tournament.categories) {
    const c = await gql<{ category: { divisions: { id: number; name: string; stageType: string }[] } }>(
      resultsUrl,
      'getCategory',
      'query getCategory($cup: Int!, $tournament: String!, $category: Int!) { category(cupId: $cup, tournamentId: $tournament, categoryId: $category) { id divisions { id name stageType } } }',
      { ...vars, category: cat.id },
    );
    const d = c.category.divisions.find((x) => x.stageType !== 'playoff');
    if (!d) continue;
    const lab = cat.name.length <= 10 ? cat.name : cat.shortName;
    const enc = encodeURIComponent;
    return `/tabs/schedule/category/${enc(lab)}/${enc(cat.shortName)}/${cat.id}/division/${enc(d.name)}/${d.id}`;
  }
  return null;
}

let reports = 0;

interface SimulatedNode {
  type: string;
  request?: { url: string; priority: string };
  childEvents?: Array<{ name: string; args?: { data?: { url?: string; functionName?: string } } }>;
}
interface Simulator {
  allNodeTimings: Map<string, Map<SimulatedNode, { startTime: number; endTime: number }>>;
}

/** The simulated timings of the last audit's largest-paint estimates (optimistic and pessimistic), then forgotten. */
async function simulatedPaint(): Promise<Record<string, unknown[]>> {
  const lantern = (await import('lighthouse/core/lib/lantern/lantern.js')) as unknown as { Simulation: { Simulator: Simulator } };
  const all = lantern.Simulation.Simulator.allNodeTimings;
  const out: Record<string, unknown[]> = {};
  for (const [label, timings] of all) {
    if (!/LargestContentfulPaint/.test(label)) continue;
    out[label] = [...timings.entries()]
      .map(([node, t]) => ({
        start: Math.round(t.startTime),
        end: Math.round(t.endTime),
        ...(node.request
          ? { request: node.request.url, priority: node.request.priority }
          : { task: (node.childEvents ?? []).slice(0, 4).map((e) => e.name + (e.args?.data?.url ? ` ${e.args.data.url}` : '')) }),
      }))
      .sort((a, b) => a.start - b.start);
  }
  all.clear();
  return out;
}

async function audit(url: string, name: string): Promise<Record<string, number> | null> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROME_FLAGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) return null;
    // With BENCH_LIGHTHOUSE_REPORT=<folder>, each run's whole report (what the simulation saw).
    const dir = process.env.BENCH_LIGHTHOUSE_REPORT;
    if (dir) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, `lighthouse-${name}-${++reports}.json`), JSON.stringify(result.lhr));
    }
    // With BENCH_LANTERN=<folder>, the simulation's account of its largest paint: every
    // request and main-thread task it counted, with the simulated start and end (ms).
    const lanternDir = process.env.BENCH_LANTERN;
    if (lanternDir) {
      mkdirSync(lanternDir, { recursive: true });
      writeFileSync(path.join(lanternDir, `lantern-${name}-${reports}.json`), JSON.stringify(await simulatedPaint(), null, 1));
    }
    const scores: Record<string, number> = {};
    for (const c of CATEGORIES) {
      const s = result.lhr.categories[c]?.score;
      if (typeof s === 'number') scores[c] = Math.round(s * 100);
    }
    for (const [short, id] of Object.entries(METRICS)) {
      const v = result.lhr.audits[id]?.numericValue;
      if (typeof v === 'number') scores[`metric.${short}`] = v;
    }
    const host = result.lhr.environment?.benchmarkIndex;
    if (typeof host === 'number') scores.benchmarkIndex = host;
    return scores;
  } finally {
    await chrome.kill();
  }
}

async function scorePage(ctx: BenchContext, name: string, url: string): Promise<void> {
  // Each audit is its own cold load in a fresh browser: no warm-up needed.
  const runs = (await repeat({ runs: ctx.runs, warmups: 0, compare: ctx.compare }, () => audit(url, name))).filter(
    (r): r is Record<string, number> => r !== null,
  );
  ctx.save(`lighthouse-${name}.json`, runs);
  for (const c of CATEGORIES) {
    const v = runs.map((r) => r[c]).filter((x): x is number => x !== undefined);
    if (v.length) ctx.figure(`lighthouse.${name}.${c}`, v, 'score', c === 'performance' ? 'mobile preset, 0-100' : undefined);
  }
  for (const [short, id] of Object.entries(METRICS)) {
    const v = runs.map((r) => r[`metric.${short}`]).filter((x): x is number => x !== undefined);
    if (v.length) ctx.figure(`lighthouse.${name}.${short}`, v, 'ms', `${id}, as Lighthouse simulates it`);
  }
  const host = runs.map((r) => r.benchmarkIndex).filter((x): x is number => x !== undefined);
  if (host.length) {
    ctx.figure(
      `lighthouse.${name}.benchmarkIndex`,
      host,
      'score',
      "Lighthouse's measure of the host's speed (higher is faster): the phone profile slows the host by a fixed factor, so timings taken at different values are not comparable",
    );
  }
}

export const lighthouseScores: Journey = {
  id: 'lighthouse',
  group: 'lighthouse',
  title: 'Lighthouse scores',
  size: 'small',
  async run(ctx) {
    const { tournamentId } = await currentTournament(svc(ctx).resultsUrl);
    await scorePage(ctx, 'start', svc(ctx).appUrl + '/');
    const group = await groupPath(svc(ctx).resultsUrl, tournamentId);
    if (group) await scorePage(ctx, 'group', svc(ctx).appUrl + group);
    else ctx.note('lighthouse.group: no group division found');
  },
};
