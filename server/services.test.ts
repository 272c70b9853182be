import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readConfig } from './shared/config';
import { directory, tempDir } from './accounts/testing';

// The results service is its own part; here a small stand-in answers for it, so what is tried
// is how the three are started together.
vi.mock('./results/index', () => ({
  createResultsService: () => ({
    handler: ((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('results');
    }) as http.RequestListener,
    directory: () => directory,
    close: () => {},
  }),
}));

const { startServices } = await import('./services');
let running: Awaited<ReturnType<typeof startServices>>;

beforeAll(async () => {
  running = await startServices({ ...readConfig({}), resultsPort: 0, accountsPort: 0, websitePort: 0, dataDir: tempDir() });
});
afterAll(async () => {
  await running.close();
});

describe('starting the three services', () => {
  it('listens on random ports and reports the real addresses', async () => {
    const ports = Object.values(running.urls).map((u) => Number(new URL(u).port));
    expect(ports.every((p) => p > 0)).toBe(true);
    expect(new Set(ports).size).toBe(3);
    expect(await (await fetch(running.urls.results)).text()).toBe('results');
  });

  it('lets each service name the real addresses of itself and the others', async () => {
    const token = await (
      await fetch(running.urls.accounts + '/sanctum/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'demo@lindora.test', password: 'lindora-demo', device_name: 'myApp' }),
      })
    ).text();
    const handoff = await (
      await fetch(running.urls.accounts + '/api/user/auth/token', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: '{}',
      })
    ).json();
    expect(handoff.url.startsWith(running.urls.accounts + '/auth/handoff/')).toBe(true);
    const list = await (
      await fetch(running.urls.accounts + '/api/broadcasts', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ year: 2026 }),
      })
    ).json();
    const embed = /src="([^"]+)"/.exec(list.streams[0].url)![1];
    expect(embed.startsWith(running.urls.website + '/video/embed/')).toBe(true);
    expect((await fetch(embed)).status).toBe(200);
    const news = await (await fetch(running.urls.website + '/api/en/posts/10/0/')).json();
    expect(news[0].img.startsWith(running.urls.website + '/')).toBe(true);
  });
});

describe('the limits as settings', () => {
  it.each([
    [
      {},
      {
        graphqlMaxValues: 20000,
        signInPerAddress: 60,
        signInFailuresPerPair: 10,
        signInFailuresPerAddress: 30,
        installsPerAddress: 60,
        favouritesPerYear: 200,
        favouriteWritesPerToken: 60,
        keepAliveMs: 5000,
        headersTimeoutMs: 10000,
        requestTimeoutMs: 30000,
        maxConnections: 1000,
        maxConnectionsPerAddress: 64,
        tokenDays: 365,
        webSessionDays: 30,
        maxDevices: 20000,
      },
    ],
    [
      {
        GRAPHQL_MAX_VALUES: '5000',
        SIGNIN_PER_ADDRESS: '120',
        SIGNIN_FAILURES_PER_EMAIL: '5',
        TOKEN_DAYS: '30',
        WEB_SESSION_DAYS: '1',
        REST_MAX_DEVICES: '10',
      },
      { graphqlMaxValues: 5000, signInPerAddress: 120, signInFailuresPerPair: 5, tokenDays: 30, webSessionDays: 1, maxDevices: 10 },
    ],
    [
      {
        SIGNIN_FAILURES_PER_PAIR: '4',
        SIGNIN_FAILURES_PER_EMAIL: '5',
        SIGNIN_FAILURES_PER_ADDRESS: '7',
        REST_INSTALLS_PER_ADDRESS: '3',
        FAVOURITES_PER_YEAR: '9',
        FAVOURITE_WRITES_PER_TOKEN: '8',
        SERVICES_KEEP_ALIVE_MS: '100',
        SERVICES_HEADERS_TIMEOUT_MS: '200',
        SERVICES_REQUEST_TIMEOUT_MS: '300',
        SERVICES_MAX_CONNECTIONS: '20',
        SERVICES_MAX_CONNECTIONS_PER_ADDRESS: '2',
      },
      {
        signInFailuresPerPair: 4,
        signInFailuresPerAddress: 7,
        installsPerAddress: 3,
        favouritesPerYear: 9,
        favouriteWritesPerToken: 8,
        keepAliveMs: 100,
        headersTimeoutMs: 200,
        requestTimeoutMs: 300,
        maxConnections: 20,
        maxConnectionsPerAddress: 2,
        maxDevices: 20000,
      },
    ],
    // Nothing that would refuse every request or lift every limit.
    [
      { GRAPHQL_MAX_VALUES: '0', SIGNIN_PER_ADDRESS: '-3', REST_MAX_DEVICES: 'many' },
      { graphqlMaxValues: 1, signInPerAddress: 1, maxDevices: 20000 },
    ],
  ])('reads %j', (env, expected) => {
    const cfg = readConfig(env);
    const { maxDevices, ...rest } = expected as Record<string, number>;
    expect(cfg).toMatchObject(rest);
    expect(cfg.restLimits.maxDevices).toBe(maxDevices);
  });
});
