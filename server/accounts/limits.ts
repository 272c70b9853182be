// How often a password may be tried. Per address: every password check (app sign-in,
// registration, web sign-in) counts, so one machine cannot keep the hashing busy. Per e-mail
// address: only failed sign-ins count, so guessing one account's password stops after a few
// tries from however many machines, while its owner, once in, starts afresh.
import type http from 'node:http';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import { HttpError } from '../shared/http';

export const ADDRESS_WINDOW_S = 60;
export const EMAIL_WINDOW_S = 15 * 60;

/** A refusal for too many attempts: 429 with the seconds to wait. */
export class TooManyAttempts extends HttpError {
  constructor(readonly retryAfterS: number) {
    super(429, `Too many attempts. Please try again in ${retryAfterS} seconds.`);
  }
}

export interface SignInLimits {
  /** Password checks per address and minute. */
  perAddress: number;
  /** Failed sign-ins per e-mail address and quarter of an hour. */
  failuresPerEmail: number;
}

const emailKey = (email: string) => email.trim().toLowerCase();
const waitS = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

export function addressOf(req: http.IncomingMessage): string {
  // The socket's own peer: a header saying otherwise is the client's word, not a fact.
  return req.socket.remoteAddress ?? 'unknown';
}

export class SignInGuard {
  private byAddress: RateLimiterMemory;
  private failures: RateLimiterMemory;

  constructor(private limits: SignInLimits) {
    this.byAddress = new RateLimiterMemory({ keyPrefix: 'address', points: Math.max(1, limits.perAddress), duration: ADDRESS_WINDOW_S });
    this.failures = new RateLimiterMemory({ keyPrefix: 'email', points: Math.max(1, limits.failuresPerEmail), duration: EMAIL_WINDOW_S });
  }

  /** Before a password check: counts it for the address; refuses when the address or the e-mail has had enough. */
  async admit(address: string, email?: string): Promise<void> {
    if (email) {
      const seen = await this.failures.get(emailKey(email));
      if (seen && seen.consumedPoints >= this.limits.failuresPerEmail) throw new TooManyAttempts(waitS(seen.msBeforeNext));
    }
    try {
      await this.byAddress.consume(address);
    } catch (e) {
      if (e instanceof RateLimiterRes) throw new TooManyAttempts(waitS(e.msBeforeNext));
      throw e;
    }
  }

  async failed(email: string): Promise<void> {
    await this.failures.penalty(emailKey(email), 1);
  }

  async succeeded(email: string): Promise<void> {
    await this.failures.delete(emailKey(email));
  }
}
