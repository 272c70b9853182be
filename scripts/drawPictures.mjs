// Draws the app's PNG pictures from their SVG sources in scripts/pictures/ with the
// browser the tests use (Chromium on PATH or CHROME_PATH): `node scripts/drawPictures.mjs`.
// The PNGs are committed; run this again after changing a source.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = path.join(root, 'scripts', 'pictures');
// Where each source's picture goes, under public/ (served from the app's root).
const TARGET = 'images/SignIn';

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromePath(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const out = path.join(root, 'public', TARGET);
  mkdirSync(out, { recursive: true });
  for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(path.join(sources, file), 'utf8');
    const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg) ?? [];
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(`<!doctype html><style>html,body{margin:0}svg{display:block}</style>${svg}`);
    const target = path.join(out, file.replace(/\.svg$/, '.png'));
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(path.relative(root, target));
  }
} finally {
  await browser.close();
}
