// My week of a user who follows 30 teams of the large tournament (about 200 matches):
// the page opened by its address, signed in, on a day of the tournament week.
import type { Journey, BenchContext } from '../lib/journey';
import { repeat, svc } from '../lib/journey';
import { longTasks, marks, newContext, startProfile, watchFromStart, waitForMark } from '../lib/browser';
import { CUP_ID, currentTournament } from '../lib/app';
import { busiest, dayKey, gql, stockholmNoon } from '../lib/results';

const FAVOURITES = 30;
// The app keeps the session token here in a desktop browser.
const TOKEN_KEY = 'lindora.secure.user-token';

interface TeamRow {
  id: number;
  name: string;
  nation: { code: string; name: string } | null;
  category: { name: string; shortName: string } | null;
  matches: { id: number; zonedStartTime: string; isSchedulePublished: boolean }[];
}

interface WeekTarget {
  token: string;
  matches: number;
  /** Matches of the day the page opens on (the device's day, the busiest of the week). */
  dayMatches: number;
  clock: Date;
  what: string;
}

/** Page test: the day shown in the week's carousel has all its rows and no placeholder is left. */
function dayShown(rows: number): string {
  return `
    const pages = Array.from(document.querySelectorAll('#main-page ion-router-outlet .ion-page:not(.ion-page-hidden)'));
    const page = pages[pages.length - 1];
    if (!page || page.querySelector('ion-skeleton-text')) return false;
    return page.querySelectorAll('.day-carousel .swiper-slide-active a[href]').length >= ${rows};`;
}

async function accounts<T>(base: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`account service ${path}: ${res.status}`);
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}

async function prepare(ctx: BenchContext): Promise<WeekTarget> {
  const s = svc(ctx);
  const { year, tournamentId } = await currentTournament(s.resultsUrl);
  // One category at a time: the whole tournament's teams with their matches in one answer
  // is more than the service's answer budget allows.
  const { tournament } = await gql<{ tournament: { categories: { id: number }[] } }>(
    s.resultsUrl,
    'benchCategories',
    'query benchCategories($cup: Int!, $tournament: String!) { tournament(cupId: $cup, tournamentId: $tournament) { categories { id } } }',
    { cup: Number(CUP_ID), tournament: tournamentId },
  );
  const categories: { teams: TeamRow[] }[] = [];
  for (const { id } of tournament.categories) {
    const answer = await gql<{ category: { teams: TeamRow[] } }>(
      s.resultsUrl,
      'benchTeams',
      `query benchTeams($cup: Int!, $tournament: String!, $category: Int!) { category(cupId: $cup, tournamentId: $tournament, categoryId: $category) {
        teams { id name nation { code name } category { name shortName } matches { id zonedStartTime isSchedulePublished } } } }`,
      { cup: Number(CUP_ID), tournament: tournamentId, category: id },
    );
    categories.push(answer.category);
  }
  const teams = categories
    .flatMap((c) => c.teams)
    .sort((a, b) => b.matches.length - a.matches.length || a.id - b.id)
    .slice(0, FAVOURITES);
  const matches = new Map<number, TeamRow['matches'][number]>();
  for (const t of teams) for (const m of t.matches) if (m.isSchedulePublished === true) matches.set(m.id, m);
  const day = busiest([...matches.values()], (m) => dayKey(m.zonedStartTime));

  const email = `bench-week-${Date.now()}@lindora.test`;
  const password = 'bench-week-password';
  const token = String(
    await accounts<string>(s.accountsUrl, '/sanctum/register', {
      name: 'Bench Week',
      email,
      password,
      confirmPassword: password,
      terms: true,
      device_name: 'bench',
    }),
  ).trim();
  for (const t of teams) {
    await accounts(
      s.accountsUrl,
      '/api/user/favorites/teams',
      {
        teamId: t.id,
        year: Number(year),
        teamName: t.name,
        nation: t.nation?.name ?? '',
        nationCode: t.nation?.code ?? '',
        category: t.category?.name ?? '',
        catShort: t.category?.shortName ?? '',
      },
      token,
    );
  }
  return {
    token,
    matches: matches.size,
    dayMatches: day?.count ?? 0,
    clock: stockholmNoon(day?.key ?? dayKey([...matches.values()][0]?.zonedStartTime ?? '')),
    what: `${teams.length} favourite teams, ${matches.size} published matches, device clock on ${day?.key ?? '?'} (${day?.count ?? 0} matches)`,
  };
}

interface WeekRun {
  load: number;
  afterShell: number | null;
  longestTask: number;
  /** The longest task that began once the tab bar view was there: the page's own work. */
  longestPageTask: number | null;
  /** The longest task that began in the few seconds after the rows were shown (the days beside being drawn). */
  longestTaskAfter: number;
  tasks: { start: number; duration: number }[];
  shell: number | null;
}

/** How long the page is watched after the shown day's rows are there. */
const AFTER_MS = 3000;

async function once(ctx: BenchContext, t: WeekTarget, timeoutMs: number): Promise<WeekRun | null> {
  const { context, page } = await newContext(ctx.browser, { throttled: true, clock: t.clock });
  try {
    await context.addInitScript(([key, token]) => window.localStorage.setItem(key, token), [TOKEN_KEY, t.token] as const);
    await watchFromStart(page, 'content', dayShown(t.dayMatches));
    const stopProfile = await startProfile(context, page, 'week');
    await page.goto(svc(ctx).appUrl + '/tabs/week', { waitUntil: 'commit' });
    const load = await waitForMark(page, 'content', timeoutMs);
    if (load === null) return null;
    await stopProfile?.();
    // The page goes on drawing after the shown day is there: that work is a stall too.
    await page.waitForTimeout(AFTER_MS);
    const all = await longTasks(page);
    const tasks = all.filter((x) => x.start <= load);
    const after = all.filter((x) => x.start > load && x.start <= load + AFTER_MS);
    const m = await marks(page);
    const shell = m.shell ?? null;
    return {
      load,
      afterShell: shell !== null ? load - shell : null,
      longestTask: tasks.reduce((mx, x) => Math.max(mx, x.duration), 0),
      longestPageTask: shell !== null ? tasks.filter((x) => x.start >= shell).reduce((mx, x) => Math.max(mx, x.duration), 0) : null,
      longestTaskAfter: after.reduce((mx, x) => Math.max(mx, x.duration), 0),
      tasks: all,
      shell,
    };
  } finally {
    await context.close();
  }
}

export const week: Journey = {
  id: 'week',
  group: 'week',
  title: 'My week with 30 favourite teams on the large tournament',
  size: 'large',
  async run(ctx) {
    const target = await prepare(ctx);
    ctx.save('week-target.json', { matches: target.matches, dayMatches: target.dayMatches, clock: target.clock, what: target.what });
    const probe = await once(ctx, target, 60_000);
    if (!probe) {
      ctx.note(`week: skipped, /tabs/week never showed the ${target.dayMatches} rows of its day`);
      return;
    }
    const runs = (await repeat({ runs: ctx.runs, warmups: Math.max(0, ctx.warmups - 1), compare: ctx.compare }, () => once(ctx, target, 60_000))).filter(
      (r): r is WeekRun => r !== null,
    );
    if (runs.length === 0) return;
    ctx.save('week-runs.json', runs);
    ctx.figure(
      'week.favourites30.load',
      runs.map((r) => r.load),
      'ms',
      `${target.what}: navigation start to the day's rows shown`,
    );
    const after = runs.map((r) => r.afterShell).filter((x): x is number => x !== null);
    if (after.length) ctx.figure('week.favourites30.afterShell', after, 'ms', 'tab bar view mounted to the rows shown');
    ctx.figure(
      'week.favourites30.longestTask',
      runs.map((r) => r.longestTask),
      'ms',
      'longest main-thread task before the rows were shown',
    );
    const own = runs.map((r) => r.longestPageTask).filter((x): x is number => x !== null);
    if (own.length) ctx.figure('week.favourites30.longestPageTask', own, 'ms', 'of those, the longest that began after the tab bar view was mounted');
    ctx.figure(
      'week.favourites30.longestTaskAfter',
      runs.map((r) => r.longestTaskAfter),
      'ms',
      `longest task in the ${AFTER_MS / 1000} s after the rows were shown (the other days being drawn)`,
    );
  },
};
