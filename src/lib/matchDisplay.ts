// Display rules of a match row that need no Vue.

export type ScoreEmphasis = 'lead' | 'behind' | 'level';

/** How one side's score is styled against the other's: the leader stands out, a draw emphasises neither. */
export function scoreEmphasis(own: number | null | undefined, other: number | null | undefined): ScoreEmphasis {
  const a = Number(own ?? 0);
  const b = Number(other ?? 0);
  if (a > b) return 'lead';
  if (a < b) return 'behind';
  return 'level';
}

/** Scores are shown only for a match that is being played or is over. */
export function showsScore(m: { isFinished?: boolean; isLive?: boolean }): boolean {
  return m.isFinished === true || m.isLive === true;
}

/** The kick-off time shows only before the match starts. */
export function showsKickOff(m: { isFinished?: boolean; isLive?: boolean }): boolean {
  return !m.isFinished && !m.isLive;
}

/** The live badge: playing and not yet over. */
export function showsLive(m: { isFinished?: boolean; isLive?: boolean }): boolean {
  return m.isLive === true && !m.isFinished;
}

/**
 * The side whose line a bracket card strikes through: the one with fewer goals, live
 * too. Level scores, or a score not given, strike nothing.
 */
export function losingSide(homeScore: number | null | undefined, awayScore: number | null | undefined): 'home' | 'away' | null {
  if (typeof homeScore !== 'number' || typeof awayScore !== 'number' || !Number.isFinite(homeScore) || !Number.isFinite(awayScore)) return null;
  if (awayScore > homeScore) return 'home';
  if (awayScore < homeScore) return 'away';
  return null;
}
