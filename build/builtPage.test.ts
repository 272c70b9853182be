// The app built as it ships (and as the browser tests build it), into a temporary folder
// with the project's own config: what the built page and its files must hold.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { promisify } from 'node:util';
import { brotliDecompressSync } from 'node:zlib';
import { Window } from 'happy-dom';
import type { Manifest } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outletGestureModule } from './preload.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const GESTURE = outletGestureModule(readFileSync(path.join(ROOT, 'node_modules/@ionic/core/components/ion-router-outlet.js'), 'utf8'));
// A call of the outlet edit (build/ionicOutlet.ts) as the minifier writes it: Ionic's own
// outlet never removes both classes at once.
const OUTLET_EDIT = /classList\.remove\([`"']ion-page-hidden[`"'],[`"']ion-page-invisible[`"']\)/;
// The browser tests' hooks (src/main.ts, src/platform/debugLog.ts).
const TEST_HOOKS = [/\.__lindora\s*=/, /__LINDORA_TEST__/, /__debugLog/];
const BUILD_TIMEOUT = 180_000;
const VITE = path.join(ROOT, 'node_modules/vite/bin/vite.js');
const run = promisify(execFile);

interface Built {
  dir: string;
  warnings: string[];
  html: string;
  manifest: Manifest;
  file(name: string): string;
  /** Every file of the build, relative to its folder. */
  files: string[];
}

function listFiles(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full, base) : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/**
 * Builds the app with vite.config.ts into a new temporary folder, as `npm run build` does
 * (`testBuild`: as `npm test` does). Vite runs in a process of its own: the test runner's
 * workers resolve packages under the "development" condition, which gives Vue's template
 * compiler in its development form, and so another bundle than the one that ships.
 */
async function buildApp(testBuild: boolean): Promise<Built> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lindora-build-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The test runner's own setting: `vite build` decides it.
  delete env.NODE_ENV;
  if (testBuild) env.LINDORA_TEST_BUILD = '1';
  else delete env.LINDORA_TEST_BUILD;
  // Only warnings and errors are printed at this level.
  const { stdout, stderr } = await run(process.execPath, [VITE, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env,
    timeout: BUILD_TIMEOUT,
    maxBuffer: 16 * 1024 * 1024,
  });
  const warnings = `${stdout}${stderr}`.split('\n').filter((line) => line.trim() !== '');
  const file = (name: string) => readFileSync(path.join(dir, name), 'utf8');
  return { dir, warnings, html: file('index.html'), manifest: JSON.parse(file('.vite/manifest.json')) as Manifest, file, files: listFiles(dir) };
}

function parse(html: string): Document {
  const window = new Window();
  return new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
}

const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values] as const),
  );

let production: Built;
let testBuild: Built;

beforeAll(async () => {
  production = await buildApp(false);
  testBuild = await buildApp(true);
}, 2 * BUILD_TIMEOUT);

afterAll(() => {
  for (const b of [production, testBuild]) if (b) rmSync(b.dir, { recursive: true, force: true });
});

describe('the production build', () => {
  it('prints no warning', () => {
    expect(production.warnings).toEqual([]);
  });

  it('puts the Content Security Policy first in the head, after the character set only', () => {
    const head = parse(production.html).head;
    const [charset, policy] = Array.from(head.children);
    expect(charset.outerHTML).toMatch(/^<meta charset="utf-8"/i);
    expect(policy.tagName).toBe('META');
    expect(policy.getAttribute('http-equiv')).toBe('Content-Security-Policy');
  });

  it('runs the start-up script first, admitted by its hash and the only inline script', () => {
    const doc = parse(production.html);
    const policy = directives(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')!);
    const scripts = Array.from(doc.querySelectorAll('script'));
    const inline = scripts.filter((s) => !s.hasAttribute('src'));
    expect(inline).toHaveLength(1);
    expect(scripts[0]).toBe(inline[0]);
    // The start-up requests leave from it.
    expect(inline[0].textContent).toContain('/rest/tournamentapp_graphql');
    const hash = createHash('sha256')
      .update(inline[0].textContent ?? '', 'utf8')
      .digest('base64');
    const scriptSrc = policy.get('script-src') ?? [];
    expect(scriptSrc).toContain(`'sha256-${hash}'`);
    expect(scriptSrc).not.toContain("'unsafe-inline'");
  });

  it('preloads the main chunk, what it imports and the outlet gesture with its imports, compiled at once; the start-up script runs it', () => {
    const doc = parse(production.html);
    const entry = Object.values(production.manifest).find((c) => c.isEntry)!;
    // The start-up script inserts the entry once its requests need the page no more.
    expect(doc.querySelectorAll('script[type="module"]')).toHaveLength(0);
    const boot = Array.from(doc.querySelectorAll('script')).find((s) => !s.hasAttribute('src'))!;
    expect(boot.textContent).toContain(`/${entry.file}`);
    const preloads = Array.from(doc.querySelectorAll('link[rel="modulepreload"]')).map((l) => l.getAttribute('href'));
    expect(preloads).toContain(`/${entry.file}`);
    const gesture = production.manifest[GESTURE.slice(1)];
    expect(gesture, `the gesture module ${GESTURE} is a chunk`).toBeDefined();
    const wanted = [...(entry.imports ?? []), GESTURE.slice(1), ...(gesture.imports ?? [])].filter((key) => production.manifest[key] !== entry);
    for (const key of wanted) expect(preloads).toContain(`/${production.manifest[key].file}`);
    for (const chunk of [entry, gesture]) expect(production.file(chunk.file).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });

  it('draws the splash screen with the ball before any script arrives', () => {
    const splash = parse(production.html).body.firstElementChild!;
    expect(splash.id).toBe('splash');
    expect(splash.querySelector('svg.splash-ball path')).not.toBeNull();
  });

  it('ships the outlet edit in the main chunk', () => {
    const entry = Object.values(production.manifest).find((c) => c.isEntry)!;
    expect(production.file(entry.file)).toMatch(OUTLET_EDIT);
  });

  it('holds a Brotli copy of every larger text file, with the same content', () => {
    const text = production.files.filter((f) => /\.(m?js|css|html|svg|json)$/.test(f));
    const large = text.filter((f) => statSync(path.join(production.dir, f)).size >= 1024);
    const entry = Object.values(production.manifest).find((c) => c.isEntry)!;
    expect(large).toEqual(expect.arrayContaining(['index.html', entry.file, ...(entry.css ?? [])]));
    for (const f of large) {
      const copy = path.join(production.dir, `${f}.br`);
      expect(existsSync(copy), `${f}.br`).toBe(true);
      expect(brotliDecompressSync(readFileSync(copy)).equals(readFileSync(path.join(production.dir, f))), `${f}.br holds ${f}`).toBe(true);
    }
  });

  it('holds none of the test hooks and no test-build marker', () => {
    const scripts = production.files.filter((f) => f.endsWith('.js'));
    for (const f of scripts) for (const hook of TEST_HOOKS) expect(production.file(f), `${f} holds ${hook}`).not.toMatch(hook);
    expect(production.files).not.toContain('test-build.txt');
  });
});

describe("the browser tests' build", () => {
  it('prints no warning', () => {
    expect(testBuild.warnings).toEqual([]);
  });

  it('holds the test hooks in its main chunk, and its marker', () => {
    const entry = Object.values(testBuild.manifest).find((c) => c.isEntry)!;
    for (const hook of TEST_HOOKS) expect(testBuild.file(entry.file)).toMatch(hook);
    expect(testBuild.files).toContain('test-build.txt');
  });
});
