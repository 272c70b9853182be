// What a journey is and what the harness hands it. A journey is one module in
// bench/journeys/ that is listed once in bench/journeys/index.ts.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { Figure, Unit } from './stats';
import type { RunningServices, Size } from './services';

export interface BenchContext {
  root: string;
  outDir: string;
  /** Measured runs per figure (after `warmups` unmeasured ones). */
  runs: number;
  warmups: number;
  quick: boolean;
  browser: Browser;
  /** The services and app host, started for the journey's `size`; null for journeys that need none. */
  services: RunningServices | null;
  /** The build being measured (a `vite build --manifest` folder): the one the app host serves. */
  appDir: string;
  /** Builds measured side by side (`--compare`); null when only `dist/` is measured. */
  compare: Compare | null;
  /** Prints one figure as a JSON line and keeps it for the table. */
  figure(name: string, samples: readonly number[], unit: Unit, note?: string): Figure | null;
  /** A remark printed beside the figures (a skipped figure, what was measured). */
  note(text: string): void;
  /** Keeps raw data of the journey in bench/out/<file>. */
  save(file: string, data: unknown): void;
}

export interface Journey {
  /** Unique name; figure names start with it. */
  id: string;
  /** The figure group that `--only <group>` selects. */
  group: string;
  title: string;
  /** Tournament size the local services must serve; 'none' when the journey needs no services. */
  size: Size | 'none';
  run(ctx: BenchContext): Promise<void>;
}

/**
 * Builds measured side by side. The machine's speed drifts within minutes, so the
 * builds take turns run by run (A B C A B C ...) instead of one after the other: each
 * build's figures then come from the same stretch of time. In that order no build runs
 * twice in a row and each follows the same other one. A journey runs once per build:
 * the first pass takes the runs of every build, the later passes are given the results
 * their build already has.
 */
export interface Compare {
  builds: readonly string[];
  /** The build whose figures the journey reports now (its pass). */
  pass: number;
  /** Results per `repeat` call of the journey (in call order), per build. */
  taken: unknown[][][];
  /** `repeat` calls so far in this pass. */
  calls: number;
  /** Makes the app host serve this build. */
  serve(build: number): void;
}

/** Short names of the builds for the table: their folder names, or numbers where those repeat. */
export function buildLabels(dirs: readonly string[]): string[] {
  const names = dirs.map((d) => path.basename(d));
  return new Set(names).size === names.length ? names : dirs.map((_, i) => `build${i + 1}`);
}

/** Runs `once` warm-up times unmeasured, then `runs` times, and returns the measured results. */
export async function repeat<T>(ctx: Pick<BenchContext, 'runs' | 'warmups' | 'compare'>, once: (i: number) => Promise<T>): Promise<T[]> {
  const c = ctx.compare;
  if (!c) {
    for (let i = 0; i < ctx.warmups; i++) await once(-1 - i);
    const out: T[] = [];
    for (let i = 0; i < ctx.runs; i++) out.push(await once(i));
    return out;
  }
  const call = c.calls++;
  if (c.pass > 0) {
    const taken = c.taken[call];
    if (!taken) throw new Error('this journey asked for other runs than in its first pass');
    return taken[c.pass] as T[];
  }
  const per: T[][] = c.builds.map(() => []);
  try {
    for (let i = 0; i < ctx.warmups; i++) {
      for (let b = 0; b < c.builds.length; b++) {
        c.serve(b);
        await once(-1 - i);
      }
    }
    for (let i = 0; i < ctx.runs; i++) {
      for (let b = 0; b < c.builds.length; b++) {
        c.serve(b);
        per[b].push(await once(i));
      }
    }
  } finally {
    c.serve(c.pass);
  }
  c.taken[call] = per;
  return per[0];
}

/** The running services of a journey that declared a size. */
export function svc(ctx: Pick<BenchContext, 'services'>): RunningServices {
  if (!ctx.services) throw new Error('this journey needs the local services: give it a size');
  return ctx.services;
}
