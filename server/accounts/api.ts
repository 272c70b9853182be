// The JSON interface of the account service: tokens, the user record, favourites, hand-off, broadcasts.
import type http from 'node:http';
import type { AccountsContext } from './context';
import { HttpError, readJson, sendJson, sendText } from './http';
import { closeAfter } from '../shared/http';
import { favouriteFieldRecord, favouriteTeamRecord, passYearsOf, streamRecord, userRecord } from './records';
import { addressOf, TooManyAttempts } from './limits';
import { cleanName, passesAsOrganiser } from './names';
import { editionOfYear } from './context';
import { HashingBusy, hashPassword, randomToken, sha256, signHandoff, UNKNOWN_USER_HASH, verifyPassword } from './secrets';
import type { BroadcastRow, UserRow } from './store';

/**
 * In milliseconds, 120000, because it is added to ctx.clock() to give the expiry.
 */
export const HANDOFF_TTL_MS = 2 * 60 * 1000;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Messages by field name, in the order in which they were found.
 */
type Errors = Record<string, string[]>;

/** A refusal of the fields of a request, in the shape the app's forms read. */
export class ValidationError extends Error {
  /**
   * The error's own message is the first text of the first field that was refused; handleApi
   * answers with both that message and the whole map, as status 422.
   */
  constructor(public errors: Errors) {
    super(Object.values(errors)[0]?.[0] ?? 'The given data was invalid.');
  }
}

/**
 * A field gets its key together with its first message, so a key in the map means a refusal. The
 * check function and the test of errors.name in register rely on that.
 */
function addError(errors: Errors, field: string, text: string) {
  (errors[field] ??= []).push(text);
}

/**
 * Reads a field as text without trimming. A number becomes its decimal text; anything else,
 * including a missing field, null or true, becomes the empty string, so callers have one case of
 * "not given".
 */
function text(body: Record<string, unknown>, field: string): string {
  const v = body[field];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Records a problem instead of throwing, and returns the trimmed value even when it was refused.
 * The caller must run check before using it. With the default limit 255 characters pass and 256 do
 * not.
 */
function requireText(errors: Errors, body: Record<string, unknown>, field: string, label: string, max = 255): string {
  const v = text(body, field).trim();
  if (v === '') addError(errors, field, `The ${label} field is required.`);
  else if (v.length > max) addError(errors, field, `The ${label} field must not be greater than ${max} characters.`);
  return v;
}

/**
 * Takes a number or its text: 12 and " 12 " both give 12. "1.5" is refused as no integer, and so
 * is a string of blanks, while a missing, null or empty value counts as required. The result may
 * be NaN or a fraction until check has run; zero and negative integers pass.
 */
function requireInt(errors: Errors, body: Record<string, unknown>, field: string, label: string): number {
  const raw = body[field];
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (raw === undefined || raw === null || raw === '') addError(errors, field, `The ${label} field is required.`);
  else if (!Number.isSafeInteger(n)) addError(errors, field, `The ${label} field must be an integer.`);
  return n;
}

/**
 * Called once after all fields are read, so that one answer names every refused field and not just
 * the first.
 */
function check(errors: Errors) {
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
}

/**
 * The scheme is matched in any case, and the token must be a single run of non-blank characters. A
 * missing header and another scheme both give null.
 */
export function bearerToken(req: http.IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : null;
}

/**
 * The token is looked up by its hash, together with the cut-off date that tokenDays sets. No token
 * and no matching row both give null, which lets open endpoints carry on without a user;
 * requireUser turns the same null into a 401.
 */
export function tokenUser(ctx: AccountsContext, req: http.IncomingMessage): UserRow | null {
  const token = bearerToken(req);
  return token ? (ctx.store.q.tokenUser.get(sha256(token), ctx.store.daysAgo(ctx.cfg.tokenDays)) ?? null) : null;
}

function requireUser(ctx: AccountsContext, req: http.IncomingMessage): UserRow {
  const user = tokenUser(ctx, req);
  if (!user) throw new HttpError(401, 'Unauthenticated.');
  return user;
}

/** The user of the bearer token, when the token has not written favourites too often lately. */
async function requireFavouriteWriter(ctx: AccountsContext, req: http.IncomingMessage): Promise<UserRow> {
  const user = requireUser(ctx, req);
  // Writes are counted per token, under its hash, not per user. The assertion holds because
  // requireUser has just found a token in the same header. The routes call this before reading the
  // body, so a refused write costs no parsing.
  await ctx.favouriteWrites.take(sha256(bearerToken(req)!));
  return user;
}

/**
 * Returns the token in clear, and the row written here holds only its hash, so the answer to this
 * request is the one chance to hand it out. The device name is cut to 100 characters, though the
 * forms' check lets up to 255 through.
 */
function issueToken(ctx: AccountsContext, userId: number, device: string): string {
  // The prefix keeps the answered text from ever reading as JSON to a client that tries.
  const token = `lc_${randomToken(32)}`;
  ctx.store.q.purgeTokens.run(ctx.store.daysAgo(ctx.cfg.tokenDays));
  ctx.store.q.insertToken.run(userId, sha256(token), device.slice(0, 100), ctx.store.now());
  return token;
}

/**
 * The steps run in a fixed order: fields, attempt limit, password, then the outcome reported back
 * to the guard. A request with missing or malformed fields ends at check and never reaches the
 * guard.
 */
async function signIn(ctx: AccountsContext, req: http.IncomingMessage, body: Record<string, unknown>): Promise<string> {
  const errors: Errors = {};
  const email = requireText(errors, body, 'email', 'email');
  if (email && !EMAIL_RE.test(email)) addError(errors, 'email', 'The email field must be a valid email address.');
  // Read with text and not requireText, since trimming would alter a password that begins or ends
  // with a blank.
  const password = text(body, 'password');
  if (password === '') addError(errors, 'password', 'The password field is required.');
  const device = requireText(errors, body, 'device_name', 'device name');
  check(errors);
  const address = addressOf(req);
  // Must come before verifyPassword, so that an address past its limit does not cost a hash
  // computation.
  await ctx.guard.admit(address, email);
  const user = ctx.store.q.userByEmail.get(email);
  // The same refusal for an unknown address and a wrong password, and a hash worked out either way.
  const ok = await verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH);
  if (!user || !ok) {
    await ctx.guard.failed(address, email);
    throw new ValidationError({ email: ['The provided credentials are incorrect.'] });
  }
  // Reported only once the password has proved right, under the same address and email that admit
  // was given.
  await ctx.guard.succeeded(address, email);
  return issueToken(ctx, user.id, device);
}

async function register(ctx: AccountsContext, req: http.IncomingMessage, body: Record<string, unknown>): Promise<string> {
  // The limit comes first: no answer (not even "already taken") for an address past it.
  await ctx.guard.admit(addressOf(req));
  const errors: Errors = {};
  // cleanName can leave nothing of a name that requireText accepted, so emptiness is tested again
  // on the next line. The test of errors.name there keeps a missing name from getting the same
  // message twice.
  const name = cleanName(requireText(errors, body, 'name', 'name'));
  if (!errors.name && name === '') addError(errors, 'name', 'The name field is required.');
  if (name && passesAsOrganiser(name)) addError(errors, 'name', 'This name is reserved for the organiser.');
  const email = requireText(errors, body, 'email', 'email');
  // The store is asked only about a well-formed address. This early lookup lets "already taken"
  // appear beside the other refusals; the one inside the transaction is what decides.
  if (email && !EMAIL_RE.test(email)) addError(errors, 'email', 'The email field must be a valid email address.');
  else if (email && ctx.store.q.userByEmail.get(email)) addError(errors, 'email', 'The email has already been taken.');
  // Not trimmed, as in signIn, so that the same input matches later. Lengths from 8 to 200
  // inclusive pass, and an empty password gets just the "required" message.
  const password = text(body, 'password');
  if (password === '') addError(errors, 'password', 'The password field is required.');
  else if (password.length < 8) addError(errors, 'password', 'The password field must be at least 8 characters.');
  else if (password.length > 200) addError(errors, 'password', 'The password field must not be greater than 200 characters.');
  if (text(body, 'confirmPassword') !== password) addError(errors, 'confirmPassword', 'The password confirmation does not match.');
  // Accepts the JSON and form spellings of a ticked box. The text function would not do here,
  // because it turns true into an empty string.
  if (body.terms !== true && body.terms !== 'true' && body.terms !== 1 && body.terms !== '1') addError(errors, 'terms', 'The terms field must be accepted.');
  const device = requireText(errors, body, 'device_name', 'device name');
  check(errors);
  // Hashing is awaited before the transaction opens, because the transaction's callback is
  // synchronous and cannot wait for it.
  const hash = await hashPassword(password);
  const { q } = ctx.store;
  return ctx.store.transaction(() => {
    // The address may have been taken while the password was hashed.
    if (q.userByEmail.get(email)) throw new ValidationError({ email: ['The email has already been taken.'] });
    // The row id can be typed as a bigint, hence Number. The token is issued inside the same
    // transaction, so a failure there leaves no account behind.
    const id = Number(q.insertUser.run(name, email, hash, 0, ctx.store.now()).lastInsertRowid);
    return issueToken(ctx, id, device);
  });
}

/** Refuses a new favourite past the cap of the user's year. */
function checkFavouriteRoom(ctx: AccountsContext, count: number, field: string) {
  // The count is taken before the insert: with a cap of 50, a count of 49 lets the fiftieth in and
  // a count of 50 is refused. The field names the input that the message is shown at.
  if (count >= ctx.cfg.favouritesPerYear) throw new ValidationError({ [field]: [`At most ${ctx.cfg.favouritesPerYear} favourites of one year are kept.`] });
}

function addFavouriteTeam(ctx: AccountsContext, user: UserRow, body: Record<string, unknown>) {
  const errors: Errors = {};
  const teamId = requireInt(errors, body, 'teamId', 'team id');
  const year = requireInt(errors, body, 'year', 'year');
  const teamName = requireText(errors, body, 'teamName', 'team name');
  check(errors);
  const { q } = ctx.store;
  // Adding the same team and year again answers with the stored row and changes nothing. This
  // comes before the checks of team and cap, so a repeat succeeds even when the year is full.
  const existing = q.favouriteTeam.get(user.id, teamId, year);
  if (existing) return favouriteTeamRecord(existing);
  // Only a team of that year's tournament.
  if (!editionOfYear(ctx, year)?.teams.some((t) => t.id === teamId)) throw new ValidationError({ teamId: ['The selected team id is invalid.'] });
  checkFavouriteRoom(ctx, q.favouriteTeamCount.get(user.id, year)?.n ?? 0, 'teamId');
  // The optional texts are cut to length rather than refused, and a missing one is stored as an
  // empty string.
  q.insertFavouriteTeam.run(
    user.id,
    teamId,
    year,
    teamName,
    text(body, 'nation').slice(0, 255),
    text(body, 'nationCode').slice(0, 16),
    text(body, 'category').slice(0, 255),
    text(body, 'catShort').slice(0, 32),
  );
  // Read back after the insert, so that a new favourite and a repeated one are both answered from
  // a stored row.
  return favouriteTeamRecord(q.favouriteTeam.get(user.id, teamId, year)!);
}

function addFavouriteField(ctx: AccountsContext, user: UserRow, body: Record<string, unknown>) {
  const errors: Errors = {};
  const arenaId = requireInt(errors, body, 'arenaId', 'arena id');
  const fieldId = requireInt(errors, body, 'fieldId', 'field id');
  const fieldName = requireText(errors, body, 'fieldName', 'field name');
  const year = requireInt(errors, body, 'year', 'year');
  check(errors);
  const { q } = ctx.store;
  // The lookup goes by user, pitch and year; the venue is not part of it. The venue is compared
  // with the pitch's own only when a new favourite is added.
  const existing = q.favouriteField.get(user.id, fieldId, year);
  if (existing) return favouriteFieldRecord(existing);
  // Only a pitch of that year's tournament, at its own venue.
  if (!editionOfYear(ctx, year)?.pitches.some((p) => p.id === fieldId && p.venueId === arenaId)) {
    throw new ValidationError({ fieldId: ['The selected field id is invalid.'] });
  }
  checkFavouriteRoom(ctx, q.favouriteFieldCount.get(user.id, year)?.n ?? 0, 'fieldId');
  q.insertFavouriteField.run(user.id, arenaId, fieldId, fieldName, year);
  return favouriteFieldRecord(q.favouriteField.get(user.id, fieldId, year)!);
}

/**
 * Makes a short-lived address that carries the user over to the website. The nonce travels inside
 * the signed token, while the store keeps only its hash with the user and the expiry.
 */
function handoff(ctx: AccountsContext, req: http.IncomingMessage, user: UserRow) {
  const nonce = randomToken(18);
  const expires = ctx.clock() + HANDOFF_TTL_MS;
  // Clears out old rows on each new hand-off, so the table needs no clean-up job of its own.
  ctx.store.q.purgeHandoffs.run(ctx.clock());
  // Kept with the app token that asked: its sign-out makes the address useless, and ends the web session it made.
  ctx.store.q.insertHandoff.run(sha256(nonce), user.id, expires, sha256(bearerToken(req)!));
  const token = signHandoff(ctx.cfg.handoffSecret, { userId: user.id, expires, nonce });
  return { url: `${ctx.origin}/auth/handoff/${token}` };
}

function yearOf(body: Record<string, unknown>): number {
  const errors: Errors = {};
  const year = requireInt(errors, body, 'year', 'year');
  check(errors);
  return year;
}

function broadcastList(ctx: AccountsContext, req: http.IncomingMessage, body: Record<string, unknown>) {
  const year = yearOf(body);
  // Watching is open to everybody: a stale token only means no access of its own, not a refusal.
  const user = tokenUser(ctx, req);
  // Worked out once per request and passed to each streamRecord call, instead of once per stream.
  const passYears = passYearsOf(ctx, user);
  const { q } = ctx.store;
  const all = q.broadcasts.all();
  const ofYear = all.filter((b) => b.year === year);
  // Groups of the asked year are filled with that year's broadcasts, and those left empty are
  // dropped.
  const groups = q.groups
    .all()
    .filter((g) => g.year === year)
    .map((g) => ({
      id: g.id,
      name: g.name,
      description: g.description,
      streams: ofYear.filter((b) => b.group_id === g.id).map((b) => streamRecord(ctx, b, user, passYears)),
    }))
    .filter((g) => g.streams.length > 0);
  // Earlier broadcasts are gathered in one extra group, added only when the asked year has some of
  // its own. Asked for 2025 with broadcasts of 2024 and 2025, the answer ends with that group;
  // with 2024 alone, groups stays empty.
  const earlier = all.filter((b) => b.year < year);
  if (ofYear.length > 0 && earlier.length > 0) {
    groups.push({
      id: 0,
      name: 'Earlier years',
      description: '9',
      streams: earlier.map((b) => streamRecord(ctx, b, user, passYears)),
    });
  }
  // A featured broadcast is listed here in addition to its place in its group.
  const streams = ofYear.filter((b) => b.is_featured === 1).map((b) => streamRecord(ctx, b, user, passYears));
  return { groups, streams };
}

function broadcastStream(ctx: AccountsContext, req: http.IncomingMessage, idText: string, body: Record<string, unknown>) {
  // Called for its check alone: a missing or malformed year is refused, but the value does not
  // narrow the result.
  yearOf(body);
  const user = tokenUser(ctx, req);
  const passYears = passYearsOf(ctx, user);
  // At most 12 digits keeps the number exact. Anything else becomes NaN and takes the path of an
  // unknown id, which answers with a null stream and not an error.
  const id = /^\d{1,12}$/.test(idText) ? Number(idText) : NaN;
  const b: BroadcastRow | undefined = Number.isFinite(id) ? ctx.store.q.broadcast.get(id) : undefined;
  if (!b) return { stream: null, streams: [] };
  // Related streams are the others of the same group, with this one left out.
  const related = ctx.store.q.broadcasts
    .all()
    .filter((o) => o.group_id === b.group_id && o.id !== b.id)
    .map((o) => streamRecord(ctx, o, user, passYears));
  return { stream: streamRecord(ctx, b, user, passYears), streams: related };
}

/** Answers an API request; false when the path is not one of the API's. */
export async function handleApi(ctx: AccountsContext, req: http.IncomingMessage, res: http.ServerResponse, path: string): Promise<boolean> {
  const method = req.method ?? 'GET';
  const { q } = ctx.store;
  // Tests method and path together. A fixed path gives a dummy match that serves only as a true
  // value; a pattern gives its real match, whose captures the branches read through m.
  const route = (m: string, p: string | RegExp): RegExpExecArray | null => {
    if (method !== m) return null;
    if (typeof p === 'string') return p === path ? ([path] as unknown as RegExpExecArray) : null;
    return p.exec(path);
  };
  // Used only to tell a wrong method (405) from an unknown path (404). A new fixed route must be
  // added here as well, or a wrong method on it is answered with 404.
  const known = [
    '/sanctum/token',
    '/sanctum/register',
    '/api/user',
    '/api/logout',
    '/api/user/delete',
    '/api/user/favorites/teams',
    '/api/user/favorites/fields',
    '/api/user/auth/token',
    '/api/broadcasts',
  ];
  let m: RegExpExecArray | null;
  try {
    if (route('POST', '/sanctum/token')) {
      sendText(res, 200, await signIn(ctx, req, await readJson(req)));
    } else if (route('POST', '/sanctum/register')) {
      sendText(res, 200, await register(ctx, req, await readJson(req)));
    } else if (route('GET', '/api/user')) {
      sendJson(res, 200, userRecord(ctx, requireUser(ctx, req)));
    } else if (route('POST', '/api/logout')) {
      requireUser(ctx, req);
      // Taken from the same header that requireUser has just accepted, so only the token that
      // signs out is ended and the user's other tokens stay.
      const tokenHash = sha256(bearerToken(req)!);
      // The app's sign-out ends what its hand-offs made: the web sessions and the addresses not yet used.
      ctx.store.transaction(() => {
        // The three deletions share one transaction, so a failure cannot leave a web session alive
        // after its token is gone.
        q.deleteToken.run(tokenHash);
        q.deleteSessionsOfToken.run(tokenHash);
        q.deleteHandoffsOfToken.run(tokenHash);
      });
      sendJson(res, 200, { message: 'Signed out.' });
    } else if (route('GET', '/api/user/delete')) {
      const user = requireUser(ctx, req);
      q.deleteUser.run(user.id);
      sendJson(res, 200, { message: 'The account has been deleted.' });
    } else if (route('POST', '/api/user/favorites/teams')) {
      const user = await requireFavouriteWriter(ctx, req);
      sendJson(res, 201, addFavouriteTeam(ctx, user, await readJson(req)));
    } else if ((m = route('DELETE', /^\/api\/user\/favorites\/(teams|fields)\/([^/]+)$/))) {
      const user = await requireFavouriteWriter(ctx, req);
      // An id that is not 1 to 12 digits runs no statement and counts as zero changes, so it gets
      // the same 404 as an id that matched nothing.
      const id = /^\d{1,12}$/.test(m[2]) ? Number(m[2]) : NaN;
      const stmt = m[1] === 'teams' ? q.deleteFavouriteTeam : q.deleteFavouriteField;
      const changes = Number.isFinite(id) ? stmt.run(id, user.id).changes : 0;
      if (changes === 0) sendJson(res, 404, { message: 'No such favourite.' });
      else sendJson(res, 200, { message: 'Removed.' });
    } else if (route('POST', '/api/user/favorites/fields')) {
      const user = await requireFavouriteWriter(ctx, req);
      sendJson(res, 201, addFavouriteField(ctx, user, await readJson(req)));
    } else if (route('POST', '/api/user/auth/token')) {
      const user = requireUser(ctx, req);
      // The content is not used, but the body must still be read and parse before a hand-off is
      // made.
      await readJson(req);
      sendJson(res, 200, handoff(ctx, req, user));
    } else if (route('POST', '/api/broadcasts')) {
      sendJson(res, 200, broadcastList(ctx, req, await readJson(req)));
    } else if ((m = route('POST', /^\/api\/broadcasts\/streams\/([^/]*)$/))) {
      sendJson(res, 200, broadcastStream(ctx, req, m[1], await readJson(req)));
    } else if (known.includes(path) || /^\/api\/(user\/favorites|broadcasts\/streams)\//.test(path)) {
      sendJson(res, 405, { message: 'Method not allowed.' });
    } else if (path.startsWith('/api/') || path.startsWith('/sanctum/')) {
      sendJson(res, 404, { message: 'Not found.' });
    } else {
      // Nothing has been written to the response at this point, so the caller is free to answer
      // the path itself.
      return false;
    }
  } catch (err) {
    // Expected refusals become answers here, whichever helper threw them. Any other error is
    // thrown on to the caller with no answer sent.
    if (err instanceof ValidationError) sendJson(res, 422, { message: err.message, errors: err.errors });
    else if (err instanceof TooManyAttempts) {
      // In the shape of a refused field, so that the sign-in form shows it as it shows the others.
      sendJson(res, 429, { message: err.message, errors: { email: [err.message] } }, { 'Retry-After': String(err.retryAfterS) });
    } else if (err instanceof HashingBusy) sendJson(res, 503, { message: err.message, errors: { email: [err.message] } }, { 'Retry-After': '1' });
    else if (err instanceof HttpError) {
      // Status 413 means the body was too large and part of it may still be unread, so closeAfter
      // is applied before the answer goes out.
      if (err.status === 413) closeAfter(res);
      sendJson(res, err.status, { message: err.message });
    } else throw err;
  }
  return true;
}
