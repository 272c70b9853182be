// Password hashing, bearer tokens and the signed hand-off addresses of the web pages.
import crypto from 'node:crypto';

const SCRYPT_KEYLEN = 32;
const SCRYPT_OPTS = { N: 16384, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, SCRYPT_KEYLEN, SCRYPT_OPTS);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = crypto.scryptSync(password, Buffer.from(saltText, 'base64url'), expected.length, SCRYPT_OPTS);
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** Tokens are kept only as their digest, so a copy of the database signs nobody in. */
export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export interface HandoffClaims {
  userId: number;
  /** Expiry, milliseconds since the epoch. */
  expires: number;
  nonce: string;
}

function mac(secret: string, payload: string): string {
  return crypto.createHmac('sha256', secret).update(payload).digest('base64url');
}

/** A path-safe token "<payload>.<mac>" carrying the user, the expiry and a one-time nonce. */
export function signHandoff(secret: string, claims: HandoffClaims): string {
  const payload = Buffer.from(`${claims.userId}.${claims.expires}.${claims.nonce}`).toString('base64url');
  return `${payload}.${mac(secret, payload)}`;
}

/** The claims of a hand-off token whose signature holds, or null. Expiry and use are checked by the caller. */
export function readHandoff(secret: string, token: string): HandoffClaims | null {
  const parts = token.split('.');
  if (parts.length !== 2) return null;
  const [payload, given] = parts;
  const expected = Buffer.from(mac(secret, payload));
  const actual = Buffer.from(given);
  if (expected.length !== actual.length || !crypto.timingSafeEqual(expected, actual)) return null;
  const fields = Buffer.from(payload, 'base64url').toString('utf8').split('.');
  if (fields.length !== 3) return null;
  const userId = Number(fields[0]);
  const expires = Number(fields[1]);
  if (!Number.isSafeInteger(userId) || !Number.isFinite(expires) || !fields[2]) return null;
  return { userId, expires, nonce: fields[2] };
}
