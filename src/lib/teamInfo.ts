// What the team page shows of a team record: the shirt colours, the share bars of its
// results and goals, its top scorers and its players' names.
import type { Registration } from '@/services/accountRecords';
import { sameValue } from './sameValue';
import type { TeamStats, TopScorer } from '@/services/records';

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Red / White / Black": the colours the team has, each with its first letter in upper case. */
export function shirtColours(...colours: Array<string | null | undefined>): string {
  return colours
    .map((c) => (typeof c === 'string' ? c.trim() : ''))
    .filter((c) => c !== '')
    .map(capitalised)
    .join(' / ');
}

/**
 * A share drawn as a width in percent: the ratio rounded to a whole percent, then up to
 * the next multiple of ten (3 of 7 is 42.86 %, 43, drawn as 50). A zero total draws nothing.
 */
export function shareWidth(part: number | null | undefined, total: number | null | undefined): number {
  const p = Number(part ?? 0);
  const t = Number(total ?? 0);
  if (!Number.isFinite(p) || !Number.isFinite(t) || t <= 0 || p <= 0) return 0;
  const percent = Math.round((p / t) * 100);
  return Math.min(100, Math.ceil(percent / 10) * 10);
}

export interface ResultBars {
  won: number;
  tied: number;
}

/**
 * The results bar: the won part, then the tied part after it. Rounding both up can add
 * up to more than the bar; the tied part gets only what the won part leaves.
 */
export function resultBars(stats: TeamStats | null | undefined): ResultBars {
  const won = shareWidth(stats?.won, stats?.matchCount);
  const tied = Math.min(shareWidth(stats?.tied, stats?.matchCount), 100 - won);
  return { won, tied };
}

/** The goals bar: the share of goals scored in all goals of the team's matches. */
export function goalsBar(stats: TeamStats | null | undefined): number {
  const scored = Number(stats?.goalsWon ?? 0);
  const conceded = Number(stats?.goalsLost ?? 0);
  return shareWidth(scored, scored + conceded);
}

/** The first three scorers in the order the service ranks them. */
export function topThree(scorers: readonly TopScorer[] | null | undefined): TopScorer[] {
  return (scorers ?? []).slice(0, 3);
}

/** A player's name on two lines: the first word, and the rest of the name below it. */
export function nameLines(name: string | null | undefined): { first: string; rest: string } {
  const text = name ?? '';
  const space = text.indexOf(' ');
  if (space < 0) return { first: text, rest: '' };
  return { first: text.slice(0, space), rest: text.slice(space + 1) };
}

/** The user's registration as this team's leader: the first whose team is the team's import id. */
export function leaderRegistration(registrations: readonly Registration[] | null | undefined, importId: unknown): Registration | undefined {
  if (importId === null || importId === undefined || importId === '') return undefined;
  return (registrations ?? []).find((r) => sameValue(r.team_id, importId));
}
