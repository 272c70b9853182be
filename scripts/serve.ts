// Runs the local services and serves the built app, as `npm start` does.
import path from 'node:path';
import { readConfig } from '../server/shared/config';
import { startServices } from '../server/services';
import { serveApp } from '../server/appHost';

const cfg = readConfig();
const appPort = Number(process.env.APP_PORT || 8100);

const services = await startServices(cfg);
const app = await serveApp(path.resolve('dist'), cfg.host, appPort);
console.log(`results service   ${services.urls.results}`);
console.log(`account service   ${services.urls.accounts}`);
console.log(`website interface ${services.urls.website}`);
console.log(`\nLindora Cup app   http://${cfg.host}:${appPort}\n`);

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
