// The local services asked directly, for what the team and week pages must show.
import type { Page } from 'playwright-core';
import { gql as ask } from '../driver/graphql';
import { ACCOUNTS_URL, RESULTS_URL, WEBSITE_URL } from './clock';
import { DEMO_EMAIL, DEMO_PASSWORD, withApp } from './fixture';

export { RESULTS_URL, ACCOUNTS_URL, WEBSITE_URL };
/**
 * An empty variable counts as unset because of ||, so it too gives 100001, the number that the
 * REST paths expected in team.e2e.ts spell out.
 */
export const CUP = process.env.VITE_CUP_ID || '100001';

/** Asks the results service of the tests; an answer with errors fails the test. */
export function gql<T>(query: string, variables: Record<string, unknown> = {}, operationName?: string): Promise<T> {
  return ask<T>(RESULTS_URL, query, variables, operationName);
}

/**
 * Holds the promise, not its result, so callers that ask while the first request is still under
 * way share it. A rejection is kept in the same way and is handed to later callers.
 */
let tournament: Promise<{ id: string; year: string }> | null = null;

/** The selected (latest) edition's tournament. */
export function currentTournament(): Promise<{ id: string; year: string }> {
  // The first edition and its first tournament are taken, so the order of the service's answer
  // decides. The year is the edition's name, a string: compare it with String(x.year), since the
  // user record may hold numbers.
  tournament ??= gql<{ cups: { editions: Array<{ name: string; tournaments: Array<{ id: string }> }> } }>(
    'query($cup:Int!){cups(id:$cup){editions{name tournaments{id}}}}',
    { cup: CUP },
  ).then((d) => ({ id: d.cups.editions[0].tournaments[0].id, year: d.cups.editions[0].name }));
  return tournament;
}

/**
 * The fields must match those asked for matches in TEAM_FIELDS; nothing checks the answer at run
 * time.
 */
export interface MatchRow {
  id: number;
  zonedStartTime: string;
  isSchedulePublished: boolean;
  isFinished: boolean;
  isLive: boolean;
  homeTeamName: string;
  awayTeamName: string;
}

/**
 * Mirrors TEAM_FIELDS. A field added here but not there compiles and is undefined in the tests.
 */
export interface TeamRecord {
  id: number;
  name: string;
  /**
   * Matched with team_id of a registration, which is a string too; team_id of a favourite is
   * matched with the numeric id instead.
   */
  importId: string;
  infoText: string | null;
  clubLogoUrl: string;
  clubShirtImageUrl: string;
  color1: string | null;
  color2: string | null;
  color3: string | null;
  category: { id: number; name: string; shortName: string; hideMatchResults: boolean };
  firstDivision: {
    id: number;
    name: string;
    hideTableResults: boolean;
    teamtable: Array<{ teamId: number; teamName: string }>;
  } | null;
  nation: { code: string; name: string };
  stats: { matchCount: number; won: number; tied: number; lost: number; goalsWon: number; goalsLost: number };
  topScorers: Array<{ name: string; goalCount: number; shirtNr: number }>;
  publicPlayers: Array<{ name: string; shirtNr: number; goalCount: number; yellowCards: number; redCards: number }>;
  /**
   * Holds unpublished matches as well; filter on isSchedulePublished before comparing with what
   * the page lists.
   */
  matches: MatchRow[];
}

/**
 * Shared by allTeams and teamById, so both give records of the same shape.
 */
const TEAM_FIELDS = `id name importId infoText(lang:"en") clubLogoUrl clubShirtImageUrl color1 color2 color3
  category{id name shortName hideMatchResults}
  firstDivision{id name hideTableResults teamtable{teamId teamName}}
  nation{code name}
  stats{matchCount won tied lost goalsWon goalsLost}
  topScorers{name goalCount shirtNr}
  publicPlayers{name shirtNr goalCount yellowCards redCards}
  matches{id zonedStartTime isSchedulePublished isFinished isLive homeTeamName awayTeamName}`;

let teams: Promise<TeamRecord[]> | null = null;

/** Every team of the current tournament, in the service's order. */
export function allTeams(): Promise<TeamRecord[]> {
  teams ??= currentTournament().then(async (t) => {
    // One category at a time: the service refuses an answer of every team with its matches at once.
    const list = await gql<{ tournament: { categories: Array<{ id: number }> } }>(
      'query($cup:Int!,$t:String!){tournament(cupId:$cup,tournamentId:$t){categories{id}}}',
      { cup: CUP, t: t.id },
    );
    // One request for each category, sent side by side; if one fails, the whole list is rejected.
    const perCategory = await Promise.all(
      list.tournament.categories.map((c) =>
        gql<{ category: { teams: TeamRecord[] } }>(
          `query($cup:Int!,$t:String!,$c:Int!){category(cupId:$cup,tournamentId:$t,categoryId:$c){teams{${TEAM_FIELDS}}}}`,
          { cup: CUP, t: t.id, c: c.id },
        ),
      ),
    );
    // Sorting by id makes positions independent of the order of the categories. Tests that pick
    // teams[12] or teams[40] rely on it.
    return perCategory.flatMap((d) => d.category.teams).sort((a, b) => a.id - b.id);
  });
  return teams;
}

/**
 * Asks the service on each call, unlike allTeams; only the tournament comes from the kept promise.
 */
export async function teamById(id: number): Promise<TeamRecord> {
  const t = await currentTournament();
  const d = await gql<{ team: TeamRecord }>(`query($cup:Int!,$t:String!,$id:Int!){team(cupId:$cup,tournamentId:$t,teamId:$id){${TEAM_FIELDS}}}`, {
    cup: CUP,
    t: t.id,
    id,
  });
  return d.team;
}

// ---- the account service ----

export interface Account {
  /**
   * Both field names are also the keys of the sign-in body, into which the account is spread.
   */
  email: string;
  password: string;
}

export const DEMO: Account = { email: DEMO_EMAIL, password: DEMO_PASSWORD };

async function accountToken(account: Account): Promise<string> {
  const res = await fetch(`${ACCOUNTS_URL}/sanctum/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...account, device_name: 'tests' }),
  });
  // A response body can be read only once, so it is taken as text first and parsed afterwards.
  const text = await res.text();
  if (!res.ok) throw new Error(`sign-in refused: ${res.status}`);
  try {
    const parsed = JSON.parse(text) as unknown;
    // Three answers are understood: "abc" in JSON quotes and {"token":"abc"} both give abc, and
    // text that is not JSON is returned as it stands by the catch. An object without a token gives
    // an empty string.
    return typeof parsed === 'string' ? parsed : String((parsed as { token?: string }).token ?? '');
  } catch {
    return text;
  }
}

/**
 * Signs in anew for each call, so one call makes two requests and leaves the token of the page
 * under test alone.
 */
export async function accountRequest<T>(account: Account, method: string, path: string, body?: unknown): Promise<T> {
  const token = await accountToken(account);
  const res = await fetch(`${ACCOUNTS_URL}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  const text = await res.text();
  // An empty answer becomes null, because JSON.parse would throw on it. The cast to T is not
  // checked.
  return (text ? JSON.parse(text) : null) as T;
}

export interface UserRecord {
  registrations: Array<{ team_id: string; url: string; year: number | string }>;
  favourite_teams: Array<{ id: number; team_id: number; year: number | string }>;
}

export const userOf = (account: Account) => accountRequest<UserRecord>(account, 'GET', '/api/user');

/** A new account of its own for a test that changes favourites. */
export async function newAccount(name: string): Promise<Account> {
  // Time plus a random number below a million keeps addresses apart when tests run at the same
  // moment or are repeated.
  const account = { email: `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@lindora.test`, password: 'a-long-password' };
  const res = await fetch(`${ACCOUNTS_URL}/sanctum/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name, ...account, confirmPassword: account.password, terms: true, device_name: 'tests' }),
  });
  if (!res.ok) throw new Error(`registration refused: ${res.status} ${await res.text()}`);
  return account;
}

export async function signIn(page: Page, account: Account = DEMO): Promise<void> {
  // The app's global must exist before withApp can reach the auth store, so callers have to open a
  // page of the app first.
  await page.waitForFunction(() => '__lindora' in window);
  await withApp(page, (app, a) => app.auth.signIn({ ...a, device_name: 'myApp' }), account);
}
