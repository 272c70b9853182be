import { describe, expect, it } from 'vitest';
import type { MatchLineup } from '@/services/records';
import {
  FORMATION_LAYOUTS,
  abbreviatedName,
  formationPlaces,
  hasFormation,
  lineupMarkers,
  listedPlayers,
  nameRooms,
  positionCount,
  showsPitch,
} from './lineup';

const entry = (position: string, name: string, shirtNr: number, active = true) => ({
  __typename: 'LineupEntry',
  position,
  shirtNr,
  active,
  player: { __typename: 'Player', name, shirtNr },
});

describe('positions by category', () => {
  it.each([
    ['B11', 7],
    ['B12', 7],
    ['G11', 7],
    ['G12', 7],
    ['B13', 9],
    ['B14B', 9],
    ['G13', 9],
    ['G13B', 9],
    ['G14B', 11],
    ['B14', 11],
    ['b11', 11],
    ['B11L', 11],
    ['', 11],
    [null, 11],
  ] as const)('%s plays %i', (name, count) => {
    expect(positionCount(name)).toBe(count);
  });
});

describe('formation', () => {
  it.each([
    ['2-3-1', true],
    [' 4-4-2 ', true],
    ['', false],
    ['  ', false],
    ['null', false],
    [null, false],
    [undefined, false],
    [0, false],
  ])('%j is a formation: %s', (value, has) => {
    expect(hasFormation(value)).toBe(has);
  });

  it('the pitch shows when either side has a formation', () => {
    expect(showsPitch({ formation: 'null' }, { formation: '' })).toBe(false);
    expect(showsPitch(null, { formation: '3-2-1' })).toBe(true);
    expect(showsPitch({ formation: '4-4-2' }, undefined)).toBe(true);
  });
});

describe('names on the pitch', () => {
  it.each([
    ['Aa Bb Cc', 'A. B. Cc'],
    ['Aa Cc', 'A. Cc'],
    ['Cc', 'Cc'],
    ['Aa Bb Cc Dd', 'Aa'],
    ['Jan Erik van Dijk', 'Ja'],
    ['  Ella   Maria Lind ', 'E. M. Lind'],
    ['Émile Zola', 'É. Zola'],
    ['', ''],
  ])('%j shows %j', (name, shown) => {
    expect(abbreviatedName(name)).toBe(shown);
  });
});

describe('the layout table', () => {
  it.each([...FORMATION_LAYOUTS.entries()])('%s places the goalkeeper and one marker per player, inside the half and apart', (formation, places) => {
    const outfield = formation.split('-').reduce((n, d) => n + Number(d), 0);
    expect(places).toHaveLength(outfield + 1);
    expect(places[0]).toEqual({ x: 50, y: 90 });
    for (const p of places) {
      expect(p.x).toBeGreaterThanOrEqual(5);
      expect(p.x).toBeLessThanOrEqual(95);
      expect(p.y).toBeGreaterThanOrEqual(10);
      expect(p.y).toBeLessThanOrEqual(92);
    }
    expect(new Set(places.map((p) => `${p.x},${p.y}`)).size).toBe(places.length);
  });

  it.each([7, 9, 11])('covers every formation the services use for %i a side', (count) => {
    const used = { 7: ['2-3-1', '3-2-1', '2-1-2-1'], 9: ['3-3-2', '3-4-1', '2-4-2'], 11: ['4-4-2', '4-3-3', '3-5-2', '4-2-3-1', '3-4-3'] }[count]!;
    for (const f of used) expect(formationPlaces(f, count)).toBe(FORMATION_LAYOUTS.get(f));
  });

  it.each([
    ['5-5', 11],
    ['4-4-2', 7],
    ['', 9],
  ])('an unknown formation %j (or one of another size) still places all %i markers apart', (formation, count) => {
    const places = formationPlaces(formation, count);
    expect(places).toHaveLength(count);
    expect(new Set(places.map((p) => `${p.x},${p.y}`)).size).toBe(count);
  });
});

describe('markers', () => {
  it('positions 1 to 6 filled in a side of seven: the seventh shows "-" for number and name', () => {
    const lineup: MatchLineup = {
      formation: '2-3-1',
      players: [
        entry('2', 'Aa Bb Cc', 4),
        entry('1', 'Goal Keeper', 1),
        ...['3', '4', '5', '6'].map((p, i) => entry(p, `Player ${p}`, 10 + i)),
        entry('', 'On Bench', 99, false),
      ],
    };
    const markers = lineupMarkers(lineup, 7);
    expect(markers.map((m) => [m.position, m.shirt, m.name])).toEqual([
      [1, '1', 'G. Keeper'],
      [2, '4', 'A. B. Cc'],
      [3, '10', 'P. 3'],
      [4, '11', 'P. 4'],
      [5, '12', 'P. 5'],
      [6, '13', 'P. 6'],
      [7, '-', '-'],
    ]);
    expect(markers[6].place).toEqual(FORMATION_LAYOUTS.get('2-3-1')![6]);
  });

  it('shows the number of the player record, and "-" for an entry without a player', () => {
    const lineup: MatchLineup = {
      formation: '3-2-1',
      players: [
        { position: '1', shirtNr: 5, active: true, player: { name: 'Solo', shirtNr: 9 } },
        { position: '2', shirtNr: 3, active: true, player: null },
      ],
    };
    expect(
      lineupMarkers(lineup, 7)
        .slice(0, 2)
        .map((m) => [m.shirt, m.name]),
    ).toEqual([
      ['9', 'Solo'],
      ['-', '-'],
    ]);
  });
});

describe('room for the names', () => {
  it('a name may take twice its distance to the nearer touchline, and the gap to its neighbour in the same line', () => {
    // A back four at 13, 38, 62 and 87 % across, 72 % deep; a keeper at 50/90.
    const rooms = nameRooms(FORMATION_LAYOUTS.get('4-4-2')!);
    expect(rooms[1].across).toBe(24); // 13 % from the touchline: 2 x (13 - 1)
    expect(rooms[2].across).toBe(23); // 25 % to the left back, 24 to the right one: 24 - 1
    // The keeper has nobody in his line: the pitch's width, and on a wide screen his distance to the goal line.
    expect(rooms[0].across).toBe(98);
    expect(rooms[0].deep).toBe(18);
  });

  it('a zigzag line (3-5-2: 46 and 50 % deep) is one line: neighbours four points apart in depth still share it', () => {
    const rooms = nameRooms(FORMATION_LAYOUTS.get('3-5-2')!);
    // The wing-back at 10 % across has 18 % (the touchline); the one at 30 % has the 20 % gaps.
    expect(rooms[4].across).toBe(18);
    expect(rooms[5].across).toBe(19);
  });

  it('on a wide screen the names run along the depth: the lines in front and behind bound them', () => {
    const rooms = nameRooms(FORMATION_LAYOUTS.get('2-3-1')!);
    // The centre midfielder at 50/46 has the striker at 50/20 ahead and the keeper at 50/90 behind, 26 % and 44 % away.
    expect(rooms[4].deep).toBe(25);
    // The left back at 32/70 has nobody ahead or behind within 6 % across: only the edges bound him.
    expect(rooms[1].deep).toBe(58);
  });

  it('every known formation leaves each name some room, and the markers carry it', () => {
    for (const [formation, places] of FORMATION_LAYOUTS) {
      for (const room of nameRooms(places)) {
        expect(room.across, formation).toBeGreaterThanOrEqual(15);
        expect(room.deep, formation).toBeGreaterThanOrEqual(15);
      }
    }
    const markers = lineupMarkers({ formation: '3-5-2', players: [] }, 11);
    expect(markers.map((m) => m.room)).toEqual(nameRooms(FORMATION_LAYOUTS.get('3-5-2')!));
  });
});

describe('the player lists', () => {
  it.each([
    ['none active: all, in the order received', [entry('', 'B', 2, false), entry('', 'A', 1, false)], ['B', 'A']],
    ['two active: only those two', [entry('1', 'A', 1), entry('', 'B', 2, false), entry('2', 'C', 3)], ['A', 'C']],
    ['no players', [], []],
  ])('%s', (_case, players, names) => {
    expect(listedPlayers({ formation: '', players }).map((e) => e.player?.name)).toEqual(names);
  });
});
