// What the match page's info and stats sections show of a match record: the kick-off in the
// tournament's zone and, for a device elsewhere, in the device's own; the two teams'
// tournament figures side by side.
import type { TeamStats } from '@/services/records';
import { TOURNAMENT_ZONE, kickOffTime, tournamentTime } from './tournamentTime';

// Kept apart from the tournament-time helpers of the lists: only the match page needs them.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A match's day as "dddd DD MMM" in the tournament's zone, English names ("Wednesday 15 Jul"); empty when unreadable. */
export function gameDayText(text: string | null | undefined): string {
  const t = tournamentTime(text);
  if (!t) return '';
  return `${t.weekday} ${t.dayKey.slice(8, 10)} ${MONTHS[Number(t.dayKey.slice(5, 7)) - 1]}`;
}

/** The tournament zone's offset from UTC at an instant, in milliseconds. */
function tournamentOffsetAt(at: number): number {
  const wall = tournamentTime(new Date(at).toISOString());
  if (!wall) return 0;
  const [y, m, d] = wall.dayKey.split('-').map(Number);
  const [h, mi] = wall.time.split(':').map(Number);
  return Date.UTC(y, m - 1, d, h, mi) - Math.floor(at / 60000) * 60000;
}

/** The instant a date-time text names; a text without an offset is the tournament's wall-clock time. */
export function instantOf(text: string | null | undefined): number | null {
  const m = text ? ISO.exec(text.trim()) : null;
  if (!m) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', offset] = m;
  if (offset) {
    const zone = /^z$/i.test(offset) ? 'Z' : `${offset.slice(0, 3)}:${offset.slice(3).replace(':', '') || '00'}`;
    const at = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}${zone}`);
    return Number.isNaN(at) ? null : at;
  }
  // Wall-clock time in the tournament's zone: read it as UTC, then move it by the zone's offset there.
  const naive = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (Number.isNaN(naive)) return null;
  return naive - tournamentOffsetAt(naive - tournamentOffsetAt(naive));
}

const clockFormats = new Map<string, Intl.DateTimeFormat | null>();

function clockFormat(zone: string): Intl.DateTimeFormat | null {
  if (!clockFormats.has(zone)) {
    try {
      clockFormats.set(zone, new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }));
    } catch {
      // Not a zone this platform knows.
      clockFormats.set(zone, null);
    }
  }
  return clockFormats.get(zone) ?? null;
}

/** "HH:mm" of a date-time text in another zone (the device's own); empty when unreadable. */
export function clockTimeIn(text: string | null | undefined, zone: string): string {
  const at = instantOf(text);
  const format = zone ? clockFormat(zone) : null;
  if (at === null || !format) return '';
  const p: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(at))) p[part.type] = part.value;
  return `${p.hour}:${p.minute}`;
}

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
