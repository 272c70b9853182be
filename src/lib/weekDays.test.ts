import { describe, expect, it } from 'vitest';
import type { MatchSummary } from '@/services/records';
import { todayKey } from './tournamentTime';
import { defaultWeekDay, selectedDay, shownDay, weekDays } from './weekDays';

const match = (id: number, zonedStartTime: string, isSchedulePublished = true): MatchSummary => ({ id, zonedStartTime, isSchedulePublished });

// The device runs in New York (unit tests set TZ): Stockholm's days still decide.
const matches = [
  match(1, '2026-07-14T09:00:00+02:00'),
  match(2, '2026-07-13T11:00:00+02:00'),
  match(3, '2026-07-14T15:00:00+02:00'),
  match(4, '2026-07-15T22:15:00Z'), // 00:15 on the 16th in Stockholm, 18:15 on the 15th in New York
  match(5, '2026-07-17T10:00:00+02:00', false),
];

describe('week days', () => {
  it('has one day per published day, first occurrence first, with the short weekday', () => {
    expect(weekDays(matches)).toEqual([
      { key: '2026-07-14', label: 'Tu', weekday: 'Tuesday' },
      { key: '2026-07-13', label: 'Mo', weekday: 'Monday' },
      { key: '2026-07-16', label: 'Th', weekday: 'Thursday' },
    ]);
  });

  it('has no day when nothing is published', () => {
    expect(weekDays([match(1, '2026-07-14T09:00:00+02:00', false)])).toEqual([]);
  });

  it.each([
    ['2026-07-13', '2026-07-13'],
    ['', '2026-07-14'],
    ['2025-07-13', '2026-07-14'], // a day of another year or of removed favourites
  ])('with the stored day %j selects %j', (stored, selected) => {
    expect(selectedDay(weekDays(matches), stored)).toBe(selected);
  });

  it("shows the stored day, else the first published match's day", () => {
    expect(shownDay(matches, '2026-07-16')).toBe('2026-07-16');
    expect(shownDay(matches, '')).toBe('2026-07-14');
    expect(shownDay([], '')).toBe('');
  });

  it.each([
    // 19:00 in New York is 01:00 the next day in Stockholm: the Stockholm day is today.
    ['2026-07-15T19:00:00-04:00', '2026-07-16'],
    ['2026-07-13T12:00:00-04:00', '2026-07-13'],
    ['2026-07-15T12:00:00-04:00', ''],
  ])('at %s the default day is %j', (now, expected) => {
    expect(defaultWeekDay(weekDays(matches), todayKey(new Date(now)))).toBe(expected);
  });
});
