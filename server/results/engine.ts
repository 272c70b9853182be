// What the tournament looks like at one instant: results, feeds, standings and
// brackets follow from the match scripts and the clock.
import type { DsArena, DsCategory, DsDivision, DsEdition, DsMatch, DsTeam, DsTournament, ScriptEvent, Side, SlotRef } from './model';
import { AUTHORS, CHEERS } from './names';
import { FORMATIONS, type SideSize } from '../shared/lineups';
import { int, mix, mulberry32, pick } from './random';
import { computeStandings, type StandingRow } from './standings';

/**
 * Real time added on top of the two periods. With periods of 20 minutes a match ends 45 minutes
 * after kick-off, or 50 with a shootout, while its match clock stops at 40.
 */
export const BREAK_MS = 5 * 60000;
export const SHOOTOUT_MS = 5 * 60000;
/** A finished match still counts as live this long, so its report can show the end. */
export const LIVE_AFTER_END_MS = 10 * 60000;

/** Lookups of one tournament, built once. */
export class TournamentIndex {
  readonly categories = new Map<number, DsCategory>();
  readonly divisions = new Map<number, DsDivision>();
  readonly teams = new Map<number, DsTeam>();
  readonly arenas = new Map<number, DsArena>();
  readonly matches = new Map<number, DsMatch>();
  readonly divisionsByCategory = new Map<number, DsDivision[]>();
  readonly teamsByCategory = new Map<number, DsTeam[]>();
  readonly teamsByNation = new Map<string, DsTeam[]>();
  readonly matchesByDivision = new Map<number, DsMatch[]>();
  readonly matchesByPitch = new Map<number, DsMatch[]>();
  readonly pitchesByVenue = new Map<number, DsArena[]>();
  /** The sides drawn into each group, in the order they first appear. */
  readonly groupEntrants = new Map<number, SlotRef[]>();
  readonly venues: DsArena[] = [];
  /**
   * Counts the distinct pitches that matches refer to, so an arena without a match adds nothing.
   */
  readonly pitchesInUse: number;

  /**
   * Fills the maps in one pass per list. Divisions have to be in before the matches, because the
   * match loop looks up the stage type to decide whether a side belongs to a group.
   */
  constructor(
    readonly edition: DsEdition,
    readonly seed: number,
  ) {
    const t = edition.tournament;
    const push = <K, V>(map: Map<K, V[]>, key: K, value: V) => {
      const list = map.get(key);
      if (list) list.push(value);
      else map.set(key, [value]);
    };
    for (const c of t.categories) this.categories.set(c.id, c);
    for (const d of t.divisions) {
      this.divisions.set(d.id, d);
      push(this.divisionsByCategory, d.categoryId, d);
    }
    for (const team of t.teams) {
      this.teams.set(team.id, team);
      push(this.teamsByCategory, team.categoryId, team);
      push(this.teamsByNation, team.nationCode, team);
    }
    for (const a of t.arenas) {
      this.arenas.set(a.id, a);
      // An arena without a parent is a venue; any other is listed as a pitch under its parent.
      if (a.parentId === null) this.venues.push(a);
      else push(this.pitchesByVenue, a.parentId, a);
    }
    // Sorts a copy, so the edition keeps its own order. The lists per division and per pitch
    // inherit this order: by kick-off, then by match number when two start together.
    const sorted = [...t.matches].sort((a, b) => Date.parse(a.start) - Date.parse(b.start) || a.matchNr - b.matchNr);
    for (const m of sorted) {
      this.matches.set(m.id, m);
      push(this.matchesByDivision, m.divisionId, m);
      push(this.matchesByPitch, m.pitchId, m);
      const d = this.divisions.get(m.divisionId);
      if (d && d.stageType !== 'playoff') {
        const list = this.groupEntrants.get(d.id) ?? [];
        // A side is listed once however many matches it has in the group. Sides are compared as
        // draw places, not as teams, since a place may have no team yet. All empty places count as
        // the same side.
        for (const ref of [m.home, m.away]) if (!list.some((r) => sameRef(r, ref))) list.push(ref);
        this.groupEntrants.set(d.id, list);
      }
    }
    this.pitchesInUse = new Set(t.matches.map((m) => m.pitchId)).size;
  }

  get tournament(): DsTournament {
    return this.edition.tournament;
  }

  /**
   * Undefined when the division or its category is missing; `periodMs` then falls back to its
   * default length.
   */
  categoryOf(m: DsMatch): DsCategory | undefined {
    const d = this.divisions.get(m.divisionId);
    return d ? this.categories.get(d.categoryId) : undefined;
  }

  /** The matches a team may play in: those of its category. */
  categoryMatches(categoryId: number): DsMatch[] {
    // The result runs division by division, each in time order, so it is not in time order as a
    // whole. `teamMatches` sorts again for that reason.
    return (this.divisionsByCategory.get(categoryId) ?? []).flatMap((d) => this.matchesByDivision.get(d.id) ?? []);
  }
}

/**
 * Two places are the same when they have the same kind and point at the same thing. The kind is
 * tested again in each line so that the compiler narrows both sides before their fields are read.
 */
export function sameRef(a: SlotRef, b: SlotRef): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'team' && b.kind === 'team') return a.teamId === b.teamId;
  if (a.kind === 'winner' && b.kind === 'winner') return a.matchId === b.matchId;
  if (a.kind === 'group' && b.kind === 'group') return a.divisionId === b.divisionId && a.rank === b.rank;
  return a.kind === 'empty';
}

/**
 * `relativeTime` is match time and `realTime` is time since kick-off, break included, both in
 * milliseconds. With periods of 20 minutes, an event at minute 25 has 1500000 and 1800000. The
 * period marks `Start` and `Stop` carry no `event`.
 */
export interface FeedItem {
  id: number;
  type: 'Goal' | 'Card' | 'Start' | 'Stop' | 'BotComment' | 'MatchComment' | 'PlayerPenalty' | 'Substitution';
  relativeTime: number;
  realTime: number;
  period?: number;
  event?: ScriptEvent;
}

/**
 * `isLive` and `isFinished` can both be true, for the minutes after the end. Scores are null until
 * the match is played, which is different from 0. `winner` is also null for a finished draw in a
 * group.
 */
export interface MatchState {
  phase: 'scheduled' | 'live' | 'finished';
  isLive: boolean;
  isFinished: boolean;
  homeScore: number | null;
  awayScore: number | null;
  isPenalties: boolean;
  isWalkover: boolean;
  winner: Side | null;
  feed: FeedItem[];
  /** Match time now, in milliseconds. */
  clock: number;
  timeIsRunning: boolean;
}

/**
 * `name` is what to show now and `original` is the place in the draw, which stays after the team
 * is known. A null `teamId` means the place is undecided or points at nothing.
 */
export interface Resolved {
  teamId: number | null;
  name: string;
  original: string;
}

/**
 * 11, 12 and 13 take "th" although they end in 1, 2 and 3: 1st, 2nd, 3rd, 11th, 21st.
 */
const ordinal = (n: number) => `${n}${n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th'}`;

/**
 * Multiplies random numbers until the product falls to `exp(-lambda)` or below, and returns one
 * less than the number of draws. For a lambda of 1 the limit is about 0.368: draws of 0.8, 0.5 and
 * 0.7 give 0.8, 0.4 and 0.28, so the result is 2. The loop stops after nine draws, which caps the
 * result at 8.
 */
function poisson(rng: () => number, lambda: number): number {
  const l = Math.exp(-lambda);
  let k = 0;
  let p = 1;
  do {
    k++;
    p *= rng();
  } while (p > l && k < 9);
  return k - 1;
}

/**
 * Shared by all snapshots in the process, since a script does not depend on the clock.
 */
const scriptCache = new Map<string, ScriptEvent[]>();

/** The planned events of a match, from its own script or from the seed. */
export function matchScript(seed: number, m: DsMatch, periodMinutes: number): ScriptEvent[] {
  // A script in the dataset wins outright, even an empty one; nothing generated is mixed in.
  if (m.script) return m.script;
  const key = `${seed}:${m.id}:${periodMinutes}`;
  const cached = scriptCache.get(key);
  if (cached) return cached;
  // Every value below comes from this one stream, so the order of the draws is part of the result.
  // Adding, removing or moving a call to `rng` changes the rest of the script for the same seed.
  const rng = mulberry32(mix(seed, m.id));
  const length = 2 * periodMinutes * 60000;
  // Keeps events out of the first and last minute of play. With periods of 20 minutes, `length` is
  // 2400000 and times run from 60000 to 2339999.
  const at = () => 60000 + Math.floor(rng() * (length - 120000));
  const events: ScriptEvent[] = [];
  for (const side of ['home', 'away'] as const) {
    // The first draw sets the side's scoring rate, from 0.4 up to 2.8, and the draws inside
    // `poisson` then give the number of goals, at most 7.
    const goals = Math.min(7, poisson(rng, 0.4 + rng() * 2.4));
    for (let g = 0; g < goals; g++) {
      const scorerNr = int(rng, 2, 12);
      const assistNr = rng() < 0.6 ? ((scorerNr + int(rng, 1, 9)) % 11) + 2 : null;
      events.push({ kind: 'Goal', at: at(), side, scorerNr, assistNr });
    }
    const cards = int(rng, 0, 2);
    for (let c = 0; c < cards; c++) events.push({ kind: 'Card', at: at(), side, playerNr: int(rng, 2, 12), color: rng() < 0.12 ? 'red' : 'yellow' });
    if (rng() < 0.15) events.push({ kind: 'PlayerPenalty', at: at(), side, playerNr: int(rng, 2, 12), name: '2 min', playerMinutes: 2, teamMinutes: 2 });
    const comments = int(rng, 0, 2);
    for (let c = 0; c < comments; c++) events.push({ kind: 'MatchComment', at: at(), side, author: pick(rng, AUTHORS), comment: pick(rng, CHEERS) });
  }
  if (rng() < 0.7)
    events.push({
      kind: 'BotComment',
      at: at(),
      comment: pick(rng, ['What a tempo in this match!', 'A great save keeps the score.', 'The crowd is cheering on both teams.']),
    });
  events.sort((a, b) => a.at - b.at);
  // Later calls get this same array back, so callers must read it and not change it.
  scriptCache.set(key, events);
  return events;
}

/** The lineup formation of a side of seven, nine or eleven, from the seed. */
export function formationOf(seed: number, m: DsMatch, side: Side, size: SideSize): string {
  // Home and away are seeded with different offsets, so each side gets its own pick, and the same
  // match gives the same formation on every call.
  const rng = mulberry32(mix(seed + (side === 'home' ? 1 : 2), m.id));
  return pick(rng, FORMATIONS[size]);
}

/** Everything that depends on "now", computed on demand and kept for one answer. */
export class Snapshot {
  /**
   * States and tables are kept by id, whatever depth they were first asked at. They hold only for
   * this `now`, so a later instant needs a new snapshot.
   */
  private states = new Map<number, MatchState>();
  private tables = new Map<number, StandingRow[] | null>();
  private memos = new Map<string, unknown>();

  constructor(
    readonly index: TournamentIndex,
    readonly now: number,
  ) {}

  /**
   * A value worked out once per snapshot (one request, one tournament): a query that asks for
   * the same figures under many aliases, or for the same team's matches at many places, does
   * the work once.
   */
  memo<T>(key: string, make: () => T): T {
    // Asks `has` and not the value, so a result of null or undefined is also kept. The cast trusts
    // the key: two callers with the same key must mean the same value, which is why keys start
    // with the method's name.
    if (this.memos.has(key)) return this.memos.get(key) as T;
    const value = make();
    this.memos.set(key, value);
    return value;
  }

  periodMs(m: DsMatch): number {
    return (this.index.categoryOf(m)?.periodMinutes ?? 20) * 60000;
  }

  /**
   * Turns a place in the draw into a team as of now. It works in a circle with `state` and
   * `standings`: a winner needs the state of the feeding match, a group place needs the table and
   * the states of the group's matches, and each of those resolves its own sides.
   */
  resolve(ref: SlotRef, depth = 0): Resolved {
    if (ref.kind === 'team') {
      const team = this.index.teams.get(ref.teamId);
      return team ? { teamId: team.id, name: team.name, original: team.name } : { teamId: null, name: '', original: '' };
    }
    if (ref.kind === 'winner') {
      const feeder = this.index.matches.get(ref.matchId);
      // Each bracket round uses two steps of depth, one into `state` and one back into `resolve`.
      // The limit ends a chain of winner places that leads back to itself.
      if (!feeder || depth > 12) return { teamId: null, name: '', original: '' };
      const label = `Winner of ${feeder.matchNr}`;
      const st = this.state(feeder, depth + 1);
      if (st.isFinished && st.winner) {
        const r = this.resolve(st.winner === 'home' ? feeder.home : feeder.away, depth + 1);
        // The label stays in `original`, so a page can still show where the team came from. If the
        // winning side has no team, the code falls through to the label alone.
        if (r.teamId !== null) return { teamId: r.teamId, name: r.name, original: label };
      }
      return { teamId: null, name: label, original: label };
    }
    if (ref.kind === 'group') {
      const d = this.index.divisions.get(ref.divisionId);
      const label = d ? `${ordinal(ref.rank)} ${d.name}` : '';
      const table = d ? this.standings(d.id, depth + 1) : null;
      // Every match of the group must be finished, not only those of one team, because any
      // remaining result could still move the ranks.
      const done = d ? (this.index.matchesByDivision.get(d.id) ?? []).every((m) => this.state(m, depth + 1).isFinished) : false;
      const row = done && table ? table.find((r) => r.rank === ref.rank) : undefined;
      const team = row ? this.index.teams.get(row.teamId) : undefined;
      // Until the group is decided, the draw's place shows no name.
      return team ? { teamId: team.id, name: team.name, original: label } : { teamId: null, name: '', original: label };
    }
    return { teamId: null, name: '', original: '' };
  }

  /** The standings of a group, or null while its sides are not known yet. */
  standings(divisionId: number, depth = 0): StandingRow[] | null {
    // Null is a real answer here, for a group with undecided sides, so `has` tells it from a table
    // not worked out yet.
    if (this.tables.has(divisionId)) return this.tables.get(divisionId)!;
    const entrants = this.index.groupEntrants.get(divisionId) ?? [];
    const ids = entrants.map((r) => this.resolve(r, depth + 1).teamId);
    let table: StandingRow[] | null = null;
    // One unknown side leaves the whole group without a table. Once all are known the table exists
    // even before the first match, with no results counted.
    if (ids.every((id) => id !== null)) {
      const played = [];
      for (const m of this.index.matchesByDivision.get(divisionId) ?? []) {
        const st = this.state(m, depth + 1);
        // A match in progress does not count, so the table moves only when a match ends.
        if (!st.isFinished || st.homeScore === null || st.awayScore === null) continue;
        const h = this.resolve(m.home, depth + 1).teamId;
        const a = this.resolve(m.away, depth + 1).teamId;
        if (h !== null && a !== null) played.push({ homeTeamId: h, awayTeamId: a, homeScore: st.homeScore, awayScore: st.awayScore });
      }
      table = computeStandings(ids as number[], played);
    }
    this.tables.set(divisionId, table);
    return table;
  }

  state(m: DsMatch, depth = 0): MatchState {
    const cached = this.states.get(m.id);
    if (cached) return cached;
    const st = this.computeState(m, depth);
    this.states.set(m.id, st);
    return st;
  }

  /**
   * Derives the whole state from the time since kick-off. Nothing is carried over from an earlier
   * instant, so the same `now` and the same data give the same answer.
   */
  private computeState(m: DsMatch, depth: number): MatchState {
    const start = Date.parse(m.start);
    const elapsed = this.now - start;
    const idle: MatchState = {
      phase: 'scheduled',
      isLive: false,
      isFinished: false,
      homeScore: null,
      awayScore: null,
      isPenalties: false,
      isWalkover: false,
      winner: null,
      feed: [],
      clock: 0,
      timeIsRunning: false,
    };
    // At the exact kick-off `elapsed` is 0 and the match is already under way.
    if (elapsed < 0) return idle;
    // A match whose sides are not known by its kick-off is not played.
    const home = this.resolve(m.home, depth + 1);
    const away = this.resolve(m.away, depth + 1);
    if (home.teamId === null || away.teamId === null) return idle;
    // A walkover is finished from its kick-off time, 3-0 to the winner, and is never live. No
    // script is read, so no player gets a goal from it.
    if (m.walkoverWinner) {
      const w = m.walkoverWinner;
      return {
        ...idle,
        phase: 'finished',
        isFinished: true,
        isWalkover: true,
        homeScore: w === 'home' ? 3 : 0,
        awayScore: w === 'away' ? 3 : 0,
        winner: w,
        feed: [
          {
            id: m.id * 100,
            type: 'BotComment',
            relativeTime: 0,
            realTime: 0,
            event: { kind: 'BotComment', at: 0, comment: 'The match was decided by walkover.' },
          },
        ],
      };
    }
    const L = this.periodMs(m);
    const script = matchScript(this.index.seed, m, L / 60000);
    const goals = (side: Side) => script.filter((e) => e.kind === 'Goal' && e.side === side).length;
    const playoff = this.index.divisions.get(m.divisionId)?.stageType === 'playoff';
    // Judged from the full script and not from the goals shown so far, because the end time below
    // has to be fixed from kick-off. Only a playoff match level on goals gets a shootout.
    const shootout = playoff && goals('home') === goals('away');
    const end = 2 * L + BREAK_MS + (shootout ? SHOOTOUT_MS : 0);
    // The period marks go in before the script events. The place in this list breaks ties, so a
    // mark gets a lower id than an event reported at the same moment.
    const all: Omit<FeedItem, 'id'>[] = [
      { type: 'Start', period: 0, relativeTime: 0, realTime: 0 },
      { type: 'Stop', period: 0, relativeTime: L, realTime: L },
      { type: 'Start', period: 1, relativeTime: L, realTime: L + BREAK_MS },
      { type: 'Stop', period: 1, relativeTime: 2 * L, realTime: 2 * L + BREAK_MS },
    ];
    if (shootout) {
      all.push({ type: 'Start', period: 2, relativeTime: 2 * L, realTime: 2 * L + BREAK_MS });
      // Match time stands still during the shootout; only real time moves on to `end`.
      all.push({ type: 'Stop', period: 2, relativeTime: 2 * L, realTime: end });
    }
    // From the second period on, real time is match time plus the break. An event at exactly `L`
    // falls after the break.
    const real = (at: number) => (at < L ? at : at + BREAK_MS);
    for (const e of script) all.push({ type: e.kind, relativeTime: e.at, realTime: real(e.at), event: e });
    // An event shows once it is reported, in its place by match time. Ids follow the order of
    // reporting (the place in the full report, so a growing feed keeps its ids): an event
    // reported late has a greater id than events listed after it.
    const reported = (e: Omit<FeedItem, 'id'>) => (e.event?.reportedAt !== undefined ? Math.max(e.realTime, real(e.event.reportedAt)) : e.realTime);
    const byReport = all.map((e, i) => ({ e, i })).sort((a, b) => reported(a.e) - reported(b.e) || a.i - b.i);
    // Keyed by the objects themselves, so the feed below must look up the same objects and copy
    // them only at the end. Match 12 gets 1200, 1201 and so on; ids stay distinct between matches
    // as long as a report has at most 100 items.
    const ids = new Map(byReport.map(({ e }, k) => [e, m.id * 100 + k]));
    const feed: FeedItem[] = all
      .map((e, i) => ({ e, i }))
      .filter(({ e }) => reported(e) <= elapsed)
      .sort((a, b) => a.e.realTime - b.e.realTime || ids.get(a.e)! - ids.get(b.e)! || a.i - b.i)
      .map(({ e }) => ({ ...e, id: ids.get(e)! }));
    // Counted from the feed and not from the script, so the score agrees with the goals a reader
    // can see. A goal reported late counts only from then on.
    const homeScore = feed.filter((e) => e.event?.kind === 'Goal' && e.event.side === 'home').length;
    const awayScore = feed.filter((e) => e.event?.kind === 'Goal' && e.event.side === 'away').length;
    const isFinished = elapsed >= end;
    // The match clock runs, stops at `L` during the break, runs again and stays at `2 * L`. With
    // periods of 20 minutes, 22 minutes after kick-off gives 20 and 30 minutes after gives 25.
    const clock = elapsed < L ? elapsed : elapsed < L + BREAK_MS ? L : Math.min(2 * L, elapsed - BREAK_MS);
    // Null until the end, so no later bracket place fills early. A shootout leaves the score level
    // and takes its winner from the match data.
    const winner = !isFinished ? null : homeScore > awayScore ? 'home' : awayScore > homeScore ? 'away' : shootout ? m.shootoutWinner : null;
    return {
      phase: isFinished ? 'finished' : 'live',
      isLive: elapsed < end + LIVE_AFTER_END_MS,
      isFinished,
      homeScore,
      awayScore,
      isPenalties: shootout && elapsed >= 2 * L + BREAK_MS,
      isWalkover: false,
      winner,
      feed,
      clock,
      timeIsRunning: !isFinished && (elapsed < L || (elapsed >= L + BREAK_MS && elapsed < 2 * L + BREAK_MS)),
    };
  }

  /** The matches a team plays, as far as the brackets are decided now. */
  teamMatches(teamId: number): readonly DsMatch[] {
    // Only the team's category is searched, and both sides are resolved because a bracket place
    // may have become this team. The list can grow as rounds are decided. It is shared within the
    // snapshot, hence read-only.
    return this.memo(`teamMatches:${teamId}`, () => {
      const team = this.index.teams.get(teamId);
      if (!team) return [];
      return this.index
        .categoryMatches(team.categoryId)
        .filter((m) => this.resolve(m.home).teamId === teamId || this.resolve(m.away).teamId === teamId)
        .sort((a, b) => Date.parse(a.start) - Date.parse(b.start) || a.matchNr - b.matchNr);
    });
  }

  teamStats(teamId: number) {
    return this.memo(`teamStats:${teamId}`, () => this.countTeamStats(teamId));
  }

  /**
   * Counts finished matches only. A walkover counts as 3-0, and a match settled by shootout counts
   * as tied because its score is level.
   */
  private countTeamStats(teamId: number) {
    const s = { matchCount: 0, won: 0, tied: 0, lost: 0, goalsWon: 0, goalsLost: 0 };
    for (const m of this.teamMatches(teamId)) {
      const st = this.state(m);
      if (!st.isFinished || st.homeScore === null || st.awayScore === null) continue;
      const home = this.resolve(m.home).teamId === teamId;
      const mine = home ? st.homeScore : st.awayScore;
      const theirs = home ? st.awayScore : st.homeScore;
      s.matchCount++;
      s.goalsWon += mine;
      s.goalsLost += theirs;
      if (mine > theirs) s.won++;
      else if (mine < theirs) s.lost++;
      else s.tied++;
    }
    return s;
  }

  /** Goals per shirt number of a team, over the matches played so far. */
  goalsByPlayer(teamId: number): Map<number, { goals: number; yellow: number; red: number }> {
    return this.memo(`goalsByPlayer:${teamId}`, () => this.countGoalsByPlayer(teamId));
  }

  /**
   * Reads the feeds, so a match in progress counts too, unlike in the team's stats. Players
   * without a goal or a card have no entry in the map.
   */
  private countGoalsByPlayer(teamId: number): Map<number, { goals: number; yellow: number; red: number }> {
    const out = new Map<number, { goals: number; yellow: number; red: number }>();
    const get = (nr: number) => {
      let v = out.get(nr);
      if (!v) out.set(nr, (v = { goals: 0, yellow: 0, red: 0 }));
      return v;
    };
    for (const m of this.teamMatches(teamId)) {
      // `teamMatches` returns only matches with this team in them, so a team that is not at home
      // must be away.
      const side: Side = this.resolve(m.home).teamId === teamId ? 'home' : 'away';
      for (const item of this.state(m).feed) {
        const e = item.event;
        // Period marks have no event and bot comments have no side; both are skipped before the
        // side is compared.
        if (!e || !('side' in e) || e.side !== side) continue;
        if (e.kind === 'Goal') get(e.scorerNr).goals++;
        if (e.kind === 'Card') get(e.playerNr)[e.color === 'red' ? 'red' : 'yellow']++;
      }
    }
    return out;
  }
}
