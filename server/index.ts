// `npm run services`: the three local services until Ctrl-C.
import { readConfig } from './shared/config';
import { startServices } from './services';

const cfg = readConfig();
const services = await startServices(cfg).catch((err: NodeJS.ErrnoException) => {
  const hint = err.code === 'EADDRINUSE' ? ' (a port is taken: stop the other run or set RESULTS_PORT, ACCOUNTS_PORT, WEBSITE_PORT)' : '';
  console.error(`The local services could not start: ${err.message}${hint}`);
  process.exit(1);
});
console.log(`results service   ${services.urls.results}`);
console.log(`account service   ${services.urls.accounts}`);
console.log(`website interface ${services.urls.website}`);
console.log(`demo accounts     ${cfg.demoEmail}, ${cfg.demo2Email} (passwords from DEMO_PASSWORD, DEMO2_PASSWORD)`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await services.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
