// What a journey is and what the harness hands it. A journey is one module in
// bench/journeys/ that is listed once in bench/journeys/index.ts.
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

/** Runs `once` warm-up times unmeasured, then `runs` times, and returns the measured results. */
export async function repeat<T>(ctx: Pick<BenchContext, 'runs' | 'warmups'>, once: (i: number) => Promise<T>): Promise<T[]> {
  for (let i = 0; i < ctx.warmups; i++) await once(-1 - i);
  const out: T[] = [];
  for (let i = 0; i < ctx.runs; i++) out.push(await once(i));
  return out;
}

/** The running services of a journey that declared a size. */
export function svc(ctx: Pick<BenchContext, 'services'>): RunningServices {
  if (!ctx.services) throw new Error('this journey needs the local services: give it a size');
  return ctx.services;
}
