// `npm test`: the linter, the formatter's check, the type check, unit and contract tests,
// then the browser tests against the built app and the local services on a fixed clock.
import { ensureDependencies, ensureChromium, bin, root, freePorts, appBuildEnv } from './setup.mjs';
import { spawnSync, execFileSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

ensureDependencies();
const chrome = ensureChromium();
try {
  console.log(`Browser: ${execFileSync(chrome, ['--version'], { encoding: 'utf8' }).trim()} (${chrome})`);
} catch {
  console.log(`Browser: ${chrome} (its version could not be read)`);
}

// The device zone of every test is not the tournament's: times must still read as in Stockholm.
const env = { ...process.env, TZ: 'America/New_York', CHROME_PATH: chrome };
const outDir = path.join(root, 'e2e', 'out');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };

function step(title, cmd, args, report, extraEnv = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env: { ...env, ...extraEnv } });
  if (report) {
    try {
      const json = JSON.parse(readFileSync(report, 'utf8'));
      totals.passed += json.numPassedTests ?? 0;
      totals.failed += json.numFailedTests ?? 0;
      totals.skipped += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
    } catch {
      /* no report written: the step's exit status tells */
    }
  }
  if (r.status !== 0) {
    console.error(`\n${title} failed (exit status ${r.status}).`);
    summary();
    process.exit(1);
  }
}

function summary() {
  console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
}

// `npm run test:e2e` (`--e2e`): the build and the browser tests alone; extra arguments pick test files.
const e2eOnly = process.argv.includes('--e2e');
const files = process.argv.slice(2).filter((a) => a !== '--e2e');

if (!e2eOnly) {
  step('Lint', bin('eslint'), ['.']);
  step('Format (prettier --check; `npm run format` writes it)', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
  // The schema type of the typed query documents is committed: it must match the schema,
  // and every document of the app must be valid against it (a misspelt field fails here).
  step('Schema type up to date', bin('tsx'), ['scripts/graphqlTypes.ts', '--check']);
  step('Query documents against the schema', bin('gql-tada'), ['check', '--level', 'error']);
  step('Type check (app)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  step('Type check (services, tests, benchmarks)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']);
  step('Type check (service worker)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.worker.json']);
  const unitReport = path.join(outDir, 'unit.json');
  step('Unit and contract tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`], unitReport);
}
// The browser tests' build, in a folder of its own (a running `npm start` keeps serving
// dist/): the phone's push facility is a stand-in that the tests drive, and the app talks
// to local services on ports free now, so that the tests run beside `npm start` or another
// checkout's tests. The build records the ports (e2e/globalSetup.ts starts the services there).
const [app, results, accounts, website] = await freePorts(4);
const testBuild = path.join(outDir, 'app');
step('Build', bin('vite'), ['build', '--logLevel', 'warn', '--outDir', testBuild, '--emptyOutDir'], undefined, {
  LINDORA_TEST_BUILD: '1',
  ...appBuildEnv('127.0.0.1', { app, results, accounts, website }),
});
const e2eReport = path.join(outDir, 'e2e.json');
step(
  'Browser tests',
  bin('vitest'),
  ['run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eReport}`, ...files],
  e2eReport,
);
summary();
