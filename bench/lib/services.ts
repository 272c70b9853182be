// Starts the local services and the app host inside the harness's process, for
// one tournament size at a time, on a fixed clock.
import path from 'node:path';
import { mkdirSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';

export type Size = 'small' | 'large';

export interface RunningServices {
  size: Size;
  now: string | null;
  appUrl: string;
  resultsUrl: string;
  accountsUrl: string;
  websiteUrl: string;
  close(): Promise<void>;
}

interface ServicesHandle {
  urls: { results: string; accounts: string; website: string };
  close(): Promise<void>;
}

export const APP_PORT = 8100;

/** Closes an http server or any handle with close(); never hangs on a handle that does not call back. */
function closeServer(s: { close(cb?: (err?: Error) => void): unknown }): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 2000);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    (s as Partial<Server>).closeAllConnections?.();
    const r = s.close(done);
    if (r && typeof (r as Promise<void>).then === 'function') (r as Promise<void>).then(done, done);
  });
}

export async function startAll(root: string, size: Size, now: string | null, outDir: string): Promise<RunningServices> {
  // Loaded lazily so that a harness run that needs no services (bundle only) works
  // while the services are still being built.
  const { readConfig } = await import('../../server/shared/config');
  const { startServices } = (await import('../../server/services')) as unknown as {
    startServices(cfg: unknown): Promise<ServicesHandle>;
  };
  const { serveApp } = (await import('../../server/appHost')) as unknown as {
    serveApp(dir: string, host: string, port: number): Promise<{ close(cb?: () => void): unknown }>;
  };
  const dataDir = path.join(outDir, `data-${size}`);
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SERVICES_SIZE: size,
    SERVICES_DATA_DIR: dataDir,
    SERVICES_SPEED: '1',
  };
  if (now) env.SERVICES_NOW = now;
  else delete env.SERVICES_NOW;
  const cfg = readConfig(env);
  // Browser tests use the same ports: wait for them rather than fail.
  let services: ServicesHandle | null = null;
  for (let waited = 0; !services; waited += 2) {
    try {
      services = await startServices(cfg);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || waited >= 180) throw e;
      if (waited % 20 === 0) console.error('# ports 8101-8103 are in use (browser tests running?); waiting');
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
  let app: { close(cb?: () => void): unknown } | null = null;
  for (let waited = 0; !app; waited += 2) {
    try {
      app = await serveApp(path.join(root, 'dist'), cfg.host, APP_PORT);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || waited >= 60) {
        await services.close();
        throw e;
      }
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
  const host = app;
  return {
    size,
    now,
    appUrl: `http://${cfg.host}:${APP_PORT}`,
    resultsUrl: services.urls.results,
    accountsUrl: services.urls.accounts,
    websiteUrl: services.urls.website,
    async close() {
      await closeServer(host);
      await services.close();
    },
  };
}
