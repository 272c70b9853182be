// Big lists on the large tournament: the group with the most matches, the teams of
// the largest category, a pitch's busiest day, the nation with the most teams and the
// deepest play-off bracket (the most cards drawn).
// Each is opened by its address on the phone profile; a page that is still a
// placeholder (never shows its rows) is skipped with a note. Then the search page
// with the two-letter text that finds the most teams.
import type { Journey, BenchContext } from '../lib/journey';
import { repeat, svc } from '../lib/journey';
import { longTasks, marks, newContext, watchFor, watchFromStart, waitForMark } from '../lib/browser';
import { CUP_ID, contentShown, currentTournament, rowsSeen } from '../lib/app';
import { busiest, dayKey, gql, stockholmNoon } from '../lib/results';
import { bracketDepth, bracketLayout } from '../../src/lib/bracketLayout';

interface ListTarget {
  name: string;
  path: string;
  rows: number;
  what: string;
  clock?: Date;
}

const enc = encodeURIComponent;
const label = (name: string, short: string) => (name.length <= 10 ? name : short);

interface Cat {
  id: number;
  name: string;
  shortName: string;
  stats: { teamCount: number };
}
interface Arena {
  id: number;
  name: string;
  subArenas: { id: number; name: string }[];
}

async function findTargets(resultsUrl: string, tournamentId: string): Promise<ListTarget[]> {
  const vars = { cup: Number(CUP_ID), tournament: tournamentId };
  const t = await gql<{ tournament: { categories: Cat[]; teamNations: { code: string; name: string; teamCount: number }[]; arenas: Arena[] } }>(
    resultsUrl,
    'getUserById',
    `query getUserById($cup: Int!, $tournament: String!) { tournament(cupId: $cup, tournamentId: $tournament) {
      categories { id name shortName stats { teamCount } } teamNations { code name teamCount } arenas { id name subArenas { id name } } } }`,
    vars,
  );
  const out: ListTarget[] = [];
  const { categories, teamNations, arenas } = t.tournament;

  // The group with the most matches, and the bracket with the most cards.
  let bestGroup: { cat: Cat; id: number; name: string; matches: number } | null = null;
  let bestBracket: { cat: Cat; id: number; name: string; cards: number; matches: number } | null = null;
  for (const cat of categories) {
    const c = await gql<{ category: { divisions: { id: number; name: string; stageType: string }[] } }>(
      resultsUrl,
      'getCategory',
      'query getCategory($cup: Int!, $tournament: String!, $category: Int!) { category(cupId: $cup, tournamentId: $tournament, categoryId: $category) { id divisions { id name stageType } } }',
      { ...vars, category: cat.id },
    );
    for (const d of c.category.divisions.filter((x) => x.stageType !== 'playoff')) {
      const div = await gql<{ division: { matches: { id: number; isSchedulePublished: boolean }[] } | null }>(
        resultsUrl,
        'getDivision',
        'query getDivision($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) { division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) { id matches { id isSchedulePublished } } }',
        { ...vars, category: cat.id, division: d.id },
      );
      const n = div.division?.matches.filter((m) => m.isSchedulePublished === true).length ?? 0;
      if (!bestGroup || n > bestGroup.matches) bestGroup = { cat, id: d.id, name: d.name, matches: n };
    }
    for (const d of c.category.divisions.filter((x) => x.stageType === 'playoff')) {
      const div = await gql<{ division: { matches: { id: number; roundRank: number | null; rankInRound: number | null }[] } | null }>(
        resultsUrl,
        'getDivision',
        'query getDivision($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) { division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) { id matches { id roundRank rankInRound } } }',
        { ...vars, category: cat.id, division: d.id },
      );
      const matches = div.division?.matches ?? [];
      // The cards the page draws: every match in a slot of the drawn rounds (a match per slot).
      const b = bracketLayout(matches, bracketDepth(matches));
      const cards = b.columns.reduce((n, col) => n + col.slots.filter((x) => x.match).length, b.final ? 1 : 0);
      if (!bestBracket || cards > bestBracket.cards) bestBracket = { cat, id: d.id, name: d.name, cards, matches: matches.length };
    }
  }
  if (bestGroup) {
    const { cat } = bestGroup;
    out.push({
      name: 'group',
      path: `/tabs/schedule/category/${enc(label(cat.name, cat.shortName))}/${enc(cat.shortName)}/${cat.id}/division/${enc(bestGroup.name)}/${bestGroup.id}`,
      rows: bestGroup.matches,
      what: `${cat.shortName} ${bestGroup.name}, ${bestGroup.matches} matches`,
    });
  }

  if (bestBracket) {
    const { cat } = bestBracket;
    out.push({
      name: 'playoffTree',
      path: `/tabs/schedule/category/${enc(label(cat.name, cat.shortName))}/${enc(cat.shortName)}/${cat.id}/playoff/${enc(bestBracket.name)}/${bestBracket.id}`,
      rows: bestBracket.cards,
      what: `${cat.shortName} ${bestBracket.name}, ${bestBracket.cards} cards of ${bestBracket.matches} matches`,
    });
  }

  // The largest category's teams.
  const bigCat = [...categories].sort((a, b) => b.stats.teamCount - a.stats.teamCount)[0];
  if (bigCat) {
    out.push({
      name: 'categoryTeams',
      path: `/tabs/schedule/category/${enc(label(bigCat.name, bigCat.shortName))}/${enc(bigCat.shortName)}/${bigCat.id}/teams`,
      rows: bigCat.stats.teamCount,
      what: `${bigCat.name}, ${bigCat.stats.teamCount} teams`,
    });
  }

  // A pitch's busiest day: the device's clock is set to that day so the page opens on it.
  let bestDay: { pitch: { id: number; name: string }; day: string; count: number } | null = null;
  for (const venue of arenas) {
    for (const pitch of venue.subArenas) {
      const a = await gql<{ arena: { matches: { zonedStartTime: string; isSchedulePublished: boolean }[] } | null }>(
        resultsUrl,
        'getVenueById',
        'query getVenueById($cup: Int!, $tournament: String!, $field: Int!) { arena(cupId: $cup, tournamentId: $tournament, arenaId: $field) { id matches { id zonedStartTime isSchedulePublished } } }',
        { ...vars, field: pitch.id },
      );
      const b = busiest(
        (a.arena?.matches ?? []).filter((m) => m.isSchedulePublished === true),
        (m) => dayKey(m.zonedStartTime),
      );
      if (b && (!bestDay || b.count > bestDay.count)) bestDay = { pitch, day: b.key, count: b.count };
    }
  }
  if (bestDay) {
    out.push({
      name: 'pitchDay',
      path: `/tabs/schedule/field/${enc(bestDay.pitch.name)}/${bestDay.pitch.id}`,
      rows: bestDay.count,
      what: `${bestDay.pitch.name} on ${bestDay.day}, ${bestDay.count} matches`,
      clock: stockholmNoon(bestDay.day),
    });
  }

  // The nation with the most teams.
  const bigNation = [...teamNations].sort((a, b) => b.teamCount - a.teamCount)[0];
  if (bigNation) {
    out.push({
      name: 'nation',
      path: `/tabs/schedule/nation/${enc(bigNation.code)}/${enc(bigNation.name)}`,
      rows: bigNation.teamCount,
      what: `${bigNation.name}, ${bigNation.teamCount} teams`,
    });
  }
  return out;
}

interface ListRun {
  load: number;
  afterShell: number | null;
  longestTask: number;
}

async function once(ctx: BenchContext, t: ListTarget, timeoutMs: number): Promise<ListRun | { rows: number }> {
  const { context, page } = await newContext(ctx.browser, { throttled: true, clock: t.clock });
  try {
    await watchFromStart(page, 'content', contentShown(t.rows));
    await page.goto(svc(ctx).appUrl + t.path, { waitUntil: 'commit' });
    const load = await waitForMark(page, 'content', timeoutMs);
    if (load === null) return { rows: await rowsSeen(page).catch(() => 0) };
    // Tasks that began before the content was shown are the ones the user waited for.
    const tasks = (await longTasks(page)).filter((x) => x.start <= load);
    const m = await marks(page);
    return {
      load,
      afterShell: m.shell !== undefined ? load - m.shell : null,
      longestTask: tasks.reduce((mx, x) => Math.max(mx, x.duration), 0),
    };
  } finally {
    await context.close();
  }
}

// Two-letter texts common in the generated club names; the one with the most team hits is timed.
const SEARCH_TEXTS = ['an', 'ar', 'er', 'or', 'en', 'el', 'ra', 'ri', 'ka', 'lo', 'ma', 'to'];

interface SearchTarget {
  text: string;
  /** Rows the page must show: team hits, venues and nations. */
  rows: number;
  what: string;
}

async function findSearch(resultsUrl: string, tournamentId: string): Promise<SearchTarget | null> {
  const vars = { cup: Number(CUP_ID), tournament: tournamentId };
  const t = await gql<{ tournament: { teamNations: { name: string }[]; arenas: Arena[] } }>(
    resultsUrl,
    'getUserById',
    'query getUserById($cup: Int!, $tournament: String!) { tournament(cupId: $cup, tournamentId: $tournament) { teamNations { name } arenas { id name subArenas { id name } } } }',
    vars,
  );
  let best: SearchTarget | null = null;
  let bestTeams = -1;
  for (const text of SEARCH_TEXTS) {
    const hits = await gql<{ searchTeams: { id: number }[] | null }>(
      resultsUrl,
      'getUserById',
      'query getUserById($tournament: String!, $cup: Int!, $search: String!) { searchTeams(cupId: $cup, tournamentId: $tournament, q: $search) { id } }',
      { ...vars, search: text },
    );
    const teams = hits.searchTeams?.length ?? 0;
    const venues = t.tournament.arenas.filter(
      (a) => a.name.toLowerCase().includes(text) || a.subArenas.some((p) => p.name.toLowerCase().includes(text)),
    ).length;
    const nations = t.tournament.teamNations.filter((n) => n.name.toLowerCase().includes(text)).length;
    if (teams <= bestTeams) continue;
    bestTeams = teams;
    best = { text, rows: teams + venues + nations, what: `"${text}": ${teams} teams, ${venues} venues, ${nations} nations` };
  }
  return best;
}

const SEARCH_REST_MS = 1000;

interface SearchRun {
  afterRest: number;
  longestTask: number;
}

/** From the end of the bar's 1000 ms rest to every hit shown, and the longest task in between. */
async function searchOnce(ctx: BenchContext, t: SearchTarget): Promise<SearchRun | null> {
  const { context, page } = await newContext(ctx.browser, { throttled: true });
  try {
    // The page loads the tournament's venues and nations when opened directly.
    const lists = page.waitForResponse((r) => r.url().includes('teamNations'), { timeout: 60_000 });
    await page.goto(svc(ctx).appUrl + '/tabs/schedule/search');
    const input = page.locator('.search-bar input').last();
    await input.waitFor({ timeout: 60_000 });
    await lists;
    await page.waitForTimeout(500);
    await watchFor(
      page,
      'hits',
      `const pages = document.querySelectorAll('#main-page ion-router-outlet .ion-page:not(.ion-page-hidden)');
       const p = pages[pages.length - 1];
       return !!p && p.querySelectorAll('a.result-row').length >= ${t.rows};`,
    );
    await input.pressSequentially(t.text);
    const typed = await page.evaluate(() => performance.now());
    const shown = await waitForMark(page, 'hits', 30_000);
    if (shown === null) return null;
    const tasks = (await longTasks(page)).filter((x) => x.start + x.duration >= typed && x.start <= shown);
    return { afterRest: shown - typed - SEARCH_REST_MS, longestTask: tasks.reduce((mx, x) => Math.max(mx, x.duration), 0) };
  } finally {
    await context.close();
  }
}

export const lists: Journey = {
  id: 'lists',
  group: 'lists',
  title: 'Big lists on the large tournament',
  size: 'large',
  async run(ctx) {
    const { tournamentId } = await currentTournament(svc(ctx).resultsUrl);
    const targets = await findTargets(svc(ctx).resultsUrl, tournamentId);
    ctx.save('lists-targets.json', targets);
    for (const t of targets) {
      // A first try tells whether the page is there at all, before spending the runs on it.
      const probe = await once(ctx, t, 45_000);
      if ('rows' in probe) {
        ctx.note(`lists.${t.name}: skipped, ${t.path} showed ${probe.rows} of ${t.rows} rows (the page may still be a placeholder)`);
        continue;
      }
      const runs = (await repeat({ runs: ctx.runs, warmups: Math.max(0, ctx.warmups - 1), compare: ctx.compare }, () => once(ctx, t, 60_000))).filter(
        (r): r is ListRun => !('rows' in r),
      );
      if (runs.length === 0) continue;
      ctx.figure(
        `lists.${t.name}.load`,
        runs.map((r) => r.load),
        'ms',
        `${t.what}: navigation start to rows shown`,
      );
      const after = runs.map((r) => r.afterShell).filter((x): x is number => x !== null);
      if (after.length) ctx.figure(`lists.${t.name}.afterShell`, after, 'ms', 'tab bar view mounted to rows shown');
      ctx.figure(
        `lists.${t.name}.longestTask`,
        runs.map((r) => r.longestTask),
        'ms',
        'longest main-thread task before the rows were shown',
      );
    }

    const search = await findSearch(svc(ctx).resultsUrl, tournamentId);
    if (!search) return;
    ctx.save('lists-search-target.json', search);
    if ((await searchOnce(ctx, search)) === null) {
      ctx.note(`lists.search: skipped, the search page never showed the ${search.rows} rows of ${search.what}`);
      return;
    }
    const runs = (await repeat({ runs: ctx.runs, warmups: Math.max(0, ctx.warmups - 1), compare: ctx.compare }, () => searchOnce(ctx, search))).filter(
      (r): r is SearchRun => r !== null,
    );
    if (runs.length === 0) return;
    ctx.figure(
      'lists.search.afterRest',
      runs.map((r) => r.afterRest),
      'ms',
      `${search.what}: from the bar's 1000 ms rest to every row shown (request and rendering)`,
    );
    ctx.figure(
      'lists.search.longestTask',
      runs.map((r) => r.longestTask),
      'ms',
      'longest main-thread task from the last key to the rows shown',
    );
  },
};
