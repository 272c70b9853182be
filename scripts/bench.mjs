// `npm run bench`: installs what is missing, builds the app when dist/ is missing or
// older than its sources, then runs the benchmark harness (bench/run.ts).
import { ensureDependencies, ensureChromium, bin, root } from './setup.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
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

const dist = path.join(root, 'dist', 'index.html');
const sources = Math.max(
  newest(path.join(root, 'src')),
  newest(path.join(root, 'public')),
  newest(path.join(root, 'index.html')),
  newest(path.join(root, 'vite.config.ts')),
);
// The manifest maps chunks to page families; a build without it is made again.
const manifest = path.join(root, 'dist', '.vite', 'manifest.json');
// The browser tests' build carries stand-ins: it is never measured.
const testBuild = path.join(root, 'dist', 'test-build.txt');
// Builds compared side by side (--compare) are given ready: dist/ is not used then.
const comparing = process.argv.slice(2).some((a) => a === '--compare' || a.startsWith('--compare='));
if (!comparing && (!existsSync(dist) || !existsSync(manifest) || existsSync(testBuild) || statSync(dist).mtimeMs < sources)) {
  console.error('# building the app (vite build --manifest)');
  // The app must talk to the local services: no production addresses in this build.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'LINDORA_TEST_BUILD'));
  const r = spawnSync(bin('vite'), ['build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root, env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const r = spawnSync(bin('tsx'), ['bench/run.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
  env: { ...process.env, CHROME_PATH: chrome },
});
process.exit(r.status ?? 1);
