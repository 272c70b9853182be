import { createPinia, setActivePinia } from 'pinia';
import { useNotificationStore, pushMethodOf } from './notification';
import { useMainStore } from './main';
import * as realPush from '@/platform/push';
import * as standInPush from '@/platform/push.standin';
import { debugLogLines } from '@/platform/debugLog';

const secure = new Map<string, string>();
const plain = new Map<string, string>();
vi.mock('@/platform/secureStorage', () => ({
  getSecure: async (k: string) => secure.get(k) ?? null,
  setSecure: async (k: string, v: string) => void secure.set(k, v),
  removeSecure: async (k: string) => void secure.delete(k),
}));
vi.mock('@/platform/storage', () => ({
  getItem: async (k: string) => plain.get(k) ?? null,
  setItem: async (k: string, v: string) => void plain.set(k, v),
  removeItem: async (k: string) => void plain.delete(k),
}));

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  credentials?: string;
}

function stubService(status = 200, answer: unknown = []) {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      method: init.method ?? 'GET',
      url,
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
      credentials: init.credentials,
    });
    return new Response(JSON.stringify(answer), { status });
  });
  return sent;
}

function setUp() {
  setActivePinia(createPinia());
  const main = useMainStore();
  main.cupId = '100001';
  main.editions = [{ id: 1, name: '2026', tournaments: [{ id: '20261' }] }];
  main.year = '2026';
  return useNotificationStore();
}

const REST = 'http://127.0.0.1:8101/rest/tournamentapp/';

describe('NotificationStore', () => {
  beforeEach(() => {
    secure.clear();
    plain.clear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('installs with a new time-based UUID as app token, keeps it as a credential and logs no token', async () => {
    const store = setUp();
    const sent = stubService(200, { status: 'installed', uuid: 'echoed' });
    const token = await store.addDevice();
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(secure.get('app-token')).toBe(token);
    expect(plain.has('app-token')).toBe(false);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${REST}100001/auth/install`, credentials: 'omit' });
    expect(sent[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'X-Tabulo-AppToken': token });
    const body = JSON.parse(sent[0].body!);
    expect(body.uuid).toBe(token);
    expect(body.deviceUuid).not.toBe(token);
    expect(debugLogLines().join('\n')).not.toContain(token!);
    expect(debugLogLines().at(-1)).toBe('addDevice status 200');
  });

  it('a refused install stores nothing and resolves with no token', async () => {
    const store = setUp();
    stubService(500);
    expect(await store.addDevice()).toBeNull();
    expect(secure.size).toBe(0);
  });

  it('encodes the tokens and ids it puts into paths and queries, and sends the stored app token', async () => {
    const store = setUp();
    secure.set('app-token', 'app-token-1');
    const sent = stubService(200, [{ id: 7, name: 'x' }, 'junk']);
    const push = 'tok/en?x=1&y#z';
    expect(await store.getSubscriptions(push)).toEqual([{ id: 7, name: 'x' }]);
    await store.addSubscription(push, '12/13', 'FCM');
    await store.removeSubscription(push, 12);
    const encoded = encodeURIComponent(push);
    expect(sent.map((s) => `${s.method} ${s.url.slice(REST.length)}`)).toEqual([
      `GET 100001/20261/teamSubscriptions?token=${encoded}`,
      'PUT 100001/20261/teamSubscription/12%2F13',
      `DELETE 100001/20261/teamSubscription/12?token=${encoded}`,
    ]);
    expect(sent.every((s) => s.headers['X-Tabulo-AppToken'] === 'app-token-1' && !('Authorization' in s.headers))).toBe(true);
    expect(sent[1].body).toBe(JSON.stringify({ token: push, method: 'FCM' }));
  });

  it.each([
    ['addSubscription', (s: ReturnType<typeof useNotificationStore>) => s.addSubscription('p', 1, 'APNS')],
    ['removeSubscription', (s: ReturnType<typeof useNotificationStore>) => s.removeSubscription('p', 1)],
    ['getSubscriptions', (s: ReturnType<typeof useNotificationStore>) => s.getSubscriptions('p')],
  ])('%s rejects when the service refuses it', async (_name, call) => {
    const store = setUp();
    stubService(503);
    await expect(call(store)).rejects.toMatchObject({ status: 503 });
  });

  it('sends an empty app token before the device is installed', async () => {
    const store = setUp();
    const sent = stubService(401);
    await expect(store.getSubscriptions('p')).rejects.toBeTruthy();
    expect(sent[0].headers['X-Tabulo-AppToken']).toBe('');
  });

  describe('a device the service has forgotten', () => {
    // The service knows only the tokens it installed; the stored one it has forgotten.
    function forgetfulService(options: { installStatus?: number } = {}) {
      const known = new Set<string>();
      const sent: Array<{ method: string; path: string; token: string }> = [];
      vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
        const token = (init.headers as Record<string, string>)['X-Tabulo-AppToken'];
        const path = url.slice(REST.length);
        sent.push({ method: init.method ?? 'GET', path, token });
        if (path.endsWith('/auth/install')) {
          const status = options.installStatus ?? 200;
          if (status === 200) known.add(JSON.parse(init.body as string).uuid);
          return new Response('{}', { status });
        }
        if (!known.has(token)) return new Response(JSON.stringify({ error: 'Unknown app token' }), { status: 401 });
        return new Response(JSON.stringify([{ id: 7 }]), { status: 200 });
      });
      return sent;
    }

    it.each([
      ['getSubscriptions', 'GET', (s: ReturnType<typeof useNotificationStore>) => s.getSubscriptions('p')],
      ['addSubscription', 'PUT', (s: ReturnType<typeof useNotificationStore>) => s.addSubscription('p', 7, 'FCM')],
      ['removeSubscription', 'DELETE', (s: ReturnType<typeof useNotificationStore>) => s.removeSubscription('p', 7)],
    ])('%s after a 401 installs again once, stores the new token and repeats the request with it', async (_name, method, call) => {
      const store = setUp();
      secure.set('app-token', 'forgotten-token');
      const sent = forgetfulService();
      await call(store);
      expect(sent.map((r) => r.method)).toEqual([method, 'POST', method]);
      const fresh = secure.get('app-token')!;
      expect(fresh).not.toBe('forgotten-token');
      expect(sent.map((r) => r.token)).toEqual(['forgotten-token', fresh, fresh]);
      expect(sent[2].path).toBe(sent[0].path);
      // Later requests carry the new token at once.
      await store.getSubscriptions('p');
      expect(sent.slice(3).map((r) => `${r.method} ${r.token}`)).toEqual([`GET ${fresh}`]);
      expect(debugLogLines().join('\n')).not.toContain(fresh);
    });

    it('a refused new install ends the request with the first refusal, and the next request tries again', async () => {
      const store = setUp();
      secure.set('app-token', 'forgotten-token');
      const sent = forgetfulService({ installStatus: 503 });
      await expect(store.addSubscription('p', 7, 'APNS')).rejects.toMatchObject({ status: 401 });
      expect(sent.map((r) => r.method)).toEqual(['PUT', 'POST']);
      expect(secure.get('app-token')).toBe('forgotten-token');
      await expect(store.getSubscriptions('p')).rejects.toMatchObject({ status: 401 });
      expect(sent.map((r) => r.method)).toEqual(['PUT', 'POST', 'GET', 'POST']);
    });

    it('installs only once when several requests are refused together, and never more than once per request', async () => {
      const store = setUp();
      secure.set('app-token', 'forgotten-token');
      const sent = forgetfulService();
      await Promise.all([store.getSubscriptions('p'), store.addSubscription('p', 7, 'FCM')]);
      expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
      expect(sent.filter((r) => r.method !== 'POST').map((r) => r.token === 'forgotten-token')).toEqual([true, true, false, false]);
    });

    it('a second 401 after the new install is the answer: no third request, no second install', async () => {
      const store = setUp();
      secure.set('app-token', 'forgotten-token');
      const sent: string[] = [];
      vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
        sent.push(init.method ?? 'GET');
        return new Response('{}', { status: url.endsWith('/auth/install') ? 200 : 401 });
      });
      await expect(store.getSubscriptions('p')).rejects.toMatchObject({ status: 401 });
      expect(sent).toEqual(['GET', 'POST', 'GET']);
    });

    it('other refusals are not answered with an install', async () => {
      const store = setUp();
      secure.set('app-token', 'known');
      const sent = stubService(409);
      await expect(store.addSubscription('p', 7, 'FCM')).rejects.toMatchObject({ status: 409 });
      expect(sent.map((s) => s.method)).toEqual(['PUT']);
    });
  });

  it.each([
    ['ios', 'APNS'],
    ['android', 'FCM'],
  ] as const)('names the push channel of %s %s', (platform, method) => {
    expect(pushMethodOf(platform)).toBe(method);
  });
});

describe('push stand-in of the browser tests', () => {
  it('offers exactly what the real module offers', () => {
    expect(Object.keys(standInPush).sort()).toEqual(Object.keys(realPush).sort());
  });
});
