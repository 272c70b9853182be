import { parse, Kind, type OperationDefinitionNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { bracketDepth, buildBracket, seedOrder } from './bracket';
import { coerceIntVariables, measure } from './graphql';
import { fragmentBomb } from '../hostile';
import type { SlotRef } from './model';
import { computeStandings } from './standings';
import { zonedIso } from './time';

describe('standings', () => {
  const m = (h: number, a: number, hs: number, as: number) => ({ homeTeamId: h, awayTeamId: a, homeScore: hs, awayScore: as });

  it.each([
    ['points decide before goal difference', [m(1, 2, 1, 0), m(3, 4, 5, 0), m(1, 4, 1, 0)], [1, 3, 2, 4], { 1: 6, 3: 3, 2: 0, 4: 0 }],
    ['goal difference breaks a tie on points', [m(1, 2, 1, 0), m(3, 4, 3, 0)], [3, 1, 2, 4], { 3: 3, 1: 3 }],
    ['goals scored break a tie on difference', [m(1, 2, 1, 0), m(3, 4, 3, 2)], [3, 1, 4, 2], {}],
    ['the draw order settles what nothing else does', [], [1, 2, 3, 4], { 1: 0 }],
    ['a match against a team outside the group is left out', [m(1, 9, 5, 0)], [1, 2, 3, 4], { 1: 0 }],
  ])('%s', (_name, played, order, points: Record<number, number>) => {
    const rows = computeStandings([1, 2, 3, 4], played);
    expect(rows.map((r) => r.teamId)).toEqual(order);
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4]);
    for (const [id, p] of Object.entries(points)) expect(rows.find((r) => r.teamId === Number(id))!.points).toBe(p);
  });

  it('counts won, tied, lost and goals of both sides', () => {
    const [row] = computeStandings([1, 2], [m(1, 2, 2, 1), m(2, 1, 0, 0), m(2, 1, 3, 0)]).filter((r) => r.teamId === 1);
    expect(row).toMatchObject({ played: 3, won: 1, tied: 1, lost: 1, points: 4, goalsWon: 2, goalsLost: 4 });
  });
});

describe('brackets', () => {
  const teams = (n: number): SlotRef[] => Array.from({ length: n }, (_, i) => ({ kind: 'team', teamId: i + 1 }));

  it.each([
    [2, 0, 1],
    [3, 1, 2],
    [4, 1, 3],
    [5, 2, 4],
    [8, 2, 7],
    [9, 3, 8],
    [34, 5, 33],
    [66, 6, 65],
    [130, 7, 129],
  ])('%i entrants: depth %i, %i matches', (n, depth, matches) => {
    expect(bracketDepth(n)).toBe(depth);
    const b = buildBracket(teams(n));
    expect(b.length).toBe(matches);
    expect(Math.max(...b.map((x) => x.roundRank))).toBe(depth);
  });

  it('gives byes to the top seeds and keeps every later round full', () => {
    const b = buildBracket(teams(6));
    expect(b.filter((x) => x.roundRank === 2).length).toBe(2);
    expect(b.filter((x) => x.roundRank === 1).length).toBe(2);
    const firstRoundTeams = b
      .filter((x) => x.roundRank === 2)
      .flatMap((x) => [x.home, x.away])
      .map((r) => ('entrant' in r && r.entrant.kind === 'team' ? r.entrant.teamId : 0));
    expect(firstRoundTeams.sort()).toEqual([3, 4, 5, 6]);
  });

  it('sends the winner of slot p to slot p/2 of the next round', () => {
    const b = buildBracket(teams(16));
    for (const match of b) {
      for (const side of [match.home, match.away]) {
        if ('winnerOf' in side) {
          const feeder = b[side.winnerOf];
          expect(feeder.roundRank).toBe(match.roundRank + 1);
          expect(Math.floor(feeder.rankInRound / 2)).toBe(match.rankInRound);
        }
      }
    }
    const slots = b.map((x) => `${x.roundRank}:${x.rankInRound}`);
    expect(new Set(slots).size).toBe(slots.length);
  });

  it('pairs seed 1 with the last seed', () => {
    expect(seedOrder(8)).toEqual([1, 8, 4, 5, 2, 7, 3, 6]);
  });
});

describe('GraphQL limits and integers', () => {
  const op = (q: string) => parse(q).definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION) as OperationDefinitionNode;

  it.each([
    ['decimal text for Int!', 'query($a: Int!) { x }', { a: '123' }, { a: 123 }],
    ['a list of Int! as text', 'query($a: [Int!]) { x }', { a: ['1', 2, '3'] }, { a: [1, 2, 3] }],
    ['text for String! stays text', 'query($a: String!) { x }', { a: '20261' }, { a: '20261' }],
    ['text that is no integer stays as it is', 'query($a: Int!) { x }', { a: '12x' }, { a: '12x' }],
    ['a variable named after Object is not found on its prototype', 'query($constructor: Int, $toString: Int) { x }', {}, {}],
    ['an empty list', 'query($a: [Int!]) { x }', { a: [] }, { a: [] }],
  ])('%s', (_n, q, vars, expected) => {
    expect(coerceIntVariables(op(q), vars)).toEqual(expected);
  });

  it.each([
    ['{ a }', 1, 1],
    ['{ a { b { c } } }', 3, 3],
    ['{ a { ...F } } fragment F on T { b { c } }', 3, 3],
    ['{ a { ... on T { b } } }', 2, 2],
    ['{ a { ...F } } fragment F on T { b { ...F } }', 2, 2],
    // Each fragment is measured once: ten fragments spreading the next ten times count 10^9 fields at once.
    [fragmentBomb('cupId'), 2, 1 + 1e9],
    // Schema reading is sized by its answer, not by its depth.
    ['{ __schema { types { fields { type { ofType { name } } } } } }', 0, 6],
  ])('measures %s', (q, depth, fields) => {
    expect(measure(parse(q))).toEqual({ depth, fields });
  });
});

describe('tournament times', () => {
  it.each([
    [Date.UTC(2026, 6, 14, 7, 30), '2026-07-14T09:30:00+02:00'],
    [Date.UTC(2026, 0, 10, 22, 15), '2026-01-10T23:15:00+01:00'],
    [Date.UTC(2026, 2, 29, 1, 0), '2026-03-29T03:00:00+02:00'],
  ])('shows %i in the tournament zone as %s', (ms, text) => {
    expect(zonedIso(ms)).toBe(text);
    expect(Date.parse(text)).toBe(ms);
  });
});
