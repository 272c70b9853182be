import { createPinia, setActivePinia } from 'pinia';
import { useAuthStore } from './auth';
import { useMainStore } from './main';
import { accountClient } from '@/services/accountClient';
import type { UserRecord } from '@/services/accountRecords';

const stored = new Map<string, string>();
vi.mock('@/platform/secureStorage', () => ({
  getSecure: async (k: string) => stored.get(k) ?? null,
  setSecure: async (k: string, v: string) => void stored.set(k, v),
  removeSecure: async (k: string) => void stored.delete(k),
}));

const USER: UserRecord = {
  profile_photo_url: 'http://x/p.png',
  purchases: [{ type: 'tournament_pass', year: 2023 }],
  registrations: [
    { id: 1, year: '2024', team_id: 'imp1', team_name: 'A', url: 'u' },
    { id: 2, year: 2023, team_id: 'imp2', team_name: 'B', url: 'u' },
  ],
  favourite_teams: [
    { id: 101, team_id: 12, year: 2024 },
    { id: 102, team_id: 13, year: '2024' },
    { id: 103, team_id: 12, year: 2023 },
  ],
  favourite_arenas: [{ id: 201, field_id: 5, year: 2023 }],
};

interface Call {
  method: string;
  path: string;
  body?: string;
  auth?: string;
}

function stubAccounts(routes: Record<string, { status?: number; body: unknown }>) {
  const calls: Call[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    const headers = init.headers as Record<string, string>;
    calls.push({ method: init.method ?? 'GET', path, body: init.body as string | undefined, auth: headers.Authorization });
    const answer = routes[`${init.method} ${path}`] ?? { status: 404, body: { message: 'nope' } };
    return new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), { status: answer.status ?? 200 });
  });
  return calls;
}

describe('AuthStore', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    stored.clear();
    accountClient.setToken(null);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['2023', true, [2], [103], [201]],
    ['2024', false, [1], [101, 102], []],
    ['2025', false, [], [], []],
  ])('with the year %s the derived values take that year, number or text alike', (year, allAccess, regs, favs, arenas) => {
    const auth = useAuthStore();
    const main = useMainStore();
    auth.user = USER;
    main.setYear(year);
    expect(auth.allAccess).toBe(allAccess);
    expect(auth.registrations.map((r) => r.id)).toEqual(regs);
    expect(auth.favouriteTeams.map((f) => f.id)).toEqual(favs);
    expect(auth.favouriteTeamsId).toEqual(auth.favouriteTeams.map((f) => f.team_id));
    expect(auth.favouriteArenas.map((f) => f.id)).toEqual(arenas);
  });

  it('with no user record the lists are empty and there is no access', () => {
    const auth = useAuthStore();
    expect(auth.favouriteTeams).toEqual([]);
    expect(auth.allAccess).toBe(false);
  });

  it('removeTeam removes exactly that favourite, keeps the others, then sends the delete', async () => {
    const calls = stubAccounts({ 'DELETE /api/user/favorites/teams/101': { body: '' } });
    const auth = useAuthStore();
    accountClient.setToken('tok-abcdef');
    auth.user = USER;
    await auth.removeTeam('12', 2024);
    expect(auth.user.favourite_teams?.map((f) => f.id)).toEqual([102, 103]);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE /api/user/favorites/teams/101']);
  });

  it('removeTeam for a team not in the list sends nothing', async () => {
    const calls = stubAccounts({});
    const auth = useAuthStore();
    accountClient.setToken('tok-abcdef');
    auth.user = USER;
    await auth.removeTeam(99, 2024);
    expect(calls).toEqual([]);
    expect(auth.user.favourite_teams).toHaveLength(3);
  });

  it('addTeam without a token does nothing; with one it appends the answered record', async () => {
    const calls = stubAccounts({ 'POST /api/user/favorites/teams': { body: { id: 555, team_id: 7, year: 2024 } } });
    const auth = useAuthStore();
    auth.auth = true;
    auth.user = { favourite_teams: [] };
    const team = { id: 7, name: 'Rovers', nation: { code: 'se', name: 'Sweden' }, category: { id: 1, name: 'Boys 12', shortName: 'B12' } };
    await auth.addTeam(team, 2024);
    expect(calls).toHaveLength(0);
    accountClient.setToken('tok-abcdef');
    await auth.addTeam(team, 2024);
    expect(JSON.parse(calls[0].body!)).toEqual({
      teamId: 7,
      year: 2024,
      teamName: 'Rovers',
      nation: 'Sweden',
      nationCode: 'se',
      category: 'Boys 12',
      catShort: 'B12',
    });
    expect(auth.user.favourite_teams).toEqual([{ id: 555, team_id: 7, year: 2024 }]);
    expect(auth.hasTeam('7', '2024')).toBe(true);
  });

  it('signIn stores the token, loads the user; signOut forgets it', async () => {
    const calls = stubAccounts({
      'POST /sanctum/token': { body: '7|secrettokenvalue' },
      'GET /api/user': { body: USER },
      'POST /api/logout': { body: '' },
    });
    const auth = useAuthStore();
    await auth.signIn({ email: 'a@b.c', password: 'pw', device_name: 'myApp' });
    expect(auth.auth).toBe(true);
    expect(stored.get('user-token')).toBe('7|secrettokenvalue');
    expect(calls[1].auth).toBe('Bearer 7|secrettokenvalue');
    await auth.signOut();
    expect(auth.auth).toBe(false);
    expect(stored.has('user-token')).toBe(false);
    expect(auth.isAuthorized()).toBe(false);
  });

  it('a failed sign-in stores nothing and rejects with the status and body', async () => {
    stubAccounts({ 'POST /sanctum/token': { status: 422, body: { message: 'Wrong', errors: { email: ['Wrong'] } } } });
    const auth = useAuthStore();
    const failure = (await auth.signIn({ email: 'a', password: 'b', device_name: 'myApp' }).catch((e: unknown) => e)) as { status: number; body: unknown };
    expect(failure.status).toBe(422);
    expect(failure.body).toEqual({ message: 'Wrong', errors: { email: ['Wrong'] } });
    expect(stored.size).toBe(0);
    expect(auth.auth).toBe(false);
  });

  it('a failed sign-out keeps the token and the user signed in', async () => {
    stubAccounts({ 'GET /api/user': { body: USER }, 'POST /api/logout': { status: 500, body: {} } });
    const auth = useAuthStore();
    accountClient.setToken('tok-abcdef');
    stored.set('user-token', 'tok-abcdef');
    await auth.load();
    await expect(auth.signOut()).rejects.toBeTruthy();
    expect(auth.auth).toBe(true);
    expect(stored.get('user-token')).toBe('tok-abcdef');
  });

  describe("signed out, the store holds no one's data", () => {
    const derived = (auth: ReturnType<typeof useAuthStore>) => ({
      auth: auth.auth,
      user: auth.user,
      allAccess: auth.allAccess,
      registrations: auth.registrations.length,
      favouriteTeams: auth.favouriteTeams.length,
      favouriteArenas: auth.favouriteArenas.length,
      hasTeam: auth.hasTeam(12, 2023),
      hasField: auth.hasField(5, 2023),
    });
    const NO_ONE = { auth: false, user: {}, allAccess: false, registrations: 0, favouriteTeams: 0, favouriteArenas: 0, hasTeam: false, hasField: false };

    async function signedInDemo() {
      const auth = useAuthStore();
      useMainStore().setYear('2023');
      accountClient.setToken('tok-abcdef');
      await auth.load();
      expect(derived(auth)).toMatchObject({ auth: true, allAccess: true, favouriteArenas: 1, hasTeam: true });
      return auth;
    }

    it.each([
      ['after a sign-out', { 'POST /api/logout': { body: '' } }, (auth: ReturnType<typeof useAuthStore>) => auth.signOut()],
      ['after deleting the account', { 'GET /api/user/delete': { body: '' } }, (auth: ReturnType<typeof useAuthStore>) => auth.delete()],
      [
        'when the stored token is refused',
        {},
        async (auth: ReturnType<typeof useAuthStore>) => {
          stubAccounts({ 'GET /api/user': { status: 401, body: { message: 'Unauthenticated.' } } });
          await auth.load();
        },
      ],
    ])('%s', async (_name, routes, action) => {
      stubAccounts({ 'GET /api/user': { body: USER }, ...routes });
      const auth = await signedInDemo();
      await action(auth);
      expect(derived(auth)).toEqual(NO_ONE);
    });

    it('an answer to a request sent before the sign-out does not bring the old user back', async () => {
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
        const path = `${init.method ?? 'GET'} ${new URL(url).pathname}`;
        if (path === 'POST /api/user/favorites/teams' || path === 'GET /api/user') await held;
        if (path === 'POST /api/user/favorites/teams') return new Response(JSON.stringify({ id: 556, team_id: 8, year: 2023 }));
        return new Response(path === 'GET /api/user' ? JSON.stringify(USER) : '');
      });
      const auth = useAuthStore();
      useMainStore().setYear('2023');
      accountClient.setToken('tok-abcdef');
      auth.auth = true;
      auth.user = USER;
      const team = { id: 8, name: 'Rovers', nation: { code: 'se', name: 'Sweden' }, category: { id: 1, name: 'Boys 12', shortName: 'B12' } };
      const adding = auth.addTeam(team, 2023);
      const loading = auth.load();
      await auth.signOut().catch(() => undefined);
      expect(auth.auth).toBe(false);
      release();
      await Promise.all([adding, loading]);
      expect(derived(auth)).toEqual(NO_ONE);
    });
  });
});
