// Draws the app's PNG pictures from their SVG sources in scripts/pictures/ with the
// browser the tests use (Chromium on PATH or CHROME_PATH): `node scripts/drawPictures.mjs`.
// The PNGs are committed; run this again after changing a source. The onboarding
// pictures are drawn at their own size; the app's icons (scripts/pictures/icons/) at the
// sizes the web app manifest and iOS ask for.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = path.join(root, 'scripts', 'pictures');
// Where each source's picture goes, under public/ (served from the app's root).
const TARGET = 'images/SignIn';
// The icons: source, size in px, file under public/icons/. iOS rounds the corners itself
// and shows no transparency, so its icon is the full-bleed (maskable) one.
const ICONS = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['maskable.svg', 192, 'maskable-192.png'],
  ['maskable.svg', 512, 'maskable-512.png'],
  ['maskable.svg', 180, 'apple-touch-icon.png'],
];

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
  const icons = path.join(root, 'public', 'icons');
  mkdirSync(icons, { recursive: true });
  for (const [file, size, name] of ICONS) {
    const svg = readFileSync(path.join(sources, 'icons', file), 'utf8').replace(/<svg /, `<svg width="${size}" height="${size}" `);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<!doctype html><style>html,body{margin:0}svg{display:block}</style>${svg}`);
    const target = path.join(icons, name);
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(path.relative(root, target));
  }
  // The browser tab's icon stays a drawing.
  copyFileSync(path.join(sources, 'icons', 'icon.svg'), path.join(icons, 'icon.svg'));
} finally {
  await browser.close();
}
