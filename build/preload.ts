// The page names every script and style sheet that the first page needs, so that the
// browser fetches them while the boot code's early requests are out, instead of one
// after another as each import is reached: the app's main chunk with what it imports,
// the chunks of the first route, and the swipe gesture that the router outlet loads
// when it is first shown.
// The page must name the gesture: if Ionic's outlet no longer imports one, or the bundle
// holds it in no chunk, the build fails here instead of shipping a page without it.
//
// Those scripts also start with V8's compile hint: all their functions are compiled
// when the script is compiled, while start-up still waits for its requests, instead of
// one by one when the first page is built (on the phone profile that took about 230 ms
// of the first render; compiling them at once costs about 100 ms less).
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin, HtmlTagDescriptor } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  code: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const OUTLET = fileURLToPath(new URL('../node_modules/@ionic/core/components/ion-router-outlet.js', import.meta.url));

/** The module that ion-router-outlet (its code given) imports when it connects: its swipe-back gesture. */
export function outletGestureModule(outletCode: string): string {
  const m = /import\(\s*["']\.\/(p-[\w-]+\.js)["']\s*\)/.exec(outletCode);
  if (!m) throw new Error("Ionic's ion-router-outlet no longer imports its gesture module: the page cannot preload it (see build/preload.ts)");
  return `/node_modules/@ionic/core/components/${m[1]}`;
}

interface Wanted {
  /** What the error names when no chunk holds it. */
  name: string;
  test: (id: string) => boolean;
}

interface FirstPage {
  /** Scripts to preload, the main chunk first (the entry and its own imports are named already). */
  scripts: string[];
  styles: string[];
  /** Every script of the first page, the entry included. */
  all: ChunkLike[];
}

function firstPage(bundle: Record<string, { type: string }>, entry: ChunkLike | undefined, wanted: Wanted[]): FirstPage {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  // Already named by the page: the entry and its own imports.
  const named = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
  const scripts: string[] = [];
  const styles: string[] = [];
  const all = new Set<ChunkLike>(chunks.filter((c) => named.has(c.fileName)));
  const visit = (c: ChunkLike) => {
    all.add(c);
    if (!named.has(c.fileName) && !scripts.includes(c.fileName)) scripts.push(c.fileName);
    named.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const imp of c.imports) {
      const dep = chunks.find((x) => x.fileName === imp);
      if (dep && !scripts.includes(dep.fileName) && dep !== entry) visit(dep);
    }
  };
  // In the order given: the main chunk first, it is the longest to arrive.
  for (const { name, test } of wanted) {
    const holding = chunks.filter((c) => (c.facadeModuleId !== null && test(c.facadeModuleId)) || c.moduleIds.some(test));
    if (holding.length === 0) throw new Error(`no chunk of the build holds ${name}: the page cannot preload it (see build/preload.ts)`);
    for (const c of holding) visit(c);
  }
  return { scripts, styles, all: [...all] };
}

/** `outlet`: the file of Ionic's ion-router-outlet, whose gesture module the page preloads too. */
export function preloadFirstPage(sources: RegExp[], { outlet = OUTLET } = {}): Plugin {
  let tests: Wanted[] = [];
  return {
    name: 'lindora-preload-first-page',
    apply: 'build',
    buildStart() {
      const gesture = outletGestureModule(readFileSync(outlet, 'utf8'));
      tests = [
        ...sources.map((re) => ({ name: `a module matching ${re}`, test: (id: string) => re.test(id) })),
        { name: `the outlet's gesture module ${gesture}`, test: (id: string) => id.replace(/\\/g, '/').endsWith(gesture) },
      ];
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles } = firstPage(ctx.bundle, ctx.chunk as ChunkLike | undefined, tests);
        const base = '/';
        const tags: HtmlTagDescriptor[] = [
          // Fetched now, applied when the code that imports them runs.
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ...scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
    // After every other step has written the chunks' code: the hint must be the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c): c is typeof c & ChunkLike => c.type === 'chunk' && c.isEntry);
        for (const c of firstPage(bundle, entry, tests).all) if (!c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code;
      },
    },
  };
}
