/*
 * Checks that a kept answer is handed over once, only while it is fresh, and only to an identical
 * request. The cases share one address and one set of options and vary the waiting time, the
 * headers or the address. Kept answers are module state, so each case must end by emptying them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearEarly, EARLY_ANSWER_MS, keepEarly, takeEarly } from './earlyRequests';

const URL_ = 'http://127.0.0.1:8101/rest/tournamentapp_graphql?operationName=getDivision';
const INIT: RequestInit = { method: 'GET', headers: { 'X-Requested-With': 'XMLHttpRequest' } };

afterEach(() => {
  clearEarly();
  vi.useRealTimers();
});

describe('early answers', () => {
  it.each([
    ['taken soon after the start', 1_000, true],
    ['asked for only when the user opens that page much later', EARLY_ANSWER_MS + 1, false],
  ])('are handed over when %s', (_when, later, handed) => {
    // Fake timers replace Date.now as well, so advancing by 30001 ms ages the answer just past the
    // inclusive limit of 30000.
    vi.useFakeTimers();
    const answer = Promise.resolve(new Response('{}'));
    keepEarly(URL_, INIT, answer);
    vi.advanceTimersByTime(later);
    expect(takeEarly(URL_, INIT)).toBe(handed ? answer : null);
    // Either way it is gone: the next client asks the service.
    expect(takeEarly(URL_, INIT)).toBeNull();
  });

  it('go only to exactly the same request', () => {
    keepEarly(URL_, INIT, Promise.resolve(new Response('{}')));
    expect(takeEarly(URL_, { ...INIT, headers: {} })).toBeNull();
    expect(takeEarly(URL_ + '&x=1', INIT)).toBeNull();
    expect(takeEarly(URL_, INIT)).not.toBeNull();
  });
});
