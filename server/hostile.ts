// Hostile requests against the three local services, as an attacker who has read their code
// would send them, and the ordinary requests that must still be answered after each. Used by
// the robustness test (every refusal as it should be, nothing lost) and by the benchmark's
// reliability figures (how fast the ordinary requests are answered after each hostile one).
import http from 'node:http';

export type Service = 'results' | 'accounts' | 'website';
export type Urls = Record<Service, string>;

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** From sending to the end of the answer. */
  ms: number;
}

export interface Request {
  method?: string;
  path: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Local address to send from (another loopback address stands for another machine). */
  from?: string;
}

/** One request as written: no client tidies its path, and the answer is read even when the server closes early. */
export function send(base: string, r: Request): Promise<Answer> {
  const url = new URL(base);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: r.method ?? 'GET',
        path: r.path,
        headers: { Connection: 'close', ...(r.headers ?? {}) },
        localAddress: r.from,
        agent: false,
      },
      (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }));
        res.on('error', reject);
      },
    );
    // A server that refuses a body before its end closes the connection while it is still being sent.
    req.on('error', (err) => {
      if (!answered) reject(err);
    });
    req.end(r.body);
  });
}

export interface HostileCase {
  name: string;
  service: Service;
  /** The request, or how to make the i-th sending of it (some need a fresh signed address). */
  request: Request | ((i: number) => Request | Promise<Request>);
  /** How often it is sent (a flood); each sending is one hostile request. */
  times?: number;
  /** Statuses any sending may get. */
  statuses: number[];
  /** What the last sending must show besides its status. */
  check?: (a: Answer) => string | null;
}

/** What the table needs to know of the running services. */
export interface Setting {
  urls: Urls;
  cupId: string;
  tournamentId: string;
  /** Team ids of the current tournament (at least 101). */
  teamIds: number[];
  /** An installed device of the REST side (its app token). */
  appToken: string;
  /** A fresh signed hand-off address of the account service for a signed-in user. */
  handoff(): Promise<string>;
  /** Local addresses that stand for other machines. */
  elsewhere: [string, string, string];
}

const gqlPath = (query: string, variables: unknown = {}) =>
  `/rest/tournamentapp_graphql?query=${encodeURIComponent(query)}&variables=${encodeURIComponent(JSON.stringify(variables))}`;

const json = (v: unknown) => JSON.stringify(v);
const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };
const HUGE = 'x'.repeat(3 * 1024 * 1024);
// Just under the body limit: a body the service reads, with one text it must not keep.
const BIG_FIELD = 'x'.repeat(60 * 1024);
const EVIL = 'evil.example';

/** Ten fragments, each spreading the next ten times: about 750 bytes that expand to 10^9 selections. */
export function fragmentBomb(last: string): string {
  const frags = Array.from({ length: 10 }, (_, i) => (i === 9 ? `fragment F9 on Cup { ${last} }` : `fragment F${i} on Cup { ${`...F${i + 1} `.repeat(10)}}`));
  return `{ cups(id: 100001) { ...F0 } } ${frags.join(' ')}`;
}

/** Lists inside lists through the teams' own links, within the depth and field limits. */
export const LIST_CHAIN = `query($t: String!) { tournament(cupId: 100001, tournamentId: $t) {
  categories { teams { matches { home { category { teams { matches { away { category { teams { name } } } } } } } } } } } }`;

function hasNoForeignLocation(a: Answer): string | null {
  const to = a.headers.location;
  return to && (to.includes(EVIL) || /^\/[/\\]/.test(to)) ? `sent on to ${to}` : null;
}

export function hostileCases(s: Setting): HostileCase[] {
  const { cupId, tournamentId: tid } = s;
  const accountsHost = new URL(s.urls.accounts).host;
  const redirects = [`/.//${EVIL}`, `/a/..//${EVIL}`, `http://${accountsHost}//${EVIL}`, `/\\${EVIL}`, `//${EVIL}`, `/\t/${EVIL}`, `https://${EVIL}/`, `\\\\${EVIL}`];
  const restHeaders = { ...JSON_HEADERS, 'X-Tabulo-AppToken': s.appToken };
  const cases: HostileCase[] = [
    // Names from the request that an object lookup would find on Object's prototype.
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'].flatMap((slug): HostileCase[] => [
      { name: `website page "${slug}"`, service: 'website', request: { path: `/api/en/page/${slug}` }, statuses: [404] },
      { name: `website document "${slug}"`, service: 'website', request: { path: `/api/sv/document/${slug}` }, statuses: [404] },
    ]),
    {
      name: 'club picture with colours named after Object',
      service: 'results',
      request: { path: '/ClubImageService?type=constructor&c1=constructor&c2=__proto__&c3=toString&w=64&nr=3' },
      statuses: [200],
      check: (a) => (/function|native code|\[object/.test(a.body) ? 'the picture holds what the lookup found' : null),
    },
    {
      name: 'GraphQL variables named after Object',
      service: 'results',
      request: { path: gqlPath('query q($constructor: Int, $__proto__: Int) { cups(id: 100001) { cupId } }', JSON.parse('{"__proto__": {"x": 1}, "constructor": "1"}')) },
      statuses: [200, 400],
    },
    // Documents whose size only shows when they are expanded.
    { name: 'fragment bomb ending in a cycle', service: 'results', request: { path: gqlPath(fragmentBomb('...F9')) }, statuses: [400] },
    { name: 'fragment bomb ending in a field', service: 'results', request: { path: gqlPath(fragmentBomb('cupId')) }, statuses: [400], check: (a) => (/too many fields/.test(a.body) ? null : a.body) },
    {
      name: 'lists inside lists within the depth limit',
      service: 'results',
      request: { path: gqlPath(LIST_CHAIN, { t: tid }) },
      statuses: [400],
      check: (a) => (/more than \d+ values/.test(a.body) ? null : a.body.slice(0, 200)),
    },
    {
      name: 'the same costly figures under many aliases',
      service: 'results',
      request: {
        method: 'POST',
        path: '/rest/tournamentapp_graphql',
        headers: JSON_HEADERS,
        body: json({ query: `query($t: String!) { tournament(cupId: 100001, tournamentId: $t) { categories { ${Array.from({ length: 500 }, (_, i) => `a${i}: stats { goals }`).join(' ')} } } }`, variables: { t: tid } }),
      },
      statuses: [200, 400],
    },
    {
      name: 'introspection nested through types and fields',
      service: 'results',
      request: { path: gqlPath('{ __schema { types { fields { type { fields { type { fields { type { fields { name } } } } } } } } } }') },
      statuses: [400],
    },
    {
      name: 'introspection of every type under many aliases',
      service: 'results',
      request: { path: gqlPath(`{ ${Array.from({ length: 60 }, (_, i) => `s${i}: __schema { types { name fields { name args { name } } } }`).join(' ')} }`) },
      statuses: [400],
      check: (a) => (/more than \d+ values/.test(a.body) ? null : a.body.slice(0, 200)),
    },
    {
      name: 'matches of a thousand teams at once',
      service: 'results',
      request: { path: gqlPath('query($t: String!, $ids: [Int!]) { teamsMatches(cupId: 100001, tournamentId: $t, teamIds: $ids) { id } }', { t: tid, ids: Array.from({ length: 1000 }, (_, i) => i + 1) }) },
      statuses: [200],
      check: (a) => (/at most \d+ teams/.test(a.body) ? null : a.body.slice(0, 200)),
    },
    // Bodies past the limit: refused at once, whether announced or streamed.
    { name: 'GraphQL POST of 3 MB', service: 'results', request: { method: 'POST', path: '/rest/tournamentapp_graphql', headers: JSON_HEADERS, body: json({ query: HUGE }) }, statuses: [413] },
    { name: 'sign-in body of 3 MB', service: 'accounts', request: { method: 'POST', path: '/sanctum/token', headers: JSON_HEADERS, body: json({ email: HUGE }) }, statuses: [413] },
    {
      name: 'registration body of 3 MB without a length',
      service: 'accounts',
      request: { method: 'POST', path: '/sanctum/register', headers: { ...JSON_HEADERS, 'Transfer-Encoding': 'chunked' }, body: json({ name: HUGE }) },
      statuses: [413],
    },
    { name: 'web sign-in form of 3 MB', service: 'accounts', request: { method: 'POST', path: '/login', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `email=${HUGE}` }, statuses: [413] },
    // The REST side keeps only bounded texts.
    {
      name: 'install with a 60 KB package name',
      service: 'results',
      request: { method: 'POST', path: `/rest/tournamentapp/${cupId}/auth/install`, headers: JSON_HEADERS, body: json({ uuid: '0f2c4a10-12c4-11e1-840d-7b25c5ee775a', deviceUuid: 'd', devicePlatform: 'ios', appPackageName: BIG_FIELD }) },
      statuses: [400],
    },
    {
      name: 'subscription with a 60 KB push token',
      service: 'results',
      request: { method: 'PUT', path: `/rest/tournamentapp/${cupId}/${tid}/teamSubscription/${s.teamIds[0]}`, headers: restHeaders, body: json({ token: BIG_FIELD, method: 'FCM' }) },
      statuses: [400],
    },
    {
      name: 'one device following every team',
      service: 'results',
      times: 101,
      request: (i) => ({ method: 'PUT', path: `/rest/tournamentapp/${cupId}/${tid}/teamSubscription/${s.teamIds[i]}`, headers: restHeaders, body: json({ token: 'push-of-the-flood', method: 'FCM' }) }),
      statuses: [200, 409],
      check: (a) => (a.status === 409 ? null : 'the 101st team was still taken'),
    },
    // Malformed %-encoding on the account pages.
    { name: 'hand-off route with broken %-encoding', service: 'accounts', request: { path: '/auth/handoff/abc.def?route=%E0%A4%A' }, statuses: [400] },
    { name: 'hand-off address with broken %-encoding', service: 'accounts', request: { path: '/auth/handoff/abc.def?url=http%3A%2F%2F%E0%A4%A' }, statuses: [400] },
    { name: 'purchase page with broken %-encoding', service: 'accounts', request: { path: '/buy/game/%E0%A4%A/2026/1' }, statuses: [400] },
    // Addresses that a browser would read as another host.
    ...redirects.map((next): HostileCase => ({
      name: `web sign-in sending on to ${next}`,
      service: 'accounts',
      request: { path: `/login?next=${encodeURIComponent(next)}` },
      statuses: [200],
      check: (a) => (a.body.includes('name="next" value="/profile"') ? null : 'the form carries the foreign address on'),
    })),
    // Password guessing: from one machine, and for one account from several.
    {
      name: 'wrong passwords from one machine',
      service: 'accounts',
      times: 75,
      // Another address each time, so that only the machine's own limit can stop it.
      request: (i) => ({ method: 'POST', path: '/sanctum/token', headers: JSON_HEADERS, body: json({ email: `guess${i}@lindora.test`, password: 'wrong-guess', device_name: 'x' }), from: s.elsewhere[0] }),
      statuses: [422, 429],
      check: (a) => (a.status === 429 && a.headers['retry-after'] ? null : `the flood still got ${a.status}`),
    },
    {
      name: 'wrong passwords of one account from a second machine',
      service: 'accounts',
      times: 12,
      request: { method: 'POST', path: '/sanctum/token', headers: JSON_HEADERS, body: json({ email: 'victim@lindora.test', password: 'wrong-guess', device_name: 'x' }), from: s.elsewhere[1] },
      statuses: [422, 429],
      check: (a) => (a.status === 429 ? null : `the account's guesses still got ${a.status}`),
    },
    {
      name: 'the same account from a third machine',
      service: 'accounts',
      request: { method: 'POST', path: '/sanctum/token', headers: JSON_HEADERS, body: json({ email: 'Victim@lindora.test', password: 'one-more-guess', device_name: 'x' }), from: s.elsewhere[2] },
      statuses: [429],
    },
    {
      name: 'web sign-in guesses of the same account',
      service: 'accounts',
      request: { method: 'POST', path: '/login', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'email=victim%40lindora.test&password=guess&next=%2Fprofile', from: s.elsewhere[2] },
      statuses: [429],
    },
    // The hand-off follows only addresses of the account service itself.
    ...[`//${EVIL}`, `/.//${EVIL}`, `/a/..//${EVIL}`, `http://${accountsHost}//${EVIL}`, `/\\${EVIL}`, `https://${EVIL}/x`, `http%3A%2F%2F${EVIL}`].map(
      (target): HostileCase => ({
        name: `hand-off sending on to ${target}`,
        service: 'accounts',
        request: async () => ({ path: `${new URL(await s.handoff()).pathname}?url=${target}` }),
        statuses: [400],
        check: hasNoForeignLocation,
      }),
    ),
  ];
  return cases;
}

/** Sends every case of the table in order; `after` runs after each single sending. */
export async function sendAll(
  urls: Urls,
  cases: readonly HostileCase[],
  after: (c: HostileCase, a: Answer) => Promise<void> | void = () => {},
): Promise<Array<{ c: HostileCase; answers: Answer[] }>> {
  const out: Array<{ c: HostileCase; answers: Answer[] }> = [];
  for (const c of cases) {
    const answers: Answer[] = [];
    for (let i = 0; i < (c.times ?? 1); i++) {
      const r = typeof c.request === 'function' ? await c.request(i) : c.request;
      const a = await send(urls[c.service], r);
      answers.push(a);
      await after(c, a);
    }
    out.push({ c, answers });
  }
  return out;
}

/** What is wrong with the answers of one case, or null. */
export function judge(c: HostileCase, answers: readonly Answer[]): string | null {
  const bad = answers.find((a) => !c.statuses.includes(a.status));
  if (bad) return `answered ${bad.status}: ${bad.body.slice(0, 160)}`;
  const last = answers[answers.length - 1];
  return c.check && last ? c.check(last) : null;
}

/**
 * What the table needs, from running services: a signed-in user (the given account), the
 * current tournament and its teams, and an installed device. Sent from this machine's own
 * address, which the table's floods never use.
 */
export async function prepare(urls: Urls, cupId: string, account: { email: string; password: string }, appToken = '5a0c8f30-12c4-11e1-840d-7b25c5ee775a'): Promise<{ setting: Setting; token: string }> {
  const signIn = await send(urls.accounts, { method: 'POST', path: '/sanctum/token', headers: JSON_HEADERS, body: json({ email: account.email, password: account.password, device_name: 'myApp' }) });
  if (signIn.status !== 200) throw new Error(`the account service refused the sign-in (${signIn.status})`);
  const token = signIn.body;
  const tq = await send(urls.results, { path: gqlPath(`query($cup: Int!) { cups(id: $cup) { editions { tournaments { id categories { teams { id } } } } } }`, { cup: cupId }) });
  const t = JSON.parse(tq.body).data.cups.editions[0].tournaments[0] as { id: string; categories: { teams: { id: number }[] }[] };
  const install = await send(urls.results, {
    method: 'POST',
    path: `/rest/tournamentapp/${cupId}/auth/install`,
    headers: { ...JSON_HEADERS, 'X-Tabulo-AppToken': appToken },
    body: json({ uuid: appToken, deviceUuid: 'd', deviceModel: '', devicePlatform: 'ios', deviceOSVersion: '', appPackageName: 'test.app' }),
  });
  if (install.status !== 200) throw new Error(`the REST side refused the install (${install.status})`);
  return {
    token,
    setting: {
      urls,
      cupId,
      tournamentId: t.id,
      teamIds: t.categories.flatMap((c) => c.teams.map((x) => x.id)),
      appToken,
      elsewhere: ['127.0.0.2', '127.0.0.3', '127.0.0.4'],
      handoff: async () => {
        const r = await send(urls.accounts, { method: 'POST', path: '/api/user/auth/token', headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` }, body: '{}' });
        return JSON.parse(r.body).url as string;
      },
    },
  };
}

/** One cheap, ordinary request per service, as the app sends it. */
export function ordinaryRequests(s: { urls: Urls; cupId: string; token: string }): Record<Service, Request> {
  return {
    results: { path: gqlPath('query getUserById($cup: Int!) { cups(id: $cup) { cupId editions { id name } } }', { cup: s.cupId }), headers: { 'X-Requested-With': 'XMLHttpRequest' } },
    accounts: { path: '/api/user', headers: { Authorization: `Bearer ${s.token}`, Accept: 'application/json' } },
    website: { path: '/api/en/posts/10/0/' },
  };
}
