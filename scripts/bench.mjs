// `npm run bench`: installs what is missing, builds the app to measure when needed, then
// runs the benchmark harness (bench/run.ts).
import { ensureDependencies, ensureChromium, bin, root, freePorts, portsFree, appBuildEnv } from './setup.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

ensureDependencies();
const chrome = ensureChromium();

function newest(p) {
  if (!existsSync(p)) return 0;
  const s = statSync(p);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = 0;
  for (const f of readdirSync(p)) t = Math.max(t, newest(path.join(p, f)));
  return t;
}

// The measured build lives in a folder of its own (a running `npm start` keeps serving
// dist/), made for local services on ports that were free when it was built; it is made
// again when it is missing, older than its sources, or its ports are taken now.
const app = path.join(root, 'bench', 'out', 'app');
const dist = path.join(app, 'index.html');
const sources = Math.max(
  newest(path.join(root, 'src')),
  newest(path.join(root, 'public')),
  newest(path.join(root, 'index.html')),
  newest(path.join(root, 'vite.config.ts')),
  newest(path.join(root, 'build')),
);
// The manifest maps chunks to page families; a build without it is made again.
const manifest = path.join(app, '.vite', 'manifest.json');
const addressesFile = path.join(app, '.vite', 'addresses.json');
function buildPortsFree() {
  try {
    const a = JSON.parse(readFileSync(addressesFile, 'utf8'));
    return portsFree([a.app, a.results, a.accounts, a.website].map((u) => Number(new URL(u).port)));
  } catch {
    return false;
  }
}
// Builds compared side by side (--compare) are given ready: this build is not used then.
const comparing = process.argv.slice(2).some((a) => a === '--compare' || a.startsWith('--compare='));
if (!comparing && (!existsSync(dist) || !existsSync(manifest) || statSync(dist).mtimeMs < sources || !(await buildPortsFree()))) {
  console.error('# building the app (vite build --manifest)');
  const [appPort, results, accounts, website] = await freePorts(4);
  // The app must talk to the local services: no production addresses in this build.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'LINDORA_TEST_BUILD'));
  Object.assign(env, appBuildEnv('127.0.0.1', { app: appPort, results, accounts, website }));
  const r = spawnSync(bin('vite'), ['build', '--manifest', '--logLevel', 'warn', '--outDir', app, '--emptyOutDir'], { stdio: 'inherit', cwd: root, env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const r = spawnSync(bin('tsx'), ['bench/run.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
  env: { ...process.env, CHROME_PATH: chrome },
});
process.exit(r.status ?? 1);
