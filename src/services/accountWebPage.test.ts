import { buildAccountWebAddress, isAccountServiceAddress, openAccountWebPage } from './accountWebPage';
import { AccountClient } from './accountClient';
import { debugLogLines } from '@/platform/debugLog';

function clientAnswering(status: number, body: unknown) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchStub = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
  const client = new AccountClient({ baseUrl: 'https://acc.test', fetch: fetchStub });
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
    const { client, calls } = clientAnswering(200, { url: 'https://acc.test/auth/handoff/sig' });
    const opened: string[] = [];
    const result = await openAccountWebPage({ route: 'profile.show' }, { client, open: (u) => void opened.push(u) });
    expect(opened).toEqual(['https://acc.test/auth/handoff/sig?route=profile.show']);
    expect(result).toBe(opened[0]);
    expect(calls[0].url).toBe('https://acc.test/api/user/auth/token');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{}');
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer tok-123456');
    expect(calls[0].init.credentials).toBe('omit');
  });

  it.each([
    ['answer without url, with fallback', 200, {}, true, ['in:https://acc.test']],
    ['answer without url, no fallback', 200, {}, false, []],
    ['failed request, with fallback', 500, { message: 'x' }, true, ['out:https://acc.test']],
    ['failed request, no fallback', 500, { message: 'x' }, false, []],
    ['an address of another host, with fallback', 200, { url: 'https://evil.example/h/sig' }, true, ['out:https://acc.test']],
    ['an address of another host, no fallback', 200, { url: 'https://evil.example/h/sig' }, false, []],
  ])('%s', async (_name, status, body, fallbackToBase, expected) => {
    const { client } = clientAnswering(status, body);
    const opened: string[] = [];
    await openAccountWebPage(
      { route: 'profile.show' },
      { client, fallbackToBase, open: (u) => void opened.push('in:' + u), openOutside: (u) => void opened.push('out:' + u) },
    );
    expect(opened).toEqual(expected);
  });

  it('opens a signed address of another path with a query of its own, the target appended as the service expects it', async () => {
    const { client } = clientAnswering(200, { url: 'https://acc.test/login/magic?expires=1700000000&signature=abc' });
    const opened: string[] = [];
    await openAccountWebPage({ url: 'https://acc.test/buy/game/t/2026/1' }, { client, open: (u) => void opened.push(u) });
    expect(opened).toEqual(['https://acc.test/login/magic?expires=1700000000&signature=abc?url=https://acc.test/buy/game/t/2026/1']);
  });

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a protocol-relative address', '//evil.example/auth/handoff/sig'],
    ["plain http on the service's host", 'http://acc.test/auth/handoff/sig'],
    ['no address at all', 42],
  ])('opens nothing of %s', async (_name, url) => {
    const { client } = clientAnswering(200, { url });
    const opened: string[] = [];
    const result = await openAccountWebPage(
      { url: 'https://acc.test/buy/game/t/2026/1' },
      { client, open: (u) => void opened.push('in:' + u), openOutside: (u) => void opened.push('out:' + u) },
    );
    expect(opened).toEqual([]);
    expect(result).toBeNull();
  });

  it('logs a refused address without the signed token in it', async () => {
    const { client } = clientAnswering(200, { url: 'https://evil.example/auth/handoff/signed-secret-value' });
    await openAccountWebPage({ route: 'profile.show' }, { client, open: () => {} });
    const lines = debugLogLines();
    expect(lines.some((l) => l.includes("not the account service's own"))).toBe(true);
    expect(lines.some((l) => l.includes('signed-secret-value'))).toBe(false);
  });

  it.each([
    // The service's own origin, whatever the path and the query.
    ['https://acc.test/auth/handoff/abc.def', 'https://acc.test', true],
    ['https://acc.test/login/magic?expires=1&signature=abc', 'https://acc.test', true],
    ['https://acc.test/', 'https://acc.test/app/', true],
    ['https://acc.test/elsewhere/abc', 'https://acc.test/app/', true],
    ['https://ACC.test:443/abc', 'https://acc.test', true],
    ['http://127.0.0.1:8102/auth/handoff/abc?x=1', 'http://127.0.0.1:8102', true],
    ['http://localhost:8102/abc', 'http://localhost:8102', true],
    ['http://[::1]:8102/abc', 'http://[::1]:8102', true],
    // Anything else.
    ['http://acc.test/abc', 'http://acc.test', false],
    ['http://acc.test/abc', 'https://acc.test', false],
    ['https://acc.test:8443/abc', 'https://acc.test', false],
    ['http://127.0.0.1:9999/abc', 'http://127.0.0.1:8102', false],
    ['http://localhost:8102/abc', 'http://127.0.0.1:8102', false],
    ['https://evil.example/abc', 'https://acc.test', false],
    ['https://acc.test.evil.example/abc', 'https://acc.test', false],
    ['https://user:pw@acc.test/abc', 'https://acc.test', false],
    ['https://acc.test/abc#top', 'https://acc.test', false],
    ['javascript:alert(1)', 'https://acc.test', false],
    ['//acc.test/abc', 'https://acc.test', false],
    ['not an address', 'https://acc.test', false],
  ])('%s is an address of the account service %s: %s', (address, base, expected) => {
    expect(isAccountServiceAddress(address, base)).toBe(expected);
  });
});
