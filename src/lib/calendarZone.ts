// The time-zone block (VTIMEZONE) that calendar files carry for the tournament's zone,
// so that a calendar in any zone places a kick-off at the right moment and still knows
// it as the Stockholm time the lists show. The zone follows the European Union's rule
// since 1996: summer time from the last Sunday of March, 01:00 UTC, to the last Sunday
// of October, 01:00 UTC. The block states the rule in local wall-clock time, as
// calendars expect it.

import { TOURNAMENT_ZONE } from './tournamentTime';

interface Observance {
  /** Offset from UTC in minutes while it holds. */
  offset: number;
  /** Offset in minutes before it begins. */
  from: number;
  name: string;
  /** The month (1-12) of its yearly start, always on the month's last Sunday. */
  month: number;
  /** Local wall-clock hour of the change, in the time before it. */
  hour: number;
}

interface ZoneRule {
  standard: Observance;
  daylight: Observance;
}

// Zones the app writes into calendar files: only the tournament's.
const RULES = new Map<string, ZoneRule>([
  [
    TOURNAMENT_ZONE,
    {
      daylight: { offset: 120, from: 60, name: 'CEST', month: 3, hour: 2 },
      standard: { offset: 60, from: 120, name: 'CET', month: 10, hour: 3 },
    },
  ],
]);

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
}

/** The last Sunday of a month of 1970, the year the rule's first occurrence is written in. */
function lastSunday1970(month: number): number {
  const last = new Date(Date.UTC(1970, month, 0));
  return last.getUTCDate() - last.getUTCDay();
}

function observance(kind: 'STANDARD' | 'DAYLIGHT', o: Observance): string[] {
  const day = String(lastSunday1970(o.month)).padStart(2, '0');
  return [
    `BEGIN:${kind}`,
    `TZOFFSETFROM:${offsetText(o.from)}`,
    `TZOFFSETTO:${offsetText(o.offset)}`,
    `TZNAME:${o.name}`,
    `DTSTART:1970${String(o.month).padStart(2, '0')}${day}T${String(o.hour).padStart(2, '0')}0000`,
    `RRULE:FREQ=YEARLY;BYMONTH=${o.month};BYDAY=-1SU`,
    `END:${kind}`,
  ];
}

/** The VTIMEZONE block of a zone the app knows, or null (the calendar then has none for it). */
export function timeZoneBlock(zone: string): string | null {
  const rule = RULES.get(zone);
  if (!rule) return null;
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    `X-LIC-LOCATION:${zone}`,
    ...observance('DAYLIGHT', rule.daylight),
    ...observance('STANDARD', rule.standard),
    'END:VTIMEZONE',
  ].join('\r\n');
}
