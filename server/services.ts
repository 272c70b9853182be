// Starts the three local services in one process: results, accounts and the website interface.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServicesConfig } from './shared/config';
import { createAccountsService } from './accounts/index';
import { createResultsService } from './results/index';
import { createWebsiteService } from './website/index';
import { keepErrorListener } from './shared/http';

export interface RunningServices {
  close(): Promise<void>;
  urls: { results: string; accounts: string; website: string };
}

export interface SocketLimits {
  keepAliveMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

/**
 * A server whose sockets cannot be held: an idle kept-alive connection closes after
 * `keepAliveMs`, a connection that has not sent its headers (or nothing at all) after
 * `headersTimeoutMs` (408), a request not whole after `requestTimeoutMs` (408, so a body
 * trickled a byte at a time holds nothing for long); at most `maxConnections` open at once,
 * and `maxConnectionsPerAddress` of them from one address (more are closed at once).
 */
export function boundedServer(limits: SocketLimits, options: http.ServerOptions = {}): http.Server {
  const requestTimeout = Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs);
  const server = http.createServer({
    ...options,
    keepAliveTimeout: limits.keepAliveMs,
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout,
    // How often the timeouts above are looked at.
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
  });
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  return server;
}

function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      keepErrorListener(server, 'server');
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startServices(cfg: ServicesConfig): Promise<RunningServices> {
  // Listen first, so that with port 0 every service knows the real addresses of the others
  // (embed addresses, hand-off addresses, picture addresses) before it is made.
  const servers = {
    results: boundedServer(cfg, { maxHeaderSize: 64 * 1024 }),
    accounts: boundedServer(cfg),
    website: boundedServer(cfg),
  };
  const made: { close(): void }[] = [];
  try {
    const ports = {
      results: await listen(servers.results, cfg.host, cfg.resultsPort),
      accounts: await listen(servers.accounts, cfg.host, cfg.accountsPort),
      website: await listen(servers.website, cfg.host, cfg.websitePort),
    };
    const real: ServicesConfig = { ...cfg, resultsPort: ports.results, accountsPort: ports.accounts, websitePort: ports.website };
    const results = createResultsService(real);
    made.push(results);
    const accounts = createAccountsService(real, () => results.directory());
    made.push(accounts);
    const website = createWebsiteService(real);
    servers.results.on('request', results.handler);
    servers.accounts.on('request', accounts.handler);
    servers.website.on('request', website.handler);
    const base = (port: number) => `http://${cfg.host}:${port}`;
    let closed = false;
    return {
      urls: { results: base(ports.results), accounts: base(ports.accounts), website: base(ports.website) },
      async close() {
        if (closed) return;
        closed = true;
        await Promise.all(Object.values(servers).map(closeServer));
        for (const m of made) m.close();
      },
    };
  } catch (err) {
    await Promise.all(Object.values(servers).map(closeServer));
    for (const m of made) m.close();
    throw err;
  }
}
