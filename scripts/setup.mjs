// Shared set-up of `npm start`, `npm test` and `npm run bench`: installs what is
// missing so that both commands work on a fresh clone.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, readFileSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed with status ${r.status}`);
  }
}

// The installed tree as npm recorded it matches the lock file (an `npm install` that
// wrote both leaves the lock a moment newer than the record: that is not stale).
function sameTree(marker, lock) {
  try {
    const installed = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {};
    const wanted = { ...(JSON.parse(readFileSync(lock, 'utf8')).packages ?? {}) };
    delete wanted[''];
    // Optional packages for other platforms are in the lock but not installed.
    return (
      Object.keys(wanted).every((n) => (installed[n] ? installed[n].version === wanted[n].version : wanted[n].optional === true)) &&
      Object.keys(installed).every((n) => n in wanted)
    );
  } catch {
    return false;
  }
}

/** Installs the npm packages from the lock file when they are missing or stale. */
export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const stale = !existsSync(marker) || (statSync(marker).mtimeMs < statSync(lock).mtimeMs && !sameTree(marker, lock));
  if (stale) {
    console.log('Installing dependencies from package-lock.json ...');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const p = path.join(dir, name);
    if (dir && executable(p)) return p;
  }
  return null;
}

/** Finds Chromium (CHROME_PATH or on PATH); installs Debian's package when missing and running as root. */
export function ensureChromium() {
  if (process.env.CHROME_PATH) {
    if (executable(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    throw new Error(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable`);
  }
  const found = onPath('chromium') || onPath('chromium-browser');
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Installing Debian package chromium for the browser tests ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install the Debian package "chromium" (apt-get install chromium) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}

export { run };
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);
export { execSync };

/** Ports that are free on `host` now: each asked of the system by listening on port 0. */
export async function freePorts(count, host = '127.0.0.1') {
  const { createServer } = await import('node:net');
  const servers = [];
  try {
    for (let i = 0; i < count; i++) {
      servers.push(
        await new Promise((resolve, reject) => {
          const s = createServer();
          s.once('error', reject);
          s.listen(0, host, () => resolve(s));
        }),
      );
    }
    return servers.map((s) => s.address().port);
  } finally {
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  }
}

/** Whether every one of `ports` can be listened on at `host` now. */
export async function portsFree(ports, host = '127.0.0.1') {
  const { createServer } = await import('node:net');
  for (const port of ports) {
    const free = await new Promise((resolve) => {
      const s = createServer();
      s.once('error', () => resolve(false));
      s.listen(port, host, () => s.close(() => resolve(true)));
    });
    if (!free) return false;
  }
  return true;
}

/** An http address on `host` (a wildcard host is reached at the loopback address). */
export function addressOn(host, port) {
  const h = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  return `http://${h}:${port}`;
}

/**
 * The build's settings (environment) for the app served at `ports.app` on the local
 * services at the other three ports: the service addresses, and the address the build
 * records for whoever serves it.
 */
export function appBuildEnv(host, ports) {
  return {
    VITE_RESULTS_URL: addressOn(host, ports.results),
    VITE_ACCOUNT_URL: addressOn(host, ports.accounts),
    VITE_WEBSITE_URL: addressOn(host, ports.website),
    LINDORA_APP_URL: addressOn(host, ports.app),
  };
}
