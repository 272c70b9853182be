// The page's preloads name the router outlet's gesture module, or the build fails: small
// builds of a one-script page, with and without the module, and with an outlet that no
// longer imports one.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { outletGestureModule, preloadFirstPage } from './preload.ts';

/**
 * Resolves to the folder above build/, with a trailing slash.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUTLET = path.join(ROOT, 'node_modules/@ionic/core/components/ion-router-outlet.js');
/**
 * Read while the file loads: if the installed outlet is absent or imports no gesture module, this
 * throws before any test is registered. The result starts with a slash and is relative to the
 * project root, so it needs ROOT in front to be a file path.
 */
const GESTURE = outletGestureModule(readFileSync(OUTLET, 'utf8'));

const folders: string[] = [];
afterAll(() => {
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

/** Builds a page whose one script is `main`; the built index.html, or the build's error. */
async function buildPage(main: string, outlet = OUTLET): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lindora-preload-'));
  // Noted before the build starts, so that afterAll removes the folder even when the build
  // rejects, as two of the tests expect.
  folders.push(dir);
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>');
  writeFileSync(path.join(dir, 'main.ts'), main);
  // Nothing is written to disk: the page is read from the returned output. The project's own Vite
  // config is kept out, so preloadFirstPage is the only plugin added here.
  const out = await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [preloadFirstPage([/[\\/]main\.ts$/], { outlet })],
    build: { write: false, outDir: path.join(dir, 'dist'), modulePreload: { polyfill: false } },
  });
  // The result may be one output or an array of them; a watcher, the third type it can have, holds
  // no output and adds nothing.
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const html = outputs.find((o) => o.fileName === 'index.html');
  if (!html || html.type !== 'asset') throw new Error('no index.html was built');
  return String(html.source);
}

describe('the preload of the outlet gesture', () => {
  it("is the module that Ionic's outlet imports, and it is installed", () => {
    expect(GESTURE).toMatch(/^\/node_modules\/@ionic\/core\/components\/p-[\w-]+\.js$/);
    expect(existsSync(path.join(ROOT, GESTURE))).toBe(true);
  });

  it('is named by the page when a chunk holds the module', async () => {
    // The import is dynamic so that the gesture module lands in a chunk apart from main's, which
    // the page must then name. JSON.stringify also escapes the backslashes of a Windows path.
    const html = await buildPage(`import(${JSON.stringify(path.join(ROOT, GESTURE))}).then((m) => console.log(Object.keys(m)));\n`);
    const name = path.basename(GESTURE, '.js');
    // The chunk takes the module's name plus a hash. The name needs no escaping in the pattern,
    // since the first test holds it to word characters and hyphens.
    expect(html).toMatch(new RegExp(`<link rel="modulepreload" crossorigin href="/assets/${name}-[\\w-]+\\.js">`));
  });

  it('fails the build when no chunk holds the module', async () => {
    // main.ts itself is found, so the error can only come from the second thing wanted, the
    // gesture module.
    await expect(buildPage('console.log("no outlet here");\n')).rejects.toThrow(/no chunk of the build holds the outlet's gesture module/);
  });

  it('fails the build when the outlet no longer imports a gesture module', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lindora-outlet-'));
    folders.push(dir);
    const changed = path.join(dir, 'ion-router-outlet.js');
    // The pattern is global because outletGestureModule takes the first match: a single import
    // left over would still be found.
    writeFileSync(changed, readFileSync(OUTLET, 'utf8').replace(/import\(\s*["']\.\/p-[\w-]+\.js["']\s*\)/g, 'Promise.resolve({})'));
    // The page still imports the real gesture module, so only the changed outlet can fail this
    // build, already in buildStart.
    await expect(buildPage(`import(${JSON.stringify(path.join(ROOT, GESTURE))});\n`, changed)).rejects.toThrow(/no longer imports its gesture module/);
  });
});
