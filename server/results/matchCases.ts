// Cases of the current edition that the match page's sections must show, pinned on known
// matches after the tournament is made (DATASET.md, "What the generated tournament holds
// for the match centre"):
// - the leader case: the first match at home of the first team of seven a side after the
//   first two teams (the demo account leads that team too, see server/accounts/seed.ts) is
//   streamed; its home line-up has the formation text "null" and seven players, its away
//   side no players;
// - the pitch case: another seven-a-side match whose home side plays "2-3-1" with positions
//   1 to 6 filled (7 is empty) and players of three and four names, and whose away side has
//   no formation and no active player;
// - a streamed match whose player lies on a host outside the app's embed hosts.
import type { DsLineup, DsMatch, DsTeam, DsTournament } from './model';
import { FORMATIONS, lineupSize, playersOnPitch } from '../shared/lineups';

/** Names of the pitch case's home players at positions 2, 3 and 4: three words, four words, one. */
export const PINNED_NAMES = ['Ella Maria Lind', 'Jan Erik van Dijk', 'Sócrates'] as const;

const onSide = (m: DsMatch, side: 'home' | 'away', team: DsTeam) => m[side].kind === 'team' && (m[side] as { teamId: number }).teamId === team.id;
const bothKnown = (m: DsMatch) => m.home.kind === 'team' && m.away.kind === 'team';

function entries(team: DsTeam, filled: number, active: boolean): DsLineup['entries'] {
  return team.players.map((p, i) => ({ shirtNr: p.shirtNr, position: active && i < filled ? String(i + 1) : '', active: active && i < filled }));
}

export function pinMatchCases(t: DsTournament): void {
  const categoryOf = (team: DsTeam) => t.categories.find((c) => c.id === team.categoryId);
  const teamOf = (m: DsMatch, side: 'home' | 'away') => {
    const ref = m[side];
    return ref.kind === 'team' ? t.teams.find((x) => x.id === ref.teamId) : undefined;
  };
  const categoryOfMatch = (m: DsMatch) => {
    const d = t.divisions.find((x) => x.id === m.divisionId);
    return t.categories.find((c) => c.id === d?.categoryId);
  };
  const taken = new Set<DsMatch>();

  // The leader case. The same rule picks the team at the account service.
  const leader = t.teams.find((team, i) => i > 1 && playersOnPitch(categoryOf(team)?.shortName ?? '') === 7);
  if (leader) {
    if (leader.players.length < 7) {
      leader.players = Array.from({ length: 12 }, (_, i) => ({ name: `Player ${i + 1}`, shirtNr: i + 1 }));
    }
    let match = t.matches.find((m) => bothKnown(m) && onSide(m, 'home', leader));
    if (!match) {
      match = t.matches.find((m) => bothKnown(m) && onSide(m, 'away', leader));
      if (match) [match.home, match.away] = [match.away, match.home];
    }
    if (match) {
      Object.assign(match, { streamed: true, streamOutside: false, published: true, walkoverWinner: null });
      match.pinnedLineups = {
        home: { formation: 'null', entries: leader.players.slice(0, 7).map((p, i) => ({ shirtNr: p.shirtNr, position: String(i + 1), active: true })) },
        away: { formation: '', entries: [] },
      };
      taken.add(match);
    }
  }

  // The pitch case.
  const pitch = t.matches.find((m) => {
    if (taken.has(m) || !bothKnown(m) || lineupSize(categoryOfMatch(m)?.shortName ?? '') !== 7) return false;
    const home = teamOf(m, 'home');
    const away = teamOf(m, 'away');
    return !!home && !!away && home !== leader && away !== leader && home.players.length >= 7 && away.players.length > 0;
  });
  if (pitch) {
    const home = teamOf(pitch, 'home')!;
    const away = teamOf(pitch, 'away')!;
    PINNED_NAMES.forEach((name, i) => (home.players[i + 1].name = name));
    pitch.published = true;
    pitch.streamOutside = false;
    pitch.pinnedLineups = {
      home: { formation: FORMATIONS[7][0], entries: entries(home, 6, true) },
      away: { formation: '', entries: entries(away, 0, false) },
    };
    taken.add(pitch);
  }

  // A stream from elsewhere: the last streamed group match between two known teams.
  const inGroup = (m: DsMatch) => t.divisions.find((d) => d.id === m.divisionId)?.stageType === 'group';
  const outside = [...t.matches].reverse().find((m) => !taken.has(m) && m.streamed && m.published && bothKnown(m) && inGroup(m));
  if (outside) outside.streamOutside = true;
}
