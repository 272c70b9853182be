// The organiser's account service, played locally: bearer-token API, broadcasts and its web pages.
import type http from 'node:http';
import type { ServicesConfig } from '../shared/config';
import type { CupDirectory } from '../shared/directory';
import { handleApi } from './api';
import type { AccountsContext } from './context';
import { applyCors } from '../shared/cors';
import { sendJson } from './http';
import { handlePage } from './pages';
import { seedBroadcasts, seedDemoAccounts } from './seed';
import { createStore, openDatabase } from './store';

export interface AccountsService {
  handler: http.RequestListener;
  close(): void;
}

export interface AccountsOptions {
  /** Milliseconds since the epoch for hand-off expiry; the real clock unless replaced. */
  clock?: () => number;
}

export function createAccountsService(
  cfg: ServicesConfig,
  directory: () => CupDirectory,
  options: AccountsOptions = {},
): AccountsService {
  const db = openDatabase(cfg.dataDir);
  const ctx: AccountsContext = {
    cfg,
    store: createStore(db),
    directory,
    origin: `http://${cfg.host}:${cfg.accountsPort}`,
    websiteOrigin: `http://${cfg.host}:${cfg.websitePort}`,
    clock: options.clock ?? Date.now,
  };
  seedBroadcasts(ctx);
  seedDemoAccounts(ctx);

  const handler: http.RequestListener = (req, res) => {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q === -1 ? raw : raw.slice(0, q);
    const rawQuery = q === -1 ? '' : raw.slice(q + 1);
    applyCors(req, res, { origins: cfg.appOrigins, methods: 'GET, POST, DELETE, OPTIONS', headers: 'Authorization, Content-Type' });
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    (async () => {
      if (await handleApi(ctx, req, res, path)) return;
      if (await handlePage(ctx, req, res, path, rawQuery)) return;
      sendJson(res, 404, { message: 'Not found.' });
    })().catch((err: unknown) => {
      const status = typeof err === 'object' && err !== null && 'status' in err ? Number((err as { status: number }).status) : 500;
      if (status === 500) console.error('account service:', err instanceof Error ? err.message : err);
      if (!res.headersSent) sendJson(res, status >= 400 && status < 600 ? status : 500, { message: status === 500 ? 'Server error.' : String((err as Error).message) });
      else res.end();
    });
  };

  return {
    handler,
    close() {
      if (db.open) db.close();
    },
  };
}
