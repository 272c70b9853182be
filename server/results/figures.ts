// The figures of a tournament and of a category (statistics), counted from the clock's
// snapshot of the matches.
import type { DsCategory } from './model';
import type { TournamentIndex } from './engine';
import { wrap, type Ctx, type P } from './context';

// Figures are computed only when selected: the start page asks for the cheap ones.
export function tournamentStatistics(ix: TournamentIndex, ctx: Ctx) {
  const snap = ctx.snapshot(ix);
  const teams = ix.tournament.teams;
  // Stays null until a getter first needs it, then holds the one pass over the matches that goals,
  // playedMatches and topTeams share.
  let results: { goals: number; played: number; byTeam: Map<number, number> } | null = null;
  const tally = () => {
    if (results) return results;
    const r = { goals: 0, played: 0, byTeam: new Map<number, number>() };
    for (const m of ix.matches.values()) {
      const st = snap.state(m);
      // Goals of a match still in play count here, before the finished check below; walkover
      // scores are left out of the total, and a missing score adds 0.
      if (!st.isWalkover) r.goals += (st.homeScore ?? 0) + (st.awayScore ?? 0);
      if (!st.isFinished) continue;
      r.played++;
      for (const [ref, goals] of [
        [m.home, st.homeScore ?? 0],
        [m.away, st.awayScore ?? 0],
      ] as const) {
        // A side may be a group rank or the winner of another match, so its team comes from the
        // snapshot; while that gives null, its goals are credited to nobody.
        const id = snap.resolve(ref).teamId;
        if (id !== null) r.byTeam.set(id, (r.byTeam.get(id) ?? 0) + goals);
      }
    }
    return (results = r);
  };
  let boys = 0;
  for (const t of teams) {
    const g = ix.categories.get(t.categoryId)?.gender;
    // A mixed team counts half: one men's, one mixed and one women's team give 1.5 of 3, so 50
    // percent.
    boys += g === 'men' ? 1 : g === 'mixed' ? 0.5 : 0;
  }
  // Kept to one decimal: 2 of 3 gives 66.7, and the girls' share is the remainder, 33.3. With no
  // teams both are 0, which avoids dividing by zero.
  const percentageBoys = teams.length ? Math.round((boys / teams.length) * 1000) / 10 : 0;
  return {
    teams: teams.length,
    nations: ix.teamsByNation.size,
    get goals() {
      return tally().goals;
    },
    matches: ix.matches.size,
    get playedMatches() {
      return tally().played;
    },
    fields: ix.pitchesInUse,
    percentageBoys,
    percentageGirls: teams.length ? Math.round((100 - percentageBoys) * 10) / 10 : 0,
    averageAge: teams.length ? ix.tournament.averageAge : 0,
    get topTeams() {
      // Equal goals are ordered by lower team id, so the cut at ten is the same on every call.
      return [...tally().byTeam.entries()]
        .filter(([, goals]) => goals > 0)
        .sort((a, b) => b[1] - a[1] || a[0] - b[0])
        .slice(0, 10)
        .map(([id]) => wrap(ix, ix.teams.get(id)!));
    },
  };
}

/**
 * Counting waits for the first read of playedMatches or goals, and the other getter reuses it; the
 * remaining figures come straight from the index.
 */
export function categoryStats(s: P<DsCategory>, ctx: Ctx) {
  const snap = ctx.snapshot(s.ix);
  const teams = s.ix.teamsByCategory.get(s.v.id) ?? [];
  const matches = s.ix.categoryMatches(s.v.id);
  let results: { goals: number; played: number } | null = null;
  const tally = () => {
    if (results) return results;
    const r = { goals: 0, played: 0 };
    for (const m of matches) {
      const st = snap.state(m);
      if (st.isFinished) r.played++;
      if (!st.isWalkover) r.goals += (st.homeScore ?? 0) + (st.awayScore ?? 0);
    }
    return (results = r);
  };
  return {
    teamCount: teams.length,
    matches: matches.length,
    get playedMatches() {
      return tally().played;
    },
    get goals() {
      return tally().goals;
    },
    nationCount: new Set(teams.map((t) => t.nationCode)).size,
  };
}
