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
import { Quota, SignInGuard } from './limits';
import { closeAfter, guarded, HttpError } from '../shared/http';

export interface AccountsService {
  handler: http.RequestListener;
  close(): void;
}

export interface AccountsOptions {
  /** Milliseconds since the epoch for hand-off expiry; the real clock unless replaced. */
  clock?: () => number;
}

/**
 * The store and the context share one clock, so a replaced clock reaches both. The origins are put
 * together from host and port in the configuration, always with http.
 */
export function createAccountsService(cfg: ServicesConfig, directory: () => CupDirectory, options: AccountsOptions = {}): AccountsService {
  const db = openDatabase(cfg.dataDir);
  const clock = options.clock ?? Date.now;
  const ctx: AccountsContext = {
    cfg,
    store: createStore(db, clock),
    directory,
    origin: `http://${cfg.host}:${cfg.accountsPort}`,
    websiteOrigin: `http://${cfg.host}:${cfg.websitePort}`,
    clock,
    guard: new SignInGuard({ perAddress: cfg.signInPerAddress, failuresPerPair: cfg.signInFailuresPerPair, failuresPerAddress: cfg.signInFailuresPerAddress }),
    favouriteWrites: new Quota('favourites', cfg.favouriteWritesPerToken, 60),
  };
  // Both take the finished ctx, so they come after it is built and before a handler exists.
  seedBroadcasts(ctx);
  seedDemoAccounts(ctx);

  const handler = (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> | void => {
    const raw = req.url ?? '/';
    // The query is cut off by hand and stays undecoded, because the hand-off page needs its raw
    // text: "/login?next=%2Fprofile" gives the path "/login" and the query "next=%2Fprofile".
    const q = raw.indexOf('?');
    const path = q === -1 ? raw : raw.slice(0, q);
    const rawQuery = q === -1 ? '' : raw.slice(q + 1);
    // Comes before any answer is begun, since headers cannot be added once they have been sent.
    applyCors(req, res, { origins: cfg.appOrigins, methods: 'GET, POST, DELETE, OPTIONS', headers: 'Authorization, Content-Type' });
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    return (async () => {
      // handleApi and handlePage each say whether they answered. The first true ends the chain, so
      // a second answer is never written.
      if (await handleApi(ctx, req, res, path)) return;
      if (await handlePage(ctx, req, res, path, rawQuery)) return;
      sendJson(res, 404, { message: 'Not found.' });
    })().catch((err: unknown) => {
      if (!(err instanceof HttpError)) throw err;
      // A status already sent cannot be changed, so an answer that has begun is merely ended.
      if (res.headersSent) return void res.end();
      if (err.status === 413) closeAfter(res);
      sendJson(res, err.status, { message: err.message });
    });
  };

  return {
    handler: guarded('account service', handler),
    close() {
      // A second close() finds the database closed and does nothing.
      if (db.open) db.close();
    },
  };
}
