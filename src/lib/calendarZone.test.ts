import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { timeZoneBlock } from './calendarZone';

// The block is read back by an independent iCalendar reader and checked against the
// platform's own zone database, hour by hour, in both directions: a UTC moment shown as
// Stockholm wall-clock time, and a Stockholm wall-clock time placed as a UTC moment.

const stockholm = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Stockholm',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function wallClock(at: number): { year: number; month: number; day: number; hour: number; minute: number } {
  const p = new Map(stockholm.formatToParts(new Date(at)).map((x) => [x.type, Number(x.value)]));
  return { year: p.get('year')!, month: p.get('month')!, day: p.get('day')!, hour: p.get('hour')!, minute: p.get('minute')! };
}

function readZone(): ICAL.Timezone {
  const block = timeZoneBlock('Europe/Stockholm');
  expect(block).not.toBeNull();
  const calendar = ICAL.Component.fromString(`BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//test//EN\r\n${block}\r\nEND:VCALENDAR`);
  return new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone')!);
}

const HOUR = 3_600_000;

describe('the tournament zone block', () => {
  it('names the zone and its two observances', () => {
    const zone = readZone();
    expect(zone.tzid).toBe('Europe/Stockholm');
    const block = timeZoneBlock('Europe/Stockholm')!;
    expect(block).toMatch(
      /BEGIN:DAYLIGHT\r\nTZOFFSETFROM:\+0100\r\nTZOFFSETTO:\+0200\r\nTZNAME:CEST\r\nDTSTART:19700329T020000\r\nRRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU\r\nEND:DAYLIGHT/,
    );
    expect(block).toMatch(
      /BEGIN:STANDARD\r\nTZOFFSETFROM:\+0200\r\nTZOFFSETTO:\+0100\r\nTZNAME:CET\r\nDTSTART:19701025T030000\r\nRRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU\r\nEND:STANDARD/,
    );
  });

  it('changes offset at the same moments as the zone database, 2024 to 2035', () => {
    // The moments the block's rules give: each yearly onset, a wall-clock time of the offset before it.
    const calendar = ICAL.Component.fromString(`BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//test//EN\r\n${timeZoneBlock('Europe/Stockholm')}\r\nEND:VCALENDAR`);
    const fromBlock: string[] = [];
    for (const observance of calendar.getFirstSubcomponent('vtimezone')!.getAllSubcomponents()) {
      const from = observance.getFirstPropertyValue('tzoffsetfrom') as ICAL.UtcOffset;
      const to = observance.getFirstPropertyValue('tzoffsetto') as ICAL.UtcOffset;
      const recur = observance.getFirstPropertyValue('rrule') as ICAL.Recur;
      const onsets = recur.iterator(observance.getFirstPropertyValue('dtstart') as ICAL.Time);
      for (let t = onsets.next(); t && t.year <= 2035; t = onsets.next()) {
        if (t.year < 2024) continue;
        const at = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute) - from.toSeconds() * 1000;
        fromBlock.push(`${new Date(at).toISOString()} ${to.toSeconds() / 60}`);
      }
    }
    // The moments the platform's zone database gives, to the minute.
    const offset = (at: number) => {
      const w = wallClock(at);
      return (Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) - at) / 60_000;
    };
    const fromDatabase: string[] = [];
    for (let at = Date.UTC(2024, 0, 1); at < Date.UTC(2036, 0, 1); at += HOUR) {
      if (offset(at) === offset(at + HOUR)) continue;
      let lo = at;
      let hi = at + HOUR;
      while (hi - lo > 60_000) {
        const mid = lo + Math.floor((hi - lo) / 120_000) * 60_000;
        if (offset(mid) === offset(at)) lo = mid;
        else hi = mid;
      }
      fromDatabase.push(`${new Date(hi).toISOString()} ${offset(hi)}`);
    }
    expect(fromDatabase).toHaveLength(24);
    expect(fromBlock.sort()).toEqual(fromDatabase.sort());
  });

  it('places every unambiguous Stockholm hour of 2024 to 2035 at its UTC moment', () => {
    const zone = readZone();
    const wrong: string[] = [];
    let checked = 0;
    for (let at = Date.UTC(2024, 0, 1); at < Date.UTC(2036, 0, 1); at += HOUR) {
      const want = wallClock(at);
      // The autumn hour that happens twice cannot name one moment.
      const before = wallClock(at - HOUR);
      const after = wallClock(at + HOUR);
      if (before.hour === want.hour || after.hour === want.hour) continue;
      const t = new ICAL.Time({ year: want.year, month: want.month, day: want.day, hour: want.hour, minute: want.minute, second: 0, isDate: false }, zone);
      if (t.toUnixTime() * 1000 !== at) wrong.push(`${JSON.stringify(want)} -> ${new Date(t.toUnixTime() * 1000).toISOString()}`);
      checked++;
    }
    expect(checked).toBeGreaterThan(100_000);
    expect(wrong).toEqual([]);
  });

  it.each([
    // the changes of 2026: summer time from 29 March 01:00 UTC, back on 25 October 01:00 UTC
    ['2026-03-29T01:59:00', '2026-03-29T00:59:00Z'],
    ['2026-03-29T03:00:00', '2026-03-29T01:00:00Z'],
    ['2026-10-25T01:59:00', '2026-10-24T23:59:00Z'],
    ['2026-10-25T03:00:00', '2026-10-25T02:00:00Z'],
    ['2026-07-16T00:15:00', '2026-07-15T22:15:00Z'],
    ['2026-01-10T09:30:00', '2026-01-10T08:30:00Z'],
  ])('%s in Stockholm is %s', (local, utc) => {
    const t = ICAL.Time.fromDateTimeString(local);
    t.zone = readZone();
    expect(new Date(t.toUnixTime() * 1000).toISOString()).toBe(new Date(utc).toISOString());
  });

  it('has no block for a zone it does not know', () => {
    expect(timeZoneBlock('America/New_York')).toBeNull();
    expect(timeZoneBlock('')).toBeNull();
  });
});
