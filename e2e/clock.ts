// The fixed "now" of the browser tests and the addresses they run at.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAddresses } from '../driver/addresses';

// A Wednesday morning of the latest edition's tournament week (the generated week is
// placed around the services' now).
export const FIXED_NOW = '2026-07-15T10:30:00+02:00';

/**
 * The browser tests' build (`npm test` makes it, on ports that were free then). It records
 * the addresses it was made for: the app's and the three services', where the tests start them.
 */
export const TEST_BUILD_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'out', 'app');
const addresses = readAddresses(TEST_BUILD_DIR);
export const TEST_ADDRESSES = addresses;
export const APP_URL = addresses.app;
export const RESULTS_URL = addresses.results;
export const ACCOUNTS_URL = addresses.accounts;
export const WEBSITE_URL = addresses.website;
export const GRAPHQL_URL = `${RESULTS_URL}/rest/tournamentapp_graphql`;

export const DEMO_EMAIL = process.env.DEMO_EMAIL || 'demo@lindora.test';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'lindora-demo';
// The results service refuses team subscriptions for this push token (its failure path).
export const REFUSED_PUSH_TOKEN = 'push-token-refused-by-the-service';
