import type { MatchSummary } from '@/services/records';
import { todayKey, tournamentTime } from './tournamentTime';

export interface DayRow {
  match: MatchSummary;
  /** Stable key of the row: the match id with its position in the day. */
  key: string;
  /** "HH:mm" kick-off in the tournament zone, worked out once for the row. */
  time: string;
}

export interface DayGroup {
  /** "YYYY-MM-DD" in the tournament zone; also the heading's element id. */
  key: string;
  /** English weekday of the day's first match. */
  weekday: string;
  rows: DayRow[];
}

/** Only matches whose time and place are published are ever listed. */
export function publishedMatches(matches: readonly MatchSummary[] | null | undefined): MatchSummary[] {
  return (matches ?? []).filter((m) => m.isSchedulePublished === true);
}

/**
 * Published matches grouped by their day in the tournament zone. Days come in
 * the order in which they first occur; a day keeps the input order of its
 * matches. Nothing is sorted: the service's order is the schedule's order.
 */
export function dayGroups(matches: readonly MatchSummary[] | null | undefined): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const match of publishedMatches(matches)) {
    const t = tournamentTime(match.zonedStartTime);
    const key = t?.dayKey ?? '';
    let group = groups.get(key);
    if (!group) {
      group = { key, weekday: t?.weekday ?? '', rows: [] };
      groups.set(key, group);
    }
    group.rows.push({ match, key: `${match.id}-${group.rows.length}`, time: t?.time ?? '' });
  }
  return [...groups.values()];
}

/** A day's short label: the two-letter English weekday of its first match ("Mo", "Tu"...). */
export function dayLabel(group: Pick<DayGroup, 'weekday'>): string {
  return group.weekday.slice(0, 2);
}

/** Height of one match row and of the day heading, in px, for scrolling to a row. */
export const ROW_HEIGHT = 78.5;
export const HEADING_HEIGHT = 45;

/**
 * Position of a day's latest finished match: the greatest kick-off text, among equal
 * times the last in the list. -1 when none of the day's matches is finished.
 */
export function latestFinishedPosition(matches: readonly MatchSummary[]): number {
  let position = -1;
  let latest = '';
  matches.forEach((m, i) => {
    if (!m.isFinished) return;
    const time = m.zonedStartTime ?? '';
    if (position < 0 || time >= latest) {
      position = i;
      latest = time;
    }
  });
  return position;
}

/**
 * Where a day's list scrolls to show its latest finished match: one row above
 * it. Null when none of the day's matches is finished.
 */
export function latestFinishedScrollTarget(matches: readonly MatchSummary[]): number | null {
  const position = latestFinishedPosition(matches);
  if (position < 0) return null;
  return Math.max(0, ROW_HEIGHT * (position - 1) + HEADING_HEIGHT);
}

/**
 * How far down a day's slide scrolls when the page shows it: today's to its latest
 * finished match (see above); any other day, and a today the list does not have, stays.
 */
export function todayLanding(groups: readonly DayGroup[], key: string, today: string): number | null {
  if (key !== today) return null;
  const group = groups.find((g) => g.key === key);
  return group ? latestFinishedScrollTarget(group.rows.map((r) => r.match)) : null;
}

/**
 * A carousel of days (SegmentedCarousel's `v-bind`): one slide per day, and today's slide
 * landing on its latest finished match when the page shows it.
 */
export function dayCarousel(groups: readonly DayGroup[], today: () => string = todayKey) {
  return { keys: groups.map((g) => g.key), landing: (key: string) => todayLanding(groups, key, today()) };
}

/** Index of a day among the groups for the carousel's start: 0 when absent. */
export function dayIndex(groups: readonly DayGroup[], key: string): number {
  const i = groups.findIndex((g) => g.key === key);
  return i > 0 ? i : 0;
}
