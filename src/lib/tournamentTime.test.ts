import { describe, expect, it } from 'vitest';
import { dayKeyOf, kickOffTime, todayKey, tournamentTime, weekdayOfKickOff } from './tournamentTime';

describe('tournament time', () => {
  it('runs in a device zone other than the tournament zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
  });

  it.each([
    // with the Stockholm offset
    ['2026-07-14T09:30:00+02:00', '09:30', '2026-07-14', 'Tuesday'],
    // UTC late evening is already the next day in Stockholm (and still the same day in New York)
    ['2026-07-14T22:30:00Z', '00:30', '2026-07-15', 'Wednesday'],
    ['2026-07-14T22:30:00.000Z', '00:30', '2026-07-15', 'Wednesday'],
    // another offset is converted into the tournament zone
    ['2026-07-14T09:30:00-04:00', '15:30', '2026-07-14', 'Tuesday'],
    ['2026-07-14T09:30:00+0200', '09:30', '2026-07-14', 'Tuesday'],
    // no offset: Stockholm wall-clock time, never the device's
    ['2026-07-14T23:30:00', '23:30', '2026-07-14', 'Tuesday'],
    ['2026-07-15 07:05', '07:05', '2026-07-15', 'Wednesday'],
    // DST starts 29 March 2026 at 02:00 CET, ends 25 October 2026 at 03:00 CEST
    ['2026-03-29T00:30:00Z', '01:30', '2026-03-29', 'Sunday'],
    ['2026-03-29T01:30:00Z', '03:30', '2026-03-29', 'Sunday'],
    ['2026-10-25T00:30:00Z', '02:30', '2026-10-25', 'Sunday'],
    ['2026-10-25T01:30:00Z', '02:30', '2026-10-25', 'Sunday'],
    ['2026-10-24T22:30:00Z', '00:30', '2026-10-25', 'Sunday'],
    ['2026-12-31T23:30:00Z', '00:30', '2027-01-01', 'Friday'],
  ])('%s reads %s on %s (%s)', (text, time, day, weekday) => {
    expect(kickOffTime(text)).toBe(time);
    expect(dayKeyOf(text)).toBe(day);
    expect(weekdayOfKickOff(text)).toBe(weekday);
  });

  it.each([[undefined], [null], [''], ['not a date'], ['2026-13-45T99:99:00Z']])('an unreadable or absent time %s shows nothing', (text) => {
    expect(kickOffTime(text)).toBe('');
    expect(dayKeyOf(text)).toBe('');
    expect(weekdayOfKickOff(text)).toBe('');
  });

  it('gives the same record for the same text', () => {
    expect(tournamentTime('2026-07-14T09:30:00+02:00')).toEqual({ dayKey: '2026-07-14', time: '09:30', weekday: 'Tuesday' });
  });

  it.each([
    [new Date('2026-07-14T22:15:00Z'), '2026-07-15'],
    [new Date('2026-07-14T21:59:00Z'), '2026-07-14'],
  ])('today at %s is %s in Stockholm', (now, key) => {
    expect(todayKey(now)).toBe(key);
  });
});
