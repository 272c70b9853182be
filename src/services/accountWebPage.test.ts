import { buildAccountWebAddress, openAccountWebPage } from './accountWebPage';
import { AccountClient } from './accountClient';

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
    const { client, calls } = clientAnswering(200, { url: 'https://acc.test/h/sig' });
    const opened: string[] = [];
    const result = await openAccountWebPage({ route: 'profile.show' }, { client, open: (u) => void opened.push(u) });
    expect(opened).toEqual(['https://acc.test/h/sig?route=profile.show']);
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
});
