// Where a build of the app finds the services: the build writes the addresses it was made
// for beside its manifest, and whoever serves that build (the browser tests, the
// benchmark) starts the local services there, on those ports.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface BuildAddresses {
  /** The address the app is meant to be served at (its origin is admitted by the services). */
  app: string;
  results: string;
  accounts: string;
  website: string;
}

/** The file of a build that holds its addresses. */
export const ADDRESSES_FILE = path.join('.vite', 'addresses.json');

/** The addresses of a build made without any (the local services' default ports). */
export const DEFAULT_ADDRESSES: BuildAddresses = {
  app: 'http://127.0.0.1:8100',
  results: 'http://127.0.0.1:8101',
  accounts: 'http://127.0.0.1:8102',
  website: 'http://127.0.0.1:8103',
};

/** The addresses a build was made for; a build that wrote none was made for the defaults. */
export function readAddresses(buildDir: string): BuildAddresses {
  const file = path.join(buildDir, ADDRESSES_FILE);
  if (!existsSync(file)) return DEFAULT_ADDRESSES;
  const read = JSON.parse(readFileSync(file, 'utf8')) as Partial<BuildAddresses>;
  const pick = (k: keyof BuildAddresses) => (typeof read[k] === 'string' && read[k] ? read[k] : DEFAULT_ADDRESSES[k]);
  return { app: pick('app'), results: pick('results'), accounts: pick('accounts'), website: pick('website') };
}

/** The port of an http address (80 when it names none). */
export function portOf(address: string): number {
  const u = new URL(address);
  return Number(u.port || (u.protocol === 'https:' ? 443 : 80));
}

/** The services' settings (environment) that put them at a build's addresses and admit its origin. */
export function servicesEnv(a: BuildAddresses): Record<string, string> {
  return {
    RESULTS_PORT: String(portOf(a.results)),
    ACCOUNTS_PORT: String(portOf(a.accounts)),
    WEBSITE_PORT: String(portOf(a.website)),
    APP_PORT: String(portOf(a.app)),
    APP_ORIGIN: new URL(a.app).origin,
  };
}
