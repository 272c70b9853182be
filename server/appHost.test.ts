/*
 * Tests serveApp over real HTTP against a small build written to a temporary folder. One server,
 * its port and the files are set up once and shared by all the tests, which cover content types,
 * caching, app routes, paths that try to leave the folder, and the choice of encoding. The last
 * two groups provoke failures inside the running host and then send an ordinary request to show
 * that it still answers. Host and tests share one process, so a spy on fs or console reaches the
 * host as well and has to be restored.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serveApp } from './appHost';

let server: http.Server;
let port: number;
/**
 * The parent of the served folder, so that a file can lie just outside dist and still be removed
 * with the rest.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lindora-apphost-'));
const dist = path.join(root, 'dist');

/** A raw request, so that paths reach the server exactly as written (fetch would tidy "../"). */
function raw(p: string): Promise<{ status: number; type: string; cache: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: p, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), cache: String(res.headers['cache-control'] ?? ''), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  // A Brotli copy beside one file, as the build writes it; one older than its file is stale.
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js.br'), zlib.brotliCompressSync('console.log(1)'));
  fs.writeFileSync(path.join(dist, 'assets', 'stale-abc123.js'), 'console.log(1)');
  // The stale copy holds console.log(0) while its file holds console.log(1), so the body shows
  // which of the two was sent.
  fs.writeFileSync(path.join(dist, 'assets', 'stale-abc123.js.br'), zlib.brotliCompressSync('console.log(0)'));
  // Files written moments apart can carry nearly the same time. Setting the copy back a full
  // minute makes it clearly older.
  const past = new Date(Date.now() - 60_000);
  fs.utimesSync(path.join(dist, 'assets', 'stale-abc123.js.br'), past, past);
  fs.writeFileSync(path.join(dist, 'assets', 'style-abc123.css'), 'body{}');
  fs.writeFileSync(path.join(dist, 'logo.svg'), '<svg/>');
  // One level above dist: the target that the path tests below try to reach.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
  server = await serveApp(dist, '127.0.0.1', 0);
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  fs.rmSync(root, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // A name under /assets/ changes with its content and may be cached for a year (31536000
  // seconds). The page and the logo keep their names, so a browser must ask again before reusing
  // them.
  it.each([
    ['/assets/index-abc123.js', 'application/javascript', 'console.log(1)', /immutable/],
    ['/assets/style-abc123.css', 'text/css', 'body{}', /max-age=31536000/],
    ['/logo.svg', 'image/svg+xml', '<svg/>', /no-cache/],
    ['/', 'text/html', '<!doctype html><title>app</title>', /no-cache/],
  ])('serves %s as %s', async (p, type, body, cache) => {
    const r = await raw(p);
    expect(r.status).toBe(200);
    expect(r.type).toContain(type);
    expect(r.body).toBe(body);
    expect(r.cache).toMatch(cache);
  });

  // No such files exist in dist; the app's own router handles these paths, so a reload or a direct
  // link must get index.html with status 200.
  it.each(['/tabs/home', '/tabs/schedule/category/12/B12?back=Home', '/tabs/me/registrations/4'])('answers the app itself for its route %s', async (p) => {
    const r = await raw(p);
    expect([r.status, r.body]).toEqual([200, '<!doctype html><title>app</title>']);
    expect(r.type).toContain('text/html');
  });

  // Falling back to index.html here would hand the browser HTML where it asked for a script.
  it('answers 404 for a missing hashed asset instead of the app', async () => {
    expect((await raw('/assets/index-gone.js')).status).toBe(404);
  });

  // The same step upwards written in several ways: plain, with %2e for the dot, %2f for the slash,
  // %5c or a bare backslash as separator, and after a %00 byte.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/..\\secret.txt',
    '/%00/../secret.txt',
  ])('never leaves the folder for %s', async (p) => {
    const r = await raw(p);
    expect(r.body).not.toContain('TOP-SECRET');
    // Some of these paths may end up as an app route and get the page with 200, so the status may
    // vary; the proof is that the body lacks the secret.
    expect([200, 400, 404]).toContain(r.status);
  });
});

describe('compression', () => {
  // Collects raw buffers, because decoding compressed bytes as text would damage them.
  // http.request does not decompress by itself, so the tests see what was really sent.
  function get(p: string, encoding: string): Promise<{ encoding: string; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, path: p, headers: { 'Accept-Encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ encoding: String(res.headers['content-encoding'] ?? ''), body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // A weight of q=0 forbids an encoding, which is why "gzip, br;q=0" must give gzip although a
  // Brotli copy exists. An empty expected value stands for a reply without a Content-Encoding
  // header.
  it.each([
    ['/assets/index-abc123.js', 'gzip, deflate, br', 'br'],
    ['/assets/index-abc123.js', 'gzip, br;q=0', 'gzip'],
    ['/assets/index-abc123.js', 'gzip', 'gzip'],
    // No Brotli copy: compressed on the fly with gzip.
    ['/tabs/home', 'gzip, deflate, br', 'gzip'],
    // A Brotli copy older than its file is not sent.
    ['/assets/stale-abc123.js', 'gzip, br', 'gzip'],
    ['/assets/index-abc123.js', 'identity', ''],
    ['/assets/index-abc123.js', 'gzip;q=0', ''],
  ])('%s with Accept-Encoding "%s" is sent as "%s"', async (p, accept, expected) => {
    const r = await get(p, accept);
    expect(r.encoding).toBe(expected);
    const text =
      expected === 'gzip' ? zlib.gunzipSync(r.body).toString() : expected === 'br' ? zlib.brotliDecompressSync(r.body).toString() : r.body.toString();
    // Whatever the encoding, the unpacked body must equal the file. For the stale case this also
    // rules out console.log(0).
    expect(text).toBe(p.startsWith('/assets/') ? 'console.log(1)' : '<!doctype html><title>app</title>');
  });
});

describe('a file that goes away while it is served', () => {
  it('answers 404 after it was looked at and before it is read, and the host serves on', async () => {
    const file = path.join(dist, 'assets', 'gone-abc123.js');
    fs.writeFileSync(file, 'console.log(2)');
    // Taken before the spy is set, so the replacement can still call the real function.
    const read = fs.readFileSync;
    // The file is there when the host looks, and gone when it reads.
    const spy = vi.spyOn(fs, 'readFileSync').mockImplementationOnce(((...a: Parameters<typeof read>) => {
      // Deletes the file at the moment of reading, after the host has found it. The replacement
      // serves one call, so later reads work normally.
      fs.rmSync(file, { force: true });
      return read(...a);
    }) as typeof read);
    try {
      const status = await new Promise<number>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: '/assets/gone-abc123.js', headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
            // The body has to be drained, or 'end' would not fire and the promise would stay open.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          })
          .on('error', reject);
      });
      expect(status).toBe(404);
    } finally {
      spy.mockRestore();
    }
    expect((await raw('/assets/index-abc123.js')).status).toBe(200);
  });
});

describe('a server error after listening', () => {
  it('is logged and the host serves on', async () => {
    // Keeps the expected message out of the test output and records the call for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Without a listener of its own, an 'error' event of a server ends the process.
      expect(() => server.emit('error', Object.assign(new Error('accept failed'), { code: 'EMFILE' }))).not.toThrow();
      // emit runs its listeners before it returns, so the message must already have been logged
      // here.
      expect(log).toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
    // The emitted error is artificial and leaves the socket listening; this request shows that the
    // host's handler did not shut the server down.
    expect((await raw('/assets/index-abc123.js')).status).toBe(200);
  });
});
