import { describe, expect, it } from 'vitest';
import type { Registration } from '@/services/accountRecords';
import { leaderAction, leaderEntries, requiredPlayers } from './leaderLinks';

const reg = (team_id: string | number, team_category: unknown = 'B12', url = `http://acc.test/teams/registrations/${team_id}`) =>
  ({ id: String(team_id), year: 2026, team_id, team_name: `Team ${team_id}`, team_category, url }) as Registration;

const match = {
  id: 20031,
  home: { importId: 'T-1' },
  away: { importId: 'T-2' },
  homeMatchPlayers: { formation: 'null', players: Array.from({ length: 7 }, (_, i) => ({ position: String(i + 1), active: true })) },
  awayMatchPlayers: { formation: '', players: [] },
};

describe('team-leader links', () => {
  it.each([
    ['G12', 7],
    ['B11', 7],
    ['B13', 9],
    ['B14B', 9],
    ['G14B', 9],
    ['B15', 11],
    ['', 11],
    [null, 11],
    [12, 11],
  ])('a registration of %j needs %i players', (category, count) => {
    expect(requiredPlayers(category)).toBe(count);
  });

  it("one entry per registration of either team, in the registrations' order, with the side's formation page", () => {
    const entries = leaderEntries([reg('T-9'), reg('T-2'), reg('T-1')], match);
    expect(entries.map((e) => [e.side, e.formation, e.playerCount, e.address])).toEqual([
      ['away', '', 0, 'http://acc.test/teams/registrations/T-2/formation/20031'],
      ['home', 'null', 7, 'http://acc.test/teams/registrations/T-1/formation/20031'],
    ]);
  });

  it('none for a match of other teams, or with sides not known yet', () => {
    expect(leaderEntries([reg('T-9')], match)).toEqual([]);
    expect(leaderEntries([reg('T-1')], { ...match, home: null, away: undefined })).toEqual([]);
    expect(leaderEntries(undefined, match)).toEqual([]);
  });

  it('an import id given as a number matches the same id as text', () => {
    expect(leaderEntries([reg(501)], { ...match, home: { importId: '501' } })).toHaveLength(1);
  });

  it.each([
    ['enough players and a formation', '2-3-1', 7, 7, 'Manage team'],
    ['enough players, no formation', '', 8, 7, 'Edit formation'],
    ['enough players, the formation text "null"', 'null', 7, 7, 'Edit formation'],
    ['enough players, no formation value', null, 11, 11, 'Edit formation'],
    ['too few players, with a formation', '4-4-2', 10, 11, 'Edit players'],
    ['no players', '', 0, 7, 'Edit players'],
  ])('%s: %s', (_case, formation, playerCount, required, action) => {
    expect(leaderAction({ formation, playerCount }, required)).toBe(action);
  });
});
