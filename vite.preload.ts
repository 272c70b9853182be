// The page names every script and style sheet that the first page needs, so that the
// browser fetches them while the boot code's early requests are out, instead of one
// after another as each import is reached: the app's main chunk with what it imports,
// the chunks of the first route, and the swipe gesture that the router outlet loads
// when it is first shown.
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
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The module that ion-router-outlet imports when it connects (its swipe-back gesture). */
function outletGestureModule(): string | null {
  try {
    const outlet = fileURLToPath(new URL('./node_modules/@ionic/core/components/ion-router-outlet.js', import.meta.url));
    const m = /import\(\s*["']\.\/(p-[\w-]+\.js)["']\s*\)/.exec(readFileSync(outlet, 'utf8'));
    return m ? `/node_modules/@ionic/core/components/${m[1]}` : null;
  } catch {
    return null;
  }
}

interface FirstPage {
  /** Scripts to preload, the main chunk first (the entry and its own imports are named already). */
  scripts: string[];
  styles: string[];
  /** Every script of the first page, the entry included. */
  all: ChunkLike[];
}

function firstPage(bundle: Record<string, { type: string }>, entry: ChunkLike | undefined, tests: Array<(id: string) => boolean>): FirstPage {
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
  for (const test of tests) for (const c of chunks) if (c.facadeModuleId && test(c.facadeModuleId)) visit(c);
  return { scripts, styles, all: [...all] };
}

export function preloadFirstPage(sources: RegExp[]): Plugin {
  const gesture = outletGestureModule();
  const tests: Array<(id: string) => boolean> = sources.map((re) => (id) => re.test(id));
  if (gesture) tests.push((id) => id.replace(/\\/g, '/').endsWith(gesture));
  return {
    name: 'lindora-preload-first-page',
    apply: 'build',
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
