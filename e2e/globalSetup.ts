// Starts the local services on a fixed clock with a fresh data folder, and serves the
// built app on 8100. The built app talks to the default addresses 127.0.0.1:8101-8103.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readConfig } from '../server/shared/config';
import { startServices } from '../server/services';
import { serveApp } from '../server/appHost';
import { APP_PORT, FIXED_NOW, REFUSED_PUSH_TOKEN } from './clock';

export default async function setup() {
  const dist = path.resolve('dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build` before the browser tests');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lindora-e2e-'));
  const cfg = readConfig({
    ...process.env,
    SERVICES_HOST: '127.0.0.1',
    RESULTS_PORT: '8101',
    ACCOUNTS_PORT: '8102',
    WEBSITE_PORT: '8103',
    SERVICES_NOW: FIXED_NOW,
    SERVICES_SPEED: '1',
    // The match centre's tests move the results service's clock between two refreshes.
    SERVICES_TEST_CLOCK: '1',
    SERVICES_SIZE: 'small',
    SERVICES_DATA_DIR: dataDir,
    APP_ORIGIN: `http://127.0.0.1:${APP_PORT}`,
    RESULTS_REFUSED_PUSH_TOKEN: REFUSED_PUSH_TOKEN,
    // The whole browser suite signs in, installs and writes favourites from 127.0.0.1, with
    // one service process for every file: the limits against floods stay out of its way
    // (they are tried in server/robustness.test.ts).
    SIGNIN_PER_ADDRESS: process.env.SIGNIN_PER_ADDRESS ?? '600',
    SIGNIN_FAILURES_PER_ADDRESS: process.env.SIGNIN_FAILURES_PER_ADDRESS ?? '1000',
    REST_INSTALLS_PER_ADDRESS: process.env.REST_INSTALLS_PER_ADDRESS ?? '1000',
    FAVOURITE_WRITES_PER_TOKEN: process.env.FAVOURITE_WRITES_PER_TOKEN ?? '1000',
    SERVICES_MAX_CONNECTIONS_PER_ADDRESS: process.env.SERVICES_MAX_CONNECTIONS_PER_ADDRESS ?? '256',
  });
  const services = await startServices(cfg);
  const app = await serveApp(dist, '127.0.0.1', APP_PORT);
  return async () => {
    app.close();
    await services.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
