// What every part of the account service shares: settings, storage, the tournament it knows of.
import type { ServicesConfig } from '../shared/config';
import type { CupDirectory, DirectoryEdition, DirectoryTeam } from '../shared/directory';
import type { Quota, SignInGuard } from './limits';
import type { Store } from './store';

export interface AccountsContext {
  cfg: ServicesConfig;
  store: Store;
  directory: () => CupDirectory;
  /** This service's own address, e.g. "http://127.0.0.1:8102". */
  origin: string;
  /** The website interface's address (its video player pages). */
  websiteOrigin: string;
  /** Milliseconds since the epoch; replaceable so expiry can be tried. */
  clock: () => number;
  /** How often passwords may be tried. */
  guard: SignInGuard;
  /** Favourite writes per bearer token and minute. */
  favouriteWrites: Quota;
}

export function editionOfYear(ctx: AccountsContext, year: number): DirectoryEdition | undefined {
  return ctx.directory().editions.find((e) => Number(e.year) === year);
}

export function latestEdition(ctx: AccountsContext): DirectoryEdition | undefined {
  return ctx.directory().editions[0];
}

export function teamByImportId(edition: DirectoryEdition | undefined, importId: string): DirectoryTeam | undefined {
  return edition?.teams.find((t) => t.importId === importId);
}

export { playersOnPitch } from '../shared/lineups';
