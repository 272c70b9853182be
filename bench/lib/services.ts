// Starts the local services and the app host inside the harness's process, for
// one tournament size at a time, on a fixed clock.
import path from 'node:path';
import { mkdirSync, rmSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import { portOf, readAddresses, servicesEnv, type BuildAddresses } from '../../driver/addresses';

export type Size = 'small' | 'large';

export interface RunningServices {
  size: Size;
  now: string | null;
  appUrl: string;
  resultsUrl: string;
  accountsUrl: string;
  websiteUrl: string;
  /** Makes the app host serve the build of this index (of the folders given to startAll). */
  serveBuild(build: number): void;
  close(): Promise<void>;
}

interface ServicesHandle {
  urls: { results: string; accounts: string; website: string };
  close(): Promise<void>;
}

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

/** The addresses the builds were made for: builds compared side by side must share them. */
export function sharedAddresses(builds: readonly string[]): BuildAddresses {
  const all = builds.map((b) => readAddresses(b));
  const first = JSON.stringify(all[0]);
  const other = all.findIndex((a) => JSON.stringify(a) !== first);
  if (other > 0) throw new Error(`${builds[other]} was built for other service addresses than ${builds[0]}: build both alike`);
  return all[0];
}

/**
 * The services for one tournament size, at the addresses the builds were made for, and
 * the app host serving `builds` (built app folders): the first one until `serveBuild`
 * picks another.
 */
export async function startAll(root: string, size: Size, now: string | null, outDir: string, builds: readonly string[]): Promise<RunningServices> {
  const addresses = sharedAddresses(builds);
  // Loaded lazily so that a harness run that needs no services (bundle only) works
  // while the services are still being built.
  const { readConfig } = await import('../../server/shared/config');
  const { startServices } = (await import('../../server/services')) as unknown as {
    startServices(cfg: unknown): Promise<ServicesHandle>;
  };
  const { appHandler } = (await import('../../server/appHost')) as unknown as {
    appHandler(dir: string): RequestListener;
  };
  const dataDir = path.join(outDir, `data-${size}`);
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...servicesEnv(addresses),
    SERVICES_SIZE: size,
    SERVICES_DATA_DIR: dataDir,
    SERVICES_SPEED: '1',
    // Long-use journeys move the results service's clock.
    SERVICES_TEST_CLOCK: '1',
  };
  if (now) env.SERVICES_NOW = now;
  else delete env.SERVICES_NOW;
  const cfg = readConfig(env);
  // Another run may hold the ports of a build made for the default ones: wait for them rather than fail.
  let services: ServicesHandle | null = null;
  for (let waited = 0; !services; waited += 2) {
    try {
      services = await startServices(cfg);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || waited >= 180) throw e;
      if (waited % 20 === 0) console.error(`# the ports of ${addresses.results}, ${addresses.accounts} or ${addresses.website} are in use; waiting`);
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
  // One handler per build (each keeps its own compressed copies); the one of the moment answers.
  const handlers = builds.map((dir) => appHandler(dir));
  let current = 0;
  const listen = () =>
    new Promise<Server>((resolve, reject) => {
      const server = createServer((req, res) => handlers[current](req, res));
      server.once('error', reject);
      server.listen(portOf(addresses.app), cfg.host, () => {
        server.off('error', reject);
        // A later fault of the host is reported, never a crash of the harness.
        server.on('error', (e) => console.error(`# app host: ${e.message}`));
        resolve(server);
      });
    });
  let app: Server | null = null;
  for (let waited = 0; !app; waited += 2) {
    try {
      app = await listen();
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
    appUrl: new URL(addresses.app).origin,
    resultsUrl: services.urls.results,
    accountsUrl: services.urls.accounts,
    websiteUrl: services.urls.website,
    serveBuild(build) {
      if (!Number.isInteger(build) || build < 0 || build >= handlers.length) throw new Error(`no build ${build}`);
      current = build;
    },
    async close() {
      await closeServer(host);
      await services.close();
    },
  };
}
