// The team-leader links of a match: for each of the user's registrations whose team plays
// it, what the leader can do for that side (manage the team, set its formation, or add
// players first) and the account service page that does it.
import type { Registration } from '@/services/accountRecords';
import { sameValue } from './sameValue';
import type { MatchLineup } from '@/services/records';
import { hasFormation, type SideSize } from './lineup';

export type LeaderAction = 'Manage team' | 'Edit formation' | 'Edit players';

export interface LeaderEntry {
  side: 'home' | 'away';
  registration: Registration;
  formation: string | null;
  playerCount: number;
  /** The registration's formation page for this match (handed on through the signed hand-off). */
  address: string;
}

interface LeaderMatch {
  id: string | number;
  home?: { importId?: string | number | null } | null;
  away?: { importId?: string | number | null } | null;
  homeMatchPlayers?: MatchLineup | null;
  awayMatchPlayers?: MatchLineup | null;
}

/** Players a side needs, read from a registration's category: 7 with "11" or "12" in it, 9 with "13" or "14B", else 11. */
export function requiredPlayers(teamCategory: unknown): SideSize {
  if (typeof teamCategory !== 'string') return 11;
  if (teamCategory.includes('11') || teamCategory.includes('12')) return 7;
  if (teamCategory.includes('13') || teamCategory.includes('14B')) return 9;
  return 11;
}

/** One entry per registration of a team that plays the match, in the registrations' order. */
export function leaderEntries(registrations: readonly Registration[] | null | undefined, match: LeaderMatch): LeaderEntry[] {
  const homeId = match.home?.importId;
  const awayId = match.away?.importId;
  const entries: LeaderEntry[] = [];
  for (const registration of registrations ?? []) {
    const side = sameValue(registration.team_id, homeId) ? 'home' : sameValue(registration.team_id, awayId) ? 'away' : null;
    if (!side) continue;
    const lineup = side === 'home' ? match.homeMatchPlayers : match.awayMatchPlayers;
    entries.push({
      side,
      registration,
      formation: lineup?.formation ?? null,
      playerCount: lineup?.players?.length ?? 0,
      address: `${registration.url}/formation/${match.id}`,
    });
  }
  return entries;
}

/**
 * What an entry offers: with enough players, "Manage team" when the side has a formation and
 * "Edit formation" when it has none; with too few, "Edit players". A formation given as the
 * text "null" is none, as on the pitch.
 */
export function leaderAction(entry: Pick<LeaderEntry, 'formation' | 'playerCount'>, required: number): LeaderAction {
  if (entry.playerCount < required) return 'Edit players';
  return hasFormation(entry.formation) ? 'Manage team' : 'Edit formation';
}
