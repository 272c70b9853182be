// The results service's clock, and the hook through which browser tests move it.
import type http from 'node:http';
import type { ServicesConfig } from '../shared/config';

/** The clock: real time, or a fixed instant that runs on at `speed` (0 stops it). */
export function makeClock(cfg: Pick<ServicesConfig, 'now' | 'speed'>, realNow: () => number = Date.now): () => number {
  if (!cfg.now) return realNow;
  const fixed = Date.parse(cfg.now);
  if (!Number.isFinite(fixed)) throw new Error(`The services' now is no date: ${cfg.now}`);
  const started = realNow();
  return () => fixed + (realNow() - started) * cfg.speed;
}

export interface MovableClock {
  (): number;
  /** From now on the clock reads `at`, running on at `speed` (0 stops it). */
  set(at: number, speed?: number): void;
  /** Jumps forward (or back) by `ms`, keeping the speed. */
  advance(ms: number): void;
  /** Back to the configured clock. */
  reset(): void;
  /** How fast the clock runs now. */
  speed(): number;
}

/** The configured clock, which tests can set, advance and reset. */
export function movableClock(cfg: Pick<ServicesConfig, 'now' | 'speed'>, realNow: () => number = Date.now): MovableClock {
  const configured = makeClock(cfg, realNow);
  const configuredSpeed = cfg.now ? cfg.speed : 1;
  let moved: { at: number; from: number; speed: number } | null = null;
  const now = () => (moved ? moved.at + (realNow() - moved.from) * moved.speed : configured());
  const speed = () => (moved ? moved.speed : configuredSpeed);
  return Object.assign(now, {
    set(at: number, newSpeed: number = speed()) {
      moved = { at, from: realNow(), speed: newSpeed };
    },
    advance(ms: number) {
      moved = { at: now() + ms, from: realNow(), speed: speed() };
    },
    reset() {
      moved = null;
    },
    speed,
  });
}

export const TEST_CLOCK_PATH = '/__test__/clock';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

// Tests move the clock by days at most; a year's jump is a mistake.
const MAX_STEP_MS = 400 * 24 * 3600 * 1000;

export interface ClockAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The test hook (`/__test__/clock`) exists only with the test setting, and only for requests
 * from this machine: GET tells the clock; POST with `{ "at": <ISO text or ms>, "speed"?: n }`,
 * `{ "advance": ms }`, `{ "speed": n }` or `{ "reset": true }` moves it.
 */
export function clockHookAllowed(enabled: boolean, req: http.IncomingMessage): boolean {
  return enabled && LOOPBACK.has(req.socket.remoteAddress ?? '');
}

/** The hook's answer to an allowed request (see clockHookAllowed); `body` is the POST's JSON object. */
export function clockHook(clock: MovableClock, req: http.IncomingMessage, body: Record<string, unknown> | null): ClockAnswer {
  const tell = (): ClockAnswer => ({ status: 200, body: { now: new Date(clock()).toISOString(), speed: clock.speed() } });
  if (req.method === 'GET') return tell();
  if (req.method !== 'POST' || body === null) return { status: 405, body: { error: 'Use GET or POST' } };
  const has = (key: string) => Object.hasOwn(body, key);
  const speed = has('speed') ? body.speed : undefined;
  if (speed !== undefined && (typeof speed !== 'number' || !Number.isFinite(speed) || speed < 0 || speed > 1000)) {
    return { status: 400, body: { error: 'speed must be a number from 0 to 1000' } };
  }
  if (body.reset === true) {
    clock.reset();
    return tell();
  }
  if (has('at')) {
    const at = typeof body.at === 'number' ? body.at : typeof body.at === 'string' ? Date.parse(body.at) : NaN;
    if (!Number.isFinite(at)) return { status: 400, body: { error: 'at must be a date (ISO text) or milliseconds' } };
    clock.set(at, speed as number | undefined);
    return tell();
  }
  if (has('advance')) {
    const ms = body.advance;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || Math.abs(ms) > MAX_STEP_MS)
      return { status: 400, body: { error: 'advance must be a number of milliseconds' } };
    clock.advance(ms);
    if (speed !== undefined) clock.set(clock(), speed as number);
    return tell();
  }
  if (speed !== undefined) {
    clock.set(clock(), speed as number);
    return tell();
  }
  return { status: 400, body: { error: 'Send at, advance, speed or reset' } };
}
