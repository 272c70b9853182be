// What a match becomes in the user's own calendar: one event per published match, at
// its kick-off, as long as the match lasts, titled by its two teams, placed at its
// pitch and venue, with a UID that stays the same for the same match of the same cup,
// so that a second export updates the events it made before instead of adding copies.

import { links } from './links';

/** A match as the calendar export selects it. */
export interface CalendarMatch {
  id: number | string;
  matchNr?: number | null;
  startTime?: string | null;
  zonedStartTime?: string | null;
  matchLength?: number | null;
  categoryName?: string | null;
  categoryShortName?: string | null;
  divisionName?: string | null;
  roundName?: string | null;
  homeTeamName?: string | null;
  awayTeamName?: string | null;
  isSchedulePublished?: boolean | null;
  locationName?: string | null;
  arena?: { name?: string | null; parentArena?: { name?: string | null } | null } | null;
}

/** The catalogue's words the events use, in the user's language. */
export interface CalendarTexts {
  toBeDecided: string;
  category: string;
  matchNumber: string;
}

export interface CalendarOptions {
  cupId: string;
  /** The right-hand side of every UID: a host of the tournament's own. */
  uidHost: string;
  /** The app's public web address; empty: events carry no address. */
  publicWebUrl: string;
  texts: CalendarTexts;
}

export interface MatchEvent {
  uid: string;
  /** Kick-off and end, as instants (ms since the epoch). */
  start: number;
  end: number;
  summary: string;
  location: string;
  description: string;
  url: string | null;
}

/** Minutes an event lasts when the match does not tell its length. */
export const DEFAULT_MATCH_MINUTES = 60;
// A length past a day is no match length; the event falls back to the default.
const LONGEST_MATCH_MINUTES = 24 * 60;

/** The UID of a match's event: stable per cup and match. */
export function matchEventUid(cupId: string, matchId: number | string, host: string): string {
  return `${cupId}-${matchId}@${host}`;
}

/** The host of the tournament's results service: the right-hand side of every UID. */
export function uidHostOf(resultsBaseUrl: string): string {
  try {
    const host = new URL(resultsBaseUrl).hostname;
    if (host) return host;
  } catch {
    // not an address: the fixed name below
  }
  return 'lindora-cup';
}

/** The kick-off instant: the service's UTC time, else its zoned time when that carries an offset. */
export function kickOffInstant(match: Pick<CalendarMatch, 'startTime' | 'zonedStartTime'>): number | null {
  for (const text of [match.startTime, match.zonedStartTime]) {
    if (!text) continue;
    // Only texts with their own zone or offset: a bare wall-clock time would be read in the device's zone.
    if (!/(?:Z|[+-]\d{2}:?\d{2})$/i.test(text.trim())) continue;
    const at = Date.parse(text);
    if (!Number.isNaN(at)) return at;
  }
  return null;
}

export function matchMinutes(length: number | null | undefined): number {
  return typeof length === 'number' && Number.isFinite(length) && length > 0 && length <= LONGEST_MATCH_MINUTES ? Math.round(length) : DEFAULT_MATCH_MINUTES;
}

/** The match page at the app's public web address, or null without one. */
export function matchAddress(publicWebUrl: string, matchId: number | string): string | null {
  if (!publicWebUrl) return null;
  let base: URL;
  try {
    base = new URL(publicWebUrl);
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
  const root = base.href.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return root + links.match('schedule', matchId);
}

const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/** A side's name as the list shows it, or "To be decided" while the list shows none. */
function sideName(name: string | null | undefined, texts: CalendarTexts): string {
  return clean(name) || texts.toBeDecided;
}

/** The pitch and its venue (a match on a venue without pitches names it once). */
export function matchPlace(match: Pick<CalendarMatch, 'arena' | 'locationName'>): string {
  const pitch = clean(match.arena?.name) || clean(match.locationName);
  const venue = clean(match.arena?.parentArena?.name);
  if (!venue || pitch.toLocaleLowerCase() === venue.toLocaleLowerCase()) return pitch;
  return pitch ? `${pitch}, ${venue}` : venue;
}

function descriptionOf(match: CalendarMatch, texts: CalendarTexts, url: string | null): string {
  const lines: string[] = [];
  const category = clean(match.categoryName) || clean(match.categoryShortName);
  if (category) lines.push(`${texts.category}: ${category}`);
  // The group or play-off names itself ("Group A", "Play-off A"); a play-off adds its round.
  const stage = [clean(match.divisionName), clean(match.roundName)].filter(Boolean).join(', ');
  if (stage) lines.push(stage);
  if (match.matchNr !== null && match.matchNr !== undefined && String(match.matchNr) !== '') {
    lines.push(`${texts.matchNumber}: ${match.matchNr}`);
  }
  if (url) lines.push(url);
  return lines.join('\n');
}

/** One event per published match with a readable kick-off, in the order given, each match once. */
export function matchEvents(matches: readonly CalendarMatch[] | null | undefined, options: CalendarOptions): MatchEvent[] {
  const events: MatchEvent[] = [];
  const seen = new Set<string>();
  for (const match of matches ?? []) {
    if (match.isSchedulePublished !== true) continue;
    const start = kickOffInstant(match);
    if (start === null) continue;
    const uid = matchEventUid(options.cupId, match.id, options.uidHost);
    if (seen.has(uid)) continue;
    seen.add(uid);
    const url = matchAddress(options.publicWebUrl, match.id);
    events.push({
      uid,
      start,
      end: start + matchMinutes(match.matchLength) * 60_000,
      summary: `${sideName(match.homeTeamName, options.texts)} – ${sideName(match.awayTeamName, options.texts)}`,
      location: matchPlace(match),
      description: descriptionOf(match, options.texts, url),
      url,
    });
  }
  return events;
}

// Characters that file systems refuse or read as paths, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_FILE_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f]+/g;
const LONGEST_FILE_STEM = 80;

/** A calendar file's name from a team's or page's name: nothing that could act as a path. */
export function calendarFileName(name: string | null | undefined, fallback = 'matches'): string {
  let stem = (name ?? '').replace(UNSAFE_IN_FILE_NAME, ' ').replace(/\s+/g, ' ').trim();
  // No leading dots (hidden files, "..") and no trailing dots or spaces (refused on some systems).
  stem = stem.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  stem = [...stem].slice(0, LONGEST_FILE_STEM).join('').trim();
  if (!stem) stem = fallback;
  return `${stem}.ics`;
}
