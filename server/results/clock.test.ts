import type http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clockHookAllowed, movableClock } from './clock';
import { startResults, TEST_NOW, type RunningResults } from './testing';

describe('movable clock', () => {
  it('runs from the configured instant, and from a set one at its speed until reset', () => {
    let real = 1_000_000;
    const clock = movableClock({ now: TEST_NOW, speed: 2 }, () => real);
    const start = Date.parse(TEST_NOW);
    real += 1000;
    expect(clock()).toBe(start + 2000);
    clock.set(start + 60_000, 0);
    real += 5000;
    expect(clock()).toBe(start + 60_000);
    clock.advance(30_000);
    expect([clock(), clock.speed()]).toEqual([start + 90_000, 0]);
    clock.reset();
    expect([clock(), clock.speed()]).toEqual([start + 12_000, 2]);
  });

  it('follows real time when no instant is configured', () => {
    let real = 5_000;
    const clock = movableClock({ now: null, speed: 7 }, () => real);
    real += 100;
    expect([clock(), clock.speed()]).toEqual([5_100, 1]);
  });

  it.each([
    ['127.0.0.1', true, true],
    ['::1', true, true],
    ['::ffff:127.0.0.1', true, true],
    ['10.0.0.7', true, false],
    ['127.0.0.1', false, false],
  ])('hook from %s with the test setting %s: allowed %s', (address, enabled, allowed) => {
    const req = { socket: { remoteAddress: address } } as unknown as http.IncomingMessage;
    expect(clockHookAllowed(enabled, req)).toBe(allowed);
  });
});

describe('test clock hook of the results service', () => {
  let svc: RunningResults;
  let plain: RunningResults;
  beforeAll(async () => {
    svc = await startResults({ testClock: true });
    plain = await startResults();
  });
  afterAll(async () => {
    await svc.close();
    await plain.close();
  });

  const hook = async (running: RunningResults, body?: unknown) => {
    const res = await fetch(
      running.base + '/__test__/clock',
      body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } },
    );
    return { status: res.status, body: (await res.json()) as { now?: string; speed?: number; error?: string } };
  };

  it('does not exist without the test setting', async () => {
    expect((await hook(plain)).status).toBe(404);
    expect((await hook(plain, { advance: 60_000 })).status).toBe(404);
    expect(plain.service.now()).toBe(Date.parse(TEST_NOW));
  });

  it('sets, advances and resets the clock that the answers follow', async () => {
    const t = svc.service.dataset().editions[0].tournament;
    const match = t.matches.find((m) => m.script !== null)!;
    const feed = async () => {
      const { body } = await svc.query(
        'query($t: String!, $m: Int!) { match(cupId: 100001, tournamentId: $t, matchId: $m) { isLive feed { generatedAtServerTimeUTC events { id } } } }',
        { t: t.id, m: match.id },
      );
      return body.data.match;
    };
    const kickOff = Date.parse(match.start);
    expect(await hook(svc, { at: new Date(kickOff + 60_000).toISOString(), speed: 0 })).toEqual({
      status: 200,
      body: { now: new Date(kickOff + 60_000).toISOString(), speed: 0 },
    });
    const early = await feed();
    expect(early.isLive).toBe(true);
    expect(early.feed.generatedAtServerTimeUTC).toBe(new Date(kickOff + 60_000).toISOString().replace('.000', ''));
    expect((await hook(svc, { advance: 150_000 })).body.now).toBe(new Date(kickOff + 210_000).toISOString());
    expect((await feed()).feed.events.length).toBe(early.feed.events.length + 1);
    expect((await hook(svc, { reset: true })).body).toEqual({ now: new Date(Date.parse(TEST_NOW)).toISOString(), speed: 0 });
  });

  it.each([[{ at: 'not a date' }], [{ advance: '30s' }], [{ speed: -1 }], [{}]])('refuses %j', async (body) => {
    const before = svc.service.now();
    const answer = await hook(svc, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBeTruthy();
    expect(svc.service.now()).toBe(before);
  });
});
