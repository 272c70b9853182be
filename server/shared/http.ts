// What every local service does the same way with a request: read a body within a limit,
// decode a path segment, and turn any failure of a handler into an answer.
import type http from 'node:http';

/** A refusal with its HTTP status; handlers throw it, the service answers it. */
export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}

export const MAX_BODY = 64 * 1024;

/**
 * The request body as text, at most `limit` bytes. A larger body is refused (413) as soon as
 * it is known to be too large: from its Content-Length, or at the first byte over the limit;
 * the rest is never read, and the connection is closed after the refusal.
 */
export function readBody(req: http.IncomingMessage, limit = MAX_BODY): Promise<string> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      // The client may still be sending: the answer ends the connection instead of reading on.
      req.pause();
      reject(new HttpError(413, 'Request body too large.'));
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) return tooLarge();
    let size = 0;
    let failed = false;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        return tooLarge();
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

/**
 * Marks an answer as the last one on its connection. Used for refusals sent before the
 * request body was read, so that the unread rest is dropped with the connection.
 */
export function closeAfter(res: http.ServerResponse): void {
  if (!res.headersSent) res.setHeader('Connection', 'close');
}

/** decodeURIComponent that answers null for malformed %-encoding instead of throwing. */
export function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A request the client gave up on (closed while sending): its business, not a fault of ours. */
export function isAbortedRequest(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return err instanceof Error && (code === 'ECONNRESET' || code === 'ECONNABORTED' || code === 'EPIPE' || err.message === 'aborted');
}

function log(service: string, err: unknown): void {
  // A client that broke off gets one line, without the stack: it says nothing about our code.
  if (isAbortedRequest(err)) return void console.error(`${service}: request aborted by the client`);
  console.error(`${service}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
}

/**
 * The request listener of a service, made safe: whatever the handler throws or rejects with
 * ends as a 500 answer (or a closed connection when the answer had begun), never as an exit
 * of the process that serves all three services.
 */
export function guarded(service: string, handler: (req: http.IncomingMessage, res: http.ServerResponse) => unknown): http.RequestListener {
  const fail = (res: http.ServerResponse, err: unknown) => {
    log(service, err);
    if (res.headersSent || isAbortedRequest(err)) {
      res.destroy();
      return;
    }
    const body = JSON.stringify({ message: 'Server error.' });
    res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
    res.end(body);
  };
  return (req, res) => {
    // A broken connection is the client's business; it must not reach the process as an error.
    req.on('error', () => res.destroy());
    res.on('error', () => res.destroy());
    try {
      const result = handler(req, res);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (err: unknown) => fail(res, err));
      }
    } catch (err) {
      fail(res, err);
    }
  };
}

/** Keeps a listening server's later errors (a refused accept, a lost handle) in the log instead of ending the process. */
export function keepErrorListener(server: http.Server, name: string): void {
  server.on('error', (err) => log(name, err));
}
