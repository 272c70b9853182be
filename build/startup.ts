// The first start's requests leave from the page itself. Two pieces:
// - the module "virtual:lindora-startup": the requests (editions, news, links), made at
//   build time by the app's own request builders with this build's settings
//   (src/services/startupRequests.ts), so that nothing has to print GraphQL in the page;
// - the page's first script: src/boot.ts built on its own into one small script and
//   written into index.html, so that the editions request leaves as soon as the page is
//   read instead of after a further round trip for a script file. The page's Content
//   Security Policy admits it by its hash (build/csp.ts).
import { fileURLToPath, URL } from 'node:url';
import { build, runnerImport, type Plugin } from 'vite';
import { readSettings, type Settings } from '../src/settings.ts';
import { appAliases } from './aliases.ts';

const ID = 'virtual:lindora-startup';
const RESOLVED = '\0' + ID;
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

interface RequestsModule {
  startupRequests(s: Settings): unknown;
}

/** `fixed`: the settings to use instead of this build's own. */
export function startupRequestsPlugin(fixed?: Settings): Plugin {
  let settings: Settings = fixed ?? readSettings();
  let source: Promise<string> | null = null;
  const make = async () => {
    // Loaded through Vite, with the app's aliases, as the app itself loads it.
    const { module } = await runnerImport<RequestsModule>(here('../src/services/startupRequests.ts'), {
      configFile: false,
      resolve: { alias: appAliases },
      logLevel: 'warn',
    });
    return `export default ${JSON.stringify(module.startupRequests(settings))};\n`;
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

/** src/boot.ts as one classic script, with this build's requests. */
async function bootScript(root: string, settings: Settings): Promise<string> {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: appAliases },
    plugins: [startupRequestsPlugin(settings)],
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
      // Before the Content Security Policy is written: it admits the script by its hash.
      order: 'pre',
      async handler(html) {
        const script = `<script>${await bootScript(root, settings)}</script>`;
        const head = /<head>/i;
        if (!head.test(html)) throw new Error('index.html has no <head>');
        // First in the head after the character set (the policy comes right after that).
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${script}`) : html.replace(head, (m) => `${m}\n    ${script}`);
      },
    },
  };
}
