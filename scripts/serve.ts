// Runs the local services and serves the built app, as `npm start` does. The ports are the
// services' settings (RESULTS_PORT, ACCOUNTS_PORT, WEBSITE_PORT, APP_PORT); `npm start` has
// already made any 0 a free port and built the app against them.
import path from 'node:path';
import { readConfig } from '../server/shared/config';
import { startServices } from '../server/services';
import { serveApp } from '../server/appHost';

const cfg = readConfig();

const services = await startServices(cfg);
const app = await serveApp(path.resolve('dist'), cfg.host, cfg.appPort);
console.log(`results service   ${services.urls.results}`);
console.log(`account service   ${services.urls.accounts}`);
console.log(`website interface ${services.urls.website}`);
console.log(`\nLindora Cup app   ${cfg.appOrigin}\n`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  app.close();
  await services.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
