/*
 * Drives a running account service over HTTP and checks the statuses, JSON shapes, cookies and
 * redirects it answers; a few tests also open its SQLite file directly. One instance, started
 * before the first test and stopped after the last, serves nearly all of them, so its accounts,
 * purchases and clock are shared and what one test leaves behind the next ones see. Tests that
 * jump by days or need a data folder of their own start a separate instance. The usual path is a
 * bearer token from sign-in, a hand-off address made with that token, a session cookie from
 * opening the address, and then HTML forms posted with the csrf value read from the page.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { directory, startAccounts, tempDir, type Running } from './testing';
import type { Json } from '../shared/json';

/**
 * Set in beforeAll, so it is still undefined while the describe bodies and the it.each tables are
 * evaluated. Rows must therefore use literals, a function, or the SELF marker that the test body
 * replaces with svc.base.
 */
let svc: Running;
/**
 * Taken from the fixture when the module loads, so unlike svc these two can be used anywhere. The
 * tests count on the first edition being 2026 and the second 2025, and write those years out as
 * numbers.
 */
const latest = directory.editions[0];
const older = directory.editions[1];

interface Call {
  /**
   * Null, undefined and an empty string all send no Authorization header, which lets a table row
   * ask for a signed-out call by answering null.
   */
  token?: string | null;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Answers the body both as raw text and parsed, because the sign-in and registration routes reply
 * with a bare token rather than JSON. A body that does not parse leaves json null, so reading a
 * property of it then throws in the test. Redirects are not followed, which keeps a 303 visible.
 */
async function call(method: string, p: string, { token, body, headers = {} }: Call = {}) {
  const h: Record<string, string> = { ...headers };
  if (token) h.Authorization = `Bearer ${token}`;
  // Decided by undefined and not by truthiness, so an empty object is still sent as a JSON body.
  // The path is joined to the base as it stands and needs its leading slash.
  if (body !== undefined) h['Content-Type'] = 'application/json';
  const res = await fetch(svc.base + p, { method, headers: h, body: body === undefined ? undefined : JSON.stringify(body), redirect: 'manual' });
  const text = await res.text();
  let json: Json = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, text, json, headers: res.headers };
}

/**
 * Each call makes a further token beside the ones the account already has; several tests use this
 * to hold two tokens of one user. The status check comes first so that an error body is never
 * passed on as a token.
 */
async function signIn(email: string, password: string): Promise<string> {
  const r = await call('POST', '/sanctum/token', { body: { email, password, device_name: 'myApp' } });
  expect(r.status).toBe(200);
  return r.text;
}

/** Posts the web sign-in form as a browser does: with the cookie and the token of the form it was shown. */
async function webSignIn(fields: Record<string, string>, headers: Record<string, string> = {}) {
  // The form has to be fetched before it can be posted: the csrf value in its HTML goes with the
  // cookie of the same answer. A value taken from another fetch would not match the cookie sent
  // below.
  const shown = await fetch(svc.base + '/login', { redirect: 'manual' });
  // Keeps only the name=value pair before the first semicolon, since attributes such as Path
  // belong to Set-Cookie and not to the Cookie header.
  const cookie = (shown.headers.get('set-cookie') ?? '').split(';')[0];
  const csrf = /name="csrf" value="([^"]+)"/.exec(await shown.text())?.[1] ?? '';
  return fetch(svc.base + '/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie, ...headers },
    body: new URLSearchParams({ ...fields, csrf }).toString(),
    redirect: 'manual',
  });
}

/**
 * Makes addresses unique within a run, even for two users created in the same millisecond: user1-…
 * and user2-… differ whatever Date.now() answers.
 */
let n = 0;
/**
 * Gives a test an account nobody else touches, always with the password "secret-pass", which later
 * sign-ins repeat. Use it wherever a test locks, deletes or fills an account, so that the demo
 * accounts stay as other tests expect them.
 */
async function newUser(): Promise<{ token: string; email: string }> {
  const email = `user${++n}-${Date.now()}@example.test`;
  const r = await call('POST', '/sanctum/register', {
    body: { name: 'New User', email, password: 'secret-pass', confirmPassword: 'secret-pass', terms: true, device_name: 'myApp' },
  });
  expect(r.status).toBe(200);
  return { token: r.text, email };
}

/** Follows a hand-off address with the app's unencoded suffix; answers the status, location and session cookie. */
async function followHandoff(url: string, suffix: string) {
  // The suffix is appended without encoding, just as the app does it, so a target containing its
  // own "?" or "/" reaches the service in that form.
  const res = await fetch(url + suffix, { redirect: 'manual' });
  // Becomes an empty string when the answer sets no cookie, which the single-use test relies on to
  // show that a refused address starts no session.
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  return { status: res.status, location: res.headers.get('location'), cookie, body: await res.text() };
}

/**
 * Asks for a new address with each call. An address signs in once, so a test that needs two
 * openings must call this twice.
 */
async function handoffUrl(token: string): Promise<string> {
  const r = await call('POST', '/api/user/auth/token', { token, body: {} });
  expect(r.status).toBe(200);
  return r.json.url as string;
}

/**
 * Turns a bearer token into a web session by making a hand-off address and opening it at once. The
 * target has to be one the service accepts, as anything but a 303 fails here; the answer is the
 * name=value pair to send as Cookie.
 */
async function webSession(token: string, target: string): Promise<string> {
  const h = await followHandoff(await handoffUrl(token), `?url=${target}`);
  expect(h.status).toBe(303);
  return h.cookie;
}

/**
 * Posts when a form is given and gets otherwise. An empty cookie string stands for a visitor
 * without a session, and redirects stay unfollowed so that a 303 to the sign-in page can be told
 * from a page that was shown.
 */
async function page(p: string, cookie: string, form?: Record<string, string>) {
  const res = await fetch(svc.base + p, {
    method: form ? 'POST' : 'GET',
    headers: { Cookie: cookie, ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
    body: form ? new URLSearchParams(form).toString() : undefined,
    redirect: 'manual',
  });
  return { status: res.status, body: await res.text(), location: res.headers.get('location') };
}

/**
 * The pattern needs the name attribute directly before value. The expectation ahead of the return
 * makes a page without a form fail with a clear message instead of a null access.
 */
function csrfOf(html: string): string {
  const m = /name="csrf" value="([^"]+)"/.exec(html);
  expect(m).not.toBeNull();
  return m![1];
}

beforeAll(async () => {
  svc = await startAccounts();
});
afterAll(async () => {
  await svc.stop();
});

describe('sign-in and registration', () => {
  // Length alone would prove little, so the token is also used at once to fetch the record it
  // should belong to.
  it('signs the demo account in and answers a bearer token as text', async () => {
    const token = await signIn(svc.cfg.demoEmail, svc.cfg.demoPassword);
    expect(token.length).toBeGreaterThan(20);
    const me = await call('GET', '/api/user', { token });
    expect(me.status).toBe(200);
    expect(me.json.email).toBe(svc.cfg.demoEmail);
  });

  // Each row has one thing wrong with it. A wrong password and an unknown address are both
  // reported under email, so the field named does not tell which of the two it was. The address is
  // written out because svc.cfg is not available yet when the table is built.
  it.each([
    ['wrong password', { email: 'demo@lindora.test', password: 'not-the-password', device_name: 'myApp' }, 'email'],
    ['unknown address', { email: 'nobody@lindora.test', password: 'lindora-demo', device_name: 'myApp' }, 'email'],
    ['malformed address', { email: 'not-an-address', password: 'lindora-demo', device_name: 'myApp' }, 'email'],
    ['missing password', { email: 'demo@lindora.test', device_name: 'myApp' }, 'password'],
    ['missing device name', { email: 'demo@lindora.test', password: 'lindora-demo' }, 'device_name'],
  ])('refuses sign-in with %s (422, error under %s)', async (_case, body, field) => {
    const r = await call('POST', '/sanctum/token', { body });
    expect(r.status).toBe(422);
    expect(typeof r.json.message).toBe('string');
    expect(r.json.errors[field][0]).toEqual(expect.any(String));
    // Comparing the whole key list also fails when a second field is reported, for instance an
    // error for device_name in the row that only lacks a password.
    expect(Object.keys(r.json.errors)).toEqual([field]);
  });

  // Valid in all its fields, so a row that changes one thing gets exactly one error. The address
  // must stay unregistered until the success test further down: a refused row that still stored
  // the account would make that test fail as already taken.
  const good = { name: 'Ada', email: 'ada@example.test', password: 'long-enough', confirmPassword: 'long-enough', terms: true, device_name: 'myApp' };

  it.each([
    ['an address already registered', { email: 'demo@lindora.test' }, 'email', 'The email has already been taken.'],
    ['the same address in other capitals', { email: 'DEMO@Lindora.test' }, 'email', 'The email has already been taken.'],
    ['a malformed address', { email: 'ada.example.test' }, 'email', 'The email field must be a valid email address.'],
    ['a short password', { password: 'short', confirmPassword: 'short' }, 'password', 'The password field must be at least 8 characters.'],
    ['a confirmation that differs', { confirmPassword: 'different!' }, 'confirmPassword', 'The password confirmation does not match.'],
    ['unaccepted terms', { terms: false }, 'terms', 'The terms field must be accepted.'],
    ['no name', { name: '  ' }, 'name', 'The name field is required.'],
    ['a name reserved for the organiser', { name: 'Lindora Cup Admin' }, 'name', 'This name is reserved for the organiser.'],
  ])('refuses registration with %s', async (_case, change, field, text) => {
    // The row is spread last and so wins over the valid body. The short password row replaces the
    // confirmation too; otherwise the mismatch would be reported beside the length and the exact
    // comparison below would fail.
    const r = await call('POST', '/sanctum/register', { body: { ...good, ...change } });
    expect(r.status).toBe(422);
    expect(r.json.errors).toEqual({ [field]: [text] });
    expect(r.json.message).toBe(text);
  });

  it('registers a new account, signs it in, and the record starts empty', async () => {
    const r = await call('POST', '/sanctum/register', { body: good });
    expect(r.status).toBe(200);
    const me = await call('GET', '/api/user', { token: r.text });
    expect(me.json).toMatchObject({
      name: 'Ada',
      email: 'ada@example.test',
      profile_photo_url: '',
      purchases: [],
      registrations: [],
      favourite_teams: [],
      favourite_arenas: [],
    });
    // A second sign-in must answer a new token rather than hand out the one from registration
    // again.
    expect(await signIn('ada@example.test', 'long-enough')).not.toBe(r.text);
  });

  it.each([
    ['not JSON', '{nope'],
    ['a JSON list', '[1,2]'],
  ])('answers 400 to a body that is %s', async (_case, raw) => {
    // Uses fetch directly because call would run the string through JSON.stringify and turn
    // "{nope" into valid JSON. The second row is valid JSON but a list, so parsing alone is not
    // enough: the body must be an object.
    const res = await fetch(svc.base + '/sanctum/token', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: raw });
    expect(res.status).toBe(400);
  });
});

describe('limits on password guessing', () => {
  it('refuses an account after ten wrong passwords, with the wait, in the shape the sign-in form shows', async () => {
    // A fresh account, because the ten failures leave it locked and the demo accounts are needed
    // by later tests.
    const { email } = await newUser();
    for (let i = 0; i < 10; i++) {
      expect((await call('POST', '/sanctum/token', { body: { email, password: `wrong-${i}`, device_name: 'x' } })).status).toBe(422);
    }
    // Sent with the right password, so the refusal can only come from the count: attempts one to
    // ten answer 422, the eleventh 429. The password is thus not enough to get in while the
    // account is held.
    const refused = await call('POST', '/sanctum/token', { body: { email, password: 'secret-pass', device_name: 'x' } });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The refusal keeps the errors.email list that a 422 has, so a form that shows field errors
    // can show this one without a case of its own.
    expect(refused.json.errors.email[0]).toMatch(/Too many attempts/);
    // Other accounts are not held up by it.
    expect((await call('POST', '/sanctum/token', { body: { email: svc.cfg.demo2Email, password: svc.cfg.demo2Password, device_name: 'x' } })).status).toBe(200);
  });

  it('starts an account afresh after a successful sign-in', async () => {
    const { email } = await newUser();
    // Two rounds of nine make eighteen failures. If a success did not reset the count, the first
    // failure of round two would be the tenth, and the correct password at the end of that round
    // would be refused with 429 instead of 200.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 9; i++) await call('POST', '/sanctum/token', { body: { email, password: 'wrong', device_name: 'x' } });
      expect((await call('POST', '/sanctum/token', { body: { email, password: 'secret-pass', device_name: 'x' } })).status).toBe(200);
    }
  });
});

describe('expiry of tokens and web sessions', () => {
  it('refuses a token and a web session older than their lifetimes, and keeps younger ones', async () => {
    // An instance of its own, because the clock is moved forward by whole lifetimes and would
    // expire the tokens of other tests. The helpers above are tied to svc, hence the local
    // versions of sign-in and hand-off below.
    const own = await startAccounts();
    try {
      const base = own.base;
      const signInHere = async () =>
        (
          await fetch(base + '/sanctum/token', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ email: own.cfg.demoEmail, password: own.cfg.demoPassword, device_name: 'x' }),
          })
        ).text();
      const user = (token: string) => fetch(base + '/api/user', { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.status);
      const token = await signInHere();
      const url = (
        await (
          await fetch(base + '/api/user/auth/token', {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
            body: '{}',
          })
        ).json()
      ).url;
      // Opened before the clock moves, since the hand-off address lives for minutes only. The
      // session and the token therefore start at practically the same moment.
      const cookie = (await fetch(url + '?route=profile.show', { redirect: 'manual' })).headers.get('set-cookie')!.split(';')[0];
      const profile = () => fetch(base + '/profile', { headers: { Cookie: cookie }, redirect: 'manual' }).then((r) => r.status);
      const day = 24 * 3600 * 1000;
      // With a session lifetime of W days and a token lifetime of T days, the three steps land on
      // day W - 1, W + 1 and T + 1. Both work at the first, only the token at the second, and
      // neither after the third. T must exceed W by more than one day for the middle step to hold.
      own.clock.now += (own.cfg.webSessionDays - 1) * day;
      expect([await user(token), await profile()]).toEqual([200, 200]);
      // The checks just made were uses of both, one day before the session's end. That the session
      // is refused two days later shows its lifetime runs from its creation and is not prolonged
      // by use, provided it is longer than two days.
      own.clock.now += 2 * day;
      expect([await user(token), await profile()]).toEqual([200, 303]);
      own.clock.now += (own.cfg.tokenDays - own.cfg.webSessionDays) * day;
      expect(await user(token)).toBe(401);
      // A new sign-in gives a token that works again.
      expect(await user(await signInHere())).toBe(200);
    } finally {
      await own.stop();
    }
  });
});

describe('bearer tokens', () => {
  // The bodies are complete where the route needs one, so a 401 is about the token and not about a
  // missing field. A route added behind the bearer check belongs in this list.
  const protectedCalls: [string, string, unknown][] = [
    ['GET', '/api/user', undefined],
    ['POST', '/api/logout', undefined],
    ['GET', '/api/user/delete', undefined],
    ['POST', '/api/user/favorites/teams', { teamId: 1, year: 2026, teamName: 'X' }],
    ['DELETE', '/api/user/favorites/teams/1', undefined],
    ['POST', '/api/user/favorites/fields', { arenaId: 1, fieldId: 2, fieldName: 'Y', year: 2026 }],
    ['DELETE', '/api/user/favorites/fields/1', undefined],
    ['POST', '/api/user/auth/token', {}],
  ];
  it.each(protectedCalls)('%s %s answers 401 without a token and with a wrong one', async (method, p, body) => {
    expect((await call(method, p, { body })).status).toBe(401);
    // A token the service never issued must be treated like no token at all, with the same 401.
    expect((await call(method, p, { body, token: 'made-up-token' })).status).toBe(401);
  });

  it('logout revokes only the token it was sent with', async () => {
    const { email } = await newUser();
    // Two sign-ins of one user give two independent tokens; ending a must leave b working, as on a
    // second device.
    const a = await signIn(email, 'secret-pass');
    const b = await signIn(email, 'secret-pass');
    expect((await call('POST', '/api/logout', { token: a })).status).toBe(200);
    expect((await call('GET', '/api/user', { token: a })).status).toBe(401);
    expect((await call('GET', '/api/user', { token: b })).status).toBe(200);
  });

  it('keeps tokens only as digests in the database', async () => {
    const { token } = await newUser();
    // Reads the service's own file while it is running, hence read-only. The token from newUser
    // guarantees at least one row in each table, so the checks below do not pass on empty results.
    const db = new Database(path.join(svc.cfg.dataDir, 'accounts.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    const users = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    db.close();
    // A substring test rather than equality, so a raw token stored with a prefix or suffix would
    // be caught as well.
    expect(rows.some((r) => r.token_hash.includes(token))).toBe(false);
    expect(users.every((u) => u.password_hash.startsWith('scrypt$') && !u.password_hash.includes('secret-pass'))).toBe(true);
  });

  it.each([
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['http://evil.example', null],
  ])('answers a CORS preflight from %s with allowed origin %s', async (origin, allowed) => {
    // An origin that is not allowed still gets 204. What differs is that the allow-origin header
    // is absent, which headers.get reports as null, and the browser then blocks the call.
    const res = await fetch(svc.base + '/api/user', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(res.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
    }
  });
});

describe('the demo accounts', () => {
  it('gives the first a pass, photo, registrations and favourites from the tournament', async () => {
    const me = (await call('GET', '/api/user', { token: await signIn(svc.cfg.demoEmail, svc.cfg.demoPassword) })).json;
    expect(me.purchases).toEqual([expect.objectContaining({ type: 'tournament_pass', year: 2026, match_id: null })]);
    const regs2026 = me.registrations.filter((r: Json) => r.year === 2026);
    // Registrations carry a team's importId, whereas the favourites further down carry its id; the
    // two must not be mixed up. The third entry matches no team of the edition, which is why it
    // has no page addresses although it can be edited.
    expect(regs2026.map((r: Json) => [r.team_id, r.can_edit])).toEqual([
      [latest.teams[0].importId, true],
      [latest.teams[1].importId, false],
      ['pending-2026-1', true],
    ]);
    const editable = regs2026[0];
    expect(editable).toMatchObject({ team_name: latest.teams[0].name, team_category: 'B12', url: `${svc.base}/teams/registrations/${editable.id}` });
    // The order counts as well: the registration's own page, then its players, then its shirt and
    // emblem. Team-leader tests below build their addresses from the first of these.
    expect(editable.urls.map((u: Json) => u.url)).toEqual([editable.url, `${editable.url}/player`, `${editable.url}/shirt-emblem`]);
    expect(regs2026[1].urls).toEqual([]);
    // Editable, but the team is not placed in the tournament yet: no management pages.
    expect(regs2026[2].urls).toEqual([]);
    expect(me.favourite_teams.filter((f: Json) => f.year === 2026).map((f: Json) => f.team_id)).toEqual(latest.teams.slice(0, 3).map((t) => t.id));
    expect(me.favourite_teams.filter((f: Json) => f.year === 2025)).toEqual([
      expect.objectContaining({ team_id: older.teams[0].id, teamName: older.teams[0].name, nationCode: older.teams[0].nationCode, catShort: 'B12' }),
    ]);
    expect(me.favourite_arenas.map((f: Json) => [f.field_id, f.year])).toEqual([
      [latest.pitches[0].id, 2026],
      [latest.pitches[1].id, 2026],
      [older.pitches[0].id, 2025],
    ]);
    // Fetched without an Authorization header, as an image element would do, so the photo must be
    // readable without a token.
    const photo = await fetch(me.profile_photo_url);
    expect(photo.headers.get('content-type')).toBe('image/svg+xml');
    expect(await photo.text()).toContain('<svg');
  });

  // Has to run before the test that buys a pass with this same account on the shared instance;
  // afterwards its purchases are no longer empty.
  it('gives the second no pass, photo or favourites', async () => {
    const me = (await call('GET', '/api/user', { token: await signIn(svc.cfg.demo2Email, svc.cfg.demo2Password) })).json;
    expect(me).toMatchObject({ profile_photo_url: '', purchases: [], registrations: [], favourite_teams: [], favourite_arenas: [] });
  });

  it('lays the demo content once: a second start on the same data changes nothing', async () => {
    // Both starts get this folder, so the second one finds the database the first has filled.
    const dir = tempDir();
    const first = await startAccounts(dir);
    // Signed in once only: the same token is used after the restart, which also shows that tokens
    // outlive the process.
    const t1 = await (
      await fetch(first.base + '/sanctum/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: first.cfg.demoEmail, password: first.cfg.demoPassword, device_name: 'x' }),
      })
    ).text();
    const before = await (await fetch(first.base + '/api/user', { headers: { Authorization: `Bearer ${t1}` } })).json();
    // Sent with neither a token nor a JSON content type; the service still has to read the year
    // from the body.
    const b1 = await (await fetch(first.base + '/api/broadcasts', { method: 'POST', body: JSON.stringify({ year: 2026 }) })).json();
    await first.stop();
    const second = await startAccounts(dir);
    const after = await (await fetch(second.base + '/api/user', { headers: { Authorization: `Bearer ${t1}` } })).json();
    const b2 = await (await fetch(second.base + '/api/broadcasts', { method: 'POST', body: JSON.stringify({ year: 2026 }) })).json();
    await second.stop();
    const strip = (u: Json) => JSON.stringify(u).replace(/127\.0\.0\.1:\d+/g, 'host');
    expect(strip(after)).toBe(strip(before));
    expect(strip(b2)).toBe(strip(b1));
  });
});

describe('favourites', () => {
  it('adds a team and a pitch as answered records, without duplicates, and removes them', async () => {
    const { token } = await newUser();
    const team = { teamId: 26001, year: 2026, teamName: 'Lindora IF', nation: 'Sweden', nationCode: 'SE', category: 'Boys 12', catShort: 'B12' };
    // The replace matches the empty start of the string and puts a slash there, giving
    // /api/user/favorites/teams.
    const added = await call('POST', 'api/user/favorites/teams'.replace(/^/, '/'), { token, body: team });
    expect(added.status).toBe(201);
    expect(added.json).toEqual({
      id: expect.any(Number),
      team_id: 26001,
      year: 2026,
      teamName: 'Lindora IF',
      nation: 'Sweden',
      nationCode: 'SE',
      category: 'Boys 12',
      catShort: 'B12',
    });
    // Repeats the favourite with year and teamId as strings. They must be read as the numbers 2026
    // and 26001 and find the stored record, so the same id comes back instead of a second row.
    const again = await call('POST', '/api/user/favorites/teams', { token, body: { ...team, year: '2026', teamId: '26001' } });
    expect(again.json.id).toBe(added.json.id);
    const field = await call('POST', '/api/user/favorites/fields', { token, body: { arenaId: 26050, fieldId: 26051, fieldName: 'Lake 1', year: 2026 } });
    expect(field.json).toEqual({ id: expect.any(Number), arena_id: 26050, field_id: 26051, field_name: 'Lake 1', year: 2026 });
    let me = (await call('GET', '/api/user', { token })).json;
    // The equal ids above could also hide a stray row, so the list is counted after two additions
    // of the same team.
    expect(me.favourite_teams).toHaveLength(1);
    expect(me.favourite_arenas).toHaveLength(1);
    expect((await call('DELETE', `/api/user/favorites/teams/${added.json.id}`, { token })).status).toBe(200);
    expect((await call('DELETE', `/api/user/favorites/fields/${field.json.id}`, { token })).status).toBe(200);
    me = (await call('GET', '/api/user', { token })).json;
    expect([me.favourite_teams, me.favourite_arenas]).toEqual([[], []]);
  });

  // Numbers may be missing or unreadable, and the error goes under the request's own field name,
  // teamId, not under team_id as the answered record spells it.
  it.each([
    ['teams', { year: 2026, teamName: 'X' }, 'teamId'],
    ['teams', { teamId: 'abc', year: 2026, teamName: 'X' }, 'teamId'],
    ['teams', { teamId: 1, teamName: 'X' }, 'year'],
    ['fields', { arenaId: 1, fieldId: 2, year: 2026 }, 'fieldName'],
    ['fields', { arenaId: 1, fieldName: 'P', year: 2026 }, 'fieldId'],
  ])('refuses a %s favourite without a valid %j field (422)', async (kind, body, field) => {
    const { token } = await newUser();
    const r = await call('POST', `/api/user/favorites/${kind}`, { token, body });
    expect(r.status).toBe(422);
    expect(Object.keys(r.json.errors)).toEqual([field]);
  });

  it("does not remove another user's favourite", async () => {
    const owner = await newUser();
    const other = await newUser();
    const added = await call('POST', '/api/user/favorites/teams', { token: owner.token, body: { teamId: 26002, year: 2026, teamName: 'T' } });
    // Someone else's favourite answers 404, as if the id did not exist, and the owner's list is
    // then checked because the status alone would not show that the row is still there.
    expect((await call('DELETE', `/api/user/favorites/teams/${added.json.id}`, { token: other.token })).status).toBe(404);
    expect((await call('GET', '/api/user', { token: owner.token })).json.favourite_teams).toHaveLength(1);
  });
});

describe('web sessions and the app', () => {
  it('a hand-off where another user is signed in asks first, and replaces the session only when confirmed', async () => {
    const first = await newUser();
    const second = await newUser();
    // The browser's existing session belongs to the first user; the address made next belongs to
    // the second. That combination is what brings up the question instead of a direct sign-in.
    const cookie = await webSession(first.token, '/profile');
    const url = await handoffUrl(second.token);
    // Only the path is passed, as page puts svc.base in front itself.
    const asked = await page(new URL(url).pathname, cookie);
    expect(asked.status).toBe(200);
    expect(asked.body).toContain('Switch account?');
    // Asking used nothing up: the first user is still signed in, and the address still works.
    expect((await page('/profile', cookie)).body).toContain(first.email);
    const confirmed = await fetch(url, {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf: csrfOf(asked.body) }).toString(),
      redirect: 'manual',
    });
    expect(confirmed.status).toBe(303);
    const replaced = (confirmed.headers.get('set-cookie') ?? '').split(';')[0];
    expect((await page('/profile', replaced)).body).toContain(second.email);
    // The old cookie must stop working on the service's side and not merely be overwritten in the
    // browser, so it is sent once more and has to lead to the sign-in page.
    expect((await page('/profile', cookie)).status).toBe(303);
    // Without the form's token nothing is replaced.
    const again = await handoffUrl(first.token);
    // The cookie is valid here and only the csrf value is wrong. The 403 shows that the cookie
    // alone is not enough to switch the account.
    const forged = await fetch(again, {
      method: 'POST',
      headers: { Cookie: replaced, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'csrf=x',
      redirect: 'manual',
    });
    expect(forged.status).toBe(403);
    expect((await page('/profile', replaced)).body).toContain(second.email);
  });

  // A web session remembers which bearer token its hand-off was made with. Signing out with that
  // token ends the sessions and unused addresses that came from it, while a session opened through
  // another token of the same user goes on.
  it("the app's sign-out ends the web session of its hand-off and the addresses it has not used; other sessions stay", async () => {
    const user = await newUser();
    const other = await signIn(user.email, 'secret-pass');
    const fromApp = await webSession(user.token, '/profile');
    const fromOther = await webSession(other, '/profile');
    // Made before the sign-out and opened only after it. Otherwise an address handed out earlier
    // could still start a session for a token that is gone.
    const unused = await handoffUrl(user.token);
    expect((await call('POST', '/api/logout', { token: user.token })).status).toBe(200);
    expect((await page('/profile', fromApp)).status).toBe(303);
    expect((await followHandoff(unused, '')).status).toBe(403);
    expect((await page('/profile', fromOther)).status).toBe(200);
  });
});

describe('deleting an account', () => {
  it('removes the user and everything of it, and frees the address', async () => {
    const { token, email } = await newUser();
    await call('POST', '/api/user/favorites/teams', { token, body: { teamId: 26002, year: 2026, teamName: 'T' } });
    await call('POST', '/api/user/favorites/fields', { token, body: { arenaId: 26050, fieldId: 26052, fieldName: 'P', year: 2026 } });
    // Together with the favourites above, the session and the pass bought below give the tables
    // rows to lose; without them a count of zero would say nothing about the deletion.
    const cookie = await webSession(token, `${svc.base}/mobile/checkout/tournament`);
    const form = await page('/mobile/checkout/tournament', cookie);
    await page('/mobile/checkout/tournament', cookie, { csrf: csrfOf(form.body), year: '2026' });
    // Read before the deletion, because the token no longer answers afterwards and the id is
    // needed to search the tables.
    const id = (await call('GET', '/api/user', { token })).json.id as number;

    // A plain GET performs the deletion at once; there is no confirming second call.
    expect((await call('GET', '/api/user/delete', { token })).status).toBe(200);
    expect((await call('GET', '/api/user', { token })).status).toBe(401);
    expect((await page('/profile', cookie)).status).toBe(303);
    const refused = await call('POST', '/sanctum/token', { body: { email, password: 'secret-pass', device_name: 'myApp' } });
    expect(refused.status).toBe(422);

    const db = new Database(path.join(svc.cfg.dataDir, 'accounts.sqlite'), { readonly: true });
    const tables = ['tokens', 'web_sessions', 'handoffs', 'purchases', 'registrations', 'favourite_teams', 'favourite_fields'];
    // The table name comes from the fixed list above, since SQLite cannot bind a name as a
    // parameter; the user id is bound. A new table with a user_id column should be added to that
    // list.
    const left = tables.map((t) => (db.prepare(`SELECT COUNT(*) AS c FROM ${t} WHERE user_id = ?`).get(id) as { c: number }).c);
    db.close();
    expect(left).toEqual(tables.map(() => 0));
    const again = await call('POST', '/sanctum/register', {
      body: { name: 'Again', email, password: 'secret-pass', confirmPassword: 'secret-pass', terms: true, device_name: 'myApp' },
    });
    expect(again.status).toBe(200);
  });
});

describe('the signed web hand-off', () => {
  // The address must not contain a "?" because the app appends its own, either ?route= or ?url=.
  // With a query already present the appended one would be read as part of its last value.
  it('answers an address without a query of its own that signs in once and opens the profile', async () => {
    const token = await signIn(svc.cfg.demoEmail, svc.cfg.demoPassword);
    const url = await handoffUrl(token);
    expect(url.startsWith(`${svc.base}/auth/handoff/`)).toBe(true);
    expect(url).not.toContain('?');
    const first = await followHandoff(url, '?route=profile.show');
    expect([first.status, first.location]).toEqual([303, '/profile']);
    const profile = await page('/profile', first.cookie);
    expect(profile.status).toBe(200);
    expect(profile.body).toContain('Demo Leader');
    expect(profile.body).toContain('Tournament pass 2026');
    const second = await followHandoff(url, '?route=profile.show');
    expect(second.status).toBe(403);
    expect(second.cookie).toBe('');
  });

  it('refuses an expired or altered address', async () => {
    const token = await signIn(svc.cfg.demoEmail, svc.cfg.demoPassword);
    const expiring = await handoffUrl(token);
    // Three minutes are past the address's lifetime. The shared clock is put back in the finally
    // block, so a failed expectation does not leave later tests three minutes ahead.
    svc.clock.now += 3 * 60 * 1000;
    try {
      expect((await followHandoff(expiring, '?route=profile.show')).status).toBe(403);
    } finally {
      svc.clock.now -= 3 * 60 * 1000;
    }
    const good = await handoffUrl(token);
    // Changes the last two characters and makes sure they really differ: an address ending in "x7"
    // becomes one ending in "AA", and one that already ends in "AA" gets "BB". The length stays
    // the same.
    const altered = good.slice(0, -2) + (good.endsWith('AA') ? 'BB' : 'AA');
    expect((await followHandoff(altered, '?route=profile.show')).status).toBe(403);
    // The untouched address still works: a refused forgery does not use it up.
    expect((await followHandoff(good, '?route=profile.show')).status).toBe(303);
  });

  // Several rows look like paths of this service until they are resolved.
  // "/.//elsewhere.example/profile" loses its dot segment and becomes
  // "//elsewhere.example/profile", which a browser takes as another host. A check must therefore
  // judge the resolved result, not how the given text begins.
  it.each([
    ['another host', 'http://elsewhere.example/profile'],
    ['another port of this host', 'http://127.0.0.1:1/profile'],
    ['a protocol-relative address', '//elsewhere.example/profile'],
    ['a script address', 'javascript:alert(1)'],
    ['credentials in the address', 'http://user:pw@127.0.0.1/profile'],
    ['a dot segment before "//"', '/.//elsewhere.example/profile'],
    ['a step back before "//"', '/a/..//elsewhere.example/profile'],
    ['"//" after this service\'s own origin', 'SELF//elsewhere.example/profile'],
    ['a backslash after "/"', '/\\elsewhere.example/profile'],
    ['a tab inside "//"', '/\t/elsewhere.example/profile'],
    ['an encoded address of another host', 'http%3A%2F%2Felsewhere.example%2Fprofile'],
  ])('refuses ?url= with %s and keeps the address unused', async (_case, given) => {
    const target = given.replace('SELF', svc.base);
    const url = await handoffUrl(await signIn(svc.cfg.demoEmail, svc.cfg.demoPassword));
    const refused = await followHandoff(url, `?url=${target}`);
    // A bad target answers an error page with no Location at all, rather than falling back to the
    // profile as the sign-in form does. The final request shows that the target is judged before
    // the address is used up.
    expect(refused.status).toBe(400);
    expect(refused.location).toBeNull();
    expect(refused.body).toContain('cannot be opened');
    expect((await followHandoff(url, '?route=profile.show')).status).toBe(303);
  });

  it.each([
    ['an unknown route', '?route=admin.panel'],
    ['an unknown query', '?next=/profile'],
  ])('refuses %s', async (_case, suffix) => {
    const url = await handoffUrl(await signIn(svc.cfg.demoEmail, svc.cfg.demoPassword));
    // Only known names are accepted in the suffix: an unknown route is refused, and so is a
    // parameter that is neither route nor url.
    expect((await followHandoff(url, suffix)).status).toBe(400);
  });

  it('follows an own ?url= address unencoded, its own "?" and "/" included', async () => {
    const url = await handoffUrl(await signIn(svc.cfg.demoEmail, svc.cfg.demoPassword));
    // Everything after "?url=" is the target, including its second "?". Reading it as ordinary
    // parameters could lose the tail; here year=2025 has to survive into the Location, and the
    // page then shows the 2025 cup rather than the latest.
    const h = await followHandoff(url, `?url=${svc.base}/mobile/checkout/tournament?year=2025`);
    expect([h.status, h.location]).toEqual([303, '/mobile/checkout/tournament?year=2025']);
    const checkout = await page(h.location!, h.cookie);
    expect(checkout.body).toContain('Lindora Cup 2025');
  });
});

describe('purchases on the web pages', () => {
  it('buys one match; the purchase shows in the next user record', async () => {
    const { token } = await newUser();
    // In the fixture this match is played by the third and fourth teams, which the heading check
    // below uses.
    const match = latest.matches[1];
    const target = `/buy/game/${latest.tournamentId}/${latest.year}/${match.id}`;
    const cookie = await webSession(token, svc.base + target);
    const form = await page(target, cookie);
    expect(form.status).toBe(200);
    expect(form.body).toContain(`${latest.teams[2].name} vs ${latest.teams[3].name}`);
    // Kick-off in the tournament's zone whatever the machine's zone: 10:00 in Stockholm.
    expect(form.body).toContain('10:00');
    // A wrong csrf value must be refused before anything is stored, so the purchases are read
    // again and must still be empty before the real purchase follows.
    expect((await page(target, cookie, { csrf: 'forged' })).status).toBe(403);
    expect((await call('GET', '/api/user', { token })).json.purchases).toEqual([]);
    const bought = await page(target, cookie, { csrf: csrfOf(form.body) });
    expect(bought.status).toBe(200);
    expect((await call('GET', '/api/user', { token })).json.purchases).toEqual([expect.objectContaining({ type: 'match', year: 2026, match_id: match.id })]);
    expect((await page(target, cookie)).body).toContain('already have access');
  });

  it.each([
    ['an unknown match', `/buy/game/${'T2026'}/2026/999999`],
    ['a match of another year', `/buy/game/T2026/2025/${'25101'}`],
    ['a wrong tournament', `/buy/game/T9999/2026/26101`],
  ])('answers 404 for %s', async (_case, target) => {
    const { token } = await newUser();
    // Signed in on purpose: without a session the page would answer 303 to the sign-in form and
    // the 404 would not be reached.
    const cookie = await webSession(token, svc.base + '/profile');
    expect((await page(target, cookie)).status).toBe(404);
  });

  // Here a bad target does not stop the sign-in; it is replaced by /profile, and an empty one
  // likewise. The value is posted form-encoded, so the tab and the backslash arrive at the service
  // as written.
  it.each([
    ['//elsewhere.example/'],
    ['/.//elsewhere.example/'],
    ['/a/..//elsewhere.example/'],
    ['/\\elsewhere.example/'],
    ['/\t/elsewhere.example/'],
    ['SELF//elsewhere.example/'],
    ['https://elsewhere.example/'],
    [''],
  ])('after the web sign-in sends on to its own profile instead of %j', async (given) => {
    const { email } = await newUser();
    const next = given.replace('SELF', svc.base);
    const res = await webSignIn({ email, password: 'secret-pass', next });
    expect([res.status, res.headers.get('location')]).toEqual([303, '/profile']);
    // The same rule has to hold where the form is first shown: the hidden field already carries
    // /profile, not the address from the query.
    const form = await page(`/login?next=${encodeURIComponent(next)}`, '');
    expect(form.body).toContain('name="next" value="/profile"');
  });

  // An accepted target is sent on as a normalised path: the service's own origin is dropped,
  // "/a/../profile" becomes "/profile" and a query is kept. Whether the user may open the page is
  // not decided here, as the first row names a registration this new user does not have.
  it.each([
    ['/teams/registrations/1/player?x=1', '/teams/registrations/1/player?x=1'],
    ['SELF/mobile/checkout/tournament', '/mobile/checkout/tournament'],
    ['/a/../profile', '/profile'],
  ])('after the web sign-in follows its own path %s', async (given, expected) => {
    const { email } = await newUser();
    const res = await webSignIn({ email, password: 'secret-pass', next: given.replace('SELF', svc.base) });
    expect([res.status, res.headers.get('location')]).toEqual([303, expected]);
  });

  it('sends a visitor without a web session to the sign-in page and back', async () => {
    const { email } = await newUser();
    const target = '/mobile/checkout/tournament';
    const first = await page(target, '');
    expect(first.status).toBe(303);
    // The wanted path travels encoded in next, and posting it back with the form returns the
    // visitor to the page first asked for.
    expect(first.location).toBe(`/login?next=${encodeURIComponent(target)}`);
    const res = await webSignIn({ email, password: 'secret-pass', next: target });
    expect([res.status, res.headers.get('location')]).toEqual([303, target]);
    // With a wrong password the answer is 422 and no redirect, whatever next contains.
    const wrong = await webSignIn({ email, password: 'nope-nope', next: 'http://elsewhere.example/' });
    expect(wrong.status).toBe(422);
  });

  // Leaves the second demo account with a pass for 2026 on the shared instance, so tests that need
  // it without purchases must come earlier. A pass covers its own year only: streams in the group
  // "Earlier years" stay locked unless they are free.
  it('the tournament pass bought on the web opens the broadcasts of its year', async () => {
    const token = await signIn(svc.cfg.demo2Email, svc.cfg.demo2Password);
    const locked = (await call('POST', '/api/broadcasts', { token, body: { year: 2026 } })).json;
    expect(locked.streams.filter((s: Json) => !s.is_free).every((s: Json) => s.is_authorized === false)).toBe(true);
    const cookie = await webSession(token, `${svc.base}/mobile/checkout/tournament`);
    const form = await page('/mobile/checkout/tournament', cookie);
    await page('/mobile/checkout/tournament', cookie, { csrf: csrfOf(form.body), year: '2026' });
    const me = (await call('GET', '/api/user', { token })).json;
    expect(me.purchases).toEqual([expect.objectContaining({ type: 'tournament_pass', year: 2026 })]);
    const open = (await call('POST', '/api/broadcasts', { token, body: { year: 2026 } })).json;
    expect(open.streams.every((s: Json) => s.is_authorized === true)).toBe(true);
    const earlier = open.groups.find((g: Json) => g.name === 'Earlier years');
    expect(earlier.streams.filter((s: Json) => !s.is_free).every((s: Json) => s.is_authorized === false)).toBe(true);
  });

  it('answers the forgot-password page the same for known and unknown addresses', async () => {
    const known = await page('/forgot-password', '', { email: svc.cfg.demoEmail });
    const unknown = await page('/forgot-password', '', { email: 'nobody@example.test' });
    expect(known.status).toBe(200);
    // The page repeats the address typed in, so that is replaced on both sides first. The
    // remaining HTML must be identical; any difference would tell whether an account exists.
    expect(known.body.replace(svc.cfg.demoEmail, 'X')).toBe(unknown.body.replace('nobody@example.test', 'X'));
    expect((await page('/forgot-password', '', { email: 'nope' })).status).toBe(422);
  });
});

describe('broadcasts', () => {
  // Holds functions instead of tokens because the service is not running when the table is built.
  // Each one is called inside its test.
  const who: [string, () => Promise<string | null>, boolean][] = [
    ['a signed-out visitor', async () => null, false],
    ['a holder of the pass of the year', () => signIn(svc.cfg.demoEmail, svc.cfg.demoPassword), true],
    [
      'a revoked token (treated as signed out)',
      async () => {
        // On this route a revoked token is no error: it answers 200 like a signed-out visitor,
        // unlike the protected routes, which answer 401.
        const t = (await newUser()).token;
        await call('POST', '/api/logout', { token: t });
        return t;
      },
      false,
    ],
  ];
  it.each(who)('marks the paid streams of the year for %s', async (_case, tokenOf, authorized) => {
    const r = await call('POST', '/api/broadcasts', { token: await tokenOf(), body: { year: 2026 } });
    expect(r.status).toBe(200);
    // Joins the featured list with the groups but leaves out "Earlier years", whose streams are
    // not covered by the pass for 2026 and would break the comparison for its holder.
    const items = [...r.json.streams, ...r.json.groups.filter((g: Json) => g.name !== 'Earlier years').flatMap((g: Json) => g.streams)];
    const paid = items.filter((s: Json) => !s.is_free);
    // every() is true for an empty list, so there must be at least one paid stream before the next
    // line means anything.
    expect(paid.length).toBeGreaterThan(0);
    expect(paid.every((s: Json) => s.is_authorized === authorized)).toBe(true);
    expect(items.some((s: Json) => s.is_free)).toBe(true);
  });

  it('answers featured streams and groups of the requested year with every field', async () => {
    // The year is sent as a string here and must come back as the number 2026 in each stream.
    const r = (await call('POST', '/api/broadcasts', { body: { year: '2026' } })).json;
    expect(r.streams.length).toBeGreaterThan(0);
    expect(r.streams.every((s: Json) => s.year === 2026 && s.is_featured)).toBe(true);
    for (const g of r.groups)
      expect(g).toEqual({ id: expect.any(Number), name: expect.any(String), description: expect.any(String), streams: expect.any(Array) });
    const s = r.groups[0].streams[0];
    // An exact list of field names: adding or removing one in the answer fails here, so the app's
    // expectations have to be looked at together with this line.
    expect(Object.keys(s).sort()).toEqual(['description', 'id', 'image', 'is_authorized', 'is_featured', 'is_free', 'is_published', 'name', 'url', 'year']);
    expect(s.url).toMatch(/^<iframe src="http:\/\/127\.0\.0\.1:8103\/video\/embed\//);
    const all = r.groups.flatMap((g: Json) => g.streams);
    // A picture is optional. Both cases must occur in the demo data, null as well as an address
    // that really delivers an SVG.
    expect(all.some((x: Json) => x.image === null)).toBe(true);
    const pic = all.find((x: Json) => typeof x.image === 'string');
    expect((await fetch(pic.image)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('answers no streams for a year without broadcasts', async () => {
    expect((await call('POST', '/api/broadcasts', { body: { year: 1999 } })).json).toEqual({ groups: [], streams: [] });
  });

  it.each([['/api/broadcasts'], ['/api/broadcasts/streams/1']])('%s refuses a body without a year (422)', async (p) => {
    const r = await call('POST', p, { body: {} });
    expect(r.status).toBe(422);
    expect(Object.keys(r.json.errors)).toEqual(['year']);
  });

  it('answers one stream with the others of its group as related', async () => {
    const list = (await call('POST', '/api/broadcasts', { body: { year: 2026 } })).json;
    // Needs a group with company, so that the related list is not empty. The last check of the
    // test further requires the first stream of that group to be a paid one, as a signed-out
    // caller must find it locked.
    const group = list.groups.find((g: Json) => g.streams.length >= 2);
    const [one, ...rest] = group.streams;
    const withPass = await signIn(svc.cfg.demoEmail, svc.cfg.demoPassword);
    const r = (await call('POST', `/api/broadcasts/streams/${one.id}`, { token: withPass, body: { year: 2026 } })).json;
    expect(r.stream).toMatchObject({ id: one.id, name: one.name, is_authorized: true });
    // The related streams are the rest of the group in the same order, without the one that was
    // asked for.
    expect(r.streams.map((s: Json) => s.id)).toEqual(rest.map((s: Json) => s.id));
    const anon = (await call('POST', `/api/broadcasts/streams/${one.id}`, { body: { year: 2026 } })).json;
    expect(anon.stream.is_authorized).toBe(false);
  });

  it("hands out, besides the frames of the website's player, one player as a script and one framed on another host", async () => {
    const list = (await call('POST', '/api/broadcasts', { body: { year: 2026 } })).json;
    const all = list.groups.flatMap((g: Json) => g.streams);
    // Finds a broadcast by the start of its name and answers its player markup. It throws when no
    // name matches, so renaming one of these in the demo data breaks the test here.
    const markup = (name: RegExp) => all.find((x: Json) => name.test(x.name)).url as string;
    const script = markup(/^Behind the scenes/);
    // The url field holds markup, not an address, and not always an iframe: a client has to cope
    // with a script element and with a frame from another host as well.
    expect(script).toMatch(/<script[^>]*>/);
    expect(script).not.toContain('<iframe');
    expect(markup(/^Partner channel/)).toMatch(/^<iframe src="https:\/\/player\.elsewhere\.example\//);
    // Every other broadcast is framed from the website's own player pages.
    const local = all.filter((x: Json) => !/^(Behind the scenes|Partner channel)/.test(x.name));
    expect(local.length).toBeGreaterThan(0);
    expect(local.every((x: Json) => /^<iframe src="http:\/\/127\.0\.0\.1:\d+\/video\/embed\/broadcast-\d+"/.test(x.url))).toBe(true);
  });

  it('gives the broadcasts of a data folder made before players had kinds their kind', async () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, 'accounts.sqlite'));
    // Builds the tables without any column for the kind of player and puts one group and one
    // broadcast in. The group gets id 1 as the first row of an empty table, which the broadcast's
    // group_id refers to.
    old.exec(`CREATE TABLE broadcast_groups (id INTEGER PRIMARY KEY, year INTEGER NOT NULL, name TEXT NOT NULL, description TEXT NOT NULL, UNIQUE (year, name));
      CREATE TABLE broadcasts (id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL REFERENCES broadcast_groups(id) ON DELETE CASCADE, slug TEXT NOT NULL UNIQUE,
        year INTEGER NOT NULL, name TEXT NOT NULL, description TEXT NOT NULL, is_free INTEGER NOT NULL, is_featured INTEGER NOT NULL,
        is_published INTEGER NOT NULL, position INTEGER NOT NULL);
      INSERT INTO broadcast_groups (year, name, description) VALUES (2026, 'Ceremonies', '1');
      INSERT INTO broadcasts (group_id, slug, year, name, description, is_free, is_featured, is_published, position) VALUES (1, '2026-0', 2026, 'Old', 'Old', 1, 1, 1, 0);`);
    // Closed before the service starts, so the two do not hold the same file at once.
    old.close();
    const again = await startAccounts(dir);
    try {
      const r = await fetch(again.base + '/api/broadcasts', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ year: 2026 }),
      });
      const all = (await r.json()).groups.flatMap((g: Json) => g.streams);
      // Neither name looked for is in the rows laid above, where the only broadcast is called
      // "Old". Both must therefore come from the start on this folder, each with markup that fits
      // its kind of player.
      expect(all.find((x: Json) => /^Behind the scenes/.test(x.name)).url).toContain('<script');
      expect(all.find((x: Json) => /^Opening ceremony/.test(x.name)).url).toContain('/video/embed/');
    } finally {
      await again.stop();
    }
  });

  // An unknown, unreadable or empty id is answered with 200 and a null stream instead of 404. The
  // empty one asks for /api/broadcasts/streams/ with nothing after the slash.
  it.each([['999999'], ['abc'], ['']])('answers a null stream for the unknown id %j', async (id) => {
    const r = await call('POST', `/api/broadcasts/streams/${id}`, { body: { year: 2026 } });
    expect([r.status, r.json]).toEqual([200, { stream: null, streams: [] }]);
  });
});

describe('team-leader pages', () => {
  // Relies on the order of the demo registrations for 2026: the first can be edited, the second
  // cannot.
  async function leader() {
    const token = await signIn(svc.cfg.demoEmail, svc.cfg.demoPassword);
    const regs = (await call('GET', '/api/user', { token })).json.registrations.filter((r: Json) => r.year === 2026);
    return { token, editable: regs[0], readOnly: regs[1] };
  }

  it('saves a formation per match through the address the app builds', async () => {
    const { token, editable } = await leader();
    const matchId = latest.matches[0].id;
    const address = `${editable.url}/formation/${matchId}`;
    const h = await followHandoff(await handoffUrl(token), `?url=${address}`);
    // The address given was absolute, but the redirect holds its path only.
    expect(h.location).toBe(new URL(address).pathname);
    const form = await page(h.location!, h.cookie);
    expect(form.status).toBe(200);
    // A B12 team plays seven a side, so only seven-a-side formations are offered.
    expect(form.body).toContain('2-3-1');
    expect(form.body).not.toContain('4-4-2');
    // Leaving a formation out of the list is not enough, so the posted value is checked too. 4-4-2
    // adds up to ten players and a goalkeeper, eleven in all, while 2-3-1 and 3-2-1 add up to six
    // and make seven.
    expect((await page(h.location!, h.cookie, { csrf: csrfOf(form.body), formation: '4-4-2' })).status).toBe(422);
    const saved = await page(h.location!, h.cookie, { csrf: csrfOf(form.body), formation: '3-2-1' });
    expect(saved.body).toContain('<option value="3-2-1" selected>');
    // The saved formation must also show on the registration's main page, which proves it was
    // stored and not just echoed by the form.
    expect((await page(new URL(editable.url).pathname, h.cookie)).body).toContain('3-2-1');
  });

  it('adds and removes players and saves the shirt', async () => {
    const { token, editable } = await leader();
    const cookie = await webSession(token, `${editable.url}/player`);
    const p = new URL(`${editable.url}/player`).pathname;
    const list = await page(p, cookie);
    // Read once and used for all the posts below, on the player page as well as the shirt page:
    // the value belongs to the session, not to a single form.
    const csrf = csrfOf(list.body);
    const added = await page(p, cookie, { csrf, name: 'Test <Player>', shirt_nr: '42' });
    // The name contains angle brackets on purpose; the page must show them escaped, or a player's
    // name could put elements into it.
    expect(added.body).toContain('#42 Test &lt;Player&gt;');
    expect((await page(p, cookie, { csrf, name: 'No Number', shirt_nr: 'x' })).status).toBe(422);
    // Ties the hidden remove value to the button labelled with this player's name, so the id found
    // is that of the player just added and not of one from the demo data.
    const id = /name="remove" value="(\d+)"><button class="secondary" type="submit" aria-label="Remove Test &lt;Player&gt;"/.exec(added.body)![1];
    // The same address handles adding and removing, and the remove field makes the difference. It
    // also takes the added player off the shared demo registration again.
    expect((await page(p, cookie, { csrf, remove: id })).body).not.toContain('Test &lt;Player&gt;');
    const shirt = new URL(`${editable.url}/shirt-emblem`).pathname;
    expect((await page(shirt, cookie, { csrf, shirt_color: '#ff0000', shorts_color: '#000000', emblem_text: 'LIF' })).body).toContain('value="#ff0000"');
    expect((await page(shirt, cookie, { csrf, shirt_color: 'red', shorts_color: '#000000', emblem_text: '' })).status).toBe(422);
  });

  it("refuses a registration that cannot be edited (403) and another user's (404)", async () => {
    const { token, readOnly, editable } = await leader();
    const cookie = await webSession(token, '/profile');
    // The user's own registration that is read-only answers 403, while one belonging to someone
    // else answers 404, the same as if it did not exist. The url of the read-only one is still
    // given in the record even though its list of pages is empty.
    expect((await page(new URL(`${readOnly.url}/player`).pathname, cookie)).status).toBe(403);
    const stranger = await newUser();
    const other = await webSession(stranger.token, '/profile');
    expect((await page(new URL(`${editable.url}/shirt-emblem`).pathname, other)).status).toBe(404);
  });
});
