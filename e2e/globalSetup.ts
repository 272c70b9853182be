// Starts the local services on a fixed clock with a fresh data folder, and serves the
// browser tests' build: all at the addresses that build was made for (e2e/clock.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readConfig } from '../server/shared/config';
import { startServices } from '../server/services';
import { serveApp } from '../server/appHost';
import { portOf, servicesEnv } from '../driver/addresses';
import { FIXED_NOW, REFUSED_PUSH_TOKEN, TEST_ADDRESSES, TEST_BUILD_DIR } from './clock';

export default async function setup() {
  if (!fs.existsSync(path.join(TEST_BUILD_DIR, 'index.html'))) {
    throw new Error(`${path.relative(process.cwd(), TEST_BUILD_DIR)} is missing: run the browser tests with \`npm run test:e2e\`, which builds it`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lindora-e2e-'));
  const cfg = readConfig({
    ...process.env,
    ...servicesEnv(TEST_ADDRESSES),
    SERVICES_HOST: '127.0.0.1',
    SERVICES_NOW: FIXED_NOW,
    SERVICES_SPEED: '1',
    // The match centre's tests move the results service's clock between two refreshes.
    SERVICES_TEST_CLOCK: '1',
    SERVICES_SIZE: 'small',
    SERVICES_DATA_DIR: dataDir,
    RESULTS_REFUSED_PUSH_TOKEN: REFUSED_PUSH_TOKEN,
    // Every test signs in, installs and writes favourites from 127.0.0.1, with one service
    // process for every file: the limits against floods are far above what the whole suite
    // asks, so that no test trips another's (they are tried low in server/robustness.test.ts).
    SIGNIN_PER_ADDRESS: '100000',
    SIGNIN_FAILURES_PER_PAIR: '100000',
    SIGNIN_FAILURES_PER_ADDRESS: '100000',
    REST_INSTALLS_PER_ADDRESS: '100000',
    FAVOURITE_WRITES_PER_TOKEN: '100000',
    SERVICES_MAX_CONNECTIONS_PER_ADDRESS: '256',
  });
  let services;
  try {
    services = await startServices(cfg);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `a port of the test build is taken (${Object.values(TEST_ADDRESSES).join(', ')}): build it again with \`npm run test:e2e\`, which takes free ports`,
      );
    }
    throw e;
  }
  const app = await serveApp(TEST_BUILD_DIR, '127.0.0.1', portOf(TEST_ADDRESSES.app));
  return async () => {
    app.close();
    await services.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
