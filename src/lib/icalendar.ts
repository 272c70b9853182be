// The iCalendar file (RFC 5545) of a list of match events. Loaded only when the user
// asks for a file: the generator stays out of every page's own code. Times are written
// in the tournament's zone with its time-zone block; the generator escapes and folds
// the text.

import { ICalCalendar, ICalCalendarMethod } from 'ical-generator';
import { TZDate } from '@date-fns/tz';
import { timeZoneBlock } from './calendarZone';
import type { MatchEvent } from './matchCalendar';
import { TOURNAMENT_ZONE } from './tournamentTime';

export interface CalendarFileOptions {
  /** The calendar's name, as calendars show it when the file is imported. */
  name: string;
  /** When the file is made (DTSTAMP); now by default. */
  now?: number;
}

export const CALENDAR_MIME_TYPE = 'text/calendar';

// Each file's revision counts the minutes since this moment: a later export of the same
// match carries a higher SEQUENCE, and calendars take it as the newer version of the event.
const REVISION_EPOCH = Date.UTC(2020, 0, 1);

export function revisionOf(now: number): number {
  return Math.max(0, Math.floor((now - REVISION_EPOCH) / 60_000));
}

export function calendarFile(events: readonly MatchEvent[], options: CalendarFileOptions): string {
  const calendar = new ICalCalendar({
    prodId: { company: 'Lindora Cup', product: 'Lindora Cup app', language: 'EN' },
    name: options.name,
    method: ICalCalendarMethod.PUBLISH,
  });
  // No calendar-wide zone (the stamp stays in UTC); each event names the tournament's.
  calendar.timezone({ name: null, generator: timeZoneBlock });
  const now = options.now ?? Date.now();
  const stamp = new Date(now);
  const sequence = revisionOf(now);
  for (const event of events) {
    calendar.createEvent({
      id: event.uid,
      stamp,
      sequence,
      // A date that reads its fields in the tournament's zone, whatever the device's zone is.
      start: new TZDate(event.start, TOURNAMENT_ZONE),
      end: new TZDate(event.end, TOURNAMENT_ZONE),
      timezone: TOURNAMENT_ZONE,
      summary: event.summary,
      location: event.location || null,
      description: event.description || null,
      url: event.url,
    });
  }
  return calendar.toString();
}
