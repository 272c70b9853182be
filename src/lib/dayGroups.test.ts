import { describe, expect, it } from 'vitest';
import type { MatchSummary } from '@/services/records';
import { dayGroups, dayIndex, dayLabel, latestFinishedScrollTarget, todayLanding } from './dayGroups';

const m = (id: number, zonedStartTime: string, extra: Partial<MatchSummary> = {}): MatchSummary => ({
  id,
  zonedStartTime,
  isSchedulePublished: true,
  ...extra,
});

describe('day groups', () => {
  it('groups by Stockholm day in first-occurrence order, keeping the input order within a day', () => {
    const groups = dayGroups([
      m(1, '2026-07-15T09:00:00+02:00'),
      m(2, '2026-07-14T10:00:00+02:00'),
      m(3, '2026-07-15T08:00:00+02:00'),
      // 23:30 UTC on the 14th is the 15th in Stockholm
      m(4, '2026-07-14T23:30:00Z'),
    ]);
    expect(groups.map((g) => [g.key, g.weekday, g.rows.map((r) => r.match.id)])).toEqual([
      ['2026-07-15', 'Wednesday', [1, 3, 4]],
      ['2026-07-14', 'Tuesday', [2]],
    ]);
    expect(groups[0].rows.map((r) => r.key)).toEqual(['1-0', '3-1', '4-2']);
    expect(groups[0].rows.map((r) => r.time)).toEqual(['09:00', '08:00', '01:30']);
  });

  it.each([
    ['false', { isSchedulePublished: false }],
    ['absent', { isSchedulePublished: undefined }],
  ])('leaves out matches whose publication is %s, and days left empty', (_label, extra) => {
    const groups = dayGroups([m(1, '2026-07-14T09:00:00+02:00', extra), m(2, '2026-07-15T09:00:00+02:00')]);
    expect(groups.map((g) => g.key)).toEqual(['2026-07-15']);
  });

  it.each([[undefined], [null]])('gives no groups for %s', (input) => {
    expect(dayGroups(input)).toEqual([]);
  });

  it.each([
    ['a later day', '2026-07-15', 1],
    ['the first day', '2026-07-14', 0],
    ['an unknown day', '2026-08-01', 0],
  ])('starts the carousel on %s at slide %i', (_label, key, index) => {
    const groups = dayGroups([m(1, '2026-07-14T09:00:00+02:00'), m(2, '2026-07-15T09:00:00+02:00')]);
    expect(dayIndex(groups, key)).toBe(index);
  });
});

describe('day label', () => {
  it('is the two-letter English weekday of the day in Stockholm, whatever the device zone', () => {
    const groups = dayGroups([m(1, '2026-07-13T08:00:00+02:00'), m(2, '2026-07-14T23:30:00Z'), m(3, '2026-07-16T08:00:00+02:00'), m(4, '2026-07-19T08:00:00')]);
    expect(groups.map(dayLabel)).toEqual(['Mo', 'We', 'Th', 'Su']);
  });
});

describe('scroll to the latest finished match of a day', () => {
  const t = (hh: string) => `2026-07-14T${hh}:00+02:00`;
  it.each<[string, MatchSummary[], number | null]>([
    [
      'the third match is the latest finished',
      [m(1, t('09:00'), { isFinished: true }), m(2, t('10:00'), { isFinished: true }), m(3, t('11:00'), { isFinished: true }), m(4, t('12:00'))],
      123.5,
    ],
    ['none finished', [m(1, t('09:00')), m(2, t('10:00'))], null],
    ['no matches', [], null],
    [
      'equal times: the last in the list',
      [
        m(1, t('09:00'), { isFinished: true }),
        m(2, t('10:00'), { isFinished: true }),
        m(3, t('10:00'), { isFinished: true }),
        m(4, t('10:00'), { isFinished: true }),
      ],
      78.5 * 2 + 45,
    ],
    [
      'latest by time, not by place',
      [m(1, t('13:00'), { isFinished: true }), m(2, t('09:00'), { isFinished: true }), m(3, t('10:00'), { isFinished: true })],
      0,
    ],
    ['the first match: a negative target stops at the top', [m(1, t('09:00'), { isFinished: true }), m(2, t('10:00'))], 0],
    ['the second match: the heading only', [m(1, t('09:00')), m(2, t('10:00'), { isFinished: true })], 45],
  ])('%s', (_label, matches, target) => {
    expect(latestFinishedScrollTarget(matches)).toBe(target);
  });
});

describe('where a day lands when the page shows it', () => {
  const day = (d: string, hh: string) => `2026-07-${d}T${hh}:00+02:00`;
  const groups = dayGroups([
    m(1, day('14', '09:00'), { isFinished: true }),
    m(2, day('14', '10:00'), { isFinished: true }),
    m(3, day('15', '09:00'), { isFinished: true }),
    m(4, day('15', '10:00'), { isFinished: true }),
    m(5, day('15', '11:00'), { isFinished: true }),
    m(6, day('15', '12:00')),
    m(7, day('16', '09:00')),
  ]);
  it.each<[string, string, string, number | null]>([
    ['today goes to its latest finished match', '2026-07-15', '2026-07-15', 123.5],
    ['another day stays at its top', '2026-07-14', '2026-07-15', null],
    ['today without a finished match stays', '2026-07-16', '2026-07-16', null],
    ['a today the list does not have stays', '2026-07-17', '2026-07-17', null],
  ])('%s', (_label, key, today, landing) => {
    expect(todayLanding(groups, key, today)).toBe(landing);
  });
});
