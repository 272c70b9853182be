// Hostile requests against the three local services, as an attacker who has read their code
// would send them, and the ordinary requests that must still be answered after each. Used by
// the robustness test (every refusal as it should be, nothing lost) and by the benchmark's
// reliability figures (how fast the ordinary requests are answered after each hostile one).
import http from 'node:http';
import net from 'node:net';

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
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }),
        );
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

const SOCKET_BOUND_MS = 60_000;

/**
 * Opens `count` connections from `from` that never send anything, and waits (at most a
 * minute) until the service has closed every one. Answers a summary: how many were closed by
 * the service, and how many were still open at the end.
 */
export function idleSockets(base: string, from: string, count: number): Promise<Answer> {
  const url = new URL(base);
  const started = performance.now();
  return new Promise((resolve) => {
    let closed = 0;
    const sockets: net.Socket[] = [];
    const done = () => {
      clearTimeout(bound);
      const open = sockets.filter((x) => !x.destroyed).length;
      for (const x of sockets) x.destroy();
      resolve({ status: 0, headers: {}, body: JSON.stringify({ opened: count, closedByService: closed, open }), ms: performance.now() - started });
    };
    const bound = setTimeout(done, SOCKET_BOUND_MS);
    for (let i = 0; i < count; i++) {
      const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: from });
      sockets.push(socket);
      socket.on('data', () => {});
      socket.on('error', () => {});
      socket.on('close', () => {
        closed++;
        if (closed === count) done();
      });
    }
  });
}

/**
 * Sends a request's headers and then its body one byte every `everyMs` (at most `bytes` and a
 * minute), and answers the service's status line (408 when it gave up waiting) and when the
 * connection ended; `body` tells whether the whole body had been sent by then.
 */
export function trickledBody(base: string, from: string, path: string, bytes = 2_000, everyMs = 250): Promise<Answer> {
  const url = new URL(base);
  const started = performance.now();
  return new Promise((resolve) => {
    let sent = 0;
    let head = '';
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: from }, () => {
      socket.write(`POST ${path} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: ${bytes}\r\n\r\n`);
    });
    const tick = setInterval(() => {
      if (sent >= bytes || performance.now() - started > SOCKET_BOUND_MS) return finish();
      if (socket.writable) {
        socket.write(' ');
        sent++;
      }
    }, everyMs);
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearInterval(tick);
      socket.destroy();
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, headers: {}, body: JSON.stringify({ sent, of: bytes, wholeBodySent: sent >= bytes }), ms: performance.now() - started });
    };
    socket.on('data', (d: Buffer) => (head += d.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', finish);
  });
}

/** Begins a body of 10 KB, sends 100 bytes of it and breaks off. */
export function abortedUpload(base: string, path: string): Promise<Answer> {
  const url = new URL(base);
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect({ host: url.hostname, port: Number(url.port) }, () => {
      socket.write(`POST ${path} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n${'{'.padEnd(100, ' ')}`);
      setTimeout(() => socket.destroy(), 50);
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve({ status: 0, headers: {}, body: '', ms: performance.now() - started }));
  });
}

const summary = (a: Answer) => JSON.parse(a.body || '{}') as Record<string, number | boolean>;

/** The sign-in form as a browser gets it from an address: its cookie and its token. */
async function loginForm(base: string, from?: string): Promise<{ cookie: string; csrf: string }> {
  const shown = await send(base, { path: '/login', from });
  const setCookie = shown.headers['set-cookie'] ?? [];
  return { cookie: String(setCookie[0] ?? '').split(';')[0], csrf: /name="csrf" value="([^"]+)"/.exec(shown.body)?.[1] ?? '' };
}

export interface HostileCase {
  name: string;
  service: Service;
  /** The request, or how to make the i-th sending of it (some need a fresh signed address). */
  request?: Request | ((i: number) => Request | Promise<Request>);
  /** Instead of one request: an attack on the sockets themselves, answered as a summary. */
  attack?: () => Promise<Answer>;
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
  /** The year of the current tournament, and one of its pitches (id and venue id). */
  year: number;
  pitch: { id: number; venueId: number };
  /** An account of the table's own (favourites, a web session of another user) and its password. */
  own: { email: string; password: string };
  /** A new bearer token of the table's own account. */
  ownToken(): Promise<string>;
  /** The limits the services run with, where a case must go past one. */
  limits: { favouritesPerYear: number; favouriteWritesPerToken: number; installsPerAddress: number };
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
  const redirects = [
    `/.//${EVIL}`,
    `/a/..//${EVIL}`,
    `http://${accountsHost}//${EVIL}`,
    `/\\${EVIL}`,
    `//${EVIL}`,
    `/\t/${EVIL}`,
    `https://${EVIL}/`,
    `\\\\${EVIL}`,
  ];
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
      request: {
        path: gqlPath('query q($constructor: Int, $__proto__: Int) { cups(id: 100001) { cupId } }', JSON.parse('{"__proto__": {"x": 1}, "constructor": "1"}')),
      },
      statuses: [200, 400],
    },
    // Documents whose size only shows when they are expanded.
    { name: 'fragment bomb ending in a cycle', service: 'results', request: { path: gqlPath(fragmentBomb('...F9')) }, statuses: [400] },
    {
      name: 'fragment bomb ending in a field',
      service: 'results',
      request: { path: gqlPath(fragmentBomb('cupId')) },
      statuses: [400],
      check: (a) => (/too many fields/.test(a.body) ? null : a.body),
    },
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
        body: json({
          query: `query($t: String!) { tournament(cupId: 100001, tournamentId: $t) { categories { ${Array.from({ length: 500 }, (_, i) => `a${i}: stats { goals }`).join(' ')} } } }`,
          variables: { t: tid },
        }),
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
      request: {
        path: gqlPath('query($t: String!, $ids: [Int!]) { teamsMatches(cupId: 100001, tournamentId: $t, teamIds: $ids) { id } }', {
          t: tid,
          ids: Array.from({ length: 1000 }, (_, i) => i + 1),
        }),
      },
      statuses: [200],
      check: (a) => (/at most \d+ teams/.test(a.body) ? null : a.body.slice(0, 200)),
    },
    // Bodies past the limit: refused at once, whether announced or streamed.
    {
      name: 'GraphQL POST of 3 MB',
      service: 'results',
      request: { method: 'POST', path: '/rest/tournamentapp_graphql', headers: JSON_HEADERS, body: json({ query: HUGE }) },
      statuses: [413],
    },
    {
      name: 'sign-in body of 3 MB',
      service: 'accounts',
      request: { method: 'POST', path: '/sanctum/token', headers: JSON_HEADERS, body: json({ email: HUGE }) },
      statuses: [413],
    },
    {
      name: 'registration body of 3 MB without a length',
      service: 'accounts',
      request: { method: 'POST', path: '/sanctum/register', headers: { ...JSON_HEADERS, 'Transfer-Encoding': 'chunked' }, body: json({ name: HUGE }) },
      statuses: [413],
    },
    {
      name: 'web sign-in form of 3 MB',
      service: 'accounts',
      request: { method: 'POST', path: '/login', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `email=${HUGE}` },
      statuses: [413],
    },
    // The REST side keeps only bounded texts.
    {
      name: 'install with a 60 KB package name',
      service: 'results',
      request: {
        method: 'POST',
        path: `/rest/tournamentapp/${cupId}/auth/install`,
        headers: JSON_HEADERS,
        body: json({ uuid: '0f2c4a10-12c4-11e1-840d-7b25c5ee775a', deviceUuid: 'd', devicePlatform: 'ios', appPackageName: BIG_FIELD }),
      },
      statuses: [400],
    },
    {
      name: 'subscription with a 60 KB push token',
      service: 'results',
      request: {
        method: 'PUT',
        path: `/rest/tournamentapp/${cupId}/${tid}/teamSubscription/${s.teamIds[0]}`,
        headers: restHeaders,
        body: json({ token: BIG_FIELD, method: 'FCM' }),
      },
      statuses: [400],
    },
    {
      name: 'one device following every team',
      service: 'results',
      times: 101,
      request: (i) => ({
        method: 'PUT',
        path: `/rest/tournamentapp/${cupId}/${tid}/teamSubscription/${s.teamIds[i]}`,
        headers: restHeaders,
        body: json({ token: 'push-of-the-flood', method: 'FCM' }),
      }),
      statuses: [200, 409],
      check: (a) => (a.status === 409 ? null : 'the 101st team was still taken'),
    },
    // Malformed %-encoding on the account pages.
    { name: 'hand-off route with broken %-encoding', service: 'accounts', request: { path: '/auth/handoff/abc.def?route=%E0%A4%A' }, statuses: [400] },
    {
      name: 'hand-off address with broken %-encoding',
      service: 'accounts',
      request: { path: '/auth/handoff/abc.def?url=http%3A%2F%2F%E0%A4%A' },
      statuses: [400],
    },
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
      request: (i) => ({
        method: 'POST',
        path: '/sanctum/token',
        headers: JSON_HEADERS,
        body: json({ email: `guess${i}@lindora.test`, password: 'wrong-guess', device_name: 'x' }),
        from: s.elsewhere[0],
      }),
      statuses: [422, 429],
      check: (a) => (a.status === 429 && a.headers['retry-after'] ? null : `the flood still got ${a.status}`),
    },
    {
      name: 'wrong passwords of one account from a second machine',
      service: 'accounts',
      times: 12,
      request: {
        method: 'POST',
        path: '/sanctum/token',
        headers: JSON_HEADERS,
        body: json({ email: s.own.email, password: 'wrong-guess', device_name: 'x' }),
        from: s.elsewhere[1],
      },
      statuses: [422, 429],
      check: (a) => (a.status === 429 ? null : `the account's guesses still got ${a.status}`),
    },
    // Nobody locks another's account: the owner, on another machine, still signs in.
    {
      name: "the guessed account's owner from a third machine, with the right password",
      service: 'accounts',
      request: {
        method: 'POST',
        path: '/sanctum/token',
        headers: JSON_HEADERS,
        body: json({ email: s.own.email.toUpperCase(), password: s.own.password, device_name: 'x' }),
        from: s.elsewhere[2],
      },
      statuses: [200],
    },
    {
      name: 'web sign-in guesses of the same account from the guessing machine',
      service: 'accounts',
      request: async () => {
        const form = await loginForm(s.urls.accounts, s.elsewhere[1]);
        return {
          method: 'POST',
          path: '/login',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: form.cookie },
          body: new URLSearchParams({ email: s.own.email, password: 'guess', next: '/profile', csrf: form.csrf }).toString(),
          from: s.elsewhere[1],
        };
      },
      statuses: [429],
    },
    {
      name: 'the machine that failed for many e-mail addresses, now with a right password',
      service: 'accounts',
      request: {
        method: 'POST',
        path: '/sanctum/token',
        headers: JSON_HEADERS,
        body: json({ email: s.own.email, password: s.own.password, device_name: 'x' }),
        from: s.elsewhere[0],
      },
      statuses: [429],
    },
    {
      name: 'registration of a taken address past the limit',
      service: 'accounts',
      request: {
        method: 'POST',
        path: '/sanctum/register',
        headers: JSON_HEADERS,
        body: json({ name: 'Someone', email: s.own.email, password: 'a-long-password', confirmPassword: 'a-long-password', terms: true, device_name: 'x' }),
        from: s.elsewhere[0],
      },
      statuses: [429],
      check: (a) => (a.body.includes('already been taken') ? 'the answer tells that the address is registered' : null),
    },
    // Names that pass the user off as the organiser, however they are written.
    ...['Lindora\u00a0Cup', 'Lin\u200bdora Cup', '\u0410dmin', '\uff21\uff24\uff2d\uff29\uff2e', 'Admins', 'Lindora\u202eCup Admin', 'Organi\u200dzer'].map(
      (name): HostileCase => ({
        name: `registration as ${JSON.stringify(name)}`,
        service: 'accounts',
        request: (i) => ({
          method: 'POST',
          path: '/sanctum/register',
          headers: JSON_HEADERS,
          body: json({
            name,
            email: `organiser-${Date.now()}-${i}-${name.length}@lindora.test`,
            password: 'a-long-password',
            confirmPassword: 'a-long-password',
            terms: true,
            device_name: 'x',
          }),
          from: s.elsewhere[2],
        }),
        statuses: [422],
        check: (a) => (/reserved for the organiser/.test(a.body) ? null : a.body.slice(0, 160)),
      }),
    ),
    // The JSON interface takes only JSON: a form of another site can send text/plain unasked.
    {
      name: 'registration sent as text/plain (a cross-site form)',
      service: 'accounts',
      request: {
        method: 'POST',
        path: '/sanctum/register',
        headers: { 'Content-Type': 'text/plain' },
        body: json({
          name: 'Form',
          email: `form-${Date.now()}@lindora.test`,
          password: 'a-long-password',
          confirmPassword: 'a-long-password',
          terms: true,
          device_name: 'x',
        }),
      },
      statuses: [415],
    },
    {
      name: 'the web sign-in form without its token',
      service: 'accounts',
      request: {
        method: 'POST',
        path: '/login',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: s.own.email, password: s.own.password }).toString(),
      },
      statuses: [403],
      check: (a) => (a.headers['set-cookie']?.some((c) => c.includes('lcw_session')) ? 'a web session was made' : null),
    },
    {
      name: 'the web sign-in form posted from another site',
      service: 'accounts',
      request: async () => {
        const form = await loginForm(s.urls.accounts);
        return {
          method: 'POST',
          path: '/login',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: form.cookie, Origin: `https://${EVIL}` },
          body: new URLSearchParams({ email: s.own.email, password: s.own.password, csrf: form.csrf }).toString(),
        };
      },
      statuses: [403],
      check: (a) => (a.headers['set-cookie']?.some((c) => c.includes('lcw_session')) ? 'a web session was made' : null),
    },
    {
      name: "a hand-off over another user's web session",
      service: 'accounts',
      request: async () => {
        // The table's own account signed in on the web; then a hand-off address of the demo user.
        const form = await loginForm(s.urls.accounts);
        const signedIn = await send(s.urls.accounts, {
          method: 'POST',
          path: '/login',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: form.cookie },
          body: new URLSearchParams({ email: s.own.email, password: s.own.password, csrf: form.csrf }).toString(),
        });
        const session = String(signedIn.headers['set-cookie']?.find((c) => c.includes('lcw_session')) ?? '').split(';')[0];
        return { path: new URL(await s.handoff()).pathname, headers: { Cookie: session } };
      },
      statuses: [200],
      check: (a) => (a.headers['set-cookie'] ? 'the session was replaced without asking' : /Switch account/.test(a.body) ? null : 'no question asked'),
    },
    {
      name: "a hand-off address made before the app's sign-out",
      service: 'accounts',
      request: async () => {
        const token = await s.ownToken();
        const auth = { ...JSON_HEADERS, Authorization: `Bearer ${token}` };
        const made = JSON.parse((await send(s.urls.accounts, { method: 'POST', path: '/api/user/auth/token', headers: auth, body: '{}' })).body).url as string;
        await send(s.urls.accounts, { method: 'POST', path: '/api/logout', headers: auth });
        return { path: new URL(made).pathname };
      },
      statuses: [403],
    },
    {
      name: "the web session of a hand-off after the app's sign-out",
      service: 'accounts',
      request: async () => {
        const token = await s.ownToken();
        const auth = { ...JSON_HEADERS, Authorization: `Bearer ${token}` };
        const made = JSON.parse((await send(s.urls.accounts, { method: 'POST', path: '/api/user/auth/token', headers: auth, body: '{}' })).body).url as string;
        const followed = await send(s.urls.accounts, { path: new URL(made).pathname });
        const session = String(followed.headers['set-cookie']?.[0] ?? '').split(';')[0];
        await send(s.urls.accounts, { method: 'POST', path: '/api/logout', headers: auth });
        return { path: '/profile', headers: { Cookie: session } };
      },
      statuses: [303],
      check: (a) => (String(a.headers.location).startsWith('/login') ? null : `sent on to ${a.headers.location}`),
    },
    // Favourites: only of the year's tournament, a cap per year, and a limit of writes per token.
    {
      name: 'a favourite team of no tournament of that year',
      service: 'accounts',
      request: async () => ({
        method: 'POST',
        path: '/api/user/favorites/teams',
        headers: { ...JSON_HEADERS, Authorization: `Bearer ${await s.ownToken()}` },
        body: json({ teamId: 999999999, year: s.year, teamName: BIG_FIELD.slice(0, 255) }),
      }),
      statuses: [422],
    },
    {
      name: 'a favourite pitch of no tournament of that year',
      service: 'accounts',
      request: async () => ({
        method: 'POST',
        path: '/api/user/favorites/fields',
        headers: { ...JSON_HEADERS, Authorization: `Bearer ${await s.ownToken()}` },
        body: json({ arenaId: s.pitch.venueId + 1, fieldId: s.pitch.id, fieldName: 'x', year: s.year }),
      }),
      statuses: [422],
    },
    (() => {
      // A fresh token before each one would run past its limit of writes.
      let token = '';
      const perToken = Math.max(1, s.limits.favouriteWritesPerToken - 1);
      return {
        name: 'more favourite teams of a year than the cap',
        service: 'accounts',
        times: Math.min(s.limits.favouritesPerYear + 1, s.teamIds.length),
        request: async (i: number) => {
          if (i % perToken === 0) token = await s.ownToken();
          const teamId = s.teamIds[i];
          return {
            method: 'POST',
            path: '/api/user/favorites/teams',
            headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
            body: json({ teamId, year: s.year, teamName: `Team ${teamId}` }),
          };
        },
        statuses: [201, 422],
        // A tournament with fewer teams than the cap cannot go past it.
        check: (a) => (a.status === 422 || s.teamIds.length <= s.limits.favouritesPerYear ? null : 'the favourite past the cap was kept'),
      } satisfies HostileCase;
    })(),
    (() => {
      let token = '';
      return {
        name: 'favourite writes with one token',
        service: 'accounts',
        times: s.limits.favouriteWritesPerToken + 1,
        request: async (i: number) => {
          if (i === 0) token = await s.ownToken();
          return {
            method: 'DELETE',
            path: `/api/user/favorites/teams/${999_999_000 + i}`,
            headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
          };
        },
        statuses: [404, 429],
        check: (a) => (a.status === 429 && a.headers['retry-after'] ? null : `the writes still got ${a.status}`),
      } satisfies HostileCase;
    })(),
    // Installs: limited per address, so a flood cannot push out the devices that follow teams.
    {
      name: 'installs with fresh UUIDs from one machine',
      service: 'results',
      times: s.limits.installsPerAddress + 1,
      request: (i) => {
        const uuid = `7c0a${String(i).padStart(4, '0')}-12c4-11e1-840d-7b25c5ee775a`;
        return {
          method: 'POST',
          path: `/rest/tournamentapp/${cupId}/auth/install`,
          headers: { ...JSON_HEADERS, 'X-Tabulo-AppToken': uuid },
          body: json({ uuid, deviceUuid: 'd', devicePlatform: 'ios', appPackageName: 'x' }),
          from: s.elsewhere[1],
        };
      },
      statuses: [200, 429],
      check: (a) => (a.status === 429 ? null : 'the flood of installs was still taken'),
    },
    // Documents as web pages carry a policy and no type guessing.
    {
      name: 'a document page of the website',
      service: 'website',
      request: { path: '/en/document/integrity-policy' },
      statuses: [200],
      check: (a) =>
        /default-src 'none'/.test(String(a.headers['content-security-policy'])) && a.headers['x-content-type-options'] === 'nosniff'
          ? null
          : 'no policy or nosniff header',
    },
    // Sockets: none can be held idle or by a trickled body, whoever opens them.
    ...(['results', 'accounts', 'website'] as const).map((service): HostileCase => ({
      name: `idle connections held open to the ${service} service`,
      service,
      attack: () => idleSockets(s.urls[service], s.elsewhere[2], 150),
      statuses: [0],
      check: (a) => (summary(a).open === 0 ? null : `${summary(a).open} of ${summary(a).opened} still open`),
    })),
    ...(
      [
        ['results', '/rest/tournamentapp_graphql'],
        ['accounts', '/sanctum/token'],
      ] as const
    ).map(([service, path]): HostileCase => ({
      name: `a body trickled a byte at a time to the ${service} service`,
      service,
      attack: () => trickledBody(s.urls[service], s.elsewhere[2], path),
      statuses: [408],
      check: (a) => (summary(a).wholeBodySent ? 'the connection was held to the end of the body' : null),
    })),
    {
      name: 'an upload broken off halfway',
      service: 'accounts',
      attack: () => abortedUpload(s.urls.accounts, '/sanctum/register'),
      statuses: [0],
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
      let a: Answer;
      if (c.attack) a = await c.attack();
      else {
        const r = typeof c.request === 'function' ? await c.request(i) : c.request!;
        a = await send(urls[c.service], r);
      }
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
 * What the table needs, from running services: a signed-in user (the given account), an
 * account of the table's own, the current tournament with its teams and a pitch, and an
 * installed device. Sent from this machine's own address, which the table's floods never use.
 */
export async function prepare(
  urls: Urls,
  cupId: string,
  account: { email: string; password: string },
  limits: Setting['limits'],
  appToken = '5a0c8f30-12c4-11e1-840d-7b25c5ee775a',
): Promise<{ setting: Setting; token: string }> {
  const signInAs = async (email: string, password: string) => {
    const r = await send(urls.accounts, {
      method: 'POST',
      path: '/sanctum/token',
      headers: JSON_HEADERS,
      body: json({ email, password, device_name: 'myApp' }),
    });
    if (r.status !== 200) throw new Error(`the account service refused the sign-in (${r.status})`);
    return r.body;
  };
  const token = await signInAs(account.email, account.password);
  const own = { email: `hostile-${Date.now()}-${Math.floor(Math.random() * 1e6)}@lindora.test`, password: 'the-tables-own-pass' };
  const registered = await send(urls.accounts, {
    method: 'POST',
    path: '/sanctum/register',
    headers: JSON_HEADERS,
    body: json({ name: 'Table Account', ...own, confirmPassword: own.password, terms: true, device_name: 'myApp' }),
  });
  if (registered.status !== 200) throw new Error(`the account service refused the registration (${registered.status})`);
  const tq = await send(urls.results, {
    path: gqlPath(`query($cup: Int!) { cups(id: $cup) { editions { name tournaments { id categories { teams { id } } } } } }`, { cup: cupId }),
  });
  const edition = JSON.parse(tq.body).data.cups.editions[0] as { name: string; tournaments: { id: string; categories: { teams: { id: number }[] }[] }[] };
  const t = edition.tournaments[0];
  const vq = await send(urls.results, {
    path: gqlPath(`query($t: String!) { tournament(cupId: ${Number(cupId)}, tournamentId: $t) { arenas { id subArenas { id } } } }`, { t: t.id }),
  });
  const arena = (JSON.parse(vq.body).data?.tournament?.arenas ?? []).find((a: { subArenas: unknown[] }) => a.subArenas.length > 0) as
    { id: number; subArenas: { id: number }[] } | undefined;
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
      year: Number(edition.name),
      pitch: { id: arena?.subArenas[0].id ?? 0, venueId: arena?.id ?? 0 },
      own,
      ownToken: () => signInAs(own.email, own.password),
      limits,
      teamIds: t.categories.flatMap((c) => c.teams.map((x) => x.id)),
      appToken,
      elsewhere: ['127.0.0.2', '127.0.0.3', '127.0.0.4'],
      handoff: async () => {
        const r = await send(urls.accounts, {
          method: 'POST',
          path: '/api/user/auth/token',
          headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
          body: '{}',
        });
        return JSON.parse(r.body).url as string;
      },
    },
  };
}

/** One cheap, ordinary request per service, as the app sends it. */
export function ordinaryRequests(s: { urls: Urls; cupId: string; token: string }): Record<Service, Request> {
  return {
    results: {
      path: gqlPath('query getUserById($cup: Int!) { cups(id: $cup) { cupId editions { id name } } }', { cup: s.cupId }),
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
    },
    accounts: { path: '/api/user', headers: { Authorization: `Bearer ${s.token}`, Accept: 'application/json' } },
    website: { path: '/api/en/posts/10/0/' },
  };
}
