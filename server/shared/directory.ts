// What the account service needs to know of the tournament that the results
// service serves: years, tournament ids, teams (by their account-side import id),
// pitches and matches. The results service provides it from its data; the account
// service reads only this.

export interface DirectoryTeam {
  id: number;
  /** The team's identifier at the account service (registrations' team_id). */
  importId: string;
  name: string;
  nationCode: string;
  nationName: string;
  categoryName: string;
  categoryShortName: string;
}

export interface DirectoryPitch {
  id: number;
  name: string;
  venueId: number;
}

export interface DirectoryMatch {
  id: number;
  homeTeamId: number | null;
  awayTeamId: number | null;
  /** Kick-off as ISO text with offset. */
  startTime: string;
  streamUrl: string;
}

export interface DirectoryEdition {
  /** The edition's year as the results service names it (e.g. "2026"). */
  year: string;
  tournamentId: string;
  teams: DirectoryTeam[];
  pitches: DirectoryPitch[];
  matches: DirectoryMatch[];
}

export interface CupDirectory {
  cupId: string;
  /** Latest first. */
  editions: DirectoryEdition[];
}
