// One category of the current edition whose play-offs show every shape a bracket can
// take: only a final, byes in the first round, a slot taken twice, slots outside their
// round, a match beyond the deepest round drawn, no matches, nothing published. Its
// matches lie yesterday, today (one live now) and tomorrow, so the clock shows each state.
import { buildBracket, roundName, type BracketRef } from './bracket';
import type { DsArena, DsCategory, DsDivision, DsMatch, DsNation, DsTeam, ScriptEvent, Side, SlotRef } from './model';
import { mulberry32, type Rng } from './random';
import { makeTeam } from './teams';
import { fromWallTime, wallTime } from './time';

export interface PlayoffCasesInput {
  seed: number;
  /** The instant the week is placed around: "today" and the live match follow from it. */
  now: number;
  year: number;
  nations: DsNation[];
  clubNames: Map<string, string[]>;
  nextId: { category: number; division: number; team: number; match: number; matchNr: number; arena: number };
}

export interface PlayoffCases {
  category: DsCategory;
  /** The category's own venue and pitches: the others are full all day. */
  arenas: DsArena[];
  divisions: DsDivision[];
  teams: DsTeam[];
  matches: DsMatch[];
}

const MINUTE = 60000;
const HOUR = 60 * MINUTE;

const goal = (minute: number, side: Side, scorerNr: number): ScriptEvent => ({ kind: 'Goal', at: minute * MINUTE, side, scorerNr, assistNr: null });

interface CaseMatch {
  start: number;
  home: SlotRef | { local: number };
  away: SlotRef | { local: number };
  roundName: string;
  roundRank: number;
  rankInRound: number;
  script?: ScriptEvent[];
  streamed?: boolean;
  shootoutWinner?: Side;
}

export function playoffCases(input: PlayoffCasesInput): PlayoffCases {
  const rng: Rng = mulberry32(input.seed * 131 + 17);
  const ids = input.nextId;
  const today = wallTime(input.now);
  const at = (dayOffset: number, hour: number, minute = 0) => {
    const d = new Date(Date.UTC(today.year, today.month - 1, today.day + dayOffset));
    return fromWallTime(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), hour, minute);
  };
  // Kicked off ten minutes ago: live for the next three quarters of an hour.
  const liveStart = Math.floor(input.now / (5 * MINUTE)) * 5 * MINUTE - 10 * MINUTE;

  const category: DsCategory = {
    id: ids.category,
    shortName: 'G16',
    name: 'Girls 16 Cup',
    gender: 'women',
    age: 16,
    periodMinutes: 25,
    hideMatchResults: false,
    hideTableResults: false,
    sponsorImageUrl: '',
    sponsorLink: '',
  };
  const divisions: DsDivision[] = [];
  const teams: DsTeam[] = [];
  const matches: DsMatch[] = [];

  const position = { lat: 57.74512, lng: 11.98876 };
  const venue: DsArena = {
    id: ids.arena++,
    name: 'Lindora Cup Arena',
    parentId: null,
    surface: 'Artificial',
    address: 'Lindora Cup Arena, 1 Final Road, Lindora',
    infoText: '<p>Lindora Cup Arena hosts the play-offs of the Girls 16 Cup.</p><p>Seats on both long sides.</p>',
    ...position,
  };
  const pitches: DsArena[] = [1, 2, 3].map((n) => ({
    ...venue,
    id: ids.arena++,
    name: `${venue.name} ${n}`,
    parentId: venue.id,
    infoText: `<p>Pitch ${n} of ${venue.name}.</p>`,
    lat: Math.round((position.lat + n * 0.0005) * 1e5) / 1e5,
    lng: Math.round((position.lng + n * 0.0005) * 1e5) / 1e5,
  }));
  const busy = new Map<number, number[]>();
  // The first pitch free for the hour from `start`: a match lasts under an hour.
  const freePitch = (start: number): number => {
    const pitch = pitches.find((p) => !(busy.get(p.id) ?? []).some((s) => Math.abs(s - start) < HOUR)) ?? pitches[0];
    busy.set(pitch.id, [...(busy.get(pitch.id) ?? []), start]);
    return pitch.id;
  };

  const nation = () => (teams.length % 3 === 0 ? input.nations[0] : input.nations[Math.floor(rng() * input.nations.length)]);
  const namesTaken = new Set<string>();
  const entrants = (division: DsDivision, n: number): SlotRef[] =>
    Array.from({ length: n }, () => {
      const team = makeTeam(rng, input.clubNames, { id: ids.team++, year: input.year, category, categoryName: category.name, nation: nation() }, namesTaken);
      team.firstDivisionId = division.id;
      teams.push(team);
      return { kind: 'team', teamId: team.id } as const;
    });

  const addDivision = (name: string, planned: (d: DsDivision) => CaseMatch[], published = true) => {
    const d: DsDivision = {
      id: ids.division++,
      categoryId: category.id,
      name,
      stageType: 'playoff',
      stageRank: 1,
      conferenceRank: null,
      hideTableResults: false,
    };
    divisions.push(d);
    const plan = planned(d);
    const matchIds = plan.map(() => ids.match++);
    const side = (ref: CaseMatch['home']): SlotRef => ('local' in ref ? { kind: 'winner', matchId: matchIds[ref.local] } : ref);
    plan.forEach((p, i) => {
      const pitchId = freePitch(p.start);
      const streamed = p.streamed ?? rng() < 0.2;
      matches.push({
        id: matchIds[i],
        matchNr: ids.matchNr++,
        divisionId: d.id,
        pitchId,
        start: new Date(p.start).toISOString(),
        home: side(p.home),
        away: side(p.away),
        roundName: p.roundName,
        roundRank: p.roundRank,
        rankInRound: p.rankInRound,
        published,
        streamed,
        highlights: streamed && p.start < input.now,
        lineups: rng() < 0.35,
        walkoverWinner: null,
        script: p.script ?? null,
        shootoutWinner: p.shootoutWinner ?? (rng() < 0.5 ? 'home' : 'away'),
      });
    });
  };

  /** A knock-out of the generator's kind (byes for the top seeds), one round a day from `firstDay`. */
  const bracket = (d: DsDivision, n: number, firstDay: number): CaseMatch[] => {
    const refs = entrants(d, n);
    const b = buildBracket(refs);
    const depth = Math.max(...b.map((m) => m.roundRank));
    const ref = (r: BracketRef): CaseMatch['home'] => ('entrant' in r ? r.entrant : { local: r.winnerOf });
    return b.map((m) => ({
      start: at(firstDay + depth - m.roundRank, 9 + m.rankInRound),
      home: ref(m.home),
      away: ref(m.away),
      roundName: roundName(m.roundRank),
      roundRank: m.roundRank,
      rankInRound: m.rankInRound,
    }));
  };

  // Only a final, tomorrow afternoon.
  addDivision('Final', (d) => {
    const [home, away] = entrants(d, 2);
    return [{ start: at(1, 15), home, away, roundName: roundName(0), roundRank: 0, rankInRound: 0, streamed: true }];
  });

  // Semi-finals yesterday, one won 2-1, one 1-1 and decided on penalties; the final is live, 0-1.
  addDivision('Play-off A', (d) => {
    const [a, b, c, e] = entrants(d, 4);
    return [
      {
        start: at(-1, 10),
        home: a,
        away: b,
        roundName: roundName(1),
        roundRank: 1,
        rankInRound: 0,
        streamed: true,
        script: [goal(12, 'home', 9), goal(30, 'away', 7), goal(41, 'home', 10)],
      },
      {
        start: at(-1, 11),
        home: c,
        away: e,
        roundName: roundName(1),
        roundRank: 1,
        rankInRound: 1,
        script: [goal(20, 'home', 11), goal(35, 'away', 8)],
        shootoutWinner: 'away',
      },
      {
        start: liveStart,
        home: { local: 0 },
        away: { local: 1 },
        roundName: roundName(0),
        roundRank: 0,
        rankInRound: 0,
        streamed: true,
        script: [goal(3, 'away', 9)],
      },
    ];
  });

  // Thirteen teams: three byes, so round 3 has five of its eight matches.
  addDivision('Play-off B', (d) => bracket(d, 13, -1));

  // Slot questions: a semi-final replayed in the same slot, and places outside the semi-finals' two.
  addDivision('Play-off C', (d) => {
    const [a, b, c, e, f, g, h, k] = entrants(d, 8);
    return [
      { start: at(-1, 13), home: a, away: b, roundName: roundName(1), roundRank: 1, rankInRound: 0 },
      { start: at(-1, 14), home: c, away: e, roundName: roundName(1), roundRank: 1, rankInRound: 1 },
      { start: at(-1, 15), home: f, away: g, roundName: roundName(1), roundRank: 1, rankInRound: 2 },
      { start: at(-1, 16), home: h, away: k, roundName: roundName(1), roundRank: 1, rankInRound: -1 },
      { start: at(0, 13), home: a, away: b, roundName: `${roundName(1)} (replay)`, roundRank: 1, rankInRound: 0 },
      { start: at(1, 13), home: a, away: c, roundName: roundName(0), roundRank: 0, rankInRound: 0 },
    ];
  });

  // A qualifier seven rounds before the final, deeper than a bracket is drawn.
  addDivision('Play-off D', (d) => {
    const [q1, q2, a, b, c, e] = entrants(d, 6);
    return [
      { start: at(-1, 9), home: q1, away: q2, roundName: 'Qualifier', roundRank: 7, rankInRound: 0 },
      { start: at(1, 10), home: a, away: b, roundName: roundName(1), roundRank: 1, rankInRound: 0 },
      { start: at(1, 11), home: c, away: e, roundName: roundName(1), roundRank: 1, rankInRound: 1 },
      { start: at(2, 14), home: { local: 1 }, away: { local: 2 }, roundName: roundName(0), roundRank: 0, rankInRound: 0 },
    ];
  });

  // Drawn, but no matches yet.
  addDivision('Play-off E', () => []);

  // Every match waits for its time and place.
  addDivision('Play-off F', (d) => bracket(d, 4, 1), false);

  return { category, arenas: [venue, ...pitches], divisions, teams, matches };
}
