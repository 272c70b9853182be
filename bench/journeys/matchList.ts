// A list of 300 match rows drawn by the app's own DivisionMatches and MatchListItem,
// on a bench-only page (bench/list/) built with the app's set-up.
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import type { Journey, BenchContext } from '../lib/journey';
import { repeat } from '../lib/journey';
import { longTasks, newContext } from '../lib/browser';

const ROWS = 300;
const PORT = 8104;

function build(ctx: BenchContext): string {
  const out = path.join(ctx.outDir, 'list-dist');
  const vite = path.join(ctx.root, 'node_modules', '.bin', 'vite');
  const r = spawnSync(vite, ['build', '--config', 'bench/list/vite.config.ts'], { cwd: ctx.root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error('building bench/list failed');
  return out;
}

interface RenderRun {
  ms: number;
  rows: number;
  longestTask: number;
}

async function once(ctx: BenchContext, url: string): Promise<RenderRun> {
  const { context, page } = await newContext(ctx.browser, { throttled: true });
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => (window as unknown as { __benchReady?: boolean }).__benchReady === true, null, { timeout: 60_000 });
    // Let the page settle so that only the list's own work is timed.
    await page.waitForTimeout(300);
    const r = await page.evaluate(
      (n) => (window as unknown as { __benchRender: (n: number) => Promise<{ start: number; ms: number; rows: number }> }).__benchRender(n),
      ROWS,
    );
    const tasks = (await longTasks(page)).filter((t) => t.start + t.duration >= r.start);
    return { ms: r.ms, rows: r.rows, longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0) };
  } finally {
    await context.close();
  }
}

export const matchList: Journey = {
  id: 'matchList',
  group: 'lists',
  title: `${ROWS} match rows (DivisionMatches)`,
  size: 'none',
  async run(ctx) {
    const dir = build(ctx);
    const { serveApp } = (await import('../../server/appHost')) as unknown as {
      serveApp(dir: string, host: string, port: number): Promise<{ close(cb?: () => void): unknown }>;
    };
    const host = '127.0.0.1';
    const server = await serveApp(dir, host, PORT);
    try {
      const runs = await repeat(ctx, () => once(ctx, `http://${host}:${PORT}/`));
      const rows = runs[0]?.rows ?? 0;
      if (rows < ROWS) ctx.note(`lists.matchList: only ${rows} of ${ROWS} rows were drawn`);
      ctx.figure(
        'lists.matchList300.render',
        runs.map((r) => r.ms),
        'ms',
        `${ROWS} rows set to drawn (two frames), CPU 4x slower`,
      );
      ctx.figure(
        'lists.matchList300.longestTask',
        runs.map((r) => r.longestTask),
        'ms',
      );
    } finally {
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, 2000);
        server.close(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  },
};
