// Wall-clock times of the tournament's zone, whatever zone this machine runs in.

export const TOURNAMENT_ZONE = 'Europe/Stockholm';

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TOURNAMENT_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function wallTime(utcMs: number): WallTime {
  const parts: Record<string, number> = {};
  for (const p of partsFormat.formatToParts(new Date(utcMs))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour % 24, minute: parts.minute, second: parts.second };
}

/** Offset of the tournament's zone from UTC at an instant, in minutes. */
export function zoneOffsetMinutes(utcMs: number): number {
  const w = wallTime(utcMs);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(utcMs / 1000) * 1000) / 60000);
}

/** The instant of a wall time in the tournament's zone. */
export function fromWallTime(year: number, month: number, day: number, hour: number, minute: number): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  let utc = guess - zoneOffsetMinutes(guess) * 60000;
  // A second pass settles instants next to a change of offset.
  utc = guess - zoneOffsetMinutes(utc) * 60000;
  return utc;
}

const pad = (n: number, len = 2) => String(Math.abs(n)).padStart(len, '0');

/** ISO 8601 with the tournament zone's offset, e.g. 2026-07-14T09:30:00+02:00. */
export function zonedIso(utcMs: number): string {
  const w = wallTime(utcMs);
  const off = zoneOffsetMinutes(utcMs);
  const sign = off < 0 ? '-' : '+';
  return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}${sign}${pad(Math.floor(Math.abs(off) / 60))}:${pad(Math.abs(off) % 60)}`;
}

/** UTC ISO text without milliseconds, e.g. 2026-07-14T07:30:00Z. */
export function utcIso(utcMs: number): string {
  return new Date(utcMs).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The tournament-zone date of an instant, "YYYY-MM-DD". */
export function dayKey(utcMs: number): string {
  const w = wallTime(utcMs);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}
