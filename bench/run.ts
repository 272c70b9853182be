// The benchmark harness: runs the registered journeys against the built app and
// the local services on a fixed clock, prints one JSON line per figure and a table.
//   tsx bench/run.ts [--quick] [--only <group>[,<group>...]] [--runs <n>] [--compare <build>,<build>[,...]]
import path from 'node:path';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { journeys } from './journeys/index';
import { buildLabels, type BenchContext, type Compare, type Journey } from './lib/journey';
import { launch } from './lib/browser';
import { startAll, type RunningServices, type Size } from './lib/services';
import { compareTable, summarise, table, type Figure } from './lib/stats';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'bench', 'out');

function parseArgs(argv: string[]) {
  let quick = false;
  let only: string[] | null = null;
  let runs: number | null = null;
  let compare: string[] | null = null;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--quick') quick = true;
    else if (a === '--only')
      only = (argv[++i] ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    else if (a.startsWith('--only='))
      only = a
        .slice(7)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    else if (a === '--runs') runs = Number(argv[++i]);
    else if (a.startsWith('--runs=')) runs = Number(a.slice(7));
    else if (a === '--compare')
      compare = (argv[++i] ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    else if (a.startsWith('--compare='))
      compare = a
        .slice(10)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    else throw new Error(`unknown option ${a} (use --quick, --only <group>, --runs <n>, --compare <build>,<build>)`);
  }
  if (runs !== null && (!Number.isInteger(runs) || runs < 1)) throw new Error('--runs needs a whole number of at least 1');
  if (compare !== null && compare.length < 2) throw new Error('--compare needs at least two build folders, separated by commas');
  return { quick, only, runs, compare };
}

/** The folders of builds to compare, checked: each a measured build (`vite build --manifest`), not the tests' one. */
function buildFolders(given: readonly string[]): string[] {
  return given.map((g) => {
    const dir = path.resolve(g);
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`${g} is no build of the app (no index.html)`);
    if (!existsSync(path.join(dir, '.vite', 'manifest.json'))) throw new Error(`${g} has no manifest: build it with vite build --manifest`);
    if (existsSync(path.join(dir, 'test-build.txt'))) throw new Error(`${g} is the browser tests' build, which carries stand-ins: it is never measured`);
    return dir;
  });
}

/**
 * The fixed clock of the services: BENCH_NOW when given, otherwise a Wednesday
 * afternoon of the tournament week (the generated week is placed around it), so that
 * some matches are finished, some live and some to come.
 */
const NOW = process.env.BENCH_NOW || '2026-07-15T14:30:00+02:00';

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const runs = args.runs ?? (args.quick ? 2 : 5);
  const warmups = args.quick ? 0 : 1;
  const groups = [...new Set(journeys.map((j) => j.group))];
  if (args.only) {
    const unknown = args.only.filter((g) => !groups.includes(g));
    if (unknown.length) throw new Error(`unknown figure group ${unknown.join(', ')}; groups: ${groups.join(', ')}`);
  }
  const selected: Journey[] = journeys.filter((j) => !args.only || args.only.includes(j.group));
  // The measured build of `npm run bench` (scripts/bench.mjs makes it, on ports free then).
  const builds = args.compare ? buildFolders(args.compare) : [path.join(outDir, 'app')];
  const labels = args.compare ? buildLabels(builds) : [];
  mkdirSync(outDir, { recursive: true });

  const figures: Figure[] = [];
  const notes: string[] = [];
  let failed = 0;
  let browser: Browser | null = null;
  let services: RunningServices | null = null;
  const started = Date.now();
  try {
    browser = await launch();
    for (const j of selected) {
      const size: Size | null = j.size === 'none' ? null : j.size;
      try {
        if (size && (!services || services.size !== size)) {
          await services?.close();
          services = null;
          const now = NOW;
          services = await startAll(root, size, now, outDir, builds);
          console.error(`# services: ${size} tournament, clock fixed at ${now}`);
        }
        console.error(`# ${j.id}: ${j.title}`);
        const running = size ? services : null;
        const compare: Compare | null = args.compare ? { builds, pass: 0, taken: [], calls: 0, serve: (b) => running?.serveBuild(b) } : null;
        const ctx: BenchContext = {
          root,
          outDir,
          runs,
          warmups,
          quick: args.quick,
          browser,
          services: running,
          appDir: builds[0],
          compare,
          figure(name, samples, unit, note) {
            if (!samples.some((v) => Number.isFinite(v))) return null;
            const f = summarise(name, samples, unit, note);
            if (compare) f.build = labels[compare.pass];
            figures.push(f);
            console.log(JSON.stringify(f));
            return f;
          },
          note(text) {
            notes.push(text);
            console.error(`# note: ${text}`);
          },
          save(file, data) {
            // Each compared build keeps its own raw data.
            const name = compare ? `${labels[compare.pass]}-${file}` : file;
            writeFileSync(path.join(outDir, name), JSON.stringify(data, null, 2));
          },
        };
        // With builds compared, one pass per build: the first takes the runs of all of them.
        for (let pass = 0; pass < builds.length; pass++) {
          if (compare) {
            compare.pass = pass;
            compare.calls = 0;
            compare.serve(pass);
            ctx.appDir = builds[pass];
            if (pass > 0) console.error(`# ${j.id}: figures of ${labels[pass]}`);
          }
          await j.run(ctx);
        }
      } catch (e) {
        failed++;
        const msg = `${j.id} failed: ${(e as Error).stack ?? e}`;
        notes.push(msg.split('\n')[0]);
        console.error(`# ${msg}`);
      }
    }
  } finally {
    await services?.close();
    await browser?.close();
  }
  writeFileSync(path.join(outDir, 'figures.json'), JSON.stringify({ figures, notes }, null, 2));
  console.log('');
  console.log(args.compare ? compareTable(figures, labels) : table(figures));
  if (notes.length) console.log('\nNotes:\n' + notes.map((n) => `- ${n}`).join('\n'));
  console.log(`\n${figures.length} figures in ${Math.round((Date.now() - started) / 1000)} s; raw data in bench/out/`);
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(2);
});
