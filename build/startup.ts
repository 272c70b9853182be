// The first start's requests leave from the page itself. Two pieces:
// - the module "virtual:lindora-startup": the requests (editions, news, links), made at
//   build time by the app's own request builders with this build's settings
//   (src/services/startupRequests.ts), so that nothing has to print GraphQL in the page;
// - the page's first script: src/boot.ts built on its own into one small script and
//   written into index.html, so that the editions request leaves as soon as the page is
//   read instead of after a further round trip for a script file. On a group page's
//   address it also fetches that page's chunks (named here from the bundle) and sends its
//   first query. The page's Content Security Policy admits it by its hash (build/csp.ts).
import { fileURLToPath, URL } from 'node:url';
import { build, runnerImport, type Plugin } from 'vite';
import { readSettings, type Settings } from '../src/settings.ts';
import { appAliases } from './aliases.ts';

const ID = 'virtual:lindora-startup';
const RESOLVED = '\0' + ID;
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

interface PageCode {
  scripts: string[];
  styles: string[];
}

interface RequestsModule {
  startupRequests(s: Settings, divisionCode?: PageCode): unknown;
}

/** `fixed`: the settings to use instead of this build's own; `divisionCode`: the group page's code in the bundle. */
export function startupRequestsPlugin(fixed?: Settings, divisionCode?: PageCode): Plugin {
  let settings: Settings = fixed ?? readSettings();
  let source: Promise<string> | null = null;
  const make = async () => {
    // Loaded through Vite, with the app's aliases, as the app itself loads it.
    const { module } = await runnerImport<RequestsModule>(here('../src/services/startupRequests.ts'), {
      configFile: false,
      resolve: { alias: appAliases },
      logLevel: 'warn',
    });
    return `export default ${JSON.stringify(module.startupRequests(settings, divisionCode))};\n`;
  };
  return {
    name: 'lindora:startup-requests',
    configResolved(config) {
      if (!fixed) settings = readSettings(config.env);
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      source ??= make();
      return source;
    },
  };
}

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The scripts and style sheets that the page's modules (their source files' paths) need
 * beyond what the app's entry brings with its own imports, as the page's head would name them.
 */
export function routeCode(bundle: Record<string, { type: string }>, modules: string[], base = '/'): PageCode {
  const chunks = new Map<string, BundleChunk>();
  for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set((c as BundleChunk).fileName, c as BundleChunk);
  const closure = (start: BundleChunk[]) => {
    const seen = new Set<BundleChunk>();
    const visit = (c: BundleChunk | undefined) => {
      if (!c || seen.has(c)) return;
      seen.add(c);
      for (const imp of c.imports) visit(chunks.get(imp));
    };
    start.forEach(visit);
    return seen;
  };
  const normal = (id: string) => id.replace(/\\/g, '/');
  const targets = modules.map((m) => {
    const found = [...chunks.values()].find((c) => c.facadeModuleId !== null && normal(c.facadeModuleId).endsWith(m));
    if (!found) throw new Error(`no chunk of the build is ${m}: the start cannot fetch it (see build/startup.ts)`);
    return found;
  });
  const app = closure([...chunks.values()].filter((c) => c.isEntry));
  const appCss = new Set([...app].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
  const needed = [...closure(targets)].filter((c) => !app.has(c));
  const styles = [...new Set(needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].filter((f) => !appCss.has(f));
  return { scripts: needed.map((c) => base + c.fileName), styles: styles.map((f) => base + f) };
}

// The group page, and the back button that its frame loads once it is drawn.
const DIVISION_PAGE = ['/src/views/division/DivisionPage.vue', '/src/components/ionic/IonBackButton.ts'];

/** src/boot.ts as one classic script, with this build's requests; `appEntry`: the app's entry script it runs. */
async function bootScript(root: string, settings: Settings, divisionCode: PageCode, appEntry: string): Promise<string> {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: appAliases },
    define: { __LINDORA_APP_ENTRY__: JSON.stringify(appEntry) },
    plugins: [startupRequestsPlugin(settings, divisionCode)],
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      copyPublicDir: false,
      modulePreload: false,
      rolldownOptions: { input: here('../src/boot.ts'), output: { format: 'iife' } },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  const chunks = outputs.flatMap((o) => ('output' in o ? o.output : [])).filter((c) => c.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`the boot script must build into one script, not ${chunks.length}`);
  const code = chunks[0].code.trim();
  if (/<\/script/i.test(code)) throw new Error('the boot script holds "</script"');
  return code;
}

export function bootScriptPlugin(): Plugin {
  let root = process.cwd();
  let settings: Settings = readSettings();
  return {
    name: 'lindora:boot-script',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      settings = readSettings(config.env);
    },
    transformIndexHtml: {
      // Once the app is bundled (the script names the group page's chunks), and before the
      // Content Security Policy is written: it admits the script by its hash, so this
      // plugin comes before that one.
      async handler(html, ctx) {
        if (!ctx.bundle) throw new Error('the boot script is written once the app is bundled');
        // The page preloads the app's entry; the boot script runs it (src/boot.ts).
        const entry = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && (c as BundleChunk).isEntry) as BundleChunk | undefined;
        if (!entry) throw new Error('the bundle has no entry chunk for the boot script to run');
        const appEntry = '/' + entry.fileName;
        const entryTag = new RegExp(`<script type="module" crossorigin src="${appEntry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"></script>`);
        if (!entryTag.test(html)) throw new Error(`index.html does not load the entry ${appEntry} as the boot script expects`);
        html = html.replace(entryTag, `<link rel="modulepreload" crossorigin href="${appEntry}">`);
        const script = `<script>${await bootScript(root, settings, routeCode(ctx.bundle, DIVISION_PAGE), appEntry)}</script>`;
        const head = /<head>/i;
        if (!head.test(html)) throw new Error('index.html has no <head>');
        // First in the head after the character set (the policy comes right after that).
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${script}`) : html.replace(head, (m) => `${m}\n    ${script}`);
      },
    },
  };
}
