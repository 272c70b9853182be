// `npm start`: installs what is missing, builds the app and runs it on the local services.
// The ports are the services' settings (APP_PORT, RESULTS_PORT, ACCOUNTS_PORT, WEBSITE_PORT;
// 0 takes any free port): the app is built against the very ports the services then take,
// and the services admit the app's origin.
import { ensureDependencies, run, bin, root, freePorts, appBuildEnv, addressOn } from './setup.mjs';
import { spawn } from 'node:child_process';

ensureDependencies();

const host = process.env.SERVICES_HOST || '127.0.0.1';
const DEFAULTS = { app: ['APP_PORT', 8100], results: ['RESULTS_PORT', 8101], accounts: ['ACCOUNTS_PORT', 8102], website: ['WEBSITE_PORT', 8103] };
const ports = {};
for (const [key, [name, fallback]] of Object.entries(DEFAULTS)) {
  const given = process.env[name];
  const port = given === undefined || given === '' ? fallback : Number(given);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number (0 for any free port), not ${given}`);
    process.exit(1);
  }
  ports[key] = port;
}
const wanted = Object.keys(ports).filter((k) => ports[k] === 0);
const free = await freePorts(wanted.length, host === '0.0.0.0' || host === '::' ? undefined : host);
wanted.forEach((k, i) => (ports[k] = free[i]));

// Addresses given for the build (VITE_*) stand; the rest follow the services' ports.
const buildEnv = { ...appBuildEnv(host, ports) };
for (const name of Object.keys(buildEnv)) if (process.env[name]) delete buildEnv[name];
run(bin('vite'), ['build', '--logLevel', 'warn'], { env: { ...process.env, ...buildEnv } });

const serveEnv = {
  ...process.env,
  RESULTS_PORT: String(ports.results),
  ACCOUNTS_PORT: String(ports.accounts),
  WEBSITE_PORT: String(ports.website),
  APP_PORT: String(ports.app),
  APP_ORIGIN: process.env.APP_ORIGIN || addressOn(host, ports.app),
};
const child = spawn(bin('tsx'), ['scripts/serve.ts'], { stdio: 'inherit', cwd: root, env: serveEnv });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
