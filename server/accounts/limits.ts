// How often a password may be tried. Per address: every password check (app sign-in,
// registration, web sign-in) counts, so one machine cannot keep the hashing busy. Failed
// sign-ins count per pair of address and e-mail address, so guessing one account's password
// from one machine stops after a few tries while its owner, on another machine, still signs
// in (nobody can lock someone else's account); an address that fails for many e-mail
// addresses waits as a whole. A successful sign-in clears its pair.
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
  /** Failed sign-ins per pair of address and e-mail address and quarter of an hour. */
  failuresPerPair: number;
  /** Failed sign-ins per address and quarter of an hour, whatever the e-mail addresses. */
  failuresPerAddress: number;
}

const emailKey = (email: string) => email.trim().toLowerCase();
const waitS = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

export function addressOf(req: http.IncomingMessage): string {
  // The socket's own peer: a header saying otherwise is the client's word, not a fact.
  return req.socket.remoteAddress ?? 'unknown';
}

const pairKey = (address: string, email: string) => `${address} ${emailKey(email)}`;

export class SignInGuard {
  private byAddress: RateLimiterMemory;
  private pairFailures: RateLimiterMemory;
  private addressFailures: RateLimiterMemory;

  constructor(private limits: SignInLimits) {
    this.byAddress = new RateLimiterMemory({ keyPrefix: 'address', points: Math.max(1, limits.perAddress), duration: ADDRESS_WINDOW_S });
    this.pairFailures = new RateLimiterMemory({ keyPrefix: 'pair', points: Math.max(1, limits.failuresPerPair), duration: EMAIL_WINDOW_S });
    this.addressFailures = new RateLimiterMemory({ keyPrefix: 'failing', points: Math.max(1, limits.failuresPerAddress), duration: EMAIL_WINDOW_S });
  }

  /**
   * Before a password check: counts it for the address; refuses when the address has asked
   * too often, has failed too often, or has failed too often for this e-mail address.
   */
  async admit(address: string, email?: string): Promise<void> {
    const failing = await this.addressFailures.get(address);
    if (failing && failing.consumedPoints >= this.limits.failuresPerAddress) throw new TooManyAttempts(waitS(failing.msBeforeNext));
    if (email) {
      const seen = await this.pairFailures.get(pairKey(address, email));
      if (seen && seen.consumedPoints >= this.limits.failuresPerPair) throw new TooManyAttempts(waitS(seen.msBeforeNext));
    }
    try {
      await this.byAddress.consume(address);
    } catch (e) {
      if (e instanceof RateLimiterRes) throw new TooManyAttempts(waitS(e.msBeforeNext));
      throw e;
    }
  }

  async failed(address: string, email: string): Promise<void> {
    await this.pairFailures.penalty(pairKey(address, email), 1);
    await this.addressFailures.penalty(address, 1);
  }

  async succeeded(address: string, email: string): Promise<void> {
    await this.pairFailures.delete(pairKey(address, email));
  }
}

/** A plain count per key and window, refused past its points with the seconds to wait. */
export class Quota {
  private limiter: RateLimiterMemory;

  constructor(name: string, points: number, durationS: number) {
    this.limiter = new RateLimiterMemory({ keyPrefix: name, points: Math.max(1, points), duration: durationS });
  }

  /** Counts one for the key; throws TooManyAttempts when its points are used up. */
  async take(key: string): Promise<void> {
    try {
      await this.limiter.consume(key);
    } catch (e) {
      if (e instanceof RateLimiterRes) throw new TooManyAttempts(waitS(e.msBeforeNext));
      throw e;
    }
  }
}
