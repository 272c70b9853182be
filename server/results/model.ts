// The normalised tournament data the results service answers from. The generator
// produces it, and a dataset file in the same shape can replace it (see DATASET.md).

export type Side = 'home' | 'away';

/** Where a match's side comes from. */
export type SlotRef =
  | { kind: 'team'; teamId: number }
  /** The winner of another match (play-off brackets). */
  | { kind: 'winner'; matchId: number }
  /** The team at a rank of a group's final standings. */
  | { kind: 'group'; divisionId: number; rank: number }
  | { kind: 'empty' };

/**
 * A planned event of a match script; `at` is match time in milliseconds. `reportedAt` (match
 * time, not before `at`) is when a late reporter enters it: it shows from then on, in its place
 * by `at`, with an id after everything reported before it.
 */
export type ScriptEvent = (
  | { kind: 'Goal'; at: number; side: Side; scorerNr: number; assistNr: number | null }
  | { kind: 'Card'; at: number; side: Side; playerNr: number; color: 'yellow' | 'red' }
  | { kind: 'PlayerPenalty'; at: number; side: Side; playerNr: number; name: string; playerMinutes: number; teamMinutes: number }
  | { kind: 'MatchComment'; at: number; side: Side; author: string; comment: string }
  | { kind: 'BotComment'; at: number; comment: string }
  /** A substitution: a type of event the app's feed does not know. */
  | { kind: 'Substitution'; at: number; side: Side; playerInNr: number; playerOutNr: number }
) & { reportedAt?: number };

export interface DsNation {
  code: string;
  name: string;
  region: string;
}

export interface DsPlayer {
  name: string;
  shirtNr: number;
}

export interface DsCategory {
  id: number;
  shortName: string;
  name: string;
  gender: 'women' | 'men' | 'mixed';
  age: number;
  periodMinutes: number;
  hideMatchResults: boolean;
  hideTableResults: boolean;
  sponsorImageUrl: string;
  sponsorLink: string;
}

export interface DsDivision {
  id: number;
  categoryId: number;
  name: string;
  stageType: 'group' | 'playoff';
  stageRank: number;
  conferenceRank: number | null;
  hideTableResults: boolean;
}

export interface DsTeam {
  id: number;
  importId: string;
  name: string;
  categoryId: number;
  nationCode: string;
  /** First-stage group, or null before the draw. */
  firstDivisionId: number | null;
  color1: string;
  color2: string;
  color3: string;
  /** Shirt pattern of the club image service. */
  shirtType: string;
  hasEmblem: boolean;
  infoText: { en: string; sv: string };
  players: DsPlayer[];
  playersPublic: boolean;
}

export interface DsArena {
  id: number;
  name: string;
  /** The venue a pitch belongs to; null for a venue. */
  parentId: number | null;
  surface: 'Grass' | 'Artificial';
  address: string;
  infoText: string;
  /** The position; null for a venue that has none. */
  lat: number | null;
  lng: number | null;
}

/**
 * One side's line-up as it stands, pinned in the data rather than made from the seed: the
 * formation text exactly as the service sends it ("2-3-1", "" for none, even the text "null"),
 * and the team's players by shirt number with their place ("1" upwards, "" on the bench).
 */
export interface DsLineup {
  formation: string;
  entries: Array<{ shirtNr: number; position: string; active: boolean }>;
}

export interface DsMatch {
  id: number;
  matchNr: number;
  divisionId: number;
  pitchId: number;
  /** Kick-off as UTC ISO text. */
  start: string;
  home: SlotRef;
  away: SlotRef;
  roundName: string;
  roundRank: number | null;
  rankInRound: number | null;
  published: boolean;
  streamed: boolean;
  highlights: boolean;
  lineups: boolean;
  /** The side that wins by walkover, if any. */
  walkoverWinner: Side | null;
  /** The script of events; null means it is derived from the seed and the match id. */
  script: ScriptEvent[] | null;
  /** Winner of a penalty shoot-out should the play-off match end level. */
  shootoutWinner: Side;
  /** Both line-ups as they stand; when present they replace the ones `lineups` makes. */
  pinnedLineups?: { home: DsLineup; away: DsLineup };
  /** The stream's embed address lies on a host outside the app's allowed embed hosts. */
  streamOutside?: boolean;
}

export interface DsAnnouncement {
  text: string;
  buttonLink: string;
  buttonText: string;
}

export interface DsTournament {
  id: string;
  name: string;
  status: { clubsPublished: boolean; teamsPublished: boolean; lotPublished: boolean; schedulePublished: boolean };
  streamingInfo: { en: { info: string; hasAccessInfo: string }; sv: { info: string; hasAccessInfo: string } };
  announcements: DsAnnouncement[];
  averageAge: number;
  selectedMatchIds: number[];
  categories: DsCategory[];
  divisions: DsDivision[];
  teams: DsTeam[];
  arenas: DsArena[];
  matches: DsMatch[];
}

export interface DsEdition {
  id: number;
  name: string;
  tournament: DsTournament;
}

export interface Dataset {
  version: 1;
  cupId: string;
  /** Seed of the scripts of matches whose `script` is null. */
  seed: number;
  nations: DsNation[];
  /** Latest first. */
  editions: DsEdition[];
}
