/*
 * Checks the calendar text in two ways: as a raw string for line ends, folding, zone block and
 * stamp, and read back through ical.js for what a calendar program would take from it. The matches
 * pass through matchEvents first, so the expected titles, places, addresses and UIDs depend on
 * both steps. One text made at a fixed moment serves every test but the last, and a second one,
 * dated a day later, is compared with it.
 */
import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { calendarFile } from './icalendar';
import { matchEvents, type CalendarMatch } from './matchCalendar';

// The file is read back with an independent iCalendar reader. Unit tests run in
// New York: nothing here may depend on the device's zone.

const TEXTS = { toBeDecided: 'To be decided', category: 'Age category', matchNumber: 'Game number' };
const OPTIONS = { cupId: '100001', uidHost: 'results.example', publicWebUrl: 'https://app.example', texts: TEXTS };

const MATCHES: CalendarMatch[] = [
  {
    id: 1,
    matchNr: 3,
    startTime: '2026-07-14T07:30:00Z',
    matchLength: 40,
    categoryName: 'Girls 15 Elite',
    divisionName: 'Group A',
    homeTeamName: 'IFK A/B; the club, with "quotes" and a name long enough to need folding: Ærø Ødegård Ünal',
    awayTeamName: 'Lindora IF',
    isSchedulePublished: true,
    arena: { name: 'Birchwood 3/4', parentArena: { name: 'Oak Meadow, North' } },
  },
  // The night after: 00:15 in Stockholm is the evening before in New York.
  { id: 2, matchNr: 4, startTime: '2026-07-15T22:15:00Z', matchLength: null, homeTeamName: '', awayTeamName: 'Lindora IF', isSchedulePublished: true },
  // Winter time: Stockholm is one hour ahead of UTC.
  { id: 3, matchNr: 5, startTime: '2026-01-10T08:30:00Z', matchLength: 50, homeTeamName: 'A', awayTeamName: 'B', isSchedulePublished: true },
];

/**
 * The file's own zone blocks are registered before the events are read, so that times with a TZID
 * are resolved by the rules the file carries and not by the zone of the device.
 */
function read(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  return { calendar, events: calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v)) };
}

describe('the calendar file', () => {
  // A fixed `now` makes the stamp and the revision repeatable.
  const text = calendarFile(matchEvents(MATCHES, OPTIONS), { name: 'My week', now: Date.parse('2026-07-01T10:00:00Z') });

  it('is a calendar of lines of at most 75 octets, ended by CRLF, with one block for the tournament zone', () => {
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    // Once the CRLF pairs are taken out, a CR or LF still present would be a bare line end.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The limit counts UTF-8 bytes, not characters: "Æ" takes two, so a line of 75 characters from
    // the long team name could be too long.
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(text.match(/BEGIN:VTIMEZONE/g)).toHaveLength(1);
    expect(text).toContain('TZID:Europe/Stockholm');
    expect(text).toContain('X-WR-CALNAME:My week');
  });

  it('places each event at its UTC moment, written as Stockholm time with its zone', () => {
    const { events } = read(text);
    // Each end is the start plus the match length: 07:30 plus 40 minutes is 08:10. Match 2 has no
    // length and is given an hour, 22:15 to 23:15.
    expect(events.map((e) => [e.uid, e.startDate.toJSDate().toISOString(), e.endDate.toJSDate().toISOString()])).toEqual([
      ['100001-1@results.example', '2026-07-14T07:30:00.000Z', '2026-07-14T08:10:00.000Z'],
      ['100001-2@results.example', '2026-07-15T22:15:00.000Z', '2026-07-15T23:15:00.000Z'],
      ['100001-3@results.example', '2026-01-10T08:30:00.000Z', '2026-01-10T09:20:00.000Z'],
    ]);
    // The zone is read from the property's parameter because the printed date shows the local
    // clock time without naming a zone.
    const zoneOf = (e: ICAL.Event, name: string) => e.component.getFirstProperty(name)?.getParameter('tzid');
    // July is two hours ahead of UTC, so 22:15 on the 15th becomes 00:15 on the 16th; January is
    // one hour ahead, so 08:30 becomes 09:30.
    expect(events.map((e) => [zoneOf(e, 'dtstart'), e.startDate.toString(), zoneOf(e, 'dtend')])).toEqual([
      ['Europe/Stockholm', '2026-07-14T09:30:00', 'Europe/Stockholm'],
      ['Europe/Stockholm', '2026-07-16T00:15:00', 'Europe/Stockholm'],
      ['Europe/Stockholm', '2026-01-10T09:30:00', 'Europe/Stockholm'],
    ]);
    expect(text).toContain('DTSTART;TZID=Europe/Stockholm:20260716T001500\r\n');
  });

  it('reads back every text as it was given: escaping and folding are undone', () => {
    const [first, second] = read(text).events;
    expect(first.summary).toBe(`${MATCHES[0].homeTeamName} – Lindora IF`);
    expect(first.location).toBe('Birchwood 3/4, Oak Meadow, North');
    expect(first.description).toBe('Age category: Girls 15 Elite\nGroup A\nGame number: 3\nhttps://app.example/tabs/schedule/match/1');
    expect(first.component.getFirstPropertyValue('url')).toBe('https://app.example/tabs/schedule/match/1');
    expect(second.summary).toBe('To be decided – Lindora IF');
  });

  it('keeps the UIDs in a later file and gives its events a higher revision', () => {
    // One day later is 1440 minutes, and revisionOf counts minutes, so each SEQUENCE rises by 1440
    // while the UIDs, made without the time, stay the same.
    const later = calendarFile(matchEvents(MATCHES, OPTIONS), { name: 'My week', now: Date.parse('2026-07-02T10:00:00Z') });
    const before = read(text).events;
    const after = read(later).events;
    expect(after.map((e) => e.uid)).toEqual(before.map((e) => e.uid));
    // Comparing by index is sound because the line above has shown the UIDs to be equal and in the
    // same order.
    for (let i = 0; i < after.length; i++) expect(after[i].sequence).toBeGreaterThan(before[i].sequence);
    // The stamp is UTC, as the standard wants.
    expect(later).toContain('DTSTAMP:20260702T100000Z');
  });

  it('holds no event for no matches, and still reads as a calendar', () => {
    const empty = calendarFile([], { name: 'Empty' });
    expect(read(empty).events).toEqual([]);
  });
});
