// The web sessions of the account pages: the session cookie and the sign-in form's cookie,
// the session a cookie names, the CSRF tokens bound to them, and the check of a form's origin.
import crypto from 'node:crypto';
import type http from 'node:http';
import type { AccountsContext } from './context';
import { esc } from './http';
import { randomToken, sha256 } from './secrets';
import type { UserRow } from './store';

// Over https the cookies carry `Secure` and the `__Host-` prefix (this host only, path "/",
// never set over plain http); the local services over plain http use the bare names.
const COOKIE = 'lcw_session';
// Before sign-in: binds the sign-in form's CSRF token to this browser.
const LOGIN_COOKIE = 'lcw_login';

/** True when the request came over TLS to this service. */
export function overHttps(req: http.IncomingMessage): boolean {
  return (req.socket as { encrypted?: boolean }).encrypted === true;
}

/** A cookie of these pages as it is set: HttpOnly, SameSite=Lax, path "/", and over https `Secure` with the `__Host-` prefix. */
export function cookieHeader(name: string, value: string, secure: boolean, maxAgeS?: number): string {
  const parts = [`${secure ? '__Host-' : ''}${name}=${value}`, 'Path=/', 'HttpOnly', 'SameSite=Lax'];
  if (secure) parts.push('Secure');
  if (maxAgeS !== undefined) parts.push(`Max-Age=${maxAgeS}`);
  return parts.join('; ');
}

/** What the session code reads of a request to the account pages. */
export interface WebRequest {
  ctx: AccountsContext;
  req: http.IncomingMessage;
}

function cookieValue(req: http.IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return null;
}

/** A cookie of these pages: over https only its `__Host-` form counts. */
function pageCookie(req: http.IncomingMessage, name: string): string | null {
  return cookieValue(req, overHttps(req) ? `__Host-${name}` : name);
}

export function sessionUser(p: WebRequest): { user: UserRow; session: string } | null {
  const session = pageCookie(p.req, COOKIE);
  if (!session) return null;
  const user = p.ctx.store.q.sessionUser.get(sha256(session), p.ctx.store.daysAgo(p.ctx.cfg.webSessionDays));
  return user ? { user, session } : null;
}

/** A new web session; `tokenHash` names the app token whose hand-off made it (its sign-out ends it). */
export function startSession(p: WebRequest, userId: number, tokenHash: string | null = null): string {
  const { ctx } = p;
  const session = randomToken(32);
  ctx.store.q.purgeSessions.run(ctx.store.daysAgo(ctx.cfg.webSessionDays));
  ctx.store.q.insertSession.run(sha256(session), userId, ctx.store.now(), tokenHash);
  return cookieHeader(COOKIE, session, overHttps(p.req));
}

/** The origin of this service as the browser sees it (the Host it was asked at), and its own. */
function ownOrigins(p: WebRequest): Set<string> {
  const own = new Set([p.ctx.origin]);
  const host = p.req.headers.host;
  if (host && /^[A-Za-z0-9.:[\]-]+$/.test(host)) own.add(`${overHttps(p.req) ? 'https' : 'http'}://${host}`);
  return own;
}

/** A form posted from a page of another site (its Origin says so) is refused; a missing Origin is left to the CSRF token. */
export function foreignOrigin(p: WebRequest): boolean {
  const origin = p.req.headers.origin;
  return typeof origin === 'string' && !ownOrigins(p).has(origin);
}

function csrfOf(ctx: AccountsContext, session: string): string {
  return crypto.createHmac('sha256', ctx.cfg.handoffSecret).update(`csrf:${session}`).digest('base64url');
}

export function csrfField(p: WebRequest, session: string): string {
  return `<input type="hidden" name="csrf" value="${esc(csrfOf(p.ctx, session))}">`;
}

export function csrfOk(p: WebRequest, session: string, form: URLSearchParams): boolean {
  const given = Buffer.from(form.get('csrf') ?? '');
  const expected = Buffer.from(csrfOf(p.ctx, session));
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

function loginCsrf(ctx: AccountsContext, loginId: string): string {
  return crypto.createHmac('sha256', ctx.cfg.handoffSecret).update(`login:${loginId}`).digest('base64url');
}

export function loginCsrfOk(p: WebRequest, form: URLSearchParams): boolean {
  const loginId = pageCookie(p.req, LOGIN_COOKIE);
  if (!loginId) return false;
  const given = Buffer.from(form.get('csrf') ?? '');
  const expected = Buffer.from(loginCsrf(p.ctx, loginId));
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

/** The sign-in form's token, bound to this browser's sign-in cookie (set anew when it has none). */
export function loginFormToken(p: WebRequest): { csrf: string; setCookie: string[] } {
  let loginId = pageCookie(p.req, LOGIN_COOKIE);
  const setCookie: string[] = [];
  if (!loginId || !/^[A-Za-z0-9_-]{20,100}$/.test(loginId)) {
    loginId = randomToken(24);
    setCookie.push(cookieHeader(LOGIN_COOKIE, loginId, overHttps(p.req)));
  }
  return { csrf: loginCsrf(p.ctx, loginId), setCookie };
}

/** Ends a web session (sign-out, or another account's hand-off taking its place). */
export function endSession(ctx: AccountsContext, session: string): void {
  ctx.store.q.deleteSession.run(sha256(session));
}

/** The header that takes the session cookie off this browser. */
export function signedOutCookie(req: http.IncomingMessage): string {
  return cookieHeader(COOKIE, '', overHttps(req), 0);
}
