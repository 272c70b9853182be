// Pure helpers of the harness: summaries of repeated samples and the figure record.

export type Unit = 'ms' | 'bytes' | 'requests' | 'ratio' | 'score' | 'count';

export interface Figure {
  figure: string;
  median: number;
  min: number;
  max: number;
  unit: Unit;
  runs: number;
  note?: string;
  /** The build the figure was taken of, when builds are compared. */
  build?: string;
}

/** Median of the samples (mean of the two middle ones for an even count). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('median of no samples');
  const s = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Rounds to a precision that suits the unit: whole ms and bytes, 3 decimals for ratios. */
export function roundFor(unit: Unit, v: number): number {
  if (unit === 'ratio') return Math.round(v * 1000) / 1000;
  if (unit === 'score') return Math.round(v * 100) / 100;
  if (unit === 'ms') return Math.round(v * 10) / 10;
  return Math.round(v);
}

export function summarise(figure: string, samples: readonly number[], unit: Unit, note?: string): Figure {
  const finite = samples.filter((v) => Number.isFinite(v));
  if (finite.length === 0) throw new Error(`figure ${figure} has no finite sample`);
  const f: Figure = {
    figure,
    median: roundFor(unit, median(finite)),
    min: roundFor(unit, Math.min(...finite)),
    max: roundFor(unit, Math.max(...finite)),
    unit,
    runs: finite.length,
  };
  if (note) f.note = note;
  return f;
}

/** Per-run ratio of two sample series taken in the same runs (a[i] / b[i]). */
export function pairwiseRatio(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error('ratio of series of different lengths');
  return a.map((v, i) => (b[i] === 0 ? NaN : v / b[i]));
}

function human(unit: Unit, v: number): string {
  if (unit === 'bytes') return v >= 1024 ? `${(v / 1024).toFixed(1)} KB` : `${v} B`;
  if (unit === 'ms') return `${v.toFixed(0)} ms`;
  if (unit === 'ratio') return `${v.toFixed(2)}x`;
  return String(v);
}

/** Columns of text: the first one to the left, the others to the right, a rule under the head. */
function columns(head: readonly string[], rows: readonly string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: readonly string[]) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** The short table printed at the end of a run. */
export function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [f.figure, human(f.unit, f.median), f.runs > 1 ? `${human(f.unit, f.min)} .. ${human(f.unit, f.max)}` : '', String(f.runs)]);
  return columns(['figure', 'median', 'min .. max', 'runs'], rows);
}

/** Builds side by side: one row per figure, each build's median in its own column (`-` where it has none). */
export function compareTable(figures: readonly Figure[], builds: readonly string[]): string {
  const rows = new Map<string, Map<string, Figure>>();
  for (const f of figures) {
    let row = rows.get(f.figure);
    if (!row) rows.set(f.figure, (row = new Map()));
    if (f.build !== undefined) row.set(f.build, f);
  }
  const body = [...rows].map(([name, row]) => {
    const cells = builds.map((b) => {
      const f = row.get(b);
      return f ? human(f.unit, f.median) : '-';
    });
    return [name, ...cells, String(Math.max(0, ...[...row.values()].map((f) => f.runs)))];
  });
  return columns(['figure', ...builds, 'runs'], body);
}
