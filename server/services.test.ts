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
        body: JSON.stringify({ email: 'demo@lindora.test', password: 'lindora-demo', device_name: 'myApp' }),
      })
    ).text();
    const handoff = await (await fetch(running.urls.accounts + '/api/user/auth/token', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: '{}' })).json();
    expect(handoff.url.startsWith(running.urls.accounts + '/auth/handoff/')).toBe(true);
    const list = await (await fetch(running.urls.accounts + '/api/broadcasts', { method: 'POST', body: JSON.stringify({ year: 2026 }) })).json();
    const embed = /src="([^"]+)"/.exec(list.streams[0].url)![1];
    expect(embed.startsWith(running.urls.website + '/video/embed/')).toBe(true);
    expect((await fetch(embed)).status).toBe(200);
    const news = await (await fetch(running.urls.website + '/api/en/posts/10/0/')).json();
    expect(news[0].img.startsWith(running.urls.website + '/')).toBe(true);
  });
});
