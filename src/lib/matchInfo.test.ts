import { describe, expect, it } from 'vitest';
import { clockTimeIn, gameDayText, instantOf, kickOff, teamStatRows } from './matchInfo';

describe("kick-off in the tournament's zone and the device's", () => {
  it.each([
    // New York: six hours behind Stockholm in summer.
    ['2026-07-15T12:00:00+02:00', 'America/New_York', 'Wednesday 15 Jul', '12:00', { zone: 'America/New_York', time: '06:00' }],
    // Same clock time in Berlin, but another zone: the row shows.
    ['2026-07-15T12:00:00+02:00', 'Europe/Berlin', 'Wednesday 15 Jul', '12:00', { zone: 'Europe/Berlin', time: '12:00' }],
    ['2026-07-15T12:00:00+02:00', 'Europe/Stockholm', 'Wednesday 15 Jul', '12:00', null],
    // After midnight in Stockholm, still the evening before in New York.
    ['2026-07-14T22:15:00Z', 'America/New_York', 'Wednesday 15 Jul', '00:15', { zone: 'America/New_York', time: '18:15' }],
    ['2026-07-15T12:00:00+02:00', 'Asia/Tokyo', 'Wednesday 15 Jul', '12:00', { zone: 'Asia/Tokyo', time: '19:00' }],
    // A zone the device does not report: no row.
    ['2026-07-15T12:00:00+02:00', '', 'Wednesday 15 Jul', '12:00', null],
  ])('%s on a device in %j', (text, zone, day, time, local) => {
    expect(kickOff(text, zone)).toEqual({ day, time, local });
  });

  it.each([
    ['2026-01-04T08:00:00+01:00', 'Sunday 04 Jan'],
    ['2026-12-31T23:30:00Z', 'Friday 01 Jan'],
    ['2026-07-09 10:00', 'Thursday 09 Jul'],
    ['', ''],
    ['soon', ''],
  ])('the game day of %j is %j', (text, day) => {
    expect(gameDayText(text)).toBe(day);
  });

  it('a text without an offset is Stockholm time, whatever the device zone', () => {
    expect(instantOf('2026-07-15 12:00')).toBe(Date.parse('2026-07-15T12:00:00+02:00'));
    expect(instantOf('2026-01-15T12:00')).toBe(Date.parse('2026-01-15T12:00:00+01:00'));
    expect(clockTimeIn('2026-07-15T12:00', 'America/New_York')).toBe('06:00');
    // The hour after the clocks went back in October (03:00 CEST became 02:00 CET).
    expect(instantOf('2026-10-25T04:00')).toBe(Date.parse('2026-10-25T04:00:00+01:00'));
    expect(instantOf('2026-07-15T12:00:00+0530')).toBe(Date.parse('2026-07-15T12:00:00+05:30'));
  });

  it('an unknown zone or an unreadable time gives no clock time', () => {
    expect(clockTimeIn('2026-07-15T12:00:00+02:00', 'Mars/Olympus')).toBe('');
    expect(clockTimeIn('later', 'America/New_York')).toBe('');
  });
});

describe('team stats side by side', () => {
  it('takes goals, goals conceded, won, tied and lost from each side', () => {
    const home = { matchCount: 3, won: 2, tied: 1, lost: 0, goalsWon: 7, goalsLost: 2 };
    const away = { matchCount: 3, won: 0, tied: 0, lost: 3, goalsWon: 0, goalsLost: 9 };
    expect(teamStatRows(home, away)).toEqual([
      { label: 'Goals', home: 7, away: 0 },
      { label: 'Goals Conceded', home: 2, away: 9 },
      { label: 'Games won', home: 2, away: 0 },
      { label: 'Games tied', home: 1, away: 0 },
      { label: 'Games lost', home: 0, away: 3 },
    ]);
  });

  it('a side not known yet shows no figures', () => {
    expect(teamStatRows(null, { won: 1 }).map((r) => [r.home, r.away])).toEqual([
      ['', ''],
      ['', ''],
      ['', 1],
      ['', ''],
      ['', ''],
    ]);
  });
});
