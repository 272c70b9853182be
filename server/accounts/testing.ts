// Test fixtures: a small tournament and a running account service on a random port.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { readConfig, type ServicesConfig } from '../shared/config';
import type { CupDirectory, DirectoryEdition } from '../shared/directory';
import { createAccountsService, type AccountsService } from './index';

/**
 * Ids are counted from idBase: with 26000 the teams are 26001 to 26004, the venue 26050, the
 * pitches 26051 and 26052, and the matches 26101 to 26103. Bases 1000 apart keep the editions from
 * sharing an id.
 */
function edition(year: number, tournamentId: string, idBase: number): DirectoryEdition {
  const teams = [
    ['Lindora IF', 'SE', 'Sweden', 'Boys 12', 'B12'],
    ['Fjord FC', 'NO', 'Norway', 'Boys 12', 'B12'],
    ['Oak United', 'GB-ENG', 'England', 'Girls 14', 'G14'],
    ['Maple SC', 'US', 'United States of America', 'Girls 14', 'G14'],
  ].map(([name, nationCode, nationName, categoryName, categoryShortName], i) => ({
    id: idBase + i + 1,
    importId: `imp-${year}-${i + 1}`,
    name,
    nationCode,
    nationName,
    categoryName,
    categoryShortName,
  }));
  return {
    year: String(year),
    tournamentId,
    teams,
    pitches: [
      { id: idBase + 51, name: 'Lake 1', venueId: idBase + 50 },
      { id: idBase + 52, name: 'Lake 2', venueId: idBase + 50 },
    ],
    matches: [
      { id: idBase + 101, homeTeamId: teams[0].id, awayTeamId: teams[1].id, startTime: `${year}-07-14T09:00:00+02:00`, streamUrl: '' },
      { id: idBase + 102, homeTeamId: teams[2].id, awayTeamId: teams[3].id, startTime: `${year}-07-14T10:00:00+02:00`, streamUrl: '' },
      { id: idBase + 103, homeTeamId: teams[1].id, awayTeamId: teams[0].id, startTime: `${year}-07-15T09:00:00+02:00`, streamUrl: '' },
    ],
  };
}

/**
 * Shared by each startAccounts call that passes no directory, so a test that changes it affects
 * the others in the same process.
 */
export const directory: CupDirectory = {
  cupId: '100001',
  editions: [edition(2026, 'T2026', 26000), edition(2025, 'T2025', 25000)],
};

export interface Running {
  cfg: ServicesConfig;
  base: string;
  service: AccountsService;
  server: http.Server;
  /**
   * Move time by assigning clock.now. The service reads this very object, so putting a new object
   * in its place has no effect.
   */
  clock: { now: number };
  stop(): Promise<void>;
}

/**
 * A new folder on each call. stop() does not delete it, so its data can be opened again by passing
 * it to another startAccounts.
 */
export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lindora-accounts-'));
}

export async function startAccounts(dataDir = tempDir(), dir: CupDirectory = directory): Promise<Running> {
  const server = http.createServer();
  // Port 0 lets the system pick a free port. Listening comes before the service is made because
  // the configuration needs the port number.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // The contract suite signs in dozens of times a second from one address; the limit itself
  // is tried with its default in server/robustness.test.ts.
  const cfg: ServicesConfig = {
    ...readConfig({}),
    host: '127.0.0.1',
    accountsPort: port,
    websitePort: 8103,
    dataDir,
    signInPerAddress: 1000,
    signInFailuresPerAddress: 1000,
  };
  // Months count from 0, so this is 14 July 2026, 08:00 UTC, or 10:00 at the fixtures' +02:00: the
  // first match began an hour ago and the second starts now.
  const clock = { now: Date.UTC(2026, 6, 14, 8, 0, 0) };
  const service = createAccountsService(cfg, () => dir, { clock: () => clock.now });
  server.on('request', service.handler);
  return {
    cfg,
    base: `http://127.0.0.1:${port}`,
    service,
    server,
    clock,
    async stop() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() waits for open connections, and an idle keep-alive one would hold up stop().
        server.closeAllConnections();
      });
      service.close();
    },
  };
}
