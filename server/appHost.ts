// A small static server for the built app: long cache for hashed assets, index.html for every
// path that is not a file (the app routes on its own), nothing outside the folder.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { guarded, keepErrorListener } from './shared/http';

const TYPES = new Map<string, string>(
  Object.entries({
    '.html': 'text/html; charset=utf-8',
    '.js': 'application/javascript; charset=utf-8',
    '.mjs': 'application/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json; charset=utf-8',
    '.webmanifest': 'application/manifest+json',
    '.svg': 'image/svg+xml',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.gif': 'image/gif',
    '.webp': 'image/webp',
    '.ico': 'image/x-icon',
    '.woff': 'font/woff',
    '.woff2': 'font/woff2',
    '.ttf': 'font/ttf',
    '.txt': 'text/plain; charset=utf-8',
    '.map': 'application/json; charset=utf-8',
    '.wasm': 'application/wasm',
  }),
);

export function contentType(file: string): string {
  return TYPES.get(path.extname(file).toLowerCase()) ?? 'application/octet-stream';
}

/** The file inside root that a request path names, or null when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  const rel = path.relative(root, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return file;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt', '.map']);

/** Whether the request's Accept-Encoding takes the encoding (and does not refuse it with q=0). */
export function acceptsEncoding(header: string | string[] | undefined, encoding: 'gzip' | 'br'): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== encoding && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/** Whether the request's Accept-Encoding takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  return acceptsEncoding(header, 'gzip');
}

// A phone on a slow network pays for every byte: text files go out compressed, made once per file version.
const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();
function gzipOf(file: string, stat: fs.Stats): Buffer {
  const hit = gzipped.get(file);
  if (hit && hit.mtimeMs === stat.mtimeMs) return hit.body;
  const body = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
  gzipped.set(file, { mtimeMs: stat.mtimeMs, body });
  return body;
}

// The build writes a Brotli copy beside the larger text files ("x.js.br", build/compress.ts):
// sent to a browser that takes Brotli, when it is not older than the file itself.
const brotli = new Map<string, { mtimeMs: number; body: Buffer }>();
function brotliOf(file: string, stat: fs.Stats): Buffer | null {
  const copy = fileStat(file + '.br');
  if (!copy || copy.mtimeMs < stat.mtimeMs) return null;
  const hit = brotli.get(file);
  if (hit && hit.mtimeMs === copy.mtimeMs) return hit.body;
  try {
    const body = fs.readFileSync(file + '.br');
    brotli.set(file, { mtimeMs: copy.mtimeMs, body });
    return body;
  } catch {
    return null;
  }
}

/** The file's details when it is a file now, else null (it may be gone by the next call: callers read it once). */
function fileStat(file: string): fs.Stats | null {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

function notFound(res: http.ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

export function appHandler(dir: string): http.RequestListener {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  return guarded('app host', (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    const target = resolveInside(root, urlPath);
    if (target === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
    let file = target;
    const isAsset = urlPath.startsWith('/assets/');
    let stat = fileStat(file);
    if (!stat) {
      // A missing hashed asset is a real 404; any other path belongs to the app's own routes.
      stat = isAsset ? null : fileStat(index);
      if (!stat) return notFound(res);
      file = index;
    }
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': contentType(file),
      'Content-Length': stat.size,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': isAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
    const br = compressible && acceptsEncoding(req.headers['accept-encoding'], 'br') ? brotliOf(file, stat) : null;
    if (br) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'br', 'Content-Length': br.length });
      res.end(req.method === 'HEAD' ? undefined : br);
      return;
    }
    if (compressible && acceptsGzip(req.headers['accept-encoding'])) {
      let body: Buffer;
      try {
        body = gzipOf(file, stat);
      } catch {
        // Gone (or unreadable) since it was looked at: as if it had never been there.
        return notFound(res);
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
}

export function serveApp(dir: string, host: string, port: number): Promise<http.Server> {
  const server = http.createServer(appHandler(dir));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      keepErrorListener(server, 'app host');
      resolve(server);
    });
  });
}
