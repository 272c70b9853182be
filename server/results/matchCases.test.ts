// The cases of the current edition that the match page's sections rely on: line-ups of
// seven, nine and eleven, the leader case (with the account service leading the same
// team), the pitch case, a stream from an outside host, and streaming texts with markup.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startResults, type RunningResults } from './testing';
import type { DsMatch, DsTournament } from './model';
import { OUTSIDE_PLAYER } from './resolvers';
import { PINNED_NAMES } from './matchCases';
import { FORMATIONS, lineupSize } from '../shared/lineups';
import { startAccounts, tempDir, type Running } from '../accounts/testing';

const CUP = '100001';
let svc: RunningResults;
let t: DsTournament;

beforeAll(async () => {
  svc = await startResults();
  t = svc.service.dataset().editions[0].tournament;
});
afterAll(() => svc.close());

interface Lineup {
  formation: string | null;
  players: Array<{ position: string | null; shirtNr: number; active: boolean; player: { name: string; shirtNr: number } | null }>;
}
interface MatchAnswer {
  id: number;
  categoryShortName: string;
  streamEmbedUrl: string;
  home: { importId: string } | null;
  homeMatchPlayers: Lineup;
  awayMatchPlayers: Lineup;
}

async function match(id: number): Promise<MatchAnswer> {
  const side = 'formation players { position shirtNr active player { name shirtNr } }';
  const answer = await svc.query(
    `query($c:Int!,$t:String!,$m:Int!){match(cupId:$c,tournamentId:$t,matchId:$m){id categoryShortName streamEmbedUrl home{importId} homeMatchPlayers{${side}} awayMatchPlayers{${side}}}}`,
    { c: CUP, t: t.id, m: id },
  );
  return answer.body.data.match;
}

const pinned = (formation: string) => t.matches.find((m) => m.pinnedLineups?.home.formation === formation)!;
const leaderCase = () => pinned('null');
const pitchCase = () => pinned('2-3-1');

describe('line-ups', () => {
  it("made from the seed: a formation of the category's size and that many active players at positions 1 upwards", async () => {
    const sizes = new Map<number, DsMatch>();
    for (const m of t.matches.filter((x) => x.lineups && !x.pinnedLineups && x.home.kind === 'team')) {
      const d = t.divisions.find((x) => x.id === m.divisionId)!;
      const size = lineupSize(t.categories.find((c) => c.id === d.categoryId)!.shortName);
      if (!sizes.has(size)) sizes.set(size, m);
    }
    expect([...sizes.keys()].sort((a, b) => a - b)).toEqual([7, 9, 11]);
    for (const [size, m] of sizes) {
      const { homeMatchPlayers: home } = await match(m.id);
      if (home.players.length === 0) continue;
      expect(FORMATIONS[size as 7 | 9 | 11]).toContain(home.formation);
      const active = home.players.filter((p) => p.active);
      expect(active.map((p) => p.position)).toEqual(Array.from({ length: size }, (_, i) => String(i + 1)));
      expect(home.players.filter((p) => !p.active).every((p) => p.position === '')).toBe(true);
    }
  });

  it('the leader case: streamed, seven players under the formation text "null" at home, no players away', async () => {
    const m = await match(leaderCase().id);
    expect(lineupSize(m.categoryShortName)).toBe(7);
    expect(m.streamEmbedUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/video\/embed\//);
    expect(m.homeMatchPlayers.formation).toBe('null');
    expect(m.homeMatchPlayers.players.map((p) => [p.position, p.active])).toEqual(Array.from({ length: 7 }, (_, i) => [String(i + 1), true]));
    expect(m.awayMatchPlayers).toEqual({ formation: '', players: [] });
  });

  it('the pitch case: "2-3-1" with position 7 empty and long names at home; no formation and no one active away', async () => {
    const m = await match(pitchCase().id);
    expect(lineupSize(m.categoryShortName)).toBe(7);
    expect(m.homeMatchPlayers.formation).toBe('2-3-1');
    const positions = m.homeMatchPlayers.players.map((p) => p.position).filter(Boolean);
    expect(positions).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(m.homeMatchPlayers.players.slice(1, 4).map((p) => p.player?.name)).toEqual([...PINNED_NAMES]);
    expect(m.awayMatchPlayers.formation).toBe('');
    expect(m.awayMatchPlayers.players.length).toBeGreaterThan(0);
    expect(m.awayMatchPlayers.players.some((p) => p.active)).toBe(false);
  });
});

describe('streams and streaming texts', () => {
  it('one streamed match has its player on a host outside the embed hosts', async () => {
    const outside = t.matches.filter((m) => m.streamOutside);
    expect(outside).toHaveLength(1);
    expect((await match(outside[0].id)).streamEmbedUrl).toBe(`${OUTSIDE_PLAYER}/embed/${outside[0].id}`);
  });

  it.each(['en', 'sv'])('the %s streaming texts carry a script and an event handler', async (lang) => {
    const answer = await svc.query(`query($c:Int!,$l:String!){cups(id:$c){editions{tournaments{streamingInfo(lang:$l){info hasAccessInfo}}}}}`, {
      c: CUP,
      l: lang,
    });
    const info = answer.body.data.cups.editions[0].tournaments[0].streamingInfo;
    for (const text of [info.info, info.hasAccessInfo]) {
      expect(text).toMatch(/<script>/);
      expect(text).toMatch(/onerror=/);
    }
  });
});

describe("the demo account leads the leader case's home team", () => {
  let accounts: Running;
  beforeAll(async () => {
    accounts = await startAccounts(tempDir(), svc.service.directory());
  });
  afterAll(() => accounts.stop());

  it('among its registrations of the year, editable', async () => {
    const token = await (
      await fetch(`${accounts.base}/sanctum/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: accounts.cfg.demoEmail, password: accounts.cfg.demoPassword, device_name: 'x' }),
      })
    ).text();
    const user = await (await fetch(`${accounts.base}/api/user`, { headers: { Authorization: `Bearer ${token}` } })).json();
    const m = await match(leaderCase().id);
    const registration = user.registrations.find((r: { team_id: string }) => r.team_id === m.home?.importId);
    expect(registration).toMatchObject({ can_edit: true, year: Number(svc.service.dataset().editions[0].name) });
    expect(registration.urls.length).toBeGreaterThan(0);
  });
});
