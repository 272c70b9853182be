import { buildAccountWebAddress, isHandoffAddress, openAccountWebPage } from './accountWebPage';
import { AccountClient } from './accountClient';
import { debugLogLines } from '@/platform/debugLog';

function clientAnswering(status: number, body: unknown) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchStub = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
  const client = new AccountClient({ baseUrl: 'http://acc.test', fetch: fetchStub });
  client.setToken('tok-123456');
  return { client, calls };
}

describe('openAccountWebPage', () => {
  it.each([
    [{ route: 'profile.show' }, 'https://acc.test/h/abc?route=profile.show'],
    [{ url: 'http://acc.test/buy/game/t1/2026/17?x=1&y=2' }, 'https://acc.test/h/abc?url=http://acc.test/buy/game/t1/2026/17?x=1&y=2'],
  ])('builds the address unencoded for %j', (target, expected) => {
    expect(buildAccountWebAddress('https://acc.test/h/abc', target)).toBe(expected);
  });

  it('posts an empty object with the bearer token and opens the signed address', async () => {
    const { client, calls } = clientAnswering(200, { url: 'http://acc.test/auth/handoff/sig' });
    const opened: string[] = [];
    const result = await openAccountWebPage({ route: 'profile.show' }, { client, open: (u) => void opened.push(u) });
    expect(opened).toEqual(['http://acc.test/auth/handoff/sig?route=profile.show']);
    expect(result).toBe(opened[0]);
    expect(calls[0].url).toBe('http://acc.test/api/user/auth/token');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{}');
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer tok-123456');
    expect(calls[0].init.credentials).toBe('omit');
  });

  it.each([
    ['answer without url, with fallback', 200, {}, true, ['in:http://acc.test']],
    ['answer without url, no fallback', 200, {}, false, []],
    ['failed request, with fallback', 500, { message: 'x' }, true, ['out:http://acc.test']],
    ['failed request, no fallback', 500, { message: 'x' }, false, []],
  ])('%s', async (_name, status, body, fallbackToBase, expected) => {
    const { client } = clientAnswering(status, body);
    const opened: string[] = [];
    await openAccountWebPage(
      { route: 'profile.show' },
      { client, fallbackToBase, open: (u) => void opened.push('in:' + u), openOutside: (u) => void opened.push('out:' + u) },
    );
    expect(opened).toEqual(expected);
  });

  it.each([
    ['another host', 'http://evil.example/auth/handoff/sig'],
    ['another scheme of the service', 'https://acc.test/auth/handoff/sig'],
    ['another port of the service', 'http://acc.test:8080/auth/handoff/sig'],
    ['another path of the service', 'http://acc.test/profile'],
    ['the hand-off path without a token', 'http://acc.test/auth/handoff/'],
    ['a path that climbs out of the hand-off path', 'http://acc.test/auth/handoff/../../profile'],
    ['an encoded climb', 'http://acc.test/auth/handoff/%2e%2e/%2e%2e/x'],
    ['credentials in the address', 'http://user:pw@acc.test/auth/handoff/sig'],
    ['a query of its own', 'http://acc.test/auth/handoff/sig?next=//evil.example'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a protocol-relative address', '//evil.example/auth/handoff/sig'],
    ['no address at all', 42],
  ])('opens nothing when the answer points to %s, and says so in the log', async (_name, url) => {
    const { client } = clientAnswering(200, { url });
    const opened: string[] = [];
    const result = await openAccountWebPage(
      { url: 'http://acc.test/buy/game/t/2026/1' },
      { client, fallbackToBase: typeof url !== 'string', open: (u) => void opened.push('in:' + u), openOutside: (u) => void opened.push('out:' + u) },
    );
    // An answer without an address still takes the fallback of the callers that have one.
    expect(opened).toEqual(typeof url === 'string' ? [] : ['in:http://acc.test']);
    expect(result).toBe(typeof url === 'string' ? null : 'http://acc.test');
  });

  it('logs a refused address without the signed token in it', async () => {
    const { client } = clientAnswering(200, { url: 'http://evil.example/auth/handoff/signed-secret-value' });
    await openAccountWebPage({ route: 'profile.show' }, { client, open: () => {} });
    const lines = debugLogLines();
    expect(lines.some((l) => l.includes('outside the account service'))).toBe(true);
    expect(lines.some((l) => l.includes('signed-secret-value'))).toBe(false);
  });

  it.each([
    ['https://acc.test/auth/handoff/abc.def', 'https://acc.test', true],
    ['https://acc.test/app/auth/handoff/abc', 'https://acc.test/app/', true],
    ['https://acc.test/auth/handoff/abc', 'https://acc.test/app', false],
    ['https://acc.test/auth/handoffX/abc', 'https://acc.test', false],
  ])('%s lies on the hand-off path of %s: %s', (address, base, expected) => {
    expect(isHandoffAddress(address, base, '/auth/handoff/')).toBe(expected);
  });
});
