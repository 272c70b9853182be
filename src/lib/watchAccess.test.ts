import { describe, expect, it } from 'vitest';
import { hasBoughtMatch, purchaseAddress, showsHighlights, watchState, type WatchUser } from './watchAccess';

const pass = { type: 'tournament_pass', year: 2026, match_id: null };
const bought = (id: number | string) => ({ type: 'match', year: 2026, match_id: id });

describe('watch access', () => {
  it.each<[string, WatchUser, string | number, string]>([
    ['signed out, even holding the pass and the match', { auth: false, allAccess: true, purchases: [pass, bought(42)] }, '42', 'signedOut'],
    ['the pass of the year', { auth: true, allAccess: true, purchases: [pass] }, '42', 'access'],
    ['a purchase given as a number, the match id as text', { auth: true, allAccess: false, purchases: [bought(42)] }, '42', 'access'],
    ['a purchase given as text, the match id as a number', { auth: true, allAccess: false, purchases: [bought('42')] }, 42, 'access'],
    ['another match only', { auth: true, allAccess: false, purchases: [bought(420), bought(4)] }, 42, 'noAccess'],
    ['a pass of another year (no allAccess) and no purchase', { auth: true, allAccess: false, purchases: [{ ...pass, year: 2025 }] }, 42, 'noAccess'],
    ['no purchases at all', { auth: true, allAccess: false }, 42, 'noAccess'],
  ])('%s', (_case, user, matchId, state) => {
    expect(watchState(user, matchId)).toBe(state);
  });

  it('a pass has no match id, so it never counts as the purchase of a match', () => {
    expect(hasBoughtMatch([pass, { type: 'match', year: 2026 }], 'null')).toBe(false);
    expect(hasBoughtMatch(null, 1)).toBe(false);
  });

  it.each([
    ['access', 'http://127.0.0.1:8103/video/embed/highlights-1', true],
    ['access', '', false],
    ['access', null, false],
    ['noAccess', 'http://127.0.0.1:8103/video/embed/highlights-1', false],
    ['signedOut', 'http://127.0.0.1:8103/video/embed/highlights-1', false],
  ] as const)('highlights with state %s and reel %j: %s', (state, url, shown) => {
    expect(showsHighlights(state, url)).toBe(shown);
  });

  it('sells one match at the account service, the values as they stand', () => {
    expect(purchaseAddress('http://acc.test', '20261', '2026', 20031)).toBe('http://acc.test/buy/game/20261/2026/20031');
    expect(purchaseAddress('http://acc.test/', '20261', 2026, '7')).toBe('http://acc.test/buy/game/20261/2026/7');
  });
});
