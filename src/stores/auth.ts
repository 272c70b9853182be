// The signed-in user: the token held by the account client, the user record, and the
// year's favourites, registrations and tournament pass.
import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { accountClient } from '@/services/accountClient';
import { sameValue, type FavouriteArena, type FavouriteTeam, type RegisterFields, type SignInFields, type UserRecord } from '@/services/accountRecords';
import type { Arena, Team } from '@/services/records';
import { getSecure, removeSecure, setSecure } from '@/platform/secureStorage';
import { debugLog, registerSecret } from '@/platform/debugLog';
import { useMainStore } from './main';

export const USER_TOKEN_KEY = 'user-token';

/** Start-up: the stored token, if any, becomes the account client's bearer header. */
export async function restoreSession(): Promise<void> {
  try {
    const token = await getSecure(USER_TOKEN_KEY);
    if (token) accountClient.setToken(token);
  } catch (e) {
    debugLog('reading the stored session failed', e);
  }
}

/** The service answers the token as text; a JSON string or a `{token}` object are read too. */
function tokenFrom(answer: unknown): string {
  if (typeof answer === 'string') return answer.trim();
  if (answer && typeof answer === 'object') {
    const t = (answer as { token?: unknown; plainTextToken?: unknown }).token ?? (answer as { plainTextToken?: unknown }).plainTextToken;
    if (typeof t === 'string') return t.trim();
  }
  return '';
}

export const useAuthStore = defineStore('auth', () => {
  const auth = ref(false);
  // The record of the user signed in, and only while one is: whenever `auth` turns false
  // (sign-out, deletion, a stored token the service refuses, a failed load) it is emptied,
  // so every value derived from it, and every page that reads it, holds no one's data.
  const user = shallowRef<UserRecord>({});
  const main = useMainStore();
  // Counts the tokens held: an answer to a request sent with an earlier one (the user, a
  // favourite added) is not put into the record of whoever signed in or out since.
  let session = 0;

  function signedOut(): void {
    auth.value = false;
    user.value = {};
  }

  const inYear = <T extends { year: unknown }>(list: T[] | undefined): T[] => (list ?? []).filter((entry) => sameValue(entry.year, main.year));

  const allAccess = computed(() => (user.value.purchases ?? []).some((p) => p.type === 'tournament_pass' && sameValue(p.year, main.year)));
  const registrations = computed(() => inYear(user.value.registrations));
  const favouriteTeams = computed(() => inYear(user.value.favourite_teams));
  const favouriteTeamsId = computed(() => favouriteTeams.value.map((f) => f.team_id));
  const favouriteArenas = computed(() => inYear(user.value.favourite_arenas));
  /** Who is signed in (the record's id, else its e-mail), or null: what a page's user data belongs to. */
  const signedInAs = computed<string | null>(() => (auth.value ? String(user.value.id ?? user.value.email ?? '') : null));

  function isAuthorized(): boolean {
    return accountClient.hasToken();
  }

  async function load(): Promise<void> {
    if (!isAuthorized()) {
      signedOut();
      return;
    }
    const asked = session;
    try {
      const record = await accountClient.get<UserRecord>('/api/user');
      if (asked !== session) return;
      user.value = record && typeof record === 'object' ? record : {};
      auth.value = true;
    } catch (e) {
      debugLog('loading the user failed', e);
      if (asked === session) signedOut();
    }
  }

  async function storeToken(answer: unknown): Promise<void> {
    const token = tokenFrom(answer);
    if (!token) throw new Error('the account service answered no token');
    registerSecret(token);
    await setSecure(USER_TOKEN_KEY, token);
    accountClient.setToken(token);
    session += 1;
  }

  /** Rejects with the service's failure (status and body) so the form can show its messages. */
  async function signIn(fields: SignInFields): Promise<void> {
    const answer = await accountClient.post<unknown>('/sanctum/token', fields);
    await storeToken(answer);
    await load();
  }

  async function register(fields: RegisterFields): Promise<void> {
    const answer = await accountClient.post<unknown>('/sanctum/register', fields);
    await storeToken(answer);
    await load();
  }

  async function forgetToken(): Promise<void> {
    await removeSecure(USER_TOKEN_KEY);
    accountClient.setToken(null);
    session += 1;
  }

  async function signOut(): Promise<void> {
    await accountClient.post('/api/logout');
    await forgetToken();
    await load();
  }

  async function deleteAccount(): Promise<void> {
    await accountClient.get('/api/user/delete');
    await forgetToken();
    await load();
  }

  function hasTeam(teamId: unknown, year: unknown): boolean {
    return (user.value.favourite_teams ?? []).some((f) => sameValue(f.team_id, teamId) && sameValue(f.year, year));
  }

  function hasField(fieldId: unknown, year: unknown): boolean {
    return (user.value.favourite_arenas ?? []).some((f) => sameValue(f.field_id, fieldId) && sameValue(f.year, year));
  }

  async function addTeam(team: Team, year: string | number): Promise<void> {
    if (!isAuthorized()) return;
    const asked = session;
    try {
      const record = await accountClient.post<FavouriteTeam>('api/user/favorites/teams', {
        teamId: team.id,
        year,
        teamName: team.name,
        nation: team.nation?.name,
        nationCode: team.nation?.code,
        category: team.category?.name,
        catShort: team.category?.shortName,
      });
      if (asked === session && auth.value) user.value = { ...user.value, favourite_teams: [...(user.value.favourite_teams ?? []), record] };
    } catch (e) {
      debugLog('adding a favourite team failed', e);
    }
  }

  async function removeTeam(teamId: unknown, year: unknown): Promise<void> {
    const list = user.value.favourite_teams ?? [];
    const entry = list.find((f) => sameValue(f.team_id, teamId) && sameValue(f.year, year));
    if (!entry || !isAuthorized()) return;
    // Removed here first; a failed request is not undone (the next load brings the service's list).
    user.value = { ...user.value, favourite_teams: list.filter((f) => f !== entry) };
    try {
      await accountClient.delete('api/user/favorites/teams/' + encodeURIComponent(String(entry.id)));
    } catch (e) {
      debugLog('removing a favourite team failed', e);
    }
  }

  async function addField(pitch: Arena, year: string | number): Promise<void> {
    if (!isAuthorized()) return;
    const asked = session;
    try {
      const record = await accountClient.post<FavouriteArena>('api/user/favorites/fields', {
        arenaId: pitch.parentArena?.id,
        fieldId: pitch.id,
        fieldName: pitch.name,
        year,
      });
      if (asked === session && auth.value) user.value = { ...user.value, favourite_arenas: [...(user.value.favourite_arenas ?? []), record] };
    } catch (e) {
      debugLog('adding a favourite pitch failed', e);
    }
  }

  async function removeField(fieldId: unknown, year: unknown): Promise<void> {
    const list = user.value.favourite_arenas ?? [];
    const entry = list.find((f) => sameValue(f.field_id, fieldId) && sameValue(f.year, year));
    if (!entry || !isAuthorized()) return;
    user.value = { ...user.value, favourite_arenas: list.filter((f) => f !== entry) };
    try {
      await accountClient.delete('api/user/favorites/fields/' + encodeURIComponent(String(entry.id)));
    } catch (e) {
      debugLog('removing a favourite pitch failed', e);
    }
  }

  return {
    auth,
    user,
    allAccess,
    registrations,
    favouriteTeams,
    favouriteTeamsId,
    favouriteArenas,
    signedInAs,
    isAuthorized,
    load,
    signIn,
    register,
    signOut,
    delete: deleteAccount,
    hasTeam,
    addTeam,
    removeTeam,
    hasField,
    addField,
    removeField,
  };
});
