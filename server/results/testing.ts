// Helpers for tests of the results service: a service on a random port with a fixed clock.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readConfig, type ServicesConfig } from '../shared/config';
import { createResultsService, type ResultsService } from './index';
import type { Json } from '../shared/json';

export const TEST_NOW = '2026-07-15T12:10:00+02:00';

export interface RunningResults {
  base: string;
  service: ResultsService;
  cfg: ServicesConfig;
  close(): Promise<void>;
  /** GET on the GraphQL path, as the app sends it. */
  query(query: string, variables?: Record<string, unknown>, operationName?: string): Promise<{ status: number; body: Json }>;
}

export async function startResults(overrides: Partial<ServicesConfig> = {}): Promise<RunningResults> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const cfg: ServicesConfig = { ...readConfig({}), now: TEST_NOW, speed: 0, size: 'small', dataset: null, resultsPort: port, ...overrides };
  const service = createResultsService(cfg);
  server.on('request', service.handler);
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    service,
    cfg,
    async query(query, variables = {}, operationName) {
      const url = new URL(base + '/rest/tournamentapp_graphql');
      url.searchParams.set('query', query);
      if (operationName) url.searchParams.set('operationName', operationName);
      url.searchParams.set('variables', JSON.stringify(variables));
      const res = await fetch(url, { headers: { 'X-Requested-With': 'XMLHttpRequest' } });
      return { status: res.status, body: await res.json() };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
