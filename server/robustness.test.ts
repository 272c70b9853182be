// Bad input never takes a service down: every case answers a refusal (never a 5xx, never a
// dropped connection), and the three services still answer properly afterwards. The hostile
// table (server/hostile.ts) runs against the services with their default limits.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readConfig } from './shared/config';
import { startServices } from './services';
import { tempDir } from './accounts/testing';
import { hostileCases, judge, ordinaryRequests, prepare, send, sendAll, type Service as HostileService, type Setting } from './hostile';

let running: Awaited<ReturnType<typeof startServices>>;
let token = '';
const CUP = '100001';
const SQL = "1' OR '1'='1'; DROP TABLE users; --";
const HUGE = 'x'.repeat(3 * 1024 * 1024);

// The services with their default limits, except where a case must go past one quickly:
// short socket timeouts, few devices kept (so the install flood reaches the cap), a small
// cap of favourites.
const config = {
  ...readConfig({}),
  headersTimeoutMs: 1_000,
  requestTimeoutMs: 2_000,
  keepAliveMs: 1_000,
  maxConnectionsPerAddress: 40,
  favouritesPerYear: 12,
  favouriteWritesPerToken: 20,
};
config.restLimits = { ...config.restLimits, maxDevices: 30 };

beforeAll(async () => {
  running = await startServices({
    ...config,
    resultsPort: 0,
    accountsPort: 0,
    websitePort: 0,
    dataDir: tempDir(),
    now: '2026-07-15T10:30:00+02:00',
    speed: 0,
  });
  token = await (
    await fetch(running.urls.accounts + '/sanctum/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@lindora.test', password: 'lindora-demo', device_name: 'myApp' }),
    })
  ).text();
});
afterAll(async () => {
  await running.close();
});

type Service = 'results' | 'accounts' | 'website';
interface Case {
  service: Service;
  method: string;
  path: string;
  body?: string;
  auth?: boolean;
  headers?: Record<string, string>;
}

const json = (v: unknown) => JSON.stringify(v);
const gql = (query: string, variables = '{}') => `/rest/tournamentapp_graphql?query=${encodeURIComponent(query)}&variables=${encodeURIComponent(variables)}`;

const cases: Array<[string, Case]> = [
  ['GraphQL: variables that are not JSON', { service: 'results', method: 'GET', path: gql('query q($id: Int!) { cups(id: $id) { cupId } }', '{nope') }],
  [
    'GraphQL: an id of the wrong type',
    { service: 'results', method: 'GET', path: gql('query q($id: Int!) { cups(id: $id) { cupId } }', json({ id: { a: 1 } })) },
  ],
  ['GraphQL: an SQL-looking id', { service: 'results', method: 'GET', path: gql('query q($id: Int!) { cups(id: $id) { cupId } }', json({ id: SQL })) }],
  [
    'GraphQL: an SQL-looking search text',
    { service: 'results', method: 'GET', path: gql(`{ searchTeams(cupId: 100001, tournamentId: "${SQL.replace(/'/g, '')}", q: "x") { id } }`) },
  ],
  [
    'GraphQL: a POST body that is not JSON',
    { service: 'results', method: 'POST', path: '/rest/tournamentapp_graphql', body: '{"query": ', headers: { 'Content-Type': 'application/json' } },
  ],
  [
    'GraphQL: a huge POST body',
    { service: 'results', method: 'POST', path: '/rest/tournamentapp_graphql', body: json({ query: HUGE }), headers: { 'Content-Type': 'application/json' } },
  ],
  ['GraphQL: no query at all', { service: 'results', method: 'GET', path: '/rest/tournamentapp_graphql' }],
  ['REST: an install body that is not JSON', { service: 'results', method: 'POST', path: `/rest/tournamentapp/${CUP}/auth/install`, body: '{{{' }],
  [
    'REST: an SQL-looking team id',
    {
      service: 'results',
      method: 'PUT',
      path: `/rest/tournamentapp/${CUP}/x/teamSubscription/${encodeURIComponent(SQL)}`,
      body: json({ token: SQL }),
      headers: { 'X-Tabulo-AppToken': SQL },
    },
  ],
  ['results: an unknown path', { service: 'results', method: 'GET', path: '/../../etc/passwd' }],
  [
    'results: a club picture with odd colours',
    { service: 'results', method: 'GET', path: `/ClubImageService?type=${encodeURIComponent(SQL)}&c1=%3Cscript%3E&w=-5&nr=${'9'.repeat(400)}` },
  ],
  ['accounts: a sign-in body that is not JSON', { service: 'accounts', method: 'POST', path: '/sanctum/token', body: 'email=a' }],
  [
    'accounts: sign-in fields of the wrong type',
    { service: 'accounts', method: 'POST', path: '/sanctum/token', body: json({ email: ['a'], password: { p: 1 } }) },
  ],
  [
    'accounts: SQL-looking sign-in fields',
    { service: 'accounts', method: 'POST', path: '/sanctum/token', body: json({ email: SQL, password: SQL, device_name: SQL }) },
  ],
  [
    'accounts: SQL-looking registration fields',
    {
      service: 'accounts',
      method: 'POST',
      path: '/sanctum/register',
      body: json({ name: SQL, email: `${SQL}@x.test`, password: SQL, confirmPassword: SQL, terms: SQL, device_name: SQL }),
    },
  ],
  ['accounts: a huge registration body', { service: 'accounts', method: 'POST', path: '/sanctum/register', body: json({ name: HUGE }) }],
  [
    'accounts: SQL-looking favourite fields',
    {
      service: 'accounts',
      method: 'POST',
      path: '/api/user/favorites/teams',
      auth: true,
      body: json({ teamId: SQL, year: SQL, teamName: SQL, nation: SQL, nationCode: SQL, category: SQL, catShort: SQL }),
    },
  ],
  [
    'accounts: favourite fields of the wrong type',
    {
      service: 'accounts',
      method: 'POST',
      path: '/api/user/favorites/fields',
      auth: true,
      body: json({ arenaId: [1], fieldId: { a: 1 }, fieldName: 7, year: null }),
    },
  ],
  [
    'accounts: an SQL-looking favourite id',
    { service: 'accounts', method: 'DELETE', path: `/api/user/favorites/teams/${encodeURIComponent(SQL)}`, auth: true },
  ],
  ['accounts: broadcasts with an odd year', { service: 'accounts', method: 'POST', path: '/api/broadcasts', body: json({ year: SQL }) }],
  ['accounts: an SQL-looking stream id', { service: 'accounts', method: 'POST', path: `/api/broadcasts/streams/${encodeURIComponent(SQL)}`, body: '[]' }],
  ['accounts: a forged hand-off', { service: 'accounts', method: 'GET', path: `/auth/handoff/${encodeURIComponent(SQL)}?url=${encodeURIComponent(SQL)}` }],
  ['accounts: a purchase page with odd ids', { service: 'accounts', method: 'GET', path: `/buy/game/${encodeURIComponent(SQL)}/x/%00` }],
  ['accounts: an unknown path', { service: 'accounts', method: 'PATCH', path: '/api/nothing-here' }],
  ['website: an SQL-looking page slug', { service: 'website', method: 'GET', path: `/api/en/page/${encodeURIComponent(SQL)}` }],
  ['website: odd post numbers', { service: 'website', method: 'GET', path: '/api/en/posts/99999999999/-1/' }],
  ['website: an unknown language', { service: 'website', method: 'GET', path: '/api/xx/document/integrity-policy' }],
  ['website: a bad percent-encoding', { service: 'website', method: 'GET', path: '/api/en/page/%E0%A4%A' }],
];

describe('bad input', () => {
  it.each(cases)('%s is refused without harm', async (_name, c) => {
    const headers: Record<string, string> = { ...(c.headers ?? {}) };
    if (c.auth) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(running.urls[c.service] + c.path, { method: c.method, body: c.body, headers });
    await res.arrayBuffer();
    expect(res.status, `${c.method} ${c.path.slice(0, 80)}`).toBeLessThan(500);
  });

  it('leaves every service answering, and the user table whole', async () => {
    const editions = await fetch(running.urls.results + gql(`{ cups(id: ${CUP}) { editions { name } } }`));
    expect(((await editions.json()) as { data: { cups: { editions: unknown[] } } }).data.cups.editions.length).toBeGreaterThan(2);
    const user = await fetch(running.urls.accounts + '/api/user', { headers: { Authorization: `Bearer ${token}` } });
    expect(((await user.json()) as { email: string }).email).toBe('demo@lindora.test');
    const again = await fetch(running.urls.accounts + '/sanctum/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'visitor@lindora.test', password: 'lindora-visitor', device_name: 'myApp' }),
    });
    expect(again.status).toBe(200);
    expect((await fetch(running.urls.website + '/api/en/posts/10/0/')).status).toBe(200);
  });
});

describe('hostile requests', () => {
  const pushToken = 'push-of-a-real-phone';
  let setting: Setting;
  let followed = 0;
  let registered = '';

  const signIn = async (email: string, password: string) =>
    send(running.urls.accounts, {
      method: 'POST',
      path: '/sanctum/token',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, device_name: 'myApp' }),
    });
  const rest = (method: string, p: string, body?: unknown) =>
    send(running.urls.results, {
      method,
      path: `/rest/tournamentapp/${CUP}/${p}`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'X-Tabulo-AppToken': setting.appToken },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const userRecord = async () => JSON.parse((await send(running.urls.accounts, { path: '/api/user', headers: { Authorization: `Bearer ${token}` } })).body);

  beforeAll(async () => {
    setting = (await prepare(running.urls, CUP, { email: 'demo@lindora.test', password: 'lindora-demo' }, config)).setting;
    expect(setting.teamIds.length).toBeGreaterThan(101);
    // Data that must survive: a subscription of the device, a new account, the demo user's favourites.
    expect((await rest('PUT', `${setting.tournamentId}/teamSubscription/${setting.teamIds[3]}`, { token: pushToken, method: 'APNS' })).status).toBe(200);
    registered = `keeper-${Date.now()}@lindora.test`;
    const reg = await send(running.urls.accounts, {
      method: 'POST',
      path: '/sanctum/register',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Keeper', email: registered, password: 'keeper-pass', confirmPassword: 'keeper-pass', terms: true, device_name: 'myApp' }),
    });
    expect(reg.status).toBe(200);
    followed = (await userRecord()).favourite_teams.length;
  });

  it('refuses each at once and leaves every service answering ordinary requests after each', async () => {
    const cases = hostileCases(setting);
    const ordinary = ordinaryRequests({ urls: running.urls, cupId: CUP, token });
    let sent = 0;
    const unanswered: string[] = [];
    // What the services log meanwhile: a client that breaks off is one line, never a stack.
    const logged: string[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    const results = await sendAll(running.urls, cases, async (c) => {
      sent++;
      for (const service of Object.keys(ordinary) as HostileService[]) {
        const a = await send(running.urls[service], ordinary[service]);
        if (a.status !== 200) unanswered.push(`${service} answered ${a.status} after "${c.name}"`);
      }
    });
    spy.mockRestore();
    const wrong = results.map(({ c, answers }) => [c.name, judge(c, answers)]).filter(([, why]) => why !== null);
    expect(wrong).toEqual([]);
    expect(unanswered).toEqual([]);
    expect(logged.filter((l) => /\n\s+at /.test(l))).toEqual([]);
    expect(logged).toContain('account service: request aborted by the client');
    console.log(`${sent} hostile requests (${cases.length} kinds); after each one, all three services answered an ordinary request`);
    // The password floods hash dozens of times, and the socket cases wait for the services' timeouts.
  }, 240_000);

  it('loses no data: the device, the subscription, the new account and the favourites are all there', async () => {
    const list = await rest('GET', `${setting.tournamentId}/teamSubscriptions?token=${pushToken}`);
    expect(JSON.parse(list.body).map((x: { id: number }) => x.id)).toEqual([setting.teamIds[3]]);
    expect((await signIn(registered, 'keeper-pass')).status).toBe(200);
    expect((await userRecord()).favourite_teams.length).toBe(followed);
    // The demo accounts were never the target: they sign in from this machine as before.
    expect((await signIn('visitor@lindora.test', 'lindora-visitor')).status).toBe(200);
  });
});
