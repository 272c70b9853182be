// What the match page's info and stats sections show of a match record: the kick-off in the
// tournament's zone and, for a device elsewhere, in the device's own; the two teams'
// tournament figures side by side.
import type { TeamStats } from '@/services/records';
import { TOURNAMENT_ZONE, clockTimeIn, gameDayText, kickOffTime } from './tournamentTime';

export interface KickOff {
  /** "Wednesday 15 Jul", in the tournament's zone. */
  day: string;
  /** "HH:mm", in the tournament's zone. */
  time: string;
  /** The device's own clock time and zone, only when the device is not in the tournament's zone. */
  local: { zone: string; time: string } | null;
}

export function kickOff(zonedStartTime: string | null | undefined, deviceZone: string): KickOff {
  const elsewhere = deviceZone !== '' && deviceZone !== TOURNAMENT_ZONE;
  return {
    day: gameDayText(zonedStartTime),
    time: kickOffTime(zonedStartTime),
    local: elsewhere ? { zone: deviceZone, time: clockTimeIn(zonedStartTime, deviceZone) } : null,
  };
}

export interface StatRow {
  label: 'Goals' | 'Goals Conceded' | 'Games won' | 'Games tied' | 'Games lost';
  home: number | string;
  away: number | string;
}

const STATS: ReadonlyArray<[StatRow['label'], keyof TeamStats]> = [
  ['Goals', 'goalsWon'],
  ['Goals Conceded', 'goalsLost'],
  ['Games won', 'won'],
  ['Games tied', 'tied'],
  ['Games lost', 'lost'],
];

/** The team stats rows; a side the service does not know yet shows no figure. */
export function teamStatRows(home: TeamStats | null | undefined, away: TeamStats | null | undefined): StatRow[] {
  const value = (stats: TeamStats | null | undefined, key: keyof TeamStats) => {
    const v = stats?.[key];
    return typeof v === 'number' ? v : '';
  };
  return STATS.map(([label, key]) => ({ label, home: value(home, key), away: value(away, key) }));
}
