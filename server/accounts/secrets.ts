// Password hashing, bearer tokens and the signed hand-off addresses of the web pages.
import crypto from 'node:crypto';

const SCRYPT_KEYLEN = 32;
const SCRYPT_OPTS = { N: 16384, r: 8, p: 1 };

// One check costs 16 MiB and tens of milliseconds. It runs on the thread pool, so the event
// loop that serves all three services stays free, and only so many run or wait at once:
// past that a request is refused at once instead of queueing without end.
const scrypt = (password: string, salt: Buffer, keylen: number) =>
  new Promise<Buffer>((resolve, reject) => crypto.scrypt(password, salt, keylen, SCRYPT_OPTS, (err, key) => (err ? reject(err) : resolve(key))));

export const MAX_PENDING_HASHES = 32;
let pending = 0;

/** Raised when too many password checks are under way; the caller answers 503. */
export class HashingBusy extends Error {
  constructor() {
    super('The service is busy. Please try again in a moment.');
  }
}

async function gated<T>(work: () => Promise<T>): Promise<T> {
  if (pending >= MAX_PENDING_HASHES) throw new HashingBusy();
  pending++;
  try {
    return await work();
  } finally {
    pending--;
  }
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return gated(async () => format(salt, await scrypt(password, salt, SCRYPT_KEYLEN)));
}

/** For start-up only (the demo accounts), before any request is served. */
export function hashPasswordNow(password: string): string {
  const salt = crypto.randomBytes(16);
  return format(salt, crypto.scryptSync(password, salt, SCRYPT_KEYLEN, SCRYPT_OPTS));
}

function parseHash(stored: string): { salt: Buffer; key: Buffer } | null {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return null;
  return { salt: Buffer.from(saltText, 'base64url'), key: Buffer.from(keyText, 'base64url') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = await gated(() => scrypt(password, parsed.salt, parsed.key.length));
  return parsed.key.length === actual.length && crypto.timingSafeEqual(parsed.key, actual);
}

/** The same check at start-up only (the demo accounts). */
export function verifyPasswordNow(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = crypto.scryptSync(password, parsed.salt, parsed.key.length, SCRYPT_OPTS);
  return parsed.key.length === actual.length && crypto.timingSafeEqual(parsed.key, actual);
}

// An unknown e-mail address is checked against this, so that it takes as long as a known one.
export const UNKNOWN_USER_HASH = hashPasswordNow(crypto.randomBytes(12).toString('base64url'));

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
