/*
 * Checks how matches become calendar events, from the single-field rules up to whole event lists.
 * The first block runs matchEvents on fixtures built by match() and OPTIONS, so one call passes
 * through the publish check, kick-off, UID, duplicate check, address, title, place and description
 * in that order. The second block calls the smaller functions directly, with tables of edge cases
 * that would be awkward to read out of a full event. The last block covers file names, which share
 * nothing with the events. The expected strings depend on the fixture defaults, so changing a
 * default changes results in several tests.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarFileName,
  kickOffInstant,
  matchAddress,
  matchEvents,
  matchEventUid,
  matchMinutes,
  matchPlace,
  uidHostOf,
  type CalendarMatch,
  type CalendarOptions,
} from './matchCalendar';

/**
 * The labels reach the events through options.texts, so these exact words come back in the
 * expected titles and descriptions below.
 */
const TEXTS = { toBeDecided: 'To be decided', category: 'Age category', matchNumber: 'Game number' };
const OPTIONS: CalendarOptions = { cupId: '100001', uidHost: 'results.example', publicWebUrl: '', texts: TEXTS };

/**
 * Both time fields name the same instant, and startTime is read first. A test that wants an
 * unreadable kick-off must therefore override both, as id 4 does below. The spread is shallow:
 * passing arena replaces the whole object, parent included.
 */
const match = (over: Partial<CalendarMatch> = {}): CalendarMatch => ({
  id: 4711,
  matchNr: 12,
  startTime: '2026-07-14T07:30:00Z',
  zonedStartTime: '2026-07-14T09:30:00+02:00',
  matchLength: 40,
  categoryName: 'Girls 15 Elite',
  categoryShortName: 'G15',
  divisionName: 'Group A',
  roundName: '',
  homeTeamName: 'Lindora IF',
  awayTeamName: 'Birchwood FC',
  isSchedulePublished: true,
  locationName: 'Lindora Park 1',
  arena: { name: 'Lindora Park 1', parentArena: { name: 'Lindora Park' } },
  ...over,
});

describe('match events', () => {
  it('makes one event of a published match: kick-off, length, title, place and description', () => {
    const [event] = matchEvents([match()], OPTIONS);
    // The end is the start plus 40 minutes, 07:30 to 08:10 UTC. The blank roundName is filtered
    // out before the join, so the stage line is "Group A" with no trailing comma.
    expect(event).toEqual({
      uid: '100001-4711@results.example',
      start: Date.parse('2026-07-14T07:30:00Z'),
      end: Date.parse('2026-07-14T08:10:00Z'),
      summary: 'Lindora IF – Birchwood FC',
      location: 'Lindora Park 1, Lindora Park',
      description: 'Age category: Girls 15 Elite\nGroup A\nGame number: 12',
      url: null,
    });
  });

  // Only isSchedulePublished === true passes, so null is dropped like false. Ids 2, 3 and 4 fall
  // out before their UID is noted, and the second id 1 is dropped because its UID was already
  // seen.
  it('leaves out unpublished matches and matches without a readable kick-off, and takes each match once', () => {
    const events = matchEvents(
      [
        match({ id: 1 }),
        match({ id: 2, isSchedulePublished: false }),
        match({ id: 3, isSchedulePublished: null }),
        match({ id: 4, startTime: 'soon', zonedStartTime: null }),
        match({ id: 1 }),
        match({ id: 5, startTime: null }),
      ],
      OPTIONS,
    );
    expect(events.map((e) => e.uid)).toEqual(['100001-1@results.example', '100001-5@results.example']);
    // Without the UTC time, the zoned time with its offset places the match.
    expect(events[1].start).toBe(Date.parse('2026-07-14T07:30:00Z'));
  });

  // Names are trimmed and runs of whitespace collapsed before the fallback is chosen, so a name of
  // three spaces counts as no name and gets the "To be decided" text.
  it.each([
    ['both known', 'Lindora IF', 'Birchwood FC', 'Lindora IF – Birchwood FC'],
    ['a play-off place the list names', 'Winner Semi-final 1', '2nd Group B', 'Winner Semi-final 1 – 2nd Group B'],
    ['an unknown side', '', 'Birchwood FC', 'To be decided – Birchwood FC'],
    ['no sides at all', null, '   ', 'To be decided – To be decided'],
    ['names with runs of spaces', '  Lindora   IF ', 'IFK A/B', 'Lindora IF – IFK A/B'],
  ])('titles a match with %s', (_case, home, away, summary) => {
    expect(matchEvents([match({ homeTeamName: home, awayTeamName: away })], OPTIONS)[0].summary).toBe(summary);
  });

  // Each part that is blank removes its whole line, label included. Match number 0 still prints,
  // because the code tests for null and undefined instead of truthiness.
  it.each([
    ['a group match', { divisionName: 'Group A', roundName: null }, 'Age category: Girls 15 Elite\nGroup A\nGame number: 12'],
    ['a play-off match', { divisionName: 'Play-off A', roundName: 'Final' }, 'Age category: Girls 15 Elite\nPlay-off A, Final\nGame number: 12'],
    ['only the short category', { categoryName: '', matchNr: 0 }, 'Age category: G15\nGroup A\nGame number: 0'],
    ['nothing but the number', { categoryName: null, categoryShortName: null, divisionName: null, roundName: null }, 'Game number: 12'],
    ['no number', { matchNr: null }, 'Age category: Girls 15 Elite\nGroup A'],
  ])('describes %s', (_case, over, description) => {
    expect(matchEvents([match(over)], OPTIONS)[0].description).toBe(description);
  });

  // The base ends in a slash and the match path starts with one; the base's slash is stripped
  // first, so the result has no double slash. The same address is also the last description line.
  it('adds the match page at the public web address when the build has one', () => {
    const [event] = matchEvents([match()], { ...OPTIONS, publicWebUrl: 'https://app.lindora.example/' });
    expect(event.url).toBe('https://app.lindora.example/tabs/schedule/match/4711');
    expect(event.description.split('\n').at(-1)).toBe('https://app.lindora.example/tabs/schedule/match/4711');
  });

  // The UID is built from cup, match id and host alone, so a new team name or kick-off leaves it
  // unchanged. The hyphen matters: without it, cup 10 with match 01 and cup 100 with match 1 would
  // both give "1001".
  it('keeps the UID of a match whatever else changes, and tells cups and matches apart', () => {
    const first = matchEvents([match({ homeTeamName: '' })], OPTIONS)[0];
    const later = matchEvents([match({ homeTeamName: 'Lindora IF', startTime: '2026-07-14T08:30:00Z' })], OPTIONS)[0];
    expect(later.uid).toBe(first.uid);
    expect(matchEventUid('100002', 4711, 'results.example')).not.toBe(first.uid);
    expect(matchEventUid('100001', 4712, 'results.example')).not.toBe(first.uid);
    // Cup 10 with match 01 and cup 100 with match 1 stay apart.
    expect(matchEventUid('10', '01', 'h')).not.toBe(matchEventUid('100', '1', 'h'));
  });
});

describe('event rules', () => {
  // Lengths count only above 0 and up to 1440 minutes; 1441 falls back to 60, as do NaN and
  // negatives. A fractional length is rounded, 24.6 to 25.
  it.each([
    [40, 40],
    [50, 50],
    [null, 60],
    [undefined, 60],
    [0, 60],
    [-20, 60],
    [Number.NaN, 60],
    [24 * 60 + 1, 60],
    [24.6, 25],
  ])('a match length of %s minutes gives an event of %s minutes', (length, minutes) => {
    expect(matchMinutes(length as number | null | undefined)).toBe(minutes);
  });

  // startTime wins when it carries Z or an offset; otherwise zonedStartTime gets its turn under
  // the same rule. 00:15 at +02:00 on the 15th is 22:15 UTC on the 14th, so the readable rows
  // agree.
  it.each([
    [{ startTime: '2026-07-14T22:15:00Z' }, '2026-07-14T22:15:00.000Z'],
    [{ startTime: '2026-07-14T22:15:00.000Z', zonedStartTime: '2026-07-15T00:15:00+02:00' }, '2026-07-14T22:15:00.000Z'],
    [{ startTime: '', zonedStartTime: '2026-07-15T00:15:00+02:00' }, '2026-07-14T22:15:00.000Z'],
    [{ startTime: null, zonedStartTime: '2026-07-15T00:15:00+0200' }, '2026-07-14T22:15:00.000Z'],
    // A wall-clock time without its zone would be read in the device's zone: no kick-off.
    [{ startTime: '2026-07-14T22:15:00', zonedStartTime: '2026-07-15T00:15:00' }, null],
    [{ startTime: null, zonedStartTime: null }, null],
  ])('reads the kick-off of %j as %s', (times, instant) => {
    // Null is tested first because new Date(null) is the epoch, not an invalid date, and would
    // print as 1970.
    const at = kickOffInstant(times);
    expect(at === null ? null : new Date(at).toISOString()).toBe(instant);
  });

  // Pitch and venue are compared without regard to case, and the pitch's spelling is kept.
  // locationName stands in only when the arena has no name; with neither, the venue stands alone.
  it.each([
    [{ arena: { name: 'Lindora Park 1', parentArena: { name: 'Lindora Park' } } }, 'Lindora Park 1, Lindora Park'],
    [{ arena: { name: 'Birchwood 3/4', parentArena: { name: 'Oak Meadow' } } }, 'Birchwood 3/4, Oak Meadow'],
    [{ arena: { name: 'Oak Meadow', parentArena: null } }, 'Oak Meadow'],
    [{ arena: { name: 'Oak Meadow', parentArena: { name: 'oak meadow' } } }, 'Oak Meadow'],
    [{ arena: null, locationName: 'Lindora Park 2' }, 'Lindora Park 2'],
    [{ arena: { name: '', parentArena: { name: 'Oak Meadow' } }, locationName: '' }, 'Oak Meadow'],
    [{ arena: null, locationName: null }, ''],
  ])('places %j at %j', (place, text) => {
    expect(matchPlace(place)).toBe(text);
  });

  // "javascript:alert(1)" parses as a valid URL, so it is the check for http or https that rejects
  // it. A base path such as /cup is kept, while query and fragment are cut before the match path
  // is appended.
  it.each([
    ['', null],
    ['https://app.example', 'https://app.example/tabs/schedule/match/7'],
    ['https://app.example/cup/', 'https://app.example/cup/tabs/schedule/match/7'],
    ['https://app.example/?x=1#top', 'https://app.example/tabs/schedule/match/7'],
    ['javascript:alert(1)', null],
    ['not an address', null],
  ])('the public address %j gives the match address %j', (base, address) => {
    expect(matchAddress(base, 7)).toBe(address);
  });

  // The port is left out because hostname is read, not host. A setting that does not parse as a
  // URL gives the fixed name.
  it.each([
    ['https://results.lindora.example/base', 'results.lindora.example'],
    ['http://127.0.0.1:8101', '127.0.0.1'],
    ['', 'lindora-cup'],
  ])('UIDs of the results service %j end in %j', (url, host) => {
    expect(uidHostOf(url)).toBe(host);
  });
});

describe('calendar file names', () => {
  // A run of refused characters becomes one space, so ":\" in "C:\Users" leaves a single gap.
  // "../../etc/passwd" first turns into ".. .. etc passwd", then loses its leading dots and
  // spaces. The 80-character cap applies to the stem, before ".ics" is added.
  it.each([
    ['IFK A/B', 'IFK A B.ics'],
    ['My week', 'My week.ics'],
    ['Min vecka', 'Min vecka.ics'],
    ['Lindora Park 3/4', 'Lindora Park 3 4.ics'],
    ['../../etc/passwd', 'etc passwd.ics'],
    ['C:\\Users\\team', 'C Users team.ics'],
    ['a*b?c"d<e>f|g', 'a b c d e f g.ics'],
    ['line\nbreak\ttab', 'line break tab.ics'],
    ['.hidden', 'hidden.ics'],
    ['ends with dots...', 'ends with dots.ics'],
    ['Örebro SK – Åby', 'Örebro SK – Åby.ics'],
    ['', 'matches.ics'],
    [null, 'matches.ics'],
    ['///', 'matches.ics'],
    ['x'.repeat(200), `${'x'.repeat(80)}.ics`],
  ])('%j is saved as %j', (name, file) => {
    expect(calendarFileName(name)).toBe(file);
  });
});
