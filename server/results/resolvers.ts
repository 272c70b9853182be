// The resolvers of the results service's GraphQL schema (schema.ts): each field answers from
// the tournament's records and the clock's snapshot of its matches.
import { GraphQLError, type GraphQLFieldResolver } from 'graphql';
import type { DsArena, DsCategory, DsDivision, DsMatch, DsNation, DsTeam, Side } from './model';
import { Snapshot, TournamentIndex, formationOf, type FeedItem } from './engine';
import { lineupSize } from '../shared/lineups';
import { TOURNAMENT_ZONE, utcIso, zonedIso } from './time';
import { wrap, wrapAll, type Ctx, type P } from './context';
import { categoryStats, tournamentStatistics } from './figures';

/** Team ids one `teamsMatches` request may name: the favourite teams of one person. */
export const MAX_TEAM_IDS = 100;

/** Where streams marked `streamOutside` are embedded from: a host no app build allows. */
export const OUTSIDE_PLAYER = 'https://player.elsewhere.test';

/**
 * Both ids are compared as text, so 7 and "7" name the same cup. A different cup and an unknown
 * tournament both come back as null, which the Query fields pass on as a null answer instead of an
 * error.
 */
function findTournament(ctx: Ctx, cupId: unknown, tournamentId: unknown): TournamentIndex | null {
  if (String(cupId) !== ctx.data.cupId) return null;
  return ctx.indexes.find((ix) => ix.tournament.id === String(tournamentId)) ?? null;
}

/**
 * Encoding keeps a colour such as "#fff" inside its parameter, as "%23fff". Left raw, the "#"
 * would start the URL's fragment and cut off every parameter after it.
 */
function colourParam(name: string): string {
  return encodeURIComponent(name);
}

/**
 * The type defaults to the team's own shirt; clubLogoUrl passes 'emblem' to get the other picture
 * from the same address with the same colours.
 */
function shirtUrl(ctx: Ctx, team: DsTeam, type = team.shirtType): string {
  const q = `type=${type}&c1=${colourParam(team.color1)}&c2=${colourParam(team.color2)}&c3=${colourParam(team.color3)}&w=200&nr=10&nationCode=${encodeURIComponent(team.nationCode)}`;
  return `${ctx.urls.results}/ClubImageService?${q}`;
}

/**
 * A match side is a slot, which the snapshot resolves to a team id or to null. The team is
 * undefined both for a null id and for an id the index does not hold, so callers have one case to
 * handle. The answer belongs to the snapshot passed in.
 */
function sideOf(ix: TournamentIndex, snap: Snapshot, m: DsMatch, side: Side) {
  const r = snap.resolve(side === 'home' ? m.home : m.away);
  const team = r.teamId !== null ? ix.teams.get(r.teamId) : undefined;
  return { r, team };
}

/**
 * The number is tested against null and not for truth, so shirt 0 would still be looked up. An
 * unknown team, a null number and a number nobody wears all give null.
 */
function playerName(team: DsTeam | undefined, nr: number | null): string | null {
  if (!team || nr === null) return null;
  return team.players.find((p) => p.shirtNr === nr)?.name ?? null;
}

// Each resolver names the record its type is given (P<DsMatch>, the arguments its field
// takes): the schema pairs them, which TypeScript cannot see through one map of types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
type Resolvers = Record<string, Record<string, GraphQLFieldResolver<any, Ctx, any>>>;

/**
 * Keyed by schema type, then by field. Most sources are wrapped records: `s.v` is the record and
 * `s.ix` the tournament it belongs to, which lets nested fields look things up without asking for
 * the ids again.
 */
export const resolvers: Resolvers = {
  Query: {
    // The object is only a marker: Cup's resolvers read from the context and ignore their source,
    // but a null here would stop GraphQL from descending into them.
    cups: (_s, args: { id: number }, ctx) => (String(args.id) === ctx.data.cupId ? { cup: true } : null),
    tournament: (_s, a, ctx) => {
      const ix = findTournament(ctx, a.cupId, a.tournamentId);
      return ix ? wrap(ix, ix.tournament) : null;
    },
    category: (_s, a, ctx) => {
      const ix = findTournament(ctx, a.cupId, a.tournamentId);
      const c = ix?.categories.get(a.categoryId);
      return ix && c ? wrap(ix, c) : null;
    },
    division: (_s, a, ctx) => {
      const ix = findTournament(ctx, a.cupId, a.tournamentId);
      const d = ix?.divisions.get(a.divisionId);
      // The division must also belong to the category asked for, so a valid division id paired
      // with another category's id answers null.
      return ix && d && d.categoryId === a.categoryId ? wrap(ix, d) : null;
    },
    match: (_s, a, ctx) => {
      const ix = findTournament(ctx, a.cupId, a.tournamentId);
      const m = ix?.matches.get(a.matchId);
      return ix && m ? wrap(ix, m) : null;
    },
    team: (_s, a, ctx) => {
      const ix = findTournament(ctx, a.cupId, a.tournamentId);
      const t = ix?.teams.get(a.teamId);
      return ix && t ? wrap(ix, t) : null;
    },
    nation: (_s, a, ctx) => {
      const ix = findTournament(ctx, a.cupId, a.tournamentId);
      const n = ctx.nations.get(a.nationCode);
      // A nation known to the service but without a team in this tournament answers null, just
      // like an unknown code.
      if (!ix || !n || !ix.teamsByNation.has(n.code)) return null;
      return wrap(ix, n);
    },
    arena: (_s, a, ctx) => {
      const ix = findTournament(ctx, a.cupId, a.tournamentId);
      const ar = ix?.arenas.get(a.arenaId);
      return ix && ar ? wrap(ix, ar) : null;
    },
    searchTeams: (_s, a, ctx) => {
      const ix = findTournament(ctx, a.cupId, a.tournamentId);
      if (!ix) return null;
      const q = String(a.q).trim().toLowerCase();
      // A blank query needs its own answer because every name includes the empty text, which would
      // return the first 100 teams. An unknown tournament gives null, a blank query an empty list.
      if (!q) return [];
      // The key holds the trimmed, lower-case query, so " Foo" and "foo" share one result. The cut
      // at 100 keeps the tournament's own team order; there is no ranking by how well a name fits.
      return ctx.snapshot(ix).memo(`search:${q}`, () => wrapAll(ix, ix.tournament.teams.filter((t) => t.name.toLowerCase().includes(q)).slice(0, 100)));
    },
    teamsMatches: (_s, a, ctx) => {
      const ix = findTournament(ctx, a.cupId, a.tournamentId);
      if (!ix) return null;
      const snap = ctx.snapshot(ix);
      // Duplicates fall away before the limit is checked: 150 ids naming three teams count as 3. A
      // missing list counts as empty and leads to an empty answer.
      const ids = new Set<number>((a.teamIds ?? []) as number[]);
      if (ids.size > MAX_TEAM_IDS) throw new GraphQLError(`teamIds may name at most ${MAX_TEAM_IDS} teams.`);
      // A match between two of the requested teams is in both their lists; remembering its id
      // keeps it from appearing twice.
      const seen = new Set<number>();
      const out: DsMatch[] = [];
      for (const id of ids) {
        for (const m of snap.teamMatches(id)) {
          if (!seen.has(m.id)) {
            seen.add(m.id);
            out.push(m);
          }
        }
      }
      // The list was gathered team by team, so it has to be put in order of start time. Equal
      // starts give a difference of 0, which is falsy, and the match number then decides.
      out.sort((x, y) => Date.parse(x.start) - Date.parse(y.start) || x.matchNr - y.matchNr);
      return wrapAll(ix, out);
    },
  },
  Cup: {
    cupId: (_s, _a, ctx) => Number(ctx.data.cupId),
    // The bare index is handed on, not a wrapped record, which is why the Edition resolvers take a
    // TournamentIndex. There is one edition entry per index.
    editions: (_s, _a, ctx) => ctx.indexes.map((ix) => ix),
  },
  Edition: {
    id: (ix: TournamentIndex) => ix.edition.id,
    name: (ix: TournamentIndex) => ix.edition.name,
    tournaments: (ix: TournamentIndex) => [wrap(ix, ix.tournament)],
  },
  Tournament: {
    cupId: (_s, _a, ctx) => Number(ctx.data.cupId),
    // Only 'sv' selects the Swedish text; any other language gets the English one. Team.infoText
    // follows the same rule.
    streamingInfo: (s: P<unknown>, a: { lang: string }) => {
      const info = s.ix.tournament.streamingInfo;
      return a.lang === 'sv' ? info.sv : info.en;
    },
    status: (s: P<unknown>) => s.ix.tournament.status,
    // A link starting with "/" is completed with the website's address and others stay as written.
    // The spread makes a copy, so the stored announcement keeps its short link for the next
    // request.
    announcements: (s: P<unknown>, _a, ctx) =>
      s.ix.tournament.announcements.map((x) => ({ ...x, buttonLink: x.buttonLink.startsWith('/') ? ctx.urls.website + x.buttonLink : x.buttonLink })),
    categories: (s: P<unknown>) => wrapAll(s.ix, s.ix.tournament.categories),
    teamNations: (s: P<unknown>, _a, ctx) =>
      ctx.snapshot(s.ix).memo('teamNations', () =>
        [...s.ix.teamsByNation.keys()]
          .map((code) => ctx.nations.get(code) ?? { code, name: code, region: '' })
          .sort((a, b) => a.name.localeCompare(b.name, 'en'))
          .map((n) => wrap(s.ix, n)),
      ),
    arenas: (s: P<unknown>) => wrapAll(s.ix, s.ix.venues),
    liveGames: (s: P<unknown>, _a, ctx) => {
      const snap = ctx.snapshot(s.ix);
      // Both flags are checked, so a match whose state is live and finished at once is left out.
      // The result is kept on the snapshot, because live state belongs to that snapshot.
      return snap.memo('liveGames', () =>
        wrapAll(
          s.ix,
          [...s.ix.matches.values()].filter((m) => m.published && snap.state(m).isLive && !snap.state(m).isFinished),
        ),
      );
    },
    // The order of selectedMatchIds is kept, and ids without a match are dropped so that no empty
    // entry reaches the list.
    selectedGames: (s: P<unknown>) =>
      wrapAll(
        s.ix,
        s.ix.tournament.selectedMatchIds.map((id) => s.ix.matches.get(id)).filter((m): m is DsMatch => !!m),
      ),
    statistics: (s: P<unknown>, _a, ctx) => ctx.snapshot(s.ix).memo('statistics', () => tournamentStatistics(s.ix, ctx)),
  },
  Category: {
    // Memo keys are shared by all fields that use the snapshot, so the category's id must be part
    // of the key. Without it every category would get the figures of the first one asked for.
    stats: (s: P<DsCategory>, _a, ctx) => ctx.snapshot(s.ix).memo(`categoryStats:${s.v.id}`, () => categoryStats(s, ctx)),
    divisions: (s: P<DsCategory>) => wrapAll(s.ix, s.ix.divisionsByCategory.get(s.v.id) ?? []),
    // The index's array is copied first because sort works in place and would reorder the list
    // other readers share. The id settles equal names.
    teams: (s: P<DsCategory>) =>
      wrapAll(
        s.ix,
        [...(s.ix.teamsByCategory.get(s.v.id) ?? [])].sort((a, b) => a.name.localeCompare(b.name, 'en') || a.id - b.id),
      ),
  },
  Division: {
    categoryName: (s: P<DsDivision>) => s.ix.categories.get(s.v.categoryId)?.name ?? '',
    categoryShortName: (s: P<DsDivision>) => s.ix.categories.get(s.v.categoryId)?.shortName ?? '',
    teamtable: (s: P<DsDivision>, _a, ctx) => {
      // A playoff has no table, so the answer is an empty list and the standings are not asked
      // for.
      if (s.v.stageType === 'playoff') return [];
      const rows = ctx.snapshot(s.ix).standings(s.v.id) ?? [];
      return rows.map((r) => {
        const team = s.ix.teams.get(r.teamId);
        // Standings rows know teams only by id; name and nation are joined on here, as empty text
        // when the id has no team.
        return { ...r, teamName: team?.name ?? '', nationCode: team?.nationCode ?? '' };
      });
    },
    matches: (s: P<DsDivision>) => wrapAll(s.ix, s.ix.matchesByDivision.get(s.v.id) ?? []),
  },
  Match: {
    startTime: (s: P<DsMatch>) => utcIso(Date.parse(s.v.start)),
    // The same instant as startTime, written with the tournament zone's offset: 07:30 UTC on 14
    // July 2026 reads 09:30+02:00.
    zonedStartTime: (s: P<DsMatch>) => zonedIso(Date.parse(s.v.start)),
    locationName: (s: P<DsMatch>) => s.ix.arenas.get(s.v.pitchId)?.name ?? '',
    locationId: (s: P<DsMatch>) => s.v.pitchId,
    categoryId: (s: P<DsMatch>) => s.ix.categoryOf(s.v)?.id ?? 0,
    categoryName: (s: P<DsMatch>) => s.ix.categoryOf(s.v)?.name ?? '',
    categoryShortName: (s: P<DsMatch>) => s.ix.categoryOf(s.v)?.shortName ?? '',
    divisionName: (s: P<DsMatch>) => s.ix.divisions.get(s.v.divisionId)?.name ?? '',
    stageType: (s: P<DsMatch>) => s.ix.divisions.get(s.v.divisionId)?.stageType ?? 'group',
    hideMatchResults: (s: P<DsMatch>) => s.ix.categoryOf(s.v)?.hideMatchResults ?? false,
    periodsString: (s: P<DsMatch>) => `2 x ${s.ix.categoryOf(s.v)?.periodMinutes ?? 20} min`,
    // Two periods, without any break: 20 minutes each gives 40. The fallback of 20 has to match
    // the one in periodsString, or the two fields would contradict each other for a match without
    // a category.
    matchLength: (s: P<DsMatch>) => 2 * (s.ix.categoryOf(s.v)?.periodMinutes ?? 20),
    // The name comes from the resolved slot, not from a team record, so it does not depend on the
    // slot having a team yet. `home` answers null in that case.
    homeTeamName: (s: P<DsMatch>, _a, ctx) => ctx.snapshot(s.ix).resolve(s.v.home).name,
    awayTeamName: (s: P<DsMatch>, _a, ctx) => ctx.snapshot(s.ix).resolve(s.v.away).name,
    originalHomeTeamName: (s: P<DsMatch>, _a, ctx) => ctx.snapshot(s.ix).resolve(s.v.home).original,
    originalAwayTeamName: (s: P<DsMatch>, _a, ctx) => ctx.snapshot(s.ix).resolve(s.v.away).original,
    homeNationCode: (s: P<DsMatch>, _a, ctx) => sideOf(s.ix, ctx.snapshot(s.ix), s.v, 'home').team?.nationCode ?? '',
    awayNationCode: (s: P<DsMatch>, _a, ctx) => sideOf(s.ix, ctx.snapshot(s.ix), s.v, 'away').team?.nationCode ?? '',
    home: (s: P<DsMatch>, _a, ctx) => {
      const t = sideOf(s.ix, ctx.snapshot(s.ix), s.v, 'home').team;
      return t ? wrap(s.ix, t) : null;
    },
    away: (s: P<DsMatch>, _a, ctx) => {
      const t = sideOf(s.ix, ctx.snapshot(s.ix), s.v, 'away').team;
      return t ? wrap(s.ix, t) : null;
    },
    homeScore: (s: P<DsMatch>, _a, ctx) => ctx.snapshot(s.ix).state(s.v).homeScore,
    awayScore: (s: P<DsMatch>, _a, ctx) => ctx.snapshot(s.ix).state(s.v).awayScore,
    // The result from the home side's view. It stays empty until the match is finished, so a lead
    // during play does not count as a win; a finished match won by neither side is a tie.
    homeClass: (s: P<DsMatch>, _a, ctx) => {
      const st = ctx.snapshot(s.ix).state(s.v);
      if (!st.isFinished) return '';
      return st.winner === 'home' ? 'winner' : st.winner === 'away' ? 'loser' : 'tie';
    },
    isSchedulePublished: (s: P<DsMatch>) => s.v.published,
    isFinished: (s: P<DsMatch>, _a, ctx) => ctx.snapshot(s.ix).state(s.v).isFinished,
    isLive: (s: P<DsMatch>, _a, ctx) => ctx.snapshot(s.ix).state(s.v).isLive,
    isPenalties: (s: P<DsMatch>, _a, ctx) => ctx.snapshot(s.ix).state(s.v).isPenalties,
    isWalkover: (s: P<DsMatch>, _a, ctx) => ctx.snapshot(s.ix).state(s.v).isWalkover,
    // Matches without a stream answer null: an empty text would count as a stream.
    streamUrl: (s: P<DsMatch>, _a, ctx) => (s.v.streamed ? `${ctx.urls.website}/video/watch/${s.v.id}` : null),
    // Unlike streamUrl, a match without a stream answers empty text here, not null.
    streamEmbedUrl: (s: P<DsMatch>, _a, ctx) => {
      if (!s.v.streamed) return '';
      // A stream whose player lives on a host the app does not embed from.
      return s.v.streamOutside ? `${OUTSIDE_PLAYER}/embed/${s.v.id}` : `${ctx.urls.website}/video/embed/${s.v.id}`;
    },
    // Needs both the highlights mark and a finished match; until then the field is empty even if
    // the mark is set.
    highlightsReelEmbedUrl: (s: P<DsMatch>, _a, ctx) =>
      s.v.highlights && ctx.snapshot(s.ix).state(s.v).isFinished ? `${ctx.urls.website}/video/embed/highlights-${s.v.id}` : '',
    homeMatchPlayers: (s: P<DsMatch>, _a, ctx) => lineup(s, ctx, 'home'),
    awayMatchPlayers: (s: P<DsMatch>, _a, ctx) => lineup(s, ctx, 'away'),
    arena: (s: P<DsMatch>) => {
      const a = s.ix.arenas.get(s.v.pitchId);
      return a ? wrap(s.ix, a) : null;
    },
    feed: (s: P<DsMatch>, _a, ctx) => {
      const snap = ctx.snapshot(s.ix);
      const st = snap.state(s.v);
      const start = Date.parse(s.v.start);
      // Any phase but 'scheduled' counts as started, finished matches included. The start times
      // given below are the planned start from the record, not a measured kick-off.
      const started = st.phase !== 'scheduled';
      return {
        liveStartTime: started ? utcIso(start) : null,
        zonedLiveStartTime: started ? zonedIso(start) : null,
        timeZone: TOURNAMENT_ZONE,
        timeIsRunning: st.timeIsRunning,
        currentRelativeTime: st.clock,
        generatedAtServerTimeUTC: utcIso(ctx.now),
        events: st.feed.map((item) => feedEvent(s, ctx, item)),
      };
    },
  },
  Team: {
    infoText: (s: P<DsTeam>, a: { lang: string }) => (a.lang === 'sv' ? s.v.infoText.sv : s.v.infoText.en),
    clubShirtImageUrl: (s: P<DsTeam>, _a, ctx) => shirtUrl(ctx, s.v),
    clubLogoUrl: (s: P<DsTeam>, _a, ctx) => (s.v.hasEmblem ? shirtUrl(ctx, s.v, 'emblem') : ''),
    categoryName: (s: P<DsTeam>) => s.ix.categories.get(s.v.categoryId)?.name ?? '',
    categoryShortName: (s: P<DsTeam>) => s.ix.categories.get(s.v.categoryId)?.shortName ?? '',
    category: (s: P<DsTeam>) => {
      const c = s.ix.categories.get(s.v.categoryId);
      return c ? wrap(s.ix, c) : null;
    },
    firstDivision: (s: P<DsTeam>) => {
      const d = s.v.firstDivisionId !== null ? s.ix.divisions.get(s.v.firstDivisionId) : undefined;
      return d ? wrap(s.ix, d) : null;
    },
    nation: (s: P<DsTeam>, _a, ctx) => wrap(s.ix, ctx.nations.get(s.v.nationCode) ?? { code: s.v.nationCode, name: s.v.nationCode, region: '' }),
    stats: (s: P<DsTeam>, _a, ctx) => ctx.snapshot(s.ix).teamStats(s.v.id),
    // Players can have an entry for cards alone, so those with no goals are filtered out. Equal
    // goals are ordered by shirt number: with 3 goals each, shirt 9 comes before shirt 11.
    topScorers: (s: P<DsTeam>, _a, ctx) => {
      const goals = ctx.snapshot(s.ix).goalsByPlayer(s.v.id);
      return [...goals.entries()]
        .filter(([, v]) => v.goals > 0)
        .map(([nr, v]) => ({ name: playerName(s.v, nr), goalCount: v.goals, shirtNr: nr }))
        .sort((a, b) => b.goalCount - a.goalCount || a.shirtNr - b.shirtNr);
    },
    matches: (s: P<DsTeam>, _a, ctx) => wrapAll(s.ix, ctx.snapshot(s.ix).teamMatches(s.v.id)),
    publicPlayers: (s: P<DsTeam>, _a, ctx) => {
      if (!s.v.playersPublic) return [];
      const figures = ctx.snapshot(s.ix).goalsByPlayer(s.v.id);
      // Walks the squad, not the figures, so players without any goal or card are listed too, with
      // zeros.
      return s.v.players.map((p) => {
        const f = figures.get(p.shirtNr);
        return { name: p.name, shirtNr: p.shirtNr, goalCount: f?.goals ?? 0, yellowCards: f?.yellow ?? 0, redCards: f?.red ?? 0 };
      });
    },
  },
  Nation: {
    teamCount: (s: P<DsNation>) => s.ix.teamsByNation.get(s.v.code)?.length ?? 0,
    teams: (s: P<DsNation>) => wrapAll(s.ix, s.ix.teamsByNation.get(s.v.code) ?? []),
  },
  Arena: {
    // A pitch has a parent and answers its own surface alone. A venue adds the surfaces of its
    // pitches, and the set drops repeats: grass with pitches of grass and turf gives grass, turf.
    surfaces: (s: P<DsArena>) => {
      if (s.v.parentId !== null) return [s.v.surface];
      const kinds = new Set([s.v.surface, ...(s.ix.pitchesByVenue.get(s.v.id) ?? []).map((p) => p.surface)]);
      return [...kinds];
    },
    info: (s: P<DsArena>) => ({ address: s.v.address, infoText: s.v.infoText, lat: s.v.lat, lng: s.v.lng }),
    parentArena: (s: P<DsArena>) => {
      const p = s.v.parentId !== null ? s.ix.arenas.get(s.v.parentId) : undefined;
      return p ? wrap(s.ix, p) : null;
    },
    subArenas: (s: P<DsArena>) => wrapAll(s.ix, s.ix.pitchesByVenue.get(s.v.id) ?? []),
    matches: (s: P<DsArena>, _a, ctx) => {
      // A venue stands for its pitches, a pitch for itself.
      const pitches = s.v.parentId === null ? (s.ix.pitchesByVenue.get(s.v.id) ?? []) : [s.v];
      // With one pitch or none there is nothing to merge, so the index's order is used as it
      // stands, without sorting or a memo entry.
      if (pitches.length <= 1)
        return wrapAll(
          s.ix,
          pitches.flatMap((p) => s.ix.matchesByPitch.get(p.id) ?? []),
        );
      // Joining several pitches' lists breaks the order of time, so the joined list is sorted by
      // start and match number. flatMap builds a new array, so sorting it leaves the index
      // untouched.
      return ctx.snapshot(s.ix).memo(`venueMatches:${s.v.id}`, () => {
        const list = pitches.flatMap((p) => s.ix.matchesByPitch.get(p.id) ?? []);
        list.sort((a, b) => Date.parse(a.start) - Date.parse(b.start) || a.matchNr - b.matchNr);
        return wrapAll(s.ix, list);
      });
    },
  },
};
/** A side's line-up: pinned as it stands, or made from the seed for a side of the category's size. */
function lineup(s: P<DsMatch>, ctx: Ctx, side: Side) {
  const team = sideOf(s.ix, ctx.snapshot(s.ix), s.v, side).team;
  // A pinned line-up wins over everything below: it is returned even if the match has no line-ups
  // flag or the squad is too small.
  const pinned = s.v.pinnedLineups?.[side];
  if (pinned) {
    return {
      formation: pinned.formation,
      players: pinned.entries.map((e) => {
        // A pinned shirt number that nobody in the team wears keeps its place in the line-up, with
        // a null player.
        const p = team?.players.find((x) => x.shirtNr === e.shirtNr);
        return { position: e.position, shirtNr: e.shirtNr, active: e.active, player: p ? { name: p.name, shirtNr: p.shirtNr } : null };
      }),
    };
  }
  const size = lineupSize(s.ix.categoryOf(s.v)?.shortName ?? '');
  // A squad smaller than the side could not fill the formation, so it gets the same empty line-up
  // as a match without line-ups or a side without a team.
  if (!s.v.lineups || !team || team.players.length < size) return { formation: '', players: [] };
  // The first `size` players in squad order start, the rest are inactive without a position. With
  // a size of 7 and 10 players, indexes 0 to 6 become positions "1" to "7" and the last three get
  // empty text.
  return {
    formation: formationOf(s.ix.seed, s.v, side, size),
    players: team.players.map((p, i) => ({
      position: i < size ? String(i + 1) : '',
      shirtNr: p.shirtNr,
      active: i < size,
      player: { name: p.name, shirtNr: p.shirtNr },
    })),
  };
}

/**
 * Turns a feed item into a plain object that fieldResolver reads directly. An item without an
 * event carries only its period; otherwise the event's shirt numbers are joined with names from
 * the side's squad.
 */
function feedEvent(s: P<DsMatch>, ctx: Ctx, item: FeedItem): Record<string, unknown> {
  const base = { __kind: item.type, id: item.id, relativeTime: item.relativeTime };
  const e = item.event;
  if (!e) return { ...base, period: item.period ?? 0 };
  // A function, so that a side is resolved only for the kinds that show player names.
  const team = (side: Side) => sideOf(s.ix, ctx.snapshot(s.ix), s.v, side).team;
  // There is no default branch: under strict null checks a new event kind without a case fails to
  // compile, because the function could then end without a result.
  switch (e.kind) {
    case 'Goal':
      return {
        ...base,
        side: e.side,
        scorerNr: e.scorerNr,
        scorerName: playerName(team(e.side), e.scorerNr),
        assistNr: e.assistNr,
        assistName: playerName(team(e.side), e.assistNr),
      };
    case 'Card':
      return { ...base, side: e.side, playerNr: e.playerNr, playerName: playerName(team(e.side), e.playerNr), color: e.color };
    case 'PlayerPenalty':
      return {
        ...base,
        side: e.side,
        playerNr: e.playerNr,
        playerName: playerName(team(e.side), e.playerNr),
        name: e.name,
        playerMinutes: e.playerMinutes,
        teamMinutes: e.teamMinutes,
      };
    // The c1 value comes from the length of the author's name: 10 characters give 370 % 360 = 10.
    // It stays within 0 to 359 and is the same for each comment by one author, though names of
    // equal length share it.
    case 'MatchComment':
      return {
        ...base,
        side: e.side,
        author: e.author,
        comment: e.comment,
        profilePictureUrl: `${ctx.urls.results}/ClubImageService?type=avatar&c1=${encodeURIComponent((e.author.length * 37) % 360)}&c2=white&c3=white&w=64&nr=0&nationCode=`,
      };
    case 'BotComment':
      return { ...base, comment: e.comment };
    case 'Substitution':
      return {
        ...base,
        side: e.side,
        playerInNr: e.playerInNr,
        playerInName: playerName(team(e.side), e.playerInNr),
        playerOutNr: e.playerOutNr,
        playerOutName: playerName(team(e.side), e.playerOutNr),
      };
  }
}

/** Plain records pass through; wrapped ones answer from their record. */
export const fieldResolver: GraphQLFieldResolver<unknown, Ctx> = (source, _args, _ctx, info) => {
  // Must come first, since `in` throws on a value that is not an object.
  if (source === null || typeof source !== 'object') return undefined;
  // Both keys are required before a source counts as wrapped; then only the record's fields are
  // visible. Unlike graphql's default resolver, a function found under the name is returned, not
  // called.
  const record = 'ix' in source && 'v' in source ? source.v : source;
  return (record as Record<string, unknown>)[info.fieldName];
};
