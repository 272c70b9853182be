// The days of the My week page: one per day of the published matches, in the order in
// which each day first occurs; which one is shown, and which one is today.
import type { MatchSummary } from '@/services/records';
import { dayGroups } from './dayGroups';

export interface WeekDay {
  /** "YYYY-MM-DD" in the tournament's zone. */
  key: string;
  /** Short weekday of the day's first match ("We"). */
  label: string;
  /** Full English weekday ("Wednesday"). */
  weekday: string;
}

/** One day per day key of the published matches, in first-occurrence order. */
export function weekDays(matches: readonly MatchSummary[] | null | undefined): WeekDay[] {
  return dayGroups(matches).map((g) => ({ key: g.key, label: g.weekday.slice(0, 2), weekday: g.weekday }));
}

/** The button shown as chosen: the stored day when the bar has it, else the first day. */
export function selectedDay(days: readonly WeekDay[], weekDay: string): string {
  return days.some((d) => d.key === weekDay) ? weekDay : (days[0]?.key ?? '');
}

/**
 * The day chosen when none is stored: today, when the bar has it. "Today" is the
 * tournament's day, the same day the list scrolls by, whatever zone the phone is in.
 */
export function defaultWeekDay(days: readonly WeekDay[], today: string): string {
  return days.some((d) => d.key === today) ? today : '';
}

/** The day the list shows: the stored day, else the day of the first published match. */
export function shownDay(matches: readonly MatchSummary[] | null | undefined, weekDay: string): string {
  if (weekDay) return weekDay;
  return weekDays(matches)[0]?.key ?? '';
}
