// Kick-off times and days are always shown in the tournament's zone, whatever
// zone the phone is set to. The formatters are made once: building an
// Intl.DateTimeFormat is far dearer than using one, and lists format every row.

export const TOURNAMENT_ZONE = 'Europe/Stockholm';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TOURNAMENT_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface TournamentTime {
  /** "YYYY-MM-DD" in the tournament's zone. */
  dayKey: string;
  /** "HH:mm", 24-hour. */
  time: string;
  /** Full English weekday name. */
  weekday: string;
}

function weekdayOf(year: number, month: number, day: number): string {
  return WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
}

function fromInstant(instant: Date): TournamentTime | null {
  if (Number.isNaN(instant.getTime())) return null;
  const p: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(instant)) p[part.type] = part.value;
  const year = Number(p.year);
  const month = Number(p.month);
  const day = Number(p.day);
  return {
    dayKey: `${p.year}-${p.month}-${p.day}`,
    time: `${p.hour}:${p.minute}`,
    weekday: weekdayOf(year, month, day),
  };
}

function normaliseOffset(offset: string): string {
  if (/^z$/i.test(offset)) return 'Z';
  const sign = offset[0];
  const digits = offset.slice(1).replace(':', '');
  return `${sign}${digits.slice(0, 2)}:${digits.slice(2, 4) || '00'}`;
}

function parse(text: string): TournamentTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', offset] = m;
  if (!offset) {
    // No offset: the text already is the tournament's wall-clock time.
    return { dayKey: `${y}-${mo}-${d}`, time: `${h}:${mi}`, weekday: weekdayOf(Number(y), Number(mo), Number(d)) };
  }
  return fromInstant(new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}${normaliseOffset(offset)}`));
}

// The same kick-off text is read by the day grouping and again by its row;
// a small memo keeps that to one parse per distinct text.
const memo = new Map<string, TournamentTime | null>();
const MEMO_LIMIT = 5000;

/** Day key, time and weekday of a date-time text in the tournament's zone; null when unreadable. */
export function tournamentTime(text: string | null | undefined): TournamentTime | null {
  if (!text) return null;
  const known = memo.get(text);
  if (known !== undefined) return known;
  const value = parse(text);
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(text, value);
  return value;
}

/** "HH:mm" of a kick-off, or empty text. */
export function kickOffTime(text: string | null | undefined): string {
  return tournamentTime(text)?.time ?? '';
}

/** "YYYY-MM-DD" of a kick-off, or empty text. */
export function dayKeyOf(text: string | null | undefined): string {
  return tournamentTime(text)?.dayKey ?? '';
}

/** English weekday name of a kick-off, or empty text. */
export function weekdayOfKickOff(text: string | null | undefined): string {
  return tournamentTime(text)?.weekday ?? '';
}

/** Today's day key in the tournament's zone. */
export function todayKey(now: Date = new Date()): string {
  return fromInstant(now)?.dayKey ?? '';
}
