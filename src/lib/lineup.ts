// The line-ups of a match: how many positions a category plays, whether a side has a
// formation, where each position's marker stands in its half, how a name is shortened on the
// pitch, and which players the lists show.
import type { LineupEntry, MatchLineup } from '@/services/records';

export type SideSize = 7 | 9 | 11;

const SEVENS = new Set(['B11', 'B12', 'G11', 'G12']);
const NINES = new Set(['B13', 'B14B', 'G13', 'G13B']);

/** Positions on the pitch by the match's category short name (exact text). */
export function positionCount(categoryShortName: string | null | undefined): SideSize {
  const name = categoryShortName ?? '';
  if (SEVENS.has(name)) return 7;
  if (NINES.has(name)) return 9;
  return 11;
}

/**
 * Whether a side has a formation. The service sends none as an empty text, as no value, or
 * as the text "null": all three mean the same, everywhere the app asks.
 */
export function hasFormation(formation: unknown): formation is string {
  if (typeof formation !== 'string') return false;
  const text = formation.trim();
  return text !== '' && text !== 'null';
}

/** Whether either side of a match has a formation (the pitch is drawn only then). */
export function showsPitch(home: MatchLineup | null | undefined, away: MatchLineup | null | undefined): boolean {
  return hasFormation(home?.formation) || hasFormation(away?.formation);
}

/**
 * A name as the pitch shows it. One word stays; two give "A. Cc"; three give "A. B. Cc";
 * four or more give the first two characters of the whole name.
 */
export function abbreviatedName(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  if (words.length === 1) return words[0];
  const initial = (word: string) => [...word][0] + '. ';
  if (words.length === 2) return initial(words[0]) + words[1];
  if (words.length === 3) return initial(words[0]) + initial(words[1]) + words[2];
  return [...words.join(' ')].slice(0, 2).join('');
}

/** Where a marker stands in its half: across (0 left, 100 right) and deep (0 at the halfway line, 100 at the own goal line). */
export interface Place {
  x: number;
  y: number;
}

const GOALKEEPER: Place = { x: 50, y: 90 };

// One entry per formation text the services use, position 1 (the goalkeeper) first, then line
// by line from the own goal forward, each line from the side's left to its right as the
// players face the other half.
const p = (x: number, y: number): Place => ({ x, y });
export const FORMATION_LAYOUTS: ReadonlyMap<string, readonly Place[]> = new Map([
  // seven a side
  ['2-3-1', [GOALKEEPER, p(32, 70), p(68, 70), p(18, 46), p(50, 46), p(82, 46), p(50, 20)]],
  ['3-2-1', [GOALKEEPER, p(18, 70), p(50, 70), p(82, 70), p(32, 46), p(68, 46), p(50, 20)]],
  ['2-1-2-1', [GOALKEEPER, p(32, 74), p(68, 74), p(50, 56), p(26, 38), p(74, 38), p(50, 18)]],
  // nine a side
  ['3-3-2', [GOALKEEPER, p(18, 72), p(50, 72), p(82, 72), p(18, 46), p(50, 46), p(82, 46), p(32, 20), p(68, 20)]],
  ['3-4-1', [GOALKEEPER, p(18, 72), p(50, 72), p(82, 72), p(13, 46), p(38, 46), p(62, 46), p(87, 46), p(50, 20)]],
  ['2-4-2', [GOALKEEPER, p(32, 72), p(68, 72), p(13, 46), p(38, 46), p(62, 46), p(87, 46), p(32, 20), p(68, 20)]],
  // eleven a side
  ['4-4-2', [GOALKEEPER, p(13, 72), p(38, 72), p(62, 72), p(87, 72), p(13, 46), p(38, 46), p(62, 46), p(87, 46), p(32, 20), p(68, 20)]],
  ['4-3-3', [GOALKEEPER, p(13, 72), p(38, 72), p(62, 72), p(87, 72), p(22, 46), p(50, 46), p(78, 46), p(18, 20), p(50, 18), p(82, 20)]],
  ['3-5-2', [GOALKEEPER, p(22, 72), p(50, 72), p(78, 72), p(10, 46), p(30, 50), p(50, 46), p(70, 50), p(90, 46), p(32, 20), p(68, 20)]],
  ['4-2-3-1', [GOALKEEPER, p(13, 74), p(38, 74), p(62, 74), p(87, 74), p(32, 57), p(68, 57), p(18, 38), p(50, 38), p(82, 38), p(50, 17)]],
  ['3-4-3', [GOALKEEPER, p(22, 72), p(50, 72), p(78, 72), p(13, 46), p(38, 46), p(62, 46), p(87, 46), p(18, 20), p(50, 18), p(82, 20)]],
]);

/** A plain layout for a formation the table does not know: the goalkeeper, then rows of four. */
function fallbackPlaces(count: number): Place[] {
  const outfield = Math.max(0, count - 1);
  const rows = Math.max(1, Math.ceil(outfield / 4));
  const places: Place[] = [GOALKEEPER];
  for (let r = 0; r < rows; r++) {
    const inRow = Math.min(4, outfield - r * 4);
    const y = rows === 1 ? 46 : 72 - (r * (72 - 20)) / (rows - 1);
    for (let i = 0; i < inRow; i++) places.push({ x: Math.round(((i + 0.5) / inRow) * 100), y: Math.round(y) });
  }
  return places;
}

/** The places of positions 1 to `count` for a formation text; an unknown one (or one of another size) gets the plain layout. */
export function formationPlaces(formation: string | null | undefined, count: number): readonly Place[] {
  const known = FORMATION_LAYOUTS.get((formation ?? '').trim());
  return known && known.length === count ? known : fallbackPlaces(count);
}

/**
 * How wide a marker's name may be without leaving the pitch or reaching a neighbour's:
 * across the half (in % of its width, as names run on a phone) and along its depth (in % of
 * its depth, as they run on a wide screen, where the pitch lies across).
 */
export interface NameRoom {
  across: number;
  deep: number;
}

export interface Marker {
  position: number;
  /** The player's shirt number as text, or "-". */
  shirt: string;
  /** The shortened name, or "-". */
  name: string;
  place: Place;
  room: NameRoom;
}

// Markers nearer than this on the other axis share a line of names (in % of the half).
const SAME_LINE_DEEP = 10;
const SAME_LINE_ACROSS = 6;
// What is kept clear of the pitch's edge and between two names (in % of the half).
const MARGIN = 1;

/**
 * The room of each place's name. A name is centred on its marker, so it may be twice as
 * wide as the marker's distance to the nearer edge, and as wide as the distance to the
 * nearest marker in the same line (each of the two names then takes at most half of it).
 */
export function nameRooms(places: readonly Place[]): NameRoom[] {
  const room = (own: number, others: number[]) =>
    Math.max(0, Math.min(2 * (Math.min(own, 100 - own) - MARGIN), ...others.map((o) => Math.abs(o - own) - MARGIN)));
  return places.map((p, i) => {
    const others = places.filter((_, j) => j !== i);
    return {
      across: room(
        p.x,
        others.filter((o) => Math.abs(o.y - p.y) < SAME_LINE_DEEP).map((o) => o.x),
      ),
      deep: room(
        p.y,
        others.filter((o) => Math.abs(o.x - p.x) < SAME_LINE_ACROSS).map((o) => o.y),
      ),
    };
  });
}

const positionOf = (entry: LineupEntry) => String(entry.position ?? '').trim();

/** One marker for each position from 1 to `count`, from the entry holding that position. */
export function lineupMarkers(lineup: MatchLineup | null | undefined, count: number): Marker[] {
  const players = lineup?.players ?? [];
  const places = formationPlaces(lineup?.formation, count);
  const rooms = nameRooms(places);
  return places.map((place, i) => {
    const position = i + 1;
    const player = players.find((e) => positionOf(e) === String(position))?.player;
    const nr = player?.shirtNr;
    const name = abbreviatedName(player?.name);
    return {
      position,
      shirt: nr === null || nr === undefined || String(nr) === '' ? '-' : String(nr),
      name: name === '' ? '-' : name,
      place,
      room: rooms[i],
    };
  });
}

/** The players a side's list shows: those marked active, or all when none is. */
export function listedPlayers(lineup: MatchLineup | null | undefined): LineupEntry[] {
  const players = lineup?.players ?? [];
  const active = players.filter((e) => e.active === true);
  return active.length > 0 ? active : players;
}
