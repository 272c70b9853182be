// What the built app ships: the files of dist/, their raw and gzip sizes, and which
// page family (src/views/<family>/) each lazy chunk belongs to.
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import path from 'node:path';

export interface Sizes {
  raw: number;
  gzip: number;
}

export function sizesOf(content: Buffer): Sizes {
  return { raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

export function add(a: Sizes, b: Sizes): Sizes {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip };
}

export const ZERO: Sizes = { raw: 0, gzip: 0 };

/** Scripts and styles that index.html loads itself (entry, module preloads, stylesheets), as paths. */
export function htmlAssets(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1] ?? null;
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const tag = m[0];
    if (m[1].toLowerCase() === 'script') {
      const src = attr(tag, 'src');
      if (src) scripts.push(src);
    } else {
      const rel = (attr(tag, 'rel') ?? '').toLowerCase();
      const href = attr(tag, 'href');
      if (!href) continue;
      if (rel === 'modulepreload') scripts.push(href);
      else if (rel === 'stylesheet') styles.push(href);
    }
  }
  return { scripts, styles };
}

export interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestEntry>;

/** The page family of a source path: "src/views/<family>/..." gives <family>. */
export function familyOfSource(src: string): string | null {
  const m = /(?:^|\/)src\/views\/([^/]+)\//.exec(src.replace(/\\/g, '/'));
  return m ? m[1] : null;
}

/**
 * Lazy chunks per family from the bundler's manifest: each dynamic entry under
 * src/views/<family>/ with its own file (shared chunks it imports are not counted).
 */
export function familiesFromManifest(manifest: Manifest): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const [key, e] of Object.entries(manifest)) {
    if (!e.isDynamicEntry) continue;
    const fam = familyOfSource(e.src ?? key);
    if (!fam) continue;
    const list = out.get(fam) ?? [];
    if (!list.includes(e.file)) list.push(e.file);
    out.set(fam, list);
  }
  return out;
}

/**
 * Without a manifest: a chunk is named after its module ("DivisionPage-<hash>.js"),
 * so the module names found in src/views/<family>/ tell the family.
 */
export function familiesFromNames(chunkFiles: readonly string[], moduleNames: ReadonlyMap<string, string>): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const file of chunkFiles) {
    const base = path
      .basename(file)
      .replace(/-[A-Za-z0-9_-]{6,}\.js$/, '')
      .replace(/\.js$/, '');
    const fam = moduleNames.get(base);
    if (!fam) continue;
    const list = out.get(fam) ?? [];
    list.push(file);
    out.set(fam, list);
  }
  return out;
}

/** Module base names of src/views/<family>/ (page and parts), mapped to their family. */
export function viewModules(srcViews: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!existsSync(srcViews)) return out;
  for (const fam of readdirSync(srcViews)) {
    const dir = path.join(srcViews, fam);
    if (!statSync(dir).isDirectory()) continue;
    const walk = (d: string) => {
      for (const f of readdirSync(d)) {
        const p = path.join(d, f);
        if (statSync(p).isDirectory()) walk(p);
        else if (/\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f)) out.set(f.replace(/\.(vue|ts)$/, ''), fam);
      }
    };
    walk(dir);
  }
  return out;
}

export function listFiles(dir: string, ext: RegExp): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const f of readdirSync(d)) {
      const p = path.join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (ext.test(f)) out.push(path.relative(dir, p).replace(/\\/g, '/'));
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}

export function fileSizes(dist: string, rel: string): Sizes {
  return sizesOf(readFileSync(path.join(dist, rel.replace(/^\//, ''))));
}
