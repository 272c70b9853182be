// A Brotli copy beside every larger text file of the build ("x.js" and "x.js.br"), made
// once at the strongest setting: a host that finds the copy sends it to browsers that
// take Brotli (server/appHost.ts), about 15 % fewer bytes than gzip for the app's code.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const TEXT = /\.(m?js|css|html|svg|json)$/;
// Below this a copy saves next to nothing.
const MIN_BYTES = 1024;

/** The text files below a folder, at any depth. */
async function textFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile() && TEXT.test(e.name)).map((e) => path.join(e.parentPath, e.name));
}

export function brotliCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'lindora:brotli-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // Once everything is written: the bundle, the public files and the service worker,
    // which its plugin builds when the bundle is closed.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = await textFiles(outDir);
        await Promise.all(
          files.map(async (file) => {
            const content = await fs.readFile(file);
            if (content.length < MIN_BYTES) return;
            const body = await brotli(content, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length },
            });
            await fs.writeFile(file + '.br', body);
          }),
        );
      },
    },
  };
}
