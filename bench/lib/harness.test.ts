import { describe, expect, it } from 'vitest';
import { compareTable, median, pairwiseRatio, summarise, type Figure } from './stats';
import { buildLabels, repeat, type Compare } from './journey';
import { busiest, dayKey, requestKey } from './results';
import { startRequestOf } from './app';
import { cpuRate } from './browser';
import { familiesFromManifest, familiesFromNames, familyOfSource, htmlAssets } from './bundle';
import { STEPS, startupSteps } from './startupShares';

describe('summaries of runs', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 100, 10], 10],
  ])('median of %j is %d', (samples, expected) => {
    expect(median(samples)).toBe(expected);
  });

  it("does not reorder the caller's samples", () => {
    const s = [3, 1, 2];
    median(s);
    expect(s).toEqual([3, 1, 2]);
  });

  it('leaves out samples that are not numbers and counts only the rest as runs', () => {
    const f = summarise('x', [120.04, NaN, 80, 100], 'ms');
    expect(f).toMatchObject({ median: 100, min: 80, max: 120, runs: 3, unit: 'ms' });
  });

  it('refuses a figure without any sample', () => {
    expect(() => summarise('x', [NaN], 'ms')).toThrow();
  });

  it('takes ratios run by run, not of the medians', () => {
    expect(pairwiseRatio([200, 300], [100, 100])).toEqual([2, 3]);
    expect(() => pairwiseRatio([1], [1, 2])).toThrow();
  });
});

describe('tournament days in Stockholm', () => {
  it.each([
    ['2026-07-14T09:00:00', '2026-07-14'],
    ['2026-07-14T23:30:00+02:00', '2026-07-14'],
    ['2026-07-14T22:30:00Z', '2026-07-15'],
    ['2026-07-14T01:30:00+05:00', '2026-07-13'],
    ['2026-01-10T23:30:00Z', '2026-01-11'],
    ['2026-01-10T22:30:00Z', '2026-01-10'],
  ])('%s is played on %s', (time, day) => {
    expect(dayKey(time)).toBe(day);
  });

  it('finds the key with the most items, the first one on a tie', () => {
    expect(busiest(['a', 'b', 'b', 'c', 'c'], (x) => x)).toEqual({ key: 'b', count: 2 });
    expect(busiest([], (x: string) => x)).toBeNull();
  });
});

describe('identity of a results request', () => {
  const url = (query: string, vars: unknown) =>
    `http://127.0.0.1:8101/rest/tournamentapp_graphql?${new URLSearchParams({ query, operationName: 'q', variables: JSON.stringify(vars) })}`;

  it('is the same for equal variables in another key order and other white space', () => {
    expect(requestKey(url('query q {\n  a\n}', { b: 1, a: '2' }))).toBe(requestKey(url('query q { a }', { a: '2', b: 1 })));
  });

  it.each([
    ['another variable value', url('query q { a }', { a: '3' })],
    ['another query', url('query q { b }', { a: '2' })],
    ['a number where text was', url('query q { a }', { a: 2 })],
  ])('differs for %s', (_, other) => {
    expect(requestKey(other)).not.toBe(requestKey(url('query q { a }', { a: '2' })));
  });

  it('is none for an address without a query', () => {
    expect(requestKey('http://127.0.0.1:8101/rest/tournamentapp/100001/install')).toBeNull();
  });
});

describe('the three start-up requests', () => {
  const gqlUrl = (op: string, query: string) =>
    `http://127.0.0.1:8101/rest/tournamentapp_graphql?${new URLSearchParams({ query, operationName: op, variables: '{}' })}`;
  it.each([
    [gqlUrl('getUserById', 'query getUserById($cup: Int!) { cups(id: $cup) { cupId } }'), 'editions'],
    [gqlUrl('getUserById', 'query getUserById { tournament(cupId: 1, tournamentId: "1") { id } }'), null],
    [gqlUrl('getCategory', 'query getCategory { cups(id: 1) { cupId } }'), null],
    ['http://127.0.0.1:8103/api/en/posts/10/0/', 'news'],
    ['http://127.0.0.1:8103/api/sv/posts/10/0/', null],
    ['http://127.0.0.1:8103/api/v1/links?lang=en', 'links'],
    ['http://127.0.0.1:8103/api/v1/links?lang=sv', null],
    ['not an address', null],
  ])('%s is %s', (u, kind) => {
    expect(startRequestOf(u)).toBe(kind);
  });
});

describe('chunks of the build', () => {
  it('reads the entry, module preloads and stylesheets of the page', () => {
    const html = `<script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
      <link rel="icon" href="/favicon.svg"><script>inline()</script>`;
    expect(htmlAssets(html)).toEqual({ scripts: ['/assets/index-a1.js', '/assets/vendor-b2.js'], styles: ['/assets/index-c3.css'] });
  });

  it.each([
    ['src/views/division/DivisionPage.vue', 'division'],
    ['/work/x/src/views/home/parts/News.vue', 'home'],
    ['src/components/MatchListItem.vue', null],
  ])('%s belongs to %s', (src, fam) => {
    expect(familyOfSource(src)).toBe(fam);
  });

  it('groups lazy chunks by family from the manifest and skips chunks loaded up front', () => {
    const families = familiesFromManifest({
      'src/views/division/DivisionPage.vue': { file: 'assets/DivisionPage-1.js', isDynamicEntry: true },
      'src/views/category/CategoryPage.vue': { file: 'assets/CategoryPage-2.js', isDynamicEntry: true },
      'src/views/category/CategoryTeamsPage.vue': { file: 'assets/CategoryTeamsPage-3.js', isDynamicEntry: true },
      'src/views/home/StartPage.vue': { file: 'assets/index-0.js', isEntry: true },
      'src/components/Flag.vue': { file: 'assets/Flag-4.js', isDynamicEntry: true },
    });
    expect(Object.fromEntries(families)).toEqual({
      division: ['assets/DivisionPage-1.js'],
      category: ['assets/CategoryPage-2.js', 'assets/CategoryTeamsPage-3.js'],
    });
  });

  it('without a manifest, tells families by the module a chunk is named after', () => {
    const names = new Map([
      ['DivisionPage', 'division'],
      ['queries', 'division'],
    ]);
    const families = familiesFromNames(['assets/DivisionPage-Ab12Cd34.js', 'assets/index-Zz99Yy88.js'], names);
    expect(Object.fromEntries(families)).toEqual({ division: ['assets/DivisionPage-Ab12Cd34.js'] });
  });
});

describe('where the start-up time goes', () => {
  const requests = { editions: { start: 1500, end: 1700 }, news: { start: 1750, end: 1950 }, links: { start: 1950, end: 2100 } };

  it('gives every instant to one step, requests before code arriving at the same time', () => {
    const steps = startupSteps({
      firstPage: 2900,
      documentEnd: 160,
      requests,
      // The entry arrives until 1350; a lazy chunk overlaps the editions request; one arrives after the wait.
      code: [
        { start: 200, end: 1350 },
        { start: 1600, end: 1720 },
        { start: 2750, end: 2800 },
      ],
      waitMs: 600,
    });
    expect(steps).toEqual({
      document: 160,
      codeFetched: 1150 + 20 + 50,
      codeRun: 40 + 150 + 30,
      editions: 200,
      news: 200,
      links: 150,
      wait: 600,
      render: 50 + 100,
    });
    expect(STEPS.reduce((sum, s) => sum + steps[s], 0)).toBe(2900);
  });

  it("with the app's mark, builds from loadMain's end and counts code that came after the wait as late code", () => {
    const steps = startupSteps({
      firstPage: 2800,
      documentEnd: 160,
      requests,
      // The entry arrives after the wait; the root view's lazy chunks arrive while it is built.
      code: [
        { start: 200, end: 2750 },
        { start: 2760, end: 2790 },
      ],
      waitMs: 600,
      contextLoaded: 2750,
    });
    expect(steps).toMatchObject({ document: 160, wait: 600, render: 50 });
    // 1300 before the editions request, 50 between two requests, 50 after the wait.
    expect(steps.codeFetched).toBe(1300 + 50 + 50);
    expect(steps.codeRun).toBe(40);
    expect(STEPS.reduce((sum, s) => sum + steps[s], 0)).toBe(2800);
  });

  it('cuts the wait at the first page when the page shows during it', () => {
    const steps = startupSteps({ firstPage: 2400, documentEnd: 100, requests, code: [], waitMs: 600 });
    expect(steps.wait).toBe(300);
    expect(steps.render).toBe(0);
  });
});

describe('builds compared side by side', () => {
  /** A compare state whose app host only records which build it was told to serve. */
  function comparing(builds: number) {
    let now = 0;
    const c: Compare = {
      builds: Array.from({ length: builds }, (_, i) => `/b/${i}`),
      pass: 0,
      taken: [],
      calls: 0,
      serve: (b) => (now = b),
    };
    return { c, current: () => now };
  }

  it("takes turns run by run, warm-ups included, and serves the pass's build again afterwards", async () => {
    const { c, current } = comparing(2);
    const seen: Array<[number, number]> = [];
    const results = await repeat({ runs: 3, warmups: 1, compare: c }, async (i) => {
      seen.push([i, current()]);
      return `${current()}:${i}`;
    });
    expect(seen).toEqual([
      [-1, 0],
      [-1, 1],
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
      [2, 0],
      [2, 1],
    ]);
    expect(results).toEqual(['0:0', '0:1', '0:2']);
    expect(current()).toBe(0);
  });

  it("gives a later pass its own build's results of each call, in call order, without running again", async () => {
    const { c, current } = comparing(3);
    let ran = 0;
    const once = (tag: string) => async (i: number) => {
      ran++;
      return `${tag}${current()}:${i}`;
    };
    const ctx = { runs: 2, warmups: 0, compare: c };
    await repeat(ctx, once('a'));
    await repeat(ctx, once('b'));
    const before = ran;
    c.pass = 2;
    c.calls = 0;
    expect(await repeat(ctx, once('a'))).toEqual(['a2:0', 'a2:1']);
    expect(await repeat(ctx, once('b'))).toEqual(['b2:0', 'b2:1']);
    expect(ran).toBe(before);
    await expect(repeat(ctx, once('c'))).rejects.toThrow(/other runs/);
  });

  it('names the builds by their folders, or by number where two folders share a name', () => {
    expect(buildLabels(['/tmp/before', '/tmp/after'])).toEqual(['before', 'after']);
    expect(buildLabels(['/a/dist', '/b/dist'])).toEqual(['build1', 'build2']);
  });

  it("puts each build's median in its own column, and a dash where a build has no such figure", () => {
    const f = (figure: string, build: string, median: number): Figure => ({ figure, build, median, min: median, max: median, unit: 'ms', runs: 5 });
    const lines = compareTable([f('x.first', 'before', 1800), f('x.first', 'after', 1700), f('x.only', 'after', 12)], ['before', 'after']).split('\n');
    expect(lines[0].split(/\s+/)).toEqual(['figure', 'before', 'after', 'runs']);
    expect(lines[2].split(/\s{2,}/)).toEqual(['x.first', '1800 ms', '1700 ms', '5']);
    expect(lines[3].split(/\s{2,}/)).toEqual(['x.only', '-', '12 ms', '5']);
  });
});

describe("the phone's processor slowdown", () => {
  it.each([
    [undefined, 4],
    ['', 4],
    ['10', 10],
    ['2.5', 2.5],
  ])('BENCH_CPU_RATE=%j slows the processor %sx', (given, rate) => {
    expect(cpuRate(given === undefined ? {} : { BENCH_CPU_RATE: given })).toBe(rate);
  });

  it.each(['0', '0.5', '51', 'fast', 'NaN'])('refuses BENCH_CPU_RATE=%s', (given) => {
    expect(() => cpuRate({ BENCH_CPU_RATE: given })).toThrow(/BENCH_CPU_RATE/);
  });
});
