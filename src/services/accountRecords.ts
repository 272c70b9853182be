// The user record of the account service, as far as the app reads it. Years and
// identifiers may come as numbers or as text; they are compared by value.

export type YearValue = number | string;

export interface Purchase {
  type: string;
  year: YearValue;
  match_id?: number | string | null;
  [key: string]: unknown;
}

/** A management page of a registration at the account service. */
export interface RegistrationLink {
  name: string;
  url: string;
}

export interface Registration {
  id: number | string;
  year: YearValue;
  team_id: number | string;
  team_name: string;
  team_category?: string;
  url: string;
  can_edit?: boolean;
  urls?: RegistrationLink[];
  [key: string]: unknown;
}

export interface FavouriteTeam {
  id: number | string;
  team_id: number | string;
  year: YearValue;
  teamName?: string;
  nationCode?: string;
  catShort?: string;
  [key: string]: unknown;
}

export interface FavouriteArena {
  id: number | string;
  field_id: number | string;
  field_name?: string;
  year: YearValue;
  [key: string]: unknown;
}

export interface UserRecord {
  id?: number | string;
  name?: string;
  email?: string;
  profile_photo_url?: string | null;
  purchases?: Purchase[];
  registrations?: Registration[];
  favourite_teams?: FavouriteTeam[];
  favourite_arenas?: FavouriteArena[];
  [key: string]: unknown;
}

export interface SignInFields {
  email: string;
  password: string;
  device_name: string;
}

export interface RegisterFields {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  terms: boolean;
  device_name: string;
}

// Years and identifiers come as numbers or as text: the rule is a pure one (src/lib).
export { sameValue } from '@/lib/sameValue';
