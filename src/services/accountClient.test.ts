import { AccountClient, AccountError } from './accountClient';

describe('AccountClient', () => {
  it('rejects a 422 with the status and the parsed body', async () => {
    const body = { message: 'The given data was invalid.', errors: { email: ['Wrong'] } };
    const client = new AccountClient({
      baseUrl: 'http://acc.test/',
      fetch: (async () => new Response(JSON.stringify(body), { status: 422 })) as unknown as typeof fetch,
    });
    const failure = await client.post('/sanctum/token', { email: 'a' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AccountError);
    expect((failure as AccountError).status).toBe(422);
    expect((failure as AccountError).body).toEqual(body);
    expect((failure as AccountError).message).toBe(body.message);
  });

  it.each([
    ['/api/user', 'http://acc.test/api/user'],
    ['api/user/favorites/teams', 'http://acc.test/api/user/favorites/teams'],
  ])('path %s is relative to the base', (path, expected) => {
    expect(new AccountClient({ baseUrl: 'http://acc.test/' }).url(path)).toBe(expected);
  });

  it('sends no Authorization header without a token', async () => {
    let headers: Record<string, string> = {};
    const client = new AccountClient({
      baseUrl: 'http://acc.test',
      fetch: (async (_u: string, init: RequestInit) => {
        headers = init.headers as Record<string, string>;
        return new Response('{}', { status: 200 });
      }) as unknown as typeof fetch,
    });
    await client.get('/api/user');
    expect(headers.Authorization).toBeUndefined();
  });
});
