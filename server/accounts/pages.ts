// The account service's own web pages: sign-in by hand-off, profile, purchases and team
// management. Their web sessions and form tokens are in webSession.ts.
import type http from 'node:http';
import { editionOfYear, latestEdition, playersOnPitch, teamByImportId, type AccountsContext } from './context';
import { esc, readForm, sendText } from './http';
import { hasMatch, hasPass, photoUrl, registrationUrl } from './records';
import { addressOf, TooManyAttempts } from './limits';
import { HashingBusy, readHandoff, sha256, UNKNOWN_USER_HASH, verifyPassword } from './secrets';
import { safeDecode } from '../shared/http';
import {
  csrfField,
  csrfOk,
  endSession,
  foreignOrigin,
  loginCsrfOk,
  loginFormToken,
  sessionUser,
  signedOutCookie,
  startSession,
  type WebRequest,
} from './webSession';
import type { RegistrationRow, UserRow } from './store';
import { avatarSvg, posterSvg } from './svg';
import { FORMATIONS } from '../shared/lineups';

/**
 * One request as the page functions pass it around: what the session helpers need, plus the
 * response and the address in parts. handlePage builds it once.
 */
interface Page extends WebRequest {
  res: http.ServerResponse;
  path: string;
  /** Raw query text after "?", not decoded. */
  rawQuery: string;
  /**
   * The decoded view of rawQuery, good for ordinary parameters; handoffPage reads the raw text
   * instead.
   */
  query: URLSearchParams;
}

/**
 * The title is escaped here but the body goes in as it is, so a caller must put names, addresses
 * and submitted text through esc while building it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Lindora Cup</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;max-width:560px;margin-inline:auto;line-height:1.45;color:#1f2933;background:#f7f7f5}
h1{font-size:1.5rem;margin:.5rem 0 1rem}h2{font-size:1.1rem;margin-top:1.5rem}
a{color:#0b5cad}.card{background:#fff;border-radius:12px;padding:12px 16px;margin:12px 0;box-shadow:0 1px 2px #0002}
label{display:block;margin:.6rem 0 .2rem;font-weight:600}input,select{font:inherit;padding:.55rem;width:100%;box-sizing:border-box;border:1px solid #9aa5b1;border-radius:8px}
input[type=color]{width:4rem;padding:2px;height:2.4rem}button{font:inherit;font-weight:600;padding:.7rem 1rem;border:0;border-radius:8px;background:#0b5cad;color:#fff;margin-top:1rem;width:100%}
button.secondary{background:#52606d}.notice{background:#e3f2e6;border-left:4px solid #2f8132;padding:8px 12px}.error{background:#fde8e8;border-left:4px solid #b42318;padding:8px 12px}
ul{padding-left:1.2rem}.row{display:flex;gap:8px;align-items:center}.row form{margin:0}.muted{color:#52606d}
img.avatar{width:64px;height:64px;border-radius:50%}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Pages can hold personal data and form tokens, hence no-store. The policy lets the inline style
 * block of layout work, but no inline script, and forms may post only to this service. The
 * caller's headers are spread last, so they win over these.
 */
function html(res: http.ServerResponse, status: number, title: string, body: string, headers: http.OutgoingHttpHeaders = {}) {
  sendText(res, status, layout(title, body), 'text/html; charset=utf-8', {
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
}

/**
 * Takes plain text and escapes it, so callers must not escape it beforehand.
 */
function errorPage(res: http.ServerResponse, status: number, text: string) {
  html(res, status, 'Error', `<h1>Sorry</h1><p class="error">${esc(text)}</p>`);
}

/**
 * 303 makes the browser fetch the new address with GET even after a POST, so reloading that page
 * does not send the form again. The location is not checked here: handoffPage and loginPage put
 * addresses from the request through ownPath first.
 */
function redirect(res: http.ServerResponse, location: string, headers: http.OutgoingHttpHeaders = {}) {
  res.writeHead(303, { Location: location, 'Cache-Control': 'no-store', ...headers });
  res.end();
}

/**
 * The path (with query) of this service that an address names, or null when it names anything
 * else. The one rule for every address this service sends a visitor on to (after the web
 * sign-in, after the hand-off): the address is resolved the way a browser resolves it
 * (backslashes as slashes, dot segments, tabs and line breaks dropped), and what comes out
 * must be this service and a path that no browser reads as another host ("//host", "/\\host").
 */
export function ownPath(ctx: AccountsContext, hostHeader: string | undefined, address: string): string | null {
  // An empty address would resolve to "/", so it is refused first; loginPage then falls back to
  // "/profile".
  if (address.trim() === '') return null;
  let u: URL;
  try {
    // With the origin as base, "/a/../teams?x=1" becomes "/teams?x=1" on this service, while
    // "//host/x" takes on the origin of that host and fails the comparison below.
    u = new URL(address, ctx.origin + '/');
  } catch {
    return null;
  }
  const own = new Set([ctx.origin]);
  if (hostHeader && /^[A-Za-z0-9.:[\]-]+$/.test(hostHeader)) own.add(`http://${hostHeader}`);
  // A user name or password in an address leaves its origin unchanged, so the two are tested
  // separately.
  if (!own.has(u.origin) || u.username || u.password) return null;
  // Host and fragment are left out, so the redirect stays on the host name the browser is already
  // using.
  const target = u.pathname + u.search;
  // An address can be on the right origin and still be misread later: "/.//host" resolves to the
  // path "//host", which a browser takes for another host when it meets it in a Location header.
  if (!target.startsWith('/') || /^\/[/\\]/.test(target)) return null;
  return target;
}

/**
 * On null the redirect to the sign-in page has already been sent, so the caller must return
 * without writing anything. The address asked for travels in "next", encoded so that its own "?"
 * and "&" stay inside that one parameter; loginPage checks it before following it.
 */
function requireSession(p: Page): { user: UserRow; session: string } | null {
  const s = sessionUser(p);
  if (!s) {
    const next = p.path + (p.rawQuery ? `?${p.rawQuery}` : '');
    redirect(p.res, `/login?next=${encodeURIComponent(next)}`);
  }
  return s;
}

/**
 * Shows Stockholm time whatever zone the server runs in: 08:00 UTC in July reads 10:00. A date
 * that cannot be parsed gives an empty text, because format would throw on it.
 */
function stockholmTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Stockholm',
    weekday: 'long',
    day: '2-digit',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }).format(d);
}

// --- hand-off and sign-in -------------------------------------------------------------------

async function handoffPage(p: Page, token: string) {
  // The target is settled first, then the token, then the question of who is signed in, and only
  // after that is the hand-off spent. A request refused on the way, or one that merely shows the
  // switch form, therefore leaves the link usable.
  const { ctx } = p;
  let target = '/profile';
  if (p.rawQuery.startsWith('route=')) {
    const route = safeDecode(p.rawQuery.slice('route='.length));
    if (route !== 'profile.show') return errorPage(p.res, 400, 'This page does not exist.');
  } else if (p.rawQuery.startsWith('url=')) {
    // The app appends the address unencoded, so everything after "url=" is the address.
    let address: string | null = p.rawQuery.slice('url='.length);
    // An address that begins with "http%3A" or "https%3A" was encoded as a whole and is decoded
    // once. One that begins with "http:" is left alone, so that escapes inside its own query
    // survive. A null from safeDecode ends in the 400 below.
    if (/^https?%3A/i.test(address)) address = safeDecode(address);
    const local = address === null ? null : ownPath(ctx, p.req.headers.host, address);
    // A target under /auth/ would lead from one hand-off straight into the next.
    if (!local || local.startsWith('/auth/')) return errorPage(p.res, 400, 'This address cannot be opened from here.');
    target = local;
  } else if (p.rawQuery !== '') {
    return errorPage(p.res, 400, 'This page does not exist.');
  }
  const claims = readHandoff(ctx.cfg.handoffSecret, token);
  // Expiry is measured on ctx.clock, so a replaced clock governs it. A link that expires at this
  // very millisecond still passes.
  if (!claims || claims.expires < ctx.clock()) return errorPage(p.res, 403, 'This sign-in link is not valid or has expired.');
  // This only looks the hand-off up, by the hash of its nonce together with the user; takeHandoff
  // below spends it. The token_hash of the row is handed to startSession at the end.
  const pending = ctx.store.q.handoff.get(sha256(claims.nonce), claims.userId);
  if (!pending) return errorPage(p.res, 403, 'This sign-in link has already been used.');
  // Someone else is signed in here: the link may be a stranger's, so it asks before replacing them.
  const current = sessionUser(p);
  if (current && current.user.id !== claims.userId) {
    // One address serves both steps: GET shows the question, and its form, having no action, posts
    // back here with the same token and query. The checks above thus run again on the
    // confirmation.
    const form = p.req.method === 'POST' ? await readForm(p.req) : null;
    if (!form) {
      return html(
        p.res,
        200,
        'Switch account',
        `<h1>Switch account?</h1><p>You are signed in here as <strong>${esc(current.user.name)}</strong> (${esc(current.user.email)}). This link signs you in with another account.</p>
<form method="post">${csrfField(p, current.session)}<button type="submit">Continue with the other account</button></form>
<p><a href="/profile">Stay signed in as ${esc(current.user.name)}</a></p>`,
      );
    }
    // The form token belongs to the session about to be replaced, so it has to be checked before
    // endSession removes that session.
    if (foreignOrigin(p) || !csrfOk(p, current.session, form)) return errorPage(p.res, 403, 'This form has expired. Please try again.');
    endSession(ctx, current.session);
  } else if (p.req.method === 'POST') {
    // With nobody signed in, or the same user, no question is shown, so there is no form that a
    // POST could come from.
    return errorPage(p.res, 403, 'This form has expired. Please try again.');
  }
  // While a posted form is being read, another request with the same link can get past the lookup
  // as well. The number of changed rows decides between them: the request that gets 1 signs in,
  // and one that gets 0 is refused.
  const taken = ctx.store.q.takeHandoff.run(sha256(claims.nonce), claims.userId).changes;
  if (taken !== 1) return errorPage(p.res, 403, 'This sign-in link has already been used.');
  redirect(p.res, target, { 'Set-Cookie': startSession(p, claims.userId, pending.token_hash) });
}

/** The sign-in page: its form carries a token bound to a cookie of this browser (no foreign page can post it for the browser). */
function loginPageHtml(p: Page, status: number, next: string, message = '', email = '', headers: http.OutgoingHttpHeaders = {}) {
  // A showing of the form needs a token and perhaps a cookie to go with it. When loginFormToken
  // returns no cookie, Set-Cookie is left out altogether.
  const { csrf, setCookie } = loginFormToken(p);
  return html(p.res, status, 'Sign in', loginForm(next, csrf, message, email), { ...headers, ...(setCookie.length ? { 'Set-Cookie': setCookie } : {}) });
}

/**
 * "next" travels through the form as a hidden field. The browser can send back anything there, so
 * loginPage puts it through ownPath again on the POST. After a refusal the e-mail address is
 * filled in again, the password is not.
 */
function loginForm(next: string, csrf: string, message = '', email = '') {
  return `<h1>Sign in</h1>${message ? `<p class="error">${esc(message)}</p>` : ''}
<form method="post" action="/login"><input type="hidden" name="csrf" value="${esc(csrf)}"><input type="hidden" name="next" value="${esc(next)}">
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" value="${esc(email)}" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button></form>
<p><a href="/forgot-password">Forgot password?</a></p>`;
}

/**
 * The order of a POST matters: form token, then guard.admit, then the password check, then the
 * outcome reported to the guard. A forged or too frequent request is thus turned away before it
 * costs a hash computation.
 */
async function loginPage(p: Page) {
  if (p.req.method === 'POST') {
    const form = await readForm(p.req);
    const email = form.get('email') ?? '';
    // A missing address, or one outside this service, becomes "/profile" and does not stop the
    // sign-in.
    const next = ownPath(p.ctx, p.req.headers.host, form.get('next') ?? '') ?? '/profile';
    // Login CSRF: a page elsewhere must not sign this browser into an account of its choosing.
    if (foreignOrigin(p) || !loginCsrfOk(p, form)) return loginPageHtml(p, 403, next, 'This form has expired. Please try again.', email);
    const { guard } = p.ctx;
    const address = addressOf(p.req);
    try {
      await guard.admit(address, email);
    } catch (e) {
      // Only a refusal by the guard becomes a page, with its waiting time in Retry-After as well
      // as in the text. Other errors go up to the request handler.
      if (!(e instanceof TooManyAttempts)) throw e;
      return loginPageHtml(p, 429, next, e.message, email, { 'Retry-After': String(e.retryAfterS) });
    }
    // Without an e-mail address the lookup is skipped, yet the request still goes through
    // verifyPassword and ends in the same 422 as a wrong password.
    const user = email ? p.ctx.store.q.userByEmail.get(email) : undefined;
    let ok: boolean;
    try {
      // An unknown address takes as long as a known one: the answer's time tells nobody who has an account.
      ok = await verifyPassword(form.get('password') ?? '', user?.password_hash ?? UNKNOWN_USER_HASH);
    } catch (e) {
      // The password was not judged, so guard.failed is not called. The attempt still counts
      // towards the address, because admit ran before.
      if (!(e instanceof HashingBusy)) throw e;
      return loginPageHtml(p, 503, next, e.message, email, { 'Retry-After': '1' });
    }
    // The user is tested besides the result, so that a password matching UNKNOWN_USER_HASH could
    // not sign anyone in. Both cases get the same message, which does not tell whether the account
    // exists.
    if (!user || !ok) {
      await guard.failed(address, email);
      return loginPageHtml(p, 422, next, 'The provided credentials are incorrect.', email);
    }
    // Clears the failures of this address and e-mail address together; those counted for the
    // address as a whole stay until their window ends.
    await guard.succeeded(address, email);
    return redirect(p.res, next, { 'Set-Cookie': startSession(p, user.id) });
  }
  const next = ownPath(p.ctx, p.req.headers.host, p.query.get('next') ?? '') ?? '/profile';
  loginPageHtml(p, 200, next);
}

/**
 * Signing out takes a POST with the form token of the session, so a link or picture on another
 * page cannot do it. Without a session there is nothing to end and no token to compare: the cookie
 * is cleared all the same and the visitor lands on the sign-in page.
 */
async function logoutPage(p: Page) {
  const s = sessionUser(p);
  if (p.req.method !== 'POST') return errorPage(p.res, 405, 'Sign out with the button on your profile.');
  if (s) {
    const form = await readForm(p.req);
    if (!csrfOk(p, s.session, form)) return errorPage(p.res, 403, 'This form has expired. Please try again.');
    endSession(p.ctx, s.session);
  }
  redirect(p.res, '/login', { 'Set-Cookie': signedOutCookie(p.req) });
}

async function forgotPasswordPage(p: Page) {
  const form = `<h1>Forgot password?</h1><p>Enter the e-mail address of your account and we will send you a link to choose a new password.</p>
<form method="post" action="/forgot-password"><label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Send reset link</button></form>`;
  if (p.req.method === 'POST') {
    const body = await readForm(p.req);
    const email = (body.get('email') ?? '').trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      return html(p.res, 422, 'Forgot password', form.replace('</h1>', '</h1><p class="error">Please enter a valid e-mail address.</p>'));
    }
    // The same answer whether or not the address has an account, so it tells nobody who is registered.
    return html(
      p.res,
      200,
      'Forgot password',
      `<h1>Check your e-mail</h1><p class="notice">If an account exists for ${esc(email)}, a link to reset the password is on its way.</p>`,
    );
  }
  html(p.res, 200, 'Forgot password', form);
}

// --- profile ----------------------------------------------------------------------------------

function profilePage(p: Page) {
  const s = requireSession(p);
  if (!s) return;
  const { q } = p.ctx.store;
  const u = s.user;
  const photo = photoUrl(p.ctx, u);
  const purchases = q.purchases.all(u.id);
  const regs = q.registrations.all(u.id);
  // A purchase of any type but tournament_pass is listed as a match.
  const purchaseItems = purchases
    .map((x) => `<li>${x.type === 'tournament_pass' ? `Tournament pass ${x.year}` : `Match ${esc(x.match_id)} (${x.year})`}</li>`)
    .join('');
  const regItems = regs
    .map(
      (r) => `<li><a href="${esc(registrationUrl(p.ctx, r.id))}">${esc(r.team_name)}</a> <span class="muted">${esc(r.team_category)} · ${r.year}</span></li>`,
    )
    .join('');
  // The sign-out button is a form with the token of this session, since logoutPage refuses a plain
  // link.
  html(
    p.res,
    200,
    'My profile',
    `<h1>My profile</h1><div class="card row">${photo ? `<img class="avatar" src="${esc(photo)}" alt="">` : ''}<div><strong>${esc(u.name)}</strong><br><span class="muted">${esc(u.email)}</span></div></div>
<h2>Purchases</h2><div class="card">${purchaseItems ? `<ul>${purchaseItems}</ul>` : '<p class="muted">No purchases yet.</p>'}<p><a href="/mobile/checkout/tournament">Buy the tournament pass</a></p></div>
<h2>Team registrations</h2><div class="card">${regItems ? `<ul>${regItems}</ul>` : '<p class="muted">No team registrations.</p>'}</div>
<form method="post" action="/logout">${csrfField(p, s.session)}<button class="secondary" type="submit">Sign out</button></form>`,
  );
}

// --- purchases --------------------------------------------------------------------------------

async function buyMatchPage(p: Page, tournamentId: string, yearText: string, matchIdText: string) {
  const s = requireSession(p);
  if (!s) return;
  // Number alone is too lenient: "0x7e8" gives 2024 and "2e3" gives 2000. The two texts are
  // therefore matched against digits below before either number is used for a lookup.
  const year = Number(yearText);
  const matchId = Number(matchIdText);
  const edition = /^\d{4}$/.test(yearText) ? editionOfYear(p.ctx, year) : undefined;
  // The tournament in the address has to be the one of that year's edition. A mismatch is answered
  // like an unknown match.
  const match = edition && edition.tournamentId === tournamentId && /^\d+$/.test(matchIdText) ? edition.matches.find((m) => m.id === matchId) : undefined;
  if (!edition || !match) return errorPage(p.res, 404, 'This match is not on sale.');
  // A side that is not settled has null for its team, finds no entry and reads "To be decided".
  const teamName = (id: number | null) => edition.teams.find((t) => t.id === id)?.name ?? 'To be decided';
  const title = `${teamName(match.homeTeamId)} vs ${teamName(match.awayTeamId)}`;
  // A pass for the year covers its matches, so either kind of purchase counts as access.
  const owned = hasPass(p.ctx, s.user.id, year) || hasMatch(p.ctx, s.user.id, matchId);
  if (p.req.method === 'POST') {
    const form = await readForm(p.req);
    if (!csrfOk(p, s.session, form)) return errorPage(p.res, 403, 'This form has expired. Please try again.');
    // A form sent again after the purchase finds access already there: it gets the same thanks and
    // adds no further row.
    if (!owned) p.ctx.store.q.insertPurchase.run(s.user.id, 'match', year, matchId, tournamentId, p.ctx.store.now());
    return html(
      p.res,
      200,
      'Thank you',
      `<h1>Thank you!</h1><p class="notice">You now have access to ${esc(title)}.</p><p>Close this window to return to the app.</p>`,
    );
  }
  const body = owned
    ? `<p class="notice">You already have access to this match.</p><p>Close this window to return to the app.</p>`
    : `<form method="post">${csrfField(p, s.session)}<button type="submit">Buy access · 49 SEK</button></form>`;
  html(
    p.res,
    200,
    'Buy access',
    `<h1>Watch ${esc(title)}</h1><div class="card"><p>${esc(stockholmTime(match.startTime))}</p><p class="muted">Lindora Cup ${esc(edition.year)}</p></div>${body}`,
  );
}

async function checkoutPage(p: Page) {
  const s = requireSession(p);
  if (!s) return;
  const editions = p.ctx.directory().editions;
  const form = p.req.method === 'POST' ? await readForm(p.req) : null;
  // The posted year goes before the one in the address, and the latest edition is used only when
  // neither is present. An empty "?year=" counts as present, so it is looked up as it stands.
  const chosen = form?.get('year') ?? p.query.get('year') ?? latestEdition(p.ctx)?.year ?? '';
  // Years are compared as text with the known editions, so only the year of an existing edition is
  // turned into a number and stored.
  const edition = editions.find((e) => e.year === chosen);
  if (!edition) return errorPage(p.res, 404, 'There is no tournament pass for this year.');
  const year = Number(edition.year);
  if (form) {
    if (!csrfOk(p, s.session, form)) return errorPage(p.res, 403, 'This form has expired. Please try again.');
    // Looked up once the form has been read, so a form sent again for a year already bought adds
    // nothing.
    if (!hasPass(p.ctx, s.user.id, year)) {
      // The match is null because a pass is for the whole year.
      p.ctx.store.q.insertPurchase.run(s.user.id, 'tournament_pass', year, null, edition.tournamentId, p.ctx.store.now());
    }
    return html(
      p.res,
      200,
      'Thank you',
      `<h1>Thank you!</h1><p class="notice">Your tournament pass ${year} is ready: every stream of the tournament is yours to watch.</p><p>Close this window to return to the app.</p>`,
    );
  }
  const options = editions.map((e) => `<option value="${esc(e.year)}"${e === edition ? ' selected' : ''}>${esc(e.year)}</option>`).join('');
  // The pass is looked up for the chosen year only. A visitor with a pass for one year can still
  // buy another by opening the page with that year in the address.
  const body = hasPass(p.ctx, s.user.id, year)
    ? `<p class="notice">You already have the tournament pass ${year}.</p>`
    : `<form method="post">${csrfField(p, s.session)}<label for="year">Year</label><select id="year" name="year">${options}</select><button type="submit">Buy all access · 299 SEK</button></form>`;
  html(p.res, 200, 'Tournament pass', `<h1>Tournament pass</h1><div class="card"><p>Every live stream and replay of the Lindora Cup ${year}.</p></div>${body}`);
}

// --- team management --------------------------------------------------------------------------

function ownRegistration(p: Page, userId: number, idText: string): RegistrationRow | null {
  // On null the error page has already been sent, so the caller just returns. A registration of
  // another user is answered exactly like a missing one, so the answer does not give away which
  // ids exist; that editing is closed is told to the owner alone. Twelve digits stay well within
  // the integers a number holds exactly.
  const r = /^\d{1,12}$/.test(idText) ? p.ctx.store.q.registration.get(Number(idText)) : undefined;
  if (!r || r.user_id !== userId) {
    errorPage(p.res, 404, 'This registration was not found.');
    return null;
  }
  if (r.can_edit !== 1) {
    errorPage(p.res, 403, "This registration can't be edited.");
    return null;
  }
  return r;
}

/**
 * The team is found by its import id within the edition of the registration's year. When either is
 * missing the list is empty. Besides filling the team page, this list decides for which matches
 * registrationPages accepts a formation.
 */
function teamMatches(p: Page, r: RegistrationRow) {
  const edition = editionOfYear(p.ctx, r.year);
  const team = teamByImportId(edition, r.team_id);
  if (!edition || !team) return [];
  return edition.matches
    .filter((m) => m.homeTeamId === team.id || m.awayTeamId === team.id)
    .map((m) => {
      // The opponent is whichever side is not this team: for team 7 in a match of 3 at home
      // against 7, it is 3.
      const other = m.homeTeamId === team.id ? m.awayTeamId : m.homeTeamId;
      return { match: m, opponent: edition.teams.find((t) => t.id === other)?.name ?? 'To be decided' };
    });
}

async function registrationPages(p: Page, idText: string, rest: string) {
  const s = requireSession(p);
  if (!s) return;
  // The registration is checked against the signed-in user before anything of it is shown or
  // changed, and the branches below use r.id, not the text from the address.
  const r = ownRegistration(p, s.user.id, idText);
  if (!r) return;
  const { q } = p.ctx.store;
  const base = registrationUrl(p.ctx, r.id);
  const back = `<p><a href="${esc(base)}">Back to ${esc(r.team_name)}</a></p>`;
  // Null on GET, which is how the branches below tell a submission from a plain visit. The token
  // is checked here once for all of them, so a branch must not write before this point.
  const form = p.req.method === 'POST' ? await readForm(p.req) : null;
  if (form && !csrfOk(p, s.session, form)) return errorPage(p.res, 403, 'This form has expired. Please try again.');

  // rest is what follows the id in the path, empty for the team's front page. A lone trailing
  // slash matches no branch and gets the 404 at the end.
  if (rest === '') {
    const matches = teamMatches(p, r)
      .map(({ match, opponent }) => {
        // Undefined until a formation has been saved for this match; the line then shows the time
        // alone.
        const f = q.formation.get(r.id, match.id)?.formation;
        return `<li><a href="${esc(`${base}/formation/${match.id}`)}">vs ${esc(opponent)}</a> <span class="muted">${esc(stockholmTime(match.startTime))}${f ? ` · ${esc(f)}` : ''}</span></li>`;
      })
      .join('');
    return html(
      p.res,
      200,
      r.team_name,
      `<h1>${esc(r.team_name)}</h1><p class="muted">${esc(r.team_category)} · ${r.year}</p>
<div class="card"><p><a href="${esc(`${base}/player`)}">Players</a></p><p><a href="${esc(`${base}/shirt-emblem`)}">Shirt colour and club emblem</a></p></div>
<h2>Formations</h2><div class="card">${matches ? `<ul>${matches}</ul>` : '<p class="muted">No matches scheduled yet.</p>'}</div>`,
    );
  }

  if (rest === '/player') {
    let message = '';
    if (form) {
      const remove = form.get('remove');
      // Two kinds of form post here: one with a numeric "remove" deletes, any other is taken as a
      // new player. The player id comes from the browser and could belong to another team, so the
      // registration id goes into the statement with it.
      if (remove && /^\d+$/.test(remove)) q.deletePlayer.run(Number(remove), r.id);
      else {
        const name = (form.get('name') ?? '').trim();
        const nrText = form.get('shirt_nr') ?? '';
        const nr = Number(nrText);
        // The limits in the form only help the browser, so they are applied again here. A name of
        // 100 characters passes and one of 101 does not; "07" is stored as 7, while "0", "00" and
        // "100" are refused.
        if (!name || name.length > 100 || !/^\d{1,2}$/.test(nrText) || nr < 1) message = 'Enter a name and a shirt number from 1 to 99.';
        else q.insertPlayer.run(r.id, name, nr);
      }
    }
    // Read after the change, so the list shows the player just added or no longer shows the one
    // removed.
    const rows = q.players
      .all(r.id)
      .map(
        (pl) =>
          `<li class="row"><span>#${pl.shirt_nr} ${esc(pl.name)}</span><form method="post">${csrfField(p, s.session)}<input type="hidden" name="remove" value="${pl.id}"><button class="secondary" type="submit" aria-label="Remove ${esc(pl.name)}">Remove</button></form></li>`,
      )
      .join('');
    return html(
      p.res,
      message ? 422 : 200,
      'Players',
      `<h1>Players of ${esc(r.team_name)}</h1>${back}${message ? `<p class="error">${esc(message)}</p>` : ''}
<div class="card">${rows ? `<ul>${rows}</ul>` : '<p class="muted">No players yet.</p>'}</div>
<h2>Add a player</h2><form method="post">${csrfField(p, s.session)}<label for="name">Name</label><input id="name" name="name" required maxlength="100">
<label for="shirt_nr">Shirt number</label><input id="shirt_nr" name="shirt_nr" inputmode="numeric" required><button type="submit">Add player</button></form>`,
    );
  }

  if (rest === '/shirt-emblem') {
    let message = '';
    // What the form is filled with: the stored values, read again after a save. After a refusal
    // these stay, and the rejected input is not shown.
    let current = r;
    if (form) {
      const shirt = form.get('shirt_color') ?? '';
      const shorts = form.get('shorts_color') ?? '';
      const emblem = (form.get('emblem_text') ?? '').trim();
      // Exactly six hex digits are needed, the form in which a colour field sends its value, so
      // "#fff" is refused. An empty emblem passes.
      if (!/^#[0-9a-f]{6}$/i.test(shirt) || !/^#[0-9a-f]{6}$/i.test(shorts) || emblem.length > 4) {
        message = 'Choose two colours and at most four letters for the emblem.';
      } else {
        q.updateShirt.run(shirt, shorts, emblem, r.id);
        // r still holds the values from before the update. The row was found under this id a
        // moment ago, hence the assertion that it exists.
        current = q.registration.get(r.id)!;
        message = '';
      }
    }
    const saved = form && !message ? '<p class="notice">Saved.</p>' : '';
    return html(
      p.res,
      message ? 422 : 200,
      'Shirt and emblem',
      `<h1>Shirt colour and club emblem</h1>${back}${saved}${message ? `<p class="error">${esc(message)}</p>` : ''}
<form method="post">${csrfField(p, s.session)}<label for="shirt_color">Shirt colour</label><input id="shirt_color" name="shirt_color" type="color" value="${esc(current.shirt_color)}">
<label for="shorts_color">Shorts colour</label><input id="shorts_color" name="shorts_color" type="color" value="${esc(current.shorts_color)}">
<label for="emblem_text">Emblem letters</label><input id="emblem_text" name="emblem_text" maxlength="4" value="${esc(current.emblem_text)}"><button type="submit">Save</button></form>`,
    );
  }

  const fm = /^\/formation\/(\d{1,12})$/.exec(rest);
  if (fm) {
    const matchId = Number(fm[1]);
    // Searching the team's own matches, not the whole edition, keeps a formation from being saved
    // for a match the team does not play in.
    const entry = teamMatches(p, r).find((x) => x.match.id === matchId);
    if (!entry) return errorPage(p.res, 404, 'This match is not one of the team\u2019s.');
    // The choices depend on how many players the category has on the pitch. A posted value must be
    // one of them, whatever the browser sends.
    const options = FORMATIONS[playersOnPitch(r.team_category)];
    let message = '';
    if (form) {
      const chosen = form.get('formation') ?? '';
      if (!options.includes(chosen)) message = 'Choose one of the formations.';
      else q.saveFormation.run(r.id, matchId, chosen);
    }
    // Read after saving, so the new choice is the one marked. When no option is marked, the
    // browser shows the first.
    const current = q.formation.get(r.id, matchId)?.formation ?? '';
    const select = options.map((o) => `<option value="${esc(o)}"${o === current ? ' selected' : ''}>${esc(o)}</option>`).join('');
    return html(
      p.res,
      message ? 422 : 200,
      'Formation',
      `<h1>Formation vs ${esc(entry.opponent)}</h1>${back}<p class="muted">${esc(stockholmTime(entry.match.startTime))}</p>
${form && !message ? '<p class="notice">Saved.</p>' : ''}${message ? `<p class="error">${esc(message)}</p>` : ''}
<form method="post">${csrfField(p, s.session)}<label for="formation">Formation</label><select id="formation" name="formation">${select}</select><button type="submit">Save formation</button></form>
<p><a href="${esc(`${base}/player`)}">Manage players</a></p>`,
    );
  }
  errorPage(p.res, 404, 'This page does not exist.');
}

// --- pictures ---------------------------------------------------------------------------------

function svg(res: http.ServerResponse, body: string) {
  // Pictures may be cached for an hour and read from any origin, unlike the pages, which are sent
  // with no-store.
  sendText(res, 200, body, 'image/svg+xml', { 'Cache-Control': 'public, max-age=3600', 'Access-Control-Allow-Origin': '*' });
}

/** Answers a web page or picture; false when the path is not one of them. */
export async function handlePage(ctx: AccountsContext, req: http.IncomingMessage, res: http.ServerResponse, path: string, rawQuery: string): Promise<boolean> {
  const p: Page = { ctx, req, res, path, rawQuery, query: new URLSearchParams(rawQuery) };
  const method = req.method ?? 'GET';
  // A request with another method, HEAD included, is left to the caller, which answers 404.
  if (method !== 'GET' && method !== 'POST') return false;
  let m: RegExpExecArray | null;
  // m is assigned inside the conditions, so a branch reads the groups of its own pattern. Where a
  // condition demands GET, a POST falls through to false and so to the caller's 404, as with POST
  // on /profile.
  if ((m = /^\/auth\/handoff\/([A-Za-z0-9_.-]{1,400})$/.exec(path))) await handoffPage(p, m[1]);
  else if (path === '/login') await loginPage(p);
  else if (path === '/logout') await logoutPage(p);
  else if (path === '/forgot-password') await forgotPasswordPage(p);
  else if (path === '/' && method === 'GET') redirect(res, sessionUser(p) ? '/profile' : '/login');
  else if (path === '/profile' && method === 'GET') profilePage(p);
  else if ((m = /^\/buy\/game\/([^/]{1,40})\/([^/]{1,10})\/([^/]{1,20})$/.exec(path))) {
    // Only the tournament id is decoded; a broken escape in it gives null and a 400. Year and
    // match have to be plain digits, so escapes in them fail in buyMatchPage.
    const tournamentId = safeDecode(m[1]);
    if (tournamentId === null) errorPage(res, 400, 'This address is not valid.');
    else await buyMatchPage(p, tournamentId, m[2], m[3]);
  } else if (path === '/mobile/checkout/tournament') await checkoutPage(p);
  else if ((m = /^\/teams\/registrations\/([^/]+)(\/.*)?$/.exec(path))) await registrationPages(p, m[1], m[2] ?? '');
  else if ((m = /^\/media\/avatars\/(\d{1,12})\.svg$/.exec(path)) && method === 'GET') {
    const u = ctx.store.q.userById.get(Number(m[1]));
    // Sends the error page and still returns true: the path was that of a picture, so the caller
    // must not add an answer of its own.
    if (!u || !u.has_photo) return (errorPage(res, 404, 'No such picture.'), true);
    svg(res, avatarSvg(u.name, u.id));
  } else if ((m = /^\/media\/broadcasts\/(\d{1,12})\.svg$/.exec(path)) && method === 'GET') {
    const b = ctx.store.q.broadcast.get(Number(m[1]));
    if (!b) return (errorPage(res, 404, 'No such picture.'), true);
    svg(res, posterSvg(b.name, b.id));
  } else return false;
  return true;
}
