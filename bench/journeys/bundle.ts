// JavaScript and CSS: what the built output holds and what the browser loaded
// before the first page.
import path from 'node:path';
import { existsSync, readFileSync } from 'node:fs';
import type { Journey, BenchContext } from '../lib/journey';
import { svc } from '../lib/journey';
import { newContext, watchFromStart, waitForMark } from '../lib/browser';
import { currentTournament, resources, startPageShown } from '../lib/app';
import { add, fileSizes, familiesFromManifest, familiesFromNames, htmlAssets, listFiles, viewModules, ZERO, type Manifest, type Sizes } from '../lib/bundle';

function emitSizes(ctx: BenchContext, name: string, s: Sizes, note?: string) {
  ctx.figure(`${name}.gzip`, [s.gzip], 'bytes', note);
  ctx.figure(`${name}.raw`, [s.raw], 'bytes');
}

async function loadedBeforeFirstPage(ctx: BenchContext, dist: string): Promise<void> {
  const { year } = await currentTournament(svc(ctx).resultsUrl);
  const { context, page } = await newContext(ctx.browser, { throttled: false });
  try {
    await watchFromStart(page, 'firstPage', startPageShown(year));
    await page.goto(svc(ctx).appUrl + '/', { waitUntil: 'commit' });
    const first = await waitForMark(page, 'firstPage', 60_000);
    if (first === null) {
      ctx.note('bundle: the start page never showed the year; no loaded-before-first-page figures');
      return;
    }
    const origin = new URL(svc(ctx).appUrl).origin;
    let js = ZERO;
    let css = ZERO;
    let wire = 0;
    const files: string[] = [];
    for (const e of await resources(page)) {
      if (e.startTime > first) continue;
      const u = new URL(e.name);
      if (u.origin !== origin) continue;
      const rel = decodeURIComponent(u.pathname).replace(/^\//, '');
      const isJs = rel.endsWith('.js');
      const isCss = rel.endsWith('.css');
      if (!isJs && !isCss) continue;
      const file = path.join(dist, rel);
      if (!file.startsWith(dist) || !existsSync(file)) continue;
      const s = fileSizes(dist, rel);
      if (isJs) js = add(js, s);
      else css = add(css, s);
      wire += e.transferSize;
      files.push(rel);
    }
    // The HTML document itself is not a resource entry: its scripts are counted above.
    emitSizes(ctx, 'bundle.firstPage.js', js, `${files.filter((f) => f.endsWith('.js')).length} scripts loaded before the first page`);
    emitSizes(ctx, 'bundle.firstPage.css', css);
    ctx.figure('bundle.firstPage.transferred', [wire], 'bytes', 'as the browser received them (Brotli copies where the build made them, gzip otherwise)');
    ctx.save('bundle-first-page.json', files);
  } finally {
    await context.close();
  }
}

export const bundle: Journey = {
  id: 'bundle',
  group: 'bundle',
  title: 'JavaScript and CSS shipped',
  size: 'small',
  async run(ctx) {
    const dist = ctx.appDir;
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const fromHtml = htmlAssets(html);
    let entry = ZERO;
    for (const f of [...fromHtml.scripts, ...fromHtml.styles]) if (existsSync(path.join(dist, f))) entry = add(entry, fileSizes(dist, f));
    emitSizes(ctx, 'bundle.html.entry', entry, `${fromHtml.scripts.length} scripts and ${fromHtml.styles.length} styles named by index.html`);

    const jsFiles = listFiles(dist, /\.js$/);
    const cssFiles = listFiles(dist, /\.css$/);
    emitSizes(
      ctx,
      'bundle.all.js',
      jsFiles.reduce((s, f) => add(s, fileSizes(dist, f)), ZERO),
      `${jsFiles.length} chunks`,
    );
    emitSizes(
      ctx,
      'bundle.all.css',
      cssFiles.reduce((s, f) => add(s, fileSizes(dist, f)), ZERO),
      `${cssFiles.length} files`,
    );

    const manifestPath = path.join(dist, '.vite', 'manifest.json');
    const families = existsSync(manifestPath)
      ? familiesFromManifest(JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest)
      : familiesFromNames(jsFiles, viewModules(path.join(ctx.root, 'src', 'views')));
    if (!existsSync(manifestPath)) ctx.note('bundle: no dist/.vite/manifest.json; page families found from chunk names');
    const largest: Record<string, { file: string; gzip: number }> = {};
    for (const [fam, files] of [...families].sort(([a], [b]) => a.localeCompare(b))) {
      let best: { file: string; s: Sizes } | null = null;
      for (const f of files) {
        const s = fileSizes(dist, f);
        if (!best || s.gzip > best.s.gzip) best = { file: f, s };
      }
      if (!best) continue;
      largest[fam] = { file: best.file, gzip: best.s.gzip };
      emitSizes(ctx, `bundle.lazy.${fam}`, best.s, best.file);
    }
    ctx.save('bundle-families.json', largest);
    await loadedBeforeFirstPage(ctx, dist);
  },
};
