// Standings of a group from its played matches.

export interface PlayedMatch {
  homeTeamId: number;
  awayTeamId: number;
  homeScore: number;
  awayScore: number;
}

export interface StandingRow {
  rank: number;
  teamId: number;
  played: number;
  won: number;
  tied: number;
  lost: number;
  points: number;
  goalsWon: number;
  goalsLost: number;
}

export const POINTS_WIN = 3;
export const POINTS_TIE = 1;

/**
 * Every team of the group gets a row, also before it has played. Order: points,
 * goal difference, goals scored, then the order the teams were drawn in, so the
 * table is stable while nothing separates two teams.
 */
export function computeStandings(teamIds: number[], played: PlayedMatch[]): StandingRow[] {
  const rows = new Map<number, StandingRow>();
  teamIds.forEach((teamId) => {
    rows.set(teamId, { rank: 0, teamId, played: 0, won: 0, tied: 0, lost: 0, points: 0, goalsWon: 0, goalsLost: 0 });
  });
  const add = (teamId: number, scored: number, conceded: number) => {
    const row = rows.get(teamId);
    // A match against a team outside the group (moved or withdrawn) does not count.
    if (!row) return;
    row.played += 1;
    row.goalsWon += scored;
    row.goalsLost += conceded;
    if (scored > conceded) {
      row.won += 1;
      row.points += POINTS_WIN;
    } else if (scored === conceded) {
      row.tied += 1;
      row.points += POINTS_TIE;
    } else {
      row.lost += 1;
    }
  };
  for (const m of played) {
    if (!rows.has(m.homeTeamId) || !rows.has(m.awayTeamId)) continue;
    add(m.homeTeamId, m.homeScore, m.awayScore);
    add(m.awayTeamId, m.awayScore, m.homeScore);
  }
  const drawOrder = new Map(teamIds.map((id, i) => [id, i]));
  const sorted = [...rows.values()].sort(
    (a, b) =>
      b.points - a.points ||
      b.goalsWon - b.goalsLost - (a.goalsWon - a.goalsLost) ||
      b.goalsWon - a.goalsWon ||
      (drawOrder.get(a.teamId) ?? 0) - (drawOrder.get(b.teamId) ?? 0),
  );
  sorted.forEach((row, i) => {
    row.rank = i + 1;
  });
  return sorted;
}
