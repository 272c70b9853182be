// The generated tournament: deterministic from the seed, the size and the week's
// placement around "now".
import { buildBracket, roundName, type BracketRef } from './bracket';
import type { Dataset, DsArena, DsNation, DsCategory, DsDivision, DsEdition, DsMatch, DsTeam, DsTournament, ScriptEvent, SlotRef } from './model';
import { GUEST_NATIONS, NATIONS, VENUE_NAMES } from './names';
import { playoffCases } from './playoffCases';
import { pinMatchCases } from './matchCases';
import { makeTeam } from './teams';
import { int, mulberry32, pick, shuffle, type Rng } from './random';
import { fromWallTime, wallTime } from './time';

export interface GenerateOptions {
  seed: number;
  size: 'small' | 'large';
  cupId: string;
  /** The instant the current edition's week is placed around. */
  now: number;
}

type Format = 'groups' | 'ab' | 'conf' | 'cup';

interface CategoryPlan {
  shortName: string;
  name: string;
  gender: DsCategory['gender'];
  age: number;
  teams: number;
  groupSize: number;
  format: Format;
  hideMatchResults?: boolean;
  hideTableGroup?: boolean;
}

// Small: every rule of the pages once, with brackets of depth 1 to 6.
const SMALL: CategoryPlan[] = [
  { shortName: 'B09', name: 'Boys 9', gender: 'men', age: 9, teams: 8, groupSize: 4, format: 'groups', hideMatchResults: true },
  { shortName: 'B11', name: 'Boys 11', gender: 'men', age: 11, teams: 10, groupSize: 5, format: 'ab' },
  { shortName: 'B12', name: 'Boys 12 AB', gender: 'men', age: 12, teams: 16, groupSize: 4, format: 'ab' },
  { shortName: 'G11', name: 'Girls 11 A', gender: 'women', age: 11, teams: 10, groupSize: 5, format: 'ab' },
  { shortName: 'G12', name: 'Girls 12 Knock-out', gender: 'women', age: 12, teams: 18, groupSize: 5, format: 'cup' },
  { shortName: 'B13', name: 'Boys 13 Premier', gender: 'men', age: 13, teams: 24, groupSize: 6, format: 'conf' },
  { shortName: 'B14B', name: 'Boys 14 B', gender: 'men', age: 14, teams: 12, groupSize: 4, format: 'ab', hideTableGroup: true },
  { shortName: 'G13', name: 'Girls 13', gender: 'women', age: 13, teams: 8, groupSize: 4, format: 'ab' },
  { shortName: 'G13B', name: 'Girls 13 B', gender: 'women', age: 13, teams: 9, groupSize: 4, format: 'ab' },
  { shortName: 'X10', name: 'Mixed 10 Fun', gender: 'mixed', age: 10, teams: 8, groupSize: 4, format: 'groups' },
  { shortName: 'G15', name: 'Girls 15 Elite', gender: 'women', age: 15, teams: 34, groupSize: 5, format: 'cup' },
  { shortName: 'B15', name: 'Boys 15 Open Cup', gender: 'men', age: 15, teams: 66, groupSize: 5, format: 'cup' },
];

function largePlans(rng: Rng): CategoryPlan[] {
  const plans: CategoryPlan[] = [...SMALL.map((p) => ({ ...p }))];
  plans.find((p) => p.shortName === 'B15')!.teams = 100;
  // One knock-out deeper than the pages draw.
  plans.push({ shortName: 'B16', name: 'Boys 16 Champions Cup', gender: 'men', age: 16, teams: 140, groupSize: 5, format: 'cup' });
  const formats: Format[] = ['ab', 'conf', 'ab', 'ab'];
  for (let age = 9; age <= 19; age++) {
    for (const g of ['B', 'G'] as const) {
      const shortName = `${g}${String(age).padStart(2, '0')}L`;
      plans.push({
        shortName,
        name: `${g === 'B' ? 'Boys' : 'Girls'} ${age} League`,
        gender: g === 'B' ? 'men' : 'women',
        age,
        teams: int(rng, 52, 78),
        groupSize: int(rng, 4, 6),
        format: pick(rng, formats),
      });
    }
  }
  return plans;
}

const SLOTS_PER_DAY = 12;
const FIRST_KICKOFF_HOUR = 8;

function groupSizes(n: number, target: number): number[] {
  let groups = Math.max(1, Math.round(n / target));
  while (n / groups > 6) groups++;
  while (groups > 1 && n / groups < 4) groups--;
  const sizes = Array.from({ length: groups }, (_, i) => Math.floor(n / groups) + (i < n % groups ? 1 : 0));
  return sizes;
}

const letter = (i: number) => (i < 26 ? String.fromCharCode(65 + i) : String(i + 1));

/** Round-robin rounds by the circle method: lists of index pairs. */
export function roundRobin(n: number): [number, number][][] {
  const ids = Array.from({ length: n % 2 ? n + 1 : n }, (_, i) => i);
  const rounds: [number, number][][] = [];
  for (let r = 0; r < ids.length - 1; r++) {
    const round: [number, number][] = [];
    for (let i = 0; i < ids.length / 2; i++) {
      const a = ids[i];
      const b = ids[ids.length - 1 - i];
      if (a < n && b < n) round.push(r % 2 ? [b, a] : [a, b]);
    }
    rounds.push(round);
    ids.splice(1, 0, ids.pop()!);
  }
  return rounds;
}

interface PlannedMatch {
  divisionId: number;
  home: SlotRef | { local: number };
  away: SlotRef | { local: number };
  roundName: string;
  roundRank: number | null;
  rankInRound: number | null;
  /** Earliest day of its stage. */
  firstDay: number;
  /** Matches whose end this one waits for. */
  after: number[];
  stage: number;
  order: number;
}

interface BuildState {
  rng: Rng;
  nextId: { division: number; team: number; match: number };
}

function slotKey(ref: SlotRef | { local: number }): string {
  if ('local' in ref) return `w${ref.local}`;
  if (ref.kind === 'team') return `t${ref.teamId}`;
  if (ref.kind === 'group') return `g${ref.divisionId}:${ref.rank}`;
  if (ref.kind === 'winner') return `w${ref.matchId}`;
  return 'e';
}

type Edition = { year: number; index: number; weekStart: { y: number; m: number; d: number } };

/** One tournament being made: its ids and random stream, and what is drawn of it so far. */
interface Draw {
  st: BuildState;
  edition: Edition;
  nations: DsNation[];
  published: boolean;
  categories: DsCategory[];
  divisions: DsDivision[];
  teams: DsTeam[];
  planned: PlannedMatch[];
  clubNames: Map<string, string[]>;
}

/**
 * One edition's tournament: the categories and their draw (teams, groups, play-offs), the
 * schedule, what is drawn for each match, the pinned cases, and the tournament's own record.
 */
function makeTournament(opts: GenerateOptions, edition: Edition, arenas: DsArena[], published: boolean): DsTournament {
  const rng = mulberry32(opts.seed * 31 + edition.index * 7919 + (opts.size === 'large' ? 1 : 0));
  const st: BuildState = {
    rng,
    nextId: { division: 1000 + edition.index * 100000, team: 5000 + edition.index * 100000, match: 20000 + edition.index * 100000 },
  };
  const plans = opts.size === 'large' ? largePlans(rng) : SMALL;
  const draw: Draw = {
    st,
    edition,
    nations: opts.size === 'large' ? NATIONS : NATIONS.slice(0, 15),
    published,
    categories: [],
    divisions: [],
    teams: [],
    planned: [],
    clubNames: new Map(),
  };
  plans.forEach((plan, ci) => drawCategory(draw, plan, ci));
  const { categories, divisions, teams } = draw;

  placeGuests(teams);
  const spare = spareOf(arenas);
  const matches = schedule(
    draw.planned,
    st,
    arenas.filter((a) => a.parentId !== null && a.id !== spare.pitch.id),
    edition.weekStart,
    divisions,
  );
  moveToSpare(matches, spare, edition.weekStart);
  const current = edition.index === 0;
  drawMatchDetails(matches, divisions, rng, current);
  if (current) pinShowcase(matches, categories, divisions);
  const tournamentArenas = current && published ? addPlayoffCases(opts, draw, matches, arenas) : arenas;
  return tournamentRecord(edition, published, { categories, divisions, teams, arenas: tournamentArenas, matches });
}

/** A category of the plan, and when the tournament is published its teams and draw. */
function drawCategory(draw: Draw, plan: CategoryPlan, ci: number): void {
  const { st, edition, nations, published, categories, divisions, teams, planned, clubNames } = draw;
  const rng = st.rng;
  const category: DsCategory = {
    id: 100 + edition.index * 1000 + ci,
    shortName: plan.shortName,
    name: plan.name,
    gender: plan.gender,
    age: plan.age,
    // The oldest play the longest halves, so their reports run past the hour.
    periodMinutes: plan.age <= 10 ? 15 : plan.age <= 13 ? 20 : plan.age <= 14 ? 25 : 35,
    hideMatchResults: !!plan.hideMatchResults,
    hideTableResults: false,
    sponsorImageUrl: '',
    sponsorLink: '',
  };
  categories.push(category);
  if (!published) return;

  const catTeams: DsTeam[] = [];
  // Teams of one category (and so of one group) never share a name: a club's second and
  // third teams are numbered, as the organiser names them.
  const namesTaken = new Set<string>();
  for (let t = 0; t < plan.teams; t++) {
    // The home nation brings most teams, as at a real cup.
    const nation = t % 3 === 0 ? nations[0] : nations[int(rng, 0, nations.length - 1)];
    teams.push(makeTeam(rng, clubNames, { id: st.nextId.team++, year: edition.year, category, categoryName: plan.name, nation }, namesTaken));
    catTeams.push(teams[teams.length - 1]);
  }
  shuffle(rng, catTeams);

  const addDivision = (name: string, stageType: DsDivision['stageType'], stageRank: number, conferenceRank: number | null) => {
    const d: DsDivision = { id: st.nextId.division++, categoryId: category.id, name, stageType, stageRank, conferenceRank, hideTableResults: false };
    divisions.push(d);
    return d;
  };
  // Rounds are spread over the stage's days, so a team plays two or three matches a day.
  const addGroup = (d: DsDivision, refs: SlotRef[], dayFrom: number, dayTo: number, stage: number) => {
    const rounds = roundRobin(refs.length);
    rounds.forEach((round, r) => {
      const firstDay = dayFrom + Math.floor((r * (dayTo - dayFrom + 1)) / rounds.length);
      // Group matches have no round name: the lists show the group itself.
      for (const [a, b] of round) {
        planned.push({
          divisionId: d.id,
          home: refs[a],
          away: refs[b],
          roundName: '',
          roundRank: null,
          rankInRound: null,
          firstDay,
          after: [],
          stage,
          order: r,
        });
      }
    });
  };
  const addPlayoff = (
    name: string,
    entrants: SlotRef[],
    conferenceRank: number | null,
    dayFrom: number,
    dayTo: number,
    stage: number,
    teamsFirst?: DsTeam[],
  ) => {
    if (entrants.length < 2) return;
    const d = addDivision(name, 'playoff', stage === 0 ? 1 : 2, conferenceRank);
    if (teamsFirst) for (const t of teamsFirst) t.firstDivisionId = d.id;
    const base = planned.length;
    const bracket = buildBracket(entrants);
    const depth = Math.max(...bracket.map((m) => m.roundRank));
    for (const m of bracket) {
      const firstDay = dayFrom + Math.floor(((depth - m.roundRank) * (dayTo - dayFrom + 1)) / (depth + 1));
      const side = (ref: BracketRef): PlannedMatch['home'] => ('entrant' in ref ? ref.entrant : { local: base + ref.winnerOf });
      const after = [m.home, m.away].flatMap((r) => ('winnerOf' in r ? [base + r.winnerOf] : []));
      planned.push({
        divisionId: d.id,
        home: side(m.home),
        away: side(m.away),
        roundName: roundName(m.roundRank),
        roundRank: m.roundRank,
        rankInRound: m.rankInRound,
        firstDay,
        after,
        stage,
        order: 100 - m.roundRank,
      });
    }
  };

  if (plan.format === 'cup') {
    // A pure knock-out over the whole week.
    addPlayoff(
      'Play-off A',
      catTeams.map((t) => ({ kind: 'team', teamId: t.id })),
      null,
      0,
      5,
      0,
      catTeams,
    );
    return;
  }
  const sizes = groupSizes(catTeams.length, plan.groupSize);
  const groups: { d: DsDivision; size: number }[] = [];
  let at = 0;
  sizes.forEach((size, gi) => {
    const d = addDivision(`Group ${letter(gi)}`, 'group', 1, null);
    if (plan.hideTableGroup && gi === 0) d.hideTableResults = true;
    const members = catTeams.slice(at, at + size);
    at += size;
    for (const t of members) t.firstDivisionId = d.id;
    addGroup(
      d,
      members.map((t) => ({ kind: 'team', teamId: t.id })),
      0,
      2,
      1,
    );
    groups.push({ d, size });
  });
  const byRank = (from: { d: DsDivision; size: number }[], ranks: (size: number) => number[]) => {
    const maxRank = Math.max(...from.map((g) => g.size));
    const out: SlotRef[] = [];
    for (let r = 1; r <= maxRank; r++) {
      for (const g of from) if (ranks(g.size).includes(r)) out.push({ kind: 'group', divisionId: g.d.id, rank: r });
    }
    return out;
  };
  const range = (a: number, b: number) => Array.from({ length: Math.max(0, b - a + 1) }, (_, i) => a + i);
  if (plan.format === 'ab') {
    addPlayoff(
      'Play-off A',
      byRank(groups, (s) => range(1, s >= 6 ? 3 : 2)),
      null,
      3,
      5,
      2,
    );
    addPlayoff(
      'Play-off B',
      byRank(groups, (s) => range(s >= 6 ? 4 : 3, s)),
      null,
      3,
      5,
      2,
    );
  } else if (plan.format === 'conf') {
    // Second stage: the upper halves meet in the first conference, the rest in the second.
    for (const conference of [1, 2]) {
      const entrants = byRank(groups, (s) => (conference === 1 ? range(1, Math.floor(s / 2)) : range(Math.floor(s / 2) + 1, s)));
      const confSizes = groupSizes(entrants.length, 4);
      const confGroups: { d: DsDivision; size: number }[] = [];
      const buckets: SlotRef[][] = confSizes.map(() => []);
      entrants.forEach((ref, i) => {
        // Snake draw, so the group winners are spread.
        const round = Math.floor(i / confSizes.length);
        const k = i % confSizes.length;
        let idx = round % 2 ? confSizes.length - 1 - k : k;
        while (buckets[idx].length >= confSizes[idx]) idx = (idx + 1) % confSizes.length;
        buckets[idx].push(ref);
      });
      buckets.forEach((refs, gi) => {
        const d = addDivision(`${conference === 1 ? 'Gold' : 'Silver'} Group ${gi + 1}`, 'group', 2, conference);
        addGroup(d, refs, 3, 3, 2);
        confGroups.push({ d, size: refs.length });
      });
      addPlayoff(
        conference === 1 ? 'Play-off A' : 'Play-off B',
        byRank(confGroups, (s) => range(1, s)),
        conference,
        4,
        5,
        3,
      );
    }
  }
}

/** What is drawn for each match: stream, highlights, line-ups, a late final, a walkover. */
function drawMatchDetails(matches: DsMatch[], divisions: DsDivision[], rng: Rng, current: boolean): void {
  for (const m of matches) {
    m.streamed = rng() < 0.18;
    m.highlights = m.streamed && rng() < 0.6;
    m.lineups = rng() < 0.35;
    // A few finals of the current edition wait for their time and place.
    m.published = !(current && m.roundRank === 0 && rng() < 0.3);
    const d = divisions.find((x) => x.id === m.divisionId);
    m.walkoverWinner = d && d.stageType === 'group' && d.stageRank === 1 && rng() < 0.02 ? (rng() < 0.5 ? 'home' : 'away') : null;
  }
}

/**
 * The play-off cases of the current edition, added last with a random stream of their own,
 * so the rest of the tournament stays as it was. Gives the tournament's arenas with theirs.
 */
function addPlayoffCases(opts: GenerateOptions, draw: Draw, matches: DsMatch[], arenas: DsArena[]): DsArena[] {
  const { st, edition, nations, clubNames, categories, divisions, teams } = draw;
  const cases = playoffCases({
    seed: opts.seed,
    now: opts.now,
    year: edition.year,
    nations,
    clubNames,
    nextId: {
      category: 100 + edition.index * 1000 + categories.length,
      division: st.nextId.division,
      team: st.nextId.team,
      match: st.nextId.match,
      matchNr: matches.reduce((n, m) => Math.max(n, m.matchNr), 0) + 1,
      arena: arenas.reduce((n, a) => Math.max(n, a.id), 0) + 1,
    },
  });
  categories.push(cases.category);
  divisions.push(...cases.divisions);
  teams.push(...cases.teams);
  matches.push(...cases.matches);
  return [...arenas, ...cases.arenas];
}

/** The tournament's own record around its parts: status, texts, announcements, featured games. */
function tournamentRecord(
  edition: Edition,
  published: boolean,
  parts: Pick<DsTournament, 'categories' | 'divisions' | 'teams' | 'arenas' | 'matches'>,
): DsTournament {
  const { categories, teams, matches } = parts;
  const streamed = matches.filter((m) => m.streamed && m.published);
  // The organiser also features a match that is not streamed (it has no stream address).
  const unstreamed = [...matches].reverse().find((m) => m.published && !m.streamed && m.home.kind === 'team');
  const teamCount = teams.length || 1;
  return {
    id: String(edition.year * 10 + 1),
    name: `Lindora Cup ${edition.year}`,
    status: { clubsPublished: published, teamsPublished: published, lotPublished: published, schedulePublished: published },
    // Each text carries markup that must never run: a script and an event handler.
    streamingInfo: {
      en: {
        info: `<p>Selected matches of Lindora Cup ${edition.year} are streamed live.</p><p>Buy a <strong>tournament pass</strong> to watch them all.</p>${STREAMING_TRAP}`,
        hasAccessInfo: `<p>You have access to this stream. <em>Enjoy the match!</em></p>${STREAMING_TRAP}`,
      },
      sv: {
        info: `<p>Utvalda matcher i Lindora Cup ${edition.year} sänds live.</p><p>Köp ett <strong>turneringspass</strong> för att se alla.</p>${STREAMING_TRAP}`,
        hasAccessInfo: `<p>Du har tillgång till sändningen. <em>Trevlig match!</em></p>${STREAMING_TRAP}`,
      },
    },
    announcements: published
      ? [
          { text: `Welcome to Lindora Cup ${edition.year}!`, buttonLink: '', buttonText: '' },
          { text: 'The opening ceremony starts at 19:00 at Lindora Park.', buttonLink: '/page/opening', buttonText: 'Read more' },
          // A link that is no address: the app must not offer it.
          { text: 'Tickets for the finals are on sale at the Korvel Center.', buttonLink: 'javascript:alert(1)', buttonText: 'Read more' },
        ]
      : [],
    averageAge: Math.round((teams.reduce((s, t) => s + (categories.find((c) => c.id === t.categoryId)?.age ?? 12), 0) / teamCount + 0.61) * 100) / 100,
    selectedMatchIds: [...streamed.filter((_, i) => i % 7 === 0).map((m) => m.id), ...(unstreamed ? [unstreamed.id] : [])],
    ...parts,
  };
}

/** Markup in the streaming texts that a page must show as text and never run. */
export const STREAMING_TRAP =
  '<script>window.__streamingInfoRan = true</script><img src="https://127.0.0.1:1/none.png" alt="" onerror="window.__streamingInfoRan = true">';

/**
 * The live-report case of the current edition: the first match of G15 between two known teams
 * plays a fixed script with every kind of event, a late-reported goal (its id comes after the
 * goal listed below it), a comment holding markup, a substitution (a type the app does not
 * know) and a goal at 62:05. It is not streamed, so the match page opens on its report.
 */
export const SHOWCASE_SCRIPT: ScriptEvent[] = [
  { kind: 'Goal', at: 150000, side: 'home', scorerNr: 9, assistNr: 7 },
  { kind: 'Goal', at: 370000, side: 'away', scorerNr: 11, assistNr: null },
  { kind: 'Card', at: 540000, side: 'home', playerNr: 4, color: 'yellow' },
  { kind: 'BotComment', at: 720000, comment: 'What a start to the match!' },
  { kind: 'MatchComment', at: 780000, side: 'home', author: 'Maja', comment: '<b>Come on</b> girls! <img src=x onerror=alert(1)>' },
  { kind: 'MatchComment', at: 920000, side: 'away', author: 'Oskar', comment: 'Great pressing, keep it up' },
  { kind: 'PlayerPenalty', at: 1080000, side: 'away', playerNr: 5, name: '2 min', playerMinutes: 2, teamMinutes: 2 },
  { kind: 'Substitution', at: 1440000, side: 'home', playerInNr: 14, playerOutNr: 8 },
  { kind: 'Card', at: 1800000, side: 'away', playerNr: 6, color: 'red' },
  { kind: 'BotComment', at: 1900000, comment: '' },
  { kind: 'Goal', at: 2280000, side: 'home', scorerNr: 10, assistNr: null, reportedAt: 2640000 },
  { kind: 'Goal', at: 2490000, side: 'away', scorerNr: 9, assistNr: 3 },
  { kind: 'Goal', at: 3725000, side: 'home', scorerNr: 10, assistNr: 9 },
  { kind: 'Card', at: 4000000, side: 'home', playerNr: 3, color: 'yellow' },
];

function pinShowcase(matches: DsMatch[], categories: DsCategory[], divisions: DsDivision[]): void {
  const category = categories.find((c) => c.shortName === 'G15');
  const own = new Set(divisions.filter((d) => d.categoryId === category?.id).map((d) => d.id));
  const match = matches.find((m) => own.has(m.divisionId) && m.home.kind === 'team' && m.away.kind === 'team');
  if (!match) return;
  match.script = SHOWCASE_SCRIPT.map((e) => ({ ...e }));
  match.streamed = false;
  match.highlights = false;
  match.published = true;
  match.walkoverWinner = null;
}

function schedule(
  planned: PlannedMatch[],
  st: BuildState,
  pitches: DsArena[],
  weekStart: { y: number; m: number; d: number },
  divisions: DsDivision[],
): DsMatch[] {
  const order = planned.map((p, i) => ({ p, i })).sort((a, b) => a.p.stage - b.p.stage || a.p.order - b.p.order || a.i - b.i);
  const slotOf = new Array<number>(planned.length).fill(-1);
  const busyUntil = new Map<string, number>();
  const divisionEnd = new Map<number, number>();
  const used: number[] = [];
  const pitchOf = new Array<number>(planned.length).fill(0);
  const stageOfDivision = new Map<number, number>();
  for (const p of planned) stageOfDivision.set(p.divisionId, p.stage);
  for (const { p, i } of order) {
    let ready = p.firstDay * SLOTS_PER_DAY;
    for (const a of p.after) ready = Math.max(ready, slotOf[a] + 2);
    for (const ref of [p.home, p.away]) {
      if (!('local' in ref) && ref.kind === 'group') ready = Math.max(ready, (divisionEnd.get(ref.divisionId) ?? 0) + 2);
      ready = Math.max(ready, busyUntil.get(slotKey(ref)) ?? 0);
    }
    let slot = ready;
    while ((used[slot] ?? 0) >= pitches.length) slot++;
    slotOf[i] = slot;
    pitchOf[i] = used[slot] ?? 0;
    used[slot] = (used[slot] ?? 0) + 1;
    for (const ref of [p.home, p.away]) busyUntil.set(slotKey(ref), slot + 2);
    divisionEnd.set(p.divisionId, Math.max(divisionEnd.get(p.divisionId) ?? 0, slot));
  }
  void divisions;
  const ids = planned.map(() => st.nextId.match++);
  const byTime = planned.map((_, i) => i).sort((a, b) => slotOf[a] - slotOf[b] || pitchOf[a] - pitchOf[b]);
  const nr = new Array<number>(planned.length);
  byTime.forEach((i, k) => (nr[i] = k + 1));
  const toRef = (ref: PlannedMatch['home']): SlotRef => ('local' in ref ? { kind: 'winner', matchId: ids[ref.local] } : ref);
  return byTime.map((i) => {
    const p = planned[i];
    const day = Math.floor(slotOf[i] / SLOTS_PER_DAY);
    const inDay = slotOf[i] % SLOTS_PER_DAY;
    const date = new Date(Date.UTC(weekStart.y, weekStart.m - 1, weekStart.d + day));
    const start = fromWallTime(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), FIRST_KICKOFF_HOUR + inDay, 0);
    // Pitches are used in turn, so the venues share the load.
    const pitch = pitches[(pitchOf[i] * 7 + inDay) % pitches.length];
    return {
      id: ids[i],
      matchNr: nr[i],
      divisionId: p.divisionId,
      pitchId: pitch.id,
      start: new Date(start).toISOString(),
      home: toRef(p.home),
      away: toRef(p.away),
      roundName: p.roundName,
      roundRank: p.roundRank,
      rankInRound: p.rankInRound,
      published: true,
      streamed: false,
      highlights: false,
      lineups: false,
      walkoverWinner: null,
      script: null,
      shootoutWinner: ids[i] % 2 ? 'home' : 'away',
    };
  });
}

const DAY_MS = 24 * 3600e3;

/**
 * A few teams play for the guest nations, and one team's name holds a "/". Fixed
 * teams are changed after the draw, so nothing else of the tournament moves.
 */
function placeGuests(teams: DsTeam[]): void {
  teams.forEach((team, i) => {
    const guest = i % 50 === 7 ? GUEST_NATIONS[0] : i % 50 === 29 ? GUEST_NATIONS[1] : null;
    if (!guest) return;
    const from = NATIONS.find((n) => n.code === team.nationCode)?.name ?? team.nationCode;
    team.nationCode = guest.code;
    team.infoText = { en: team.infoText.en.replace(from, guest.name), sv: team.infoText.sv.replace(from, guest.name) };
  });
  if (teams[1]) teams[1].name = `${teams[1].name} A/B`;
}

interface Spare {
  /** The pitch that takes the first days' matches of `from`. */
  pitch: DsArena;
  from: DsArena;
}

// The spare pitch is the last arena (see makeArenas); it takes over the first pitch of its venue on the week's first two days.
function spareOf(arenas: DsArena[]): Spare {
  const pitch = arenas[arenas.length - 1];
  const from = arenas.find((a) => a.parentId === pitch.parentId && a.id !== pitch.id)!;
  return { pitch, from };
}

/** The spare pitch has matches on the week's first two days only: none on the day the week is placed around. */
function moveToSpare(matches: DsMatch[], spare: Spare, weekStart: { y: number; m: number; d: number }): void {
  const first = Date.UTC(weekStart.y, weekStart.m - 1, weekStart.d);
  for (const m of matches) {
    if (m.pitchId === spare.from.id && Math.floor((Date.parse(m.start) - first) / DAY_MS) < 2) m.pitchId = spare.pitch.id;
  }
}

function makeArenas(seed: number, size: 'small' | 'large'): DsArena[] {
  const rng = mulberry32(seed * 17 + 3);
  const venues = size === 'large' ? 18 : 4;
  const perVenue = size === 'large' ? 6 : 3;
  const arenas: DsArena[] = [];
  let id = 300;
  for (let v = 0; v < venues; v++) {
    const name = v < VENUE_NAMES.length ? VENUE_NAMES[v] : `${VENUE_NAMES[v % VENUE_NAMES.length]} ${Math.floor(v / VENUE_NAMES.length) + 1}`;
    const lat = 57.7 + rng() * 0.1;
    const lng = 11.9 + rng() * 0.15;
    const venueId = id++;
    const grass = rng() < 0.5;
    arenas.push({
      id: venueId,
      name,
      parentId: null,
      surface: grass ? 'Grass' : 'Artificial',
      address: `${name}, ${int(rng, 1, 90)} Sports Road, Lindora`,
      infoText: `<p>${name} has parking next to the pitches.</p><p>Toilets and a <strong>café</strong> are open all day.</p>`,
      lat: Math.round(lat * 1e5) / 1e5,
      lng: Math.round(lng * 1e5) / 1e5,
    });
    for (let p = 0; p < perVenue; p++) {
      arenas.push({
        id: id++,
        name: `${name} ${p + 1}`,
        parentId: venueId,
        surface: p === 0 ? (grass ? 'Grass' : 'Artificial') : rng() < 0.5 ? 'Grass' : 'Artificial',
        address: arenas[arenas.length - 1 - p].address,
        infoText: `<p>Pitch ${p + 1} of ${name}.</p>`,
        lat: Math.round((lat + p * 0.0005) * 1e5) / 1e5,
        lng: Math.round((lng + p * 0.0005) * 1e5) / 1e5,
      });
    }
  }
  const grounds = arenas.filter((a) => a.parentId === null);
  // The second venue's text comes with markup that must never run, and with plain line breaks.
  const second = grounds[1];
  second.infoText =
    `<p>${second.name} has parking by the water.</p>Gate A opens at 07:30.\nGate B opens at 08:00.` +
    `<script>window.__venueInfoRan = true</script><img src="x" onerror="window.__venueInfoRan = true">`;
  // The third venue has no position.
  grounds[2].lat = null;
  grounds[2].lng = null;
  // A pitch of the fourth venue whose name shares nothing with its venue's, with a "/" in it.
  const fourth = grounds[3];
  const last = arenas.filter((a) => a.parentId === fourth.id).pop()!;
  arenas.push({
    id: id++,
    name: 'Birchwood 3/4',
    parentId: fourth.id,
    surface: 'Grass',
    address: fourth.address,
    infoText: `<p>Birchwood 3/4 lies behind ${fourth.name}.</p>`,
    lat: last.lat,
    lng: last.lng,
  });
  return arenas;
}

/**
 * Cases of the current edition that the team and week pages must show, pinned on
 * known teams (the demo account follows and leads the first teams of the first category):
 * - the first team's last group match kicks off at 00:15 in Stockholm, the night after;
 * - in the second category: a team with one colour and one with two,
 *   an info text with a script, an event handler, line breaks and runs of spaces;
 * - a knock-out category's first team has no first division;
 * - every match of the mixed category's last team waits for its time and place.
 */
export function pinTeamCases(t: DsTournament): void {
  const teamsOf = (index: number) => {
    const category = t.categories[index];
    return category ? t.teams.filter((team) => team.categoryId === category.id) : [];
  };
  const matchesOf = (teamId: number) =>
    t.matches.filter((m) => (m.home.kind === 'team' && m.home.teamId === teamId) || (m.away.kind === 'team' && m.away.teamId === teamId));

  const first = t.teams[0];
  const last = first
    ? matchesOf(first.id)
        .sort((a, b) => Date.parse(a.start) - Date.parse(b.start))
        .pop()
    : undefined;
  if (last) {
    const day = wallTime(Date.parse(last.start));
    const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
    last.start = new Date(fromWallTime(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), 0, 15)).toISOString();
  }

  // The team whose name holds "/" is placed with the guest nations (placeGuests).
  const [, oneColour, twoColours, scripted] = teamsOf(1);
  if (oneColour) oneColour.color2 = oneColour.color3 = '';
  if (twoColours) twoColours.color3 = '';
  if (scripted) {
    const trap = '<script>window.__infoScriptRan = true</script><img src="https://127.0.0.1:1/none.png" onerror="window.__infoHandlerRan = true">';
    scripted.infoText = {
      en: `<p><strong>${scripted.name}</strong> trains on Mondays.</p>${trap}\nKick-off:   10:00\nMeeting point: the main gate`,
      sv: `<p><strong>${scripted.name}</strong> tränar på måndagar.</p>${trap}\nAvspark:   10:00\nSamling: vid huvudentrén`,
    };
  }

  const knockout = t.categories.findIndex(
    (c, i) => i > 0 && teamsOf(i).length > 0 && t.divisions.filter((d) => d.categoryId === c.id).every((d) => d.stageType === 'playoff'),
  );
  const undrawn = knockout >= 0 ? teamsOf(knockout)[0] : undefined;
  if (undrawn) undrawn.firstDivisionId = null;

  const mixed = t.categories.findIndex((c) => c.gender === 'mixed');
  const unpublished = mixed >= 0 ? teamsOf(mixed).pop() : undefined;
  if (unpublished) for (const m of matchesOf(unpublished.id)) m.published = false;
}

/** The generated tournament. The current edition's week starts two days before "now". */
export function generateDataset(opts: GenerateOptions): Dataset {
  const today = wallTime(opts.now);
  const arenas = makeArenas(opts.seed, opts.size);
  const week = (yearsBack: number) => {
    const d = new Date(Date.UTC(today.year - yearsBack, today.month - 1, today.day - 2));
    return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() };
  };
  // The two latest editions are played; the one before has published only its clubs, the
  // oldest nothing yet.
  const editions: DsEdition[] = [0, 1, 2, 3].map((index) => {
    const year = today.year - index;
    const tournament = makeTournament(opts, { year, index, weekStart: week(index) }, arenas, index < 2);
    if (index === 2) tournament.status = { ...tournament.status, clubsPublished: true };
    return { id: 90 + (3 - index), name: String(year), tournament };
  });
  pinTeamCases(editions[0].tournament);
  pinMatchCases(editions[0].tournament);
  const nations = [...(opts.size === 'large' ? NATIONS : NATIONS.slice(0, 15)), ...GUEST_NATIONS];
  return { version: 1, cupId: opts.cupId, seed: opts.seed, nations, editions };
}
