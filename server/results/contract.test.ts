import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getIntrospectionQuery } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDocuments, asSent } from './appDocuments';
import { DOCUMENTS } from './documents';
import type { Dataset, DsMatch, DsTournament } from './model';
import { startResults, TEST_NOW, type RunningResults } from './testing';
import type { Json } from '../shared/json';

let svc: RunningResults;
let t: DsTournament;
const CUP = '100001';

beforeAll(async () => {
  svc = await startResults();
  t = svc.service.dataset().editions[0].tournament;
});
afterAll(() => svc.close());

const tid = () => t.id;
const appDocs = await appDocuments();
/** One of the app's own documents, as its client sends it. */
const app = (name: string) => () => {
  const doc = appDocs.find((d) => d.names.includes(name));
  if (!doc) throw new Error(`the app exports no query document ${name}`);
  return asSent(doc.document);
};
const copy = (key: keyof typeof DOCUMENTS) => () => DOCUMENTS[key];
const liveDocument = app('views/match/queries.ts#LIVE_QUERY');
const divisionOf = (kind: 'group' | 'playoff') =>
  t.divisions.find((d) => d.stageType === kind && d.stageRank === 1 && t.matches.some((m) => m.divisionId === d.id))!;
const str = (n: number) => String(n);

describe('every page query runs against the schema', () => {
  const cases: [string, () => string, () => Record<string, unknown>, (data: Json) => void][] = [
    [
      'editions (start-up)',
      app('stores/main.ts#EDITIONS_QUERY'),
      () => ({ cup: CUP, lang: 'sv' }),
      (d) => {
        expect(d.cups.editions.length).toBeGreaterThanOrEqual(3);
        expect(d.cups.editions[0].tournaments[0].status.schedulePublished).toBe(true);
        expect(d.cups.editions[2].tournaments[0].status.schedulePublished).toBe(false);
        // Four editions: the start page's year chooser fills a second row; one has published only its clubs.
        expect(d.cups.editions.map((e: Json) => e.tournaments[0].status)).toEqual(
          [
            { clubsPublished: true, teamsPublished: true, lotPublished: true, schedulePublished: true },
            { clubsPublished: true, teamsPublished: true, lotPublished: true, schedulePublished: true },
            { clubsPublished: true, teamsPublished: false, lotPublished: false, schedulePublished: false },
            { clubsPublished: false, teamsPublished: false, lotPublished: false, schedulePublished: false },
          ].map((x) => ({ ...x, __typename: 'TournamentStatus' })),
        );
        expect(d.cups.editions[0].tournaments[0].streamingInfo.info).toMatch(/sänds/);
      },
    ],
    [
      'schedule page',
      app('views/schedule/queries.ts#SCHEDULE_QUERY'),
      () => ({ cup: CUP, tournament: tid() }),
      (d) => {
        expect(d.tournament.categories.map((c: Json) => c.shortName)).toEqual(
          expect.arrayContaining(['B11', 'B12', 'G11', 'G12', 'B13', 'B14B', 'G13', 'G13B']),
        );
        expect(d.tournament.teamNations.map((n: Json) => n.code)).toEqual(expect.arrayContaining(['en', 'wa', 'ct', 'KO', 'TW_CT', 'US']));
        expect(d.tournament.arenas[0].subArenas.length).toBeGreaterThan(0);
      },
    ],
    [
      'category page',
      app('views/category/queries.ts#CATEGORY_QUERY'),
      () => ({ cup: CUP, tournament: tid(), category: str(t.categories.find((c) => c.shortName === 'B13')!.id) }),
      (d) => {
        expect(d.category.stats.teamCount).toBe(24);
        expect(d.category.divisions.some((x: Json) => x.stageRank === 2 && x.conferenceRank === 1)).toBe(true);
        expect(d.category.divisions.some((x: Json) => x.stageType === 'playoff' && x.conferenceRank === 2)).toBe(true);
      },
    ],
    [
      'category teams page',
      app('views/category/queries.ts#CATEGORY_TEAMS_QUERY'),
      () => ({ cup: CUP, tournament: tid(), category: str(t.categories[1].id) }),
      (d) => {
        expect(d.category.teams.length).toBeGreaterThan(0);
        expect(d.category.teams.every((x: Json) => x.firstDivision && x.firstDivision.name)).toBe(true);
      },
    ],
    [
      'division page',
      app('views/division/queries.ts#DIVISION_QUERY'),
      () => {
        const d = divisionOf('group');
        return { cup: CUP, tournament: tid(), category: str(d.categoryId), division: str(d.id) };
      },
      (d) => {
        expect(d.division.teamtable.length).toBeGreaterThanOrEqual(4);
        expect(d.division.matches.length).toBeGreaterThan(0);
      },
    ],
    [
      'playoff tree page',
      copy('playoffTree'),
      () => {
        const d = divisionOf('playoff');
        return { cup: CUP, tournament: tid(), category: str(d.categoryId), division: str(d.id) };
      },
      (d) => {
        expect(d.division.stageType).toBe('playoff');
        expect(d.division.matches.some((m: Json) => m.roundRank === 0 && m.rankInRound === 0)).toBe(true);
      },
    ],
    [
      'playoff list page',
      copy('playoffList'),
      () => {
        const d = divisionOf('playoff');
        return { cup: CUP, tournament: tid(), category: str(d.categoryId), division: str(d.id) };
      },
      (d) => {
        expect(d.division.categoryShortName).toBeTruthy();
      },
    ],
    [
      'nation page',
      copy('nation'),
      () => ({ cup: CUP, tournament: tid(), nation: 'TW_CT' }),
      (d) => {
        expect(d.nation.name).toBe('Chinese Taipei');
        expect(d.nation.teams.length).toBe(d.nation.teamCount);
      },
    ],
    [
      'venue page',
      copy('venue'),
      () => ({ cup: CUP, tournament: tid(), venue: str(t.arenas.find((a) => a.parentId === null)!.id) }),
      (d) => {
        expect(d.arena.info.lat).toEqual(expect.any(Number));
        expect(d.arena.subArenas[0].surfaces[0]).toMatch(/^(Grass|Artificial)$/);
      },
    ],
    [
      'field page',
      copy('field'),
      () => ({ cup: CUP, tournament: tid(), field: str(t.matches[0].pitchId) }),
      (d) => {
        expect(d.arena.parentArena.id).toEqual(expect.any(Number));
        expect(d.arena.matches.length).toBeGreaterThan(0);
      },
    ],
    [
      'search page',
      copy('search'),
      () => ({ cup: CUP, tournament: tid(), search: t.teams[0].name.slice(0, 4).toLowerCase() }),
      (d) => {
        expect(d.searchTeams.length).toBeGreaterThan(0);
        expect(d.searchTeams[0].nation.code).toBeTruthy();
      },
    ],
    [
      'match page record',
      app('views/match/queries.ts#MATCH_QUERY'),
      () => ({ cup: CUP, tournament: tid(), match: str(t.matches.find((m) => m.lineups && m.streamed && m.home.kind === 'team')!.id) }),
      (d) => {
        expect(d.match.periodsString).toMatch(/^2 x \d+ min$/);
        expect(d.match.home.clubShirtImageUrl).toMatch(/\/ClubImageService\?/);
        expect(d.match.streamEmbedUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/video\/embed\//);
      },
    ],
    [
      'match page live record',
      app('views/match/queries.ts#LIVE_QUERY'),
      () => ({
        cup: CUP,
        tournament: tid(),
        match: str(t.matches.find((m) => m.home.kind === 'team' && !m.walkoverWinner && Date.parse(m.start) < Date.parse(TEST_NOW) - 3 * 3600e3)!.id),
      }),
      (d) => {
        expect(d.live.isFinished).toBe(true);
        const types = d.live.feed.events.map((e: Json) => e.__typename);
        expect(types).toEqual(expect.arrayContaining(['Start', 'Stop']));
        expect(d.live.feed.events.filter((e: Json) => e.__typename === 'Goal').length).toBe(d.live.homeScore + d.live.awayScore);
      },
    ],
    [
      'match standings',
      app('views/match/queries.ts#TABLE_QUERY'),
      () => {
        const d = divisionOf('group');
        return { cup: CUP, tournament: tid(), category: str(d.categoryId), division: str(d.id) };
      },
      (d) => {
        expect(d.division.teamtable[0].rank).toBe(1);
      },
    ],
    [
      'team page',
      copy('team'),
      () => ({ cup: CUP, tournament: tid(), team: str(t.teams.find((x) => x.playersPublic)!.id), lang: 'sv' }),
      (d) => {
        expect(d.team.infoText).toMatch(/kommer från/);
        expect(d.team.publicPlayers.length).toBeGreaterThan(0);
        expect(d.team.firstDivision.teamtable.length).toBeGreaterThan(0);
      },
    ],
    [
      'my week page',
      copy('week'),
      () => ({ cup: CUP, tournament: tid(), teams: [str(t.teams[0].id), str(t.teams[1].id)] }),
      (d) => {
        expect(d.teamsMatches.length).toBeGreaterThan(1);
      },
    ],
    [
      'my week page without favourites',
      copy('week'),
      () => ({ cup: CUP, tournament: tid(), teams: [] }),
      (d) => {
        expect(d.teamsMatches).toEqual([]);
      },
    ],
    [
      'watch page games',
      copy('watchGames'),
      () => ({ cup: CUP, tournament: tid() }),
      (d) => {
        expect(d.tournament.liveGames.length).toBeGreaterThan(0);
        // Featured games are streamed, but for one without a stream address.
        expect(d.tournament.selectedGames.filter((m: Json) => typeof m.streamUrl !== 'string')).toHaveLength(1);
      },
    ],
    [
      'watch page favourites',
      copy('watchFavourites'),
      () => ({ cup: CUP, tournament: tid(), teams: [str(t.teams[2].id)] }),
      (d) => {
        expect(d.teamsMatches.length).toBeGreaterThan(0);
      },
    ],
    [
      'start page',
      copy('start'),
      () => ({ cup: CUP, tournament: tid() }),
      (d) => {
        expect(d.tournament.statistics.teams).toBe(t.teams.length);
        expect(d.tournament.announcements.some((a: Json) => a.buttonLink === '')).toBe(true);
        expect(d.tournament.announcements.some((a: Json) => /^http:\/\/127\.0\.0\.1:\d+\//.test(a.buttonLink))).toBe(true);
        expect(d.tournament.announcements.some((a: Json) => a.buttonLink === 'javascript:alert(1)')).toBe(true);
      },
    ],
    [
      'statistics page',
      copy('stats'),
      () => ({ cup: CUP, tournament: tid() }),
      (d) => {
        const s = d.tournament.statistics;
        expect(s.percentageBoys + s.percentageGirls).toBeCloseTo(100);
        expect(s.playedMatches).toBeGreaterThan(0);
        expect(s.playedMatches).toBeLessThan(s.matches);
        expect(s.topTeams[0].stats.goalsWon).toBeGreaterThanOrEqual(s.topTeams[s.topTeams.length - 1].stats.goalsWon);
      },
    ],
  ];
  it.each(cases)('%s', async (_name, doc, vars, check) => {
    const { status, body } = await svc.query(doc(), vars());
    expect(body.errors).toBeUndefined();
    expect(status).toBe(200);
    check(body.data);
  });
});

describe('GraphQL endpoint', () => {
  it('answers a POST like a GET', async () => {
    const vars = { cup: CUP, tournament: tid() };
    const get = await svc.query(DOCUMENTS.start, vars);
    const res = await fetch(svc.base + '/rest/tournamentapp_graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: DOCUMENTS.start, variables: vars, operationName: 'getUserById' }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(get.body);
  });

  const deep =
    'query { cups(id: 100001) { editions { tournaments { categories { divisions { matches { home { firstDivision { matches { away { category { teams { matches { id } } } } } } } } } } } } } }';
  it.each([
    ['a syntax error', '{ cups(id: 100001) { cupId ', /Syntax Error/],
    ['an unknown field', '{ cups(id: 100001) { nothing } }', /Cannot query field/],
    ['an oversized query', `{ cups(id: 100001) { cupId ${'__typename '.repeat(1100)} } }`, /too large/],
    ['a too deep query', deep, /too deep/],
    ['an empty query', '', /provide a query/],
  ])('refuses %s with status 400', async (_name, query, message) => {
    const { status, body } = await svc.query(query);
    expect(status).toBe(400);
    expect(body.errors[0].message).toMatch(message);
    expect(body.data).toBeUndefined();
  });

  it('refuses an oversized POST body (413) with a GraphQL error', async () => {
    const res = await fetch(svc.base + '/rest/tournamentapp_graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: `{ cups(id: 100001) { cupId ${'__typename '.repeat(8000)} } }` }),
    });
    expect(res.status).toBe(413);
    expect((await res.json()).errors[0].message).toMatch(/too large/);
  });

  it.each([
    ['as graphql-js writes it', getIntrospectionQuery()],
    [
      'with every option',
      getIntrospectionQuery({ descriptions: true, specifiedByUrl: true, directiveIsRepeatable: true, schemaDescription: true, inputValueDeprecation: true }),
    ],
  ])('lets the standard introspection query through, %s', async (_name, query) => {
    const { status, body } = await svc.query(query);
    expect(body.errors).toBeUndefined();
    expect(status).toBe(200);
    const match = body.data.__schema.types.find((x: Json) => x.name === 'Match');
    expect(match.fields.map((f: Json) => f.name)).toEqual(expect.arrayContaining(['homeTeamName', 'feed', 'zonedStartTime']));
  });

  it.each([
    [
      'the schema under many aliases',
      `{ ${Array.from({ length: 40 }, (_, i) => `s${i}: __schema { types { name fields { name args { name } } } }`).join(' ')} }`,
      {},
    ],
    [
      'a type named by a variable, under many aliases',
      `query($n: String!) { ${Array.from({ length: 180 }, (_, i) => `t${i}: __type(name: $n) { fields { name type { name } } }`).join(' ')} }`,
      { n: 'Match' },
    ],
  ])('refuses a costly query dressed up as introspection: %s', async (_name, query, variables) => {
    const res = await fetch(svc.base + '/rest/tournamentapp_graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query, variables }),
    });
    const { status, body } = { status: res.status, body: await res.json() };
    expect(status).toBe(400);
    expect(body.errors).toEqual([{ message: expect.stringMatching(/more than \d+ values/) }]);
    expect(body.data).toBeUndefined();
  });

  it('answers lists inside lists that pass the budget, and refuses the next level with one error and no data', async () => {
    const vars = { t: tid() };
    const two = await svc.query('query($t: String!) { tournament(cupId: 100001, tournamentId: $t) { categories { teams { matches { id } } } } }', vars);
    expect(two.status).toBe(200);
    expect(two.body.data.tournament.categories.length).toBeGreaterThan(0);
    const four = await svc.query(
      'query($t: String!) { tournament(cupId: 100001, tournamentId: $t) { categories { teams { matches { home { category { teams { matches { id homeTeamName } } } } } } } } } }',
      vars,
    );
    expect(four.status).toBe(400);
    expect(four.body.errors).toHaveLength(1);
    expect(four.body.data).toBeUndefined();
  });

  it.each([
    [100, true],
    [101, false],
  ])('answers the matches of %i teams at once: %s', async (count, ok) => {
    const ids = t.teams.slice(0, count).map((x) => x.id);
    expect(ids.length).toBe(count);
    const { body } = await svc.query(DOCUMENTS.week, { cup: CUP, tournament: tid(), teams: ids });
    if (ok) expect(body.data.teamsMatches.length).toBeGreaterThan(count);
    else expect([body.data.teamsMatches, body.errors[0].message]).toEqual([null, 'teamIds may name at most 100 teams.']);
  });

  it('refuses variables that are no JSON', async () => {
    const res = await fetch(`${svc.base}/rest/tournamentapp_graphql?query=${encodeURIComponent(DOCUMENTS.start)}&variables=%7Bnope`);
    expect(res.status).toBe(400);
  });

  it.each([
    ['cups', `query($cup: Int!) { cups(id: $cup) { cupId } }`, { cup: '999999' }],
    ['tournament', `query($cup: Int!) { tournament(cupId: $cup, tournamentId: "1") { id } }`, { cup: CUP }],
    ['category', `query($t: String!) { category(cupId: 100001, tournamentId: $t, categoryId: 1) { id } }`, {}],
    ['division', `query($t: String!) { division(cupId: 100001, tournamentId: $t, categoryId: 1, divisionId: 1) { id } }`, {}],
    ['match', `query($t: String!, $m: Int!) { match(cupId: 100001, tournamentId: $t, matchId: $m) { id } }`, { m: '1' }],
    ['team', `query($t: String!) { team(cupId: 100001, tournamentId: $t, teamId: 1) { id } }`, {}],
    ['nation', `query($t: String!) { nation(cupId: 100001, tournamentId: $t, nationCode: "XX") { code } }`, {}],
    ['arena', `query($t: String!) { arena(cupId: 100001, tournamentId: $t, arenaId: 1) { id } }`, {}],
  ])('answers null for an unknown %s', async (field, query, vars) => {
    const { status, body } = await svc.query(query, { t: tid(), ...vars });
    expect(status).toBe(200);
    expect(body.errors).toBeUndefined();
    expect(body.data[field]).toBeNull();
  });

  it.each([
    ['decimal text', '100001', true],
    ['a number', 100001, true],
    ['text that is no number', '10a', false],
  ])('reads an Int variable given as %s', async (_name, cup, ok) => {
    const { body } = await svc.query('query($cup: Int!) { cups(id: $cup) { cupId } }', { cup });
    if (ok) expect(body.data.cups.cupId).toBe(100001);
    else expect(body.errors?.length).toBeGreaterThan(0);
  });

  it.each([
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://evil.example', null],
  ])('answers a preflight from %s with allowed origin %s', async (origin, allowed) => {
    const res = await fetch(svc.base + '/rest/tournamentapp_graphql', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-requested-with' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      expect(res.headers.get('access-control-allow-headers')).toMatch(/X-Requested-With/);
      expect(res.headers.get('access-control-allow-headers')).toMatch(/X-Tabulo-AppToken/);
    }
  });
});

describe('REST side', () => {
  const appToken = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';
  const pushToken = 'push:abc-123';
  const rest = (p: string, init: RequestInit & { token?: string } = {}) =>
    fetch(`${svc.base}/rest/tournamentapp/${p}`, {
      ...init,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Tabulo-AppToken': init.token ?? appToken },
    });

  beforeAll(async () => {
    const res = await rest(`${CUP}/auth/install`, {
      method: 'POST',
      body: JSON.stringify({
        uuid: appToken,
        deviceUuid: '7d84fb90-12c4-11e1-840d-7b25c5ee775a',
        deviceModel: '',
        devicePlatform: 'ios',
        deviceOSVersion: '',
        appPackageName: 'test.app',
      }),
    });
    expect(res.status).toBe(200);
  });

  it.each([
    ['no uuid', { deviceUuid: 'x' }, 400],
    ['a uuid that is no UUID', { uuid: 'abc' }, 400],
  ])('refuses an install with %s', async (_n, body, status) => {
    const res = await rest(`${CUP}/auth/install`, { method: 'POST', body: JSON.stringify(body), token: '' });
    expect(res.status).toBe(status);
  });

  it('subscribes, lists and unsubscribes a team per push token', async () => {
    const team = t.teams[5];
    const put = await rest(`${CUP}/${tid()}/teamSubscription/${team.id}`, { method: 'PUT', body: JSON.stringify({ token: pushToken, method: 'APNS' }) });
    expect(put.status).toBe(200);
    const list = await rest(`${CUP}/${tid()}/teamSubscriptions?token=${pushToken}`);
    expect(await list.json()).toEqual([{ id: team.id, name: team.name }]);
    const other = await rest(`${CUP}/${tid()}/teamSubscriptions?token=another-device`);
    expect(await other.json()).toEqual([]);
    const del = await rest(`${CUP}/${tid()}/teamSubscription/${team.id}?token=${pushToken}`, { method: 'DELETE' });
    expect(del.status).toBe(200);
    expect(await (await rest(`${CUP}/${tid()}/teamSubscriptions?token=${pushToken}`)).json()).toEqual([]);
  });

  it.each([
    ['list', 'GET', () => `${CUP}/${tid()}/teamSubscriptions?token=${pushToken}`, undefined],
    ['subscribe', 'PUT', () => `${CUP}/${tid()}/teamSubscription/${t.teams[0].id}`, JSON.stringify({ token: pushToken, method: 'FCM' })],
    ['unsubscribe', 'DELETE', () => `${CUP}/${tid()}/teamSubscription/${t.teams[0].id}?token=${pushToken}`, undefined],
  ])('refuses %s with an unknown or empty app token (401)', async (_n, method, p, body) => {
    for (const token of ['11111111-2222-1333-8444-555555555555', '']) {
      const res = await rest(p(), { method, body, token });
      expect(res.status).toBe(401);
    }
  });

  it.each([
    ['an unknown team', () => `${CUP}/${tid()}/teamSubscription/1`, JSON.stringify({ token: pushToken, method: 'FCM' }), 404],
    ['an unknown push method', () => `${CUP}/${tid()}/teamSubscription/${t.teams[0].id}`, JSON.stringify({ token: pushToken, method: 'SMS' }), 400],
    ['an unknown cup', () => `999999/${tid()}/teamSubscription/${t.teams[0].id}`, JSON.stringify({ token: pushToken, method: 'FCM' }), 404],
  ])('refuses a subscription to %s', async (_n, p, body, status) => {
    const res = await rest(p(), { method: 'PUT', body });
    expect(res.status).toBe(status);
  });
});

describe('club image service', () => {
  it.each([
    ['the generic shirt', 'type=lindora_f&c1=273&c2=273&c3=273&w=273&nr=10&nationCode=SE', /hsl\(273/],
    ['a striped shirt with named colours', 'type=lindora_stripes&c1=red&c2=white&c3=black&w=120&nr=7&nationCode=en', /#d62828/],
    ['an emblem', 'type=emblem&c1=%231d4ed8&c2=yellow&c3=black&w=64&nr=0&nationCode=SE', /#1d4ed8/],
  ])('draws %s as SVG', async (_n, q, colour) => {
    const res = await fetch(`${svc.base}/ClubImageService?${q}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/image\/svg\+xml/);
    const svg = await res.text();
    expect(svg).toMatch(/^<svg /);
    expect(svg).toMatch(colour);
  });

  it('never writes what it was sent into the picture', async () => {
    const res = await fetch(`${svc.base}/ClubImageService?type=x&c1=${encodeURIComponent('"><script>alert(1)</script>')}&nr=<b>`);
    const svg = await res.text();
    expect(svg).not.toMatch(/script|<b>/);
  });

  it('serves the pictures that team records point to', async () => {
    const { body } = await svc.query(DOCUMENTS.team, { cup: CUP, tournament: tid(), team: str(t.teams[0].id), lang: 'en' });
    const res = await fetch(body.data.team.clubShirtImageUrl);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^<svg /);
  });
});

describe('the clock', () => {
  const groupState = async (id: number) => {
    const d = t.divisions.find((x) => x.id === id)!;
    const { body } = await svc.query(DOCUMENTS.playoffTree, { cup: CUP, tournament: tid(), category: str(d.categoryId), division: str(d.id) });
    return body.data.division;
  };

  it('has live matches, finished ones with scores and future ones without', async () => {
    const { body } = await svc.query(
      `query($t: String!) { tournament(cupId: 100001, tournamentId: $t) { categories { divisions { matches { isLive isFinished homeScore awayScore zonedStartTime } } } } }`,
      { t: tid() },
    );
    const all = body.data.tournament.categories.flatMap((c: Json) => c.divisions.flatMap((d: Json) => d.matches));
    const now = Date.parse(TEST_NOW);
    expect(all.some((m: Json) => m.isLive && !m.isFinished)).toBe(true);
    for (const m of all) {
      if (m.isFinished) expect([typeof m.homeScore, typeof m.awayScore]).toEqual(['number', 'number']);
      if (Date.parse(m.zonedStartTime) > now) expect([m.isLive, m.isFinished, m.homeScore]).toEqual([false, false, null]);
    }
  });

  it('builds the standings from the finished results', async () => {
    for (const d of t.divisions.filter((x) => x.stageType === 'group' && x.stageRank === 1).slice(0, 6)) {
      const div = await groupState(d.id);
      const finished = div.matches.filter((m: Json) => m.isFinished);
      const rows = new Map<number, Json>(div.teamtable.map((r: Json) => [r.teamId, r]));
      const expected = new Map<number, { played: number; points: number; gw: number }>();
      for (const m of finished) {
        for (const [id, mine, theirs] of [
          [m.home.id, m.homeScore, m.awayScore],
          [m.away.id, m.awayScore, m.homeScore],
        ]) {
          const e = expected.get(id) ?? { played: 0, points: 0, gw: 0 };
          e.played++;
          e.gw += mine;
          e.points += mine > theirs ? 3 : mine === theirs ? 1 : 0;
          expected.set(id, e);
        }
      }
      for (const [id, e] of expected) expect(rows.get(id)).toMatchObject({ played: e.played, points: e.points, goalsWon: e.gw });
      const points = div.teamtable.map((r: Json) => r.points);
      expect(points).toEqual([...points].sort((a, b) => b - a));
    }
  });

  it('fills brackets from finished matches and names the open places', async () => {
    const past = svc.service.dataset().editions[1].tournament;
    const cup = past.divisions.find((d) => d.stageType === 'playoff' && past.matches.filter((m) => m.divisionId === d.id).length > 30)!;
    const { body } = await svc.query(DOCUMENTS.playoffTree, { cup: CUP, tournament: past.id, category: str(cup.categoryId), division: str(cup.id) });
    const matches = body.data.division.matches;
    expect(matches.every((m: Json) => m.isFinished && m.home && m.away)).toBe(true);
    // The final is played by the two semi-final winners.
    const final = matches.find((m: Json) => m.roundRank === 0);
    const winners = matches
      .filter((m: Json) => m.roundRank === 1)
      .map((m: Json) => {
        const homeWon = m.homeScore > m.awayScore || (m.homeScore === m.awayScore && m.homeClass === 'winner');
        return homeWon ? m.home.id : m.away.id;
      });
    expect([final.home.id, final.away.id].sort()).toEqual(winners.sort());

    const currentCup = t.divisions.find((d) => d.name === 'Play-off A' && t.categories.find((c) => c.id === d.categoryId)?.shortName === 'B15')!;
    const now = (await groupState(currentCup.id)).matches;
    expect(now.some((m: Json) => /^Winner of \d+$/.test(m.homeTeamName) && m.home === null)).toBe(true);
    // The second-stage play-offs wait for their groups.
    const groupPlayoff = t.divisions.find((d) => d.stageType === 'playoff' && d.conferenceRank === 1)!;
    const waiting = (await groupState(groupPlayoff.id)).matches;
    expect(waiting.some((m: Json) => m.homeTeamName === '' && /Group/.test(m.originalHomeTeamName))).toBe(true);
  });

  it('gives the same answer twice for the same now', async () => {
    const a = await svc.query(DOCUMENTS.watchGames, { cup: CUP, tournament: tid() });
    const b = await svc.query(DOCUMENTS.watchGames, { cup: CUP, tournament: tid() });
    expect(b.body).toEqual(a.body);
  });

  it('lets a running match grow its feed as the clock moves', async () => {
    const live = t.matches.find((m) => {
      const start = Date.parse(m.start);
      return m.home.kind === 'team' && !m.walkoverWinner && start <= Date.parse(TEST_NOW) && start > Date.parse(TEST_NOW) - 15 * 60000;
    })!;
    const later = await startResults({ now: new Date(Date.parse(TEST_NOW) + 60 * 60000).toISOString() });
    try {
      const vars = { cup: CUP, tournament: tid(), match: str(live.id) };
      const early = (await svc.query(liveDocument(), vars)).body.data.live;
      const end = (await later.query(liveDocument(), vars)).body.data.live;
      expect(early.isLive).toBe(true);
      expect(early.feed.events.length).toBeLessThan(end.feed.events.length);
      const outline = (events: Json[]) => events.map((e) => [e.id, e.__typename, e.relativeTime]);
      expect(outline(end.feed.events).slice(0, early.feed.events.length)).toEqual(outline(early.feed.events));
      expect(end.isFinished).toBe(true);
    } finally {
      await later.close();
    }
  });
});

describe('the generated tournament', () => {
  it.each(['small', 'large'] as const)('names the teams of one category (so of one group) apart, %s', async (size) => {
    const data = size === 'small' ? svc.service.dataset() : (await import('./index')).generatedDataset({ ...svc.cfg, size });
    for (const e of data.editions) {
      for (const c of e.tournament.categories) {
        const names = e.tournament.teams.filter((x) => x.categoryId === c.id).map((x) => x.name);
        expect(
          names.filter((n, i) => names.indexOf(n) !== i),
          `${e.name} ${c.name}`,
        ).toEqual([]);
      }
    }
  });
});

describe('the live-report case', () => {
  let moving: RunningResults;
  beforeAll(async () => {
    moving = await startResults({ testClock: true });
  });
  afterAll(() => moving.close());

  const showcase = () => t.matches.find((m) => m.script !== null)!;
  // Match time to the clock: the second half starts after the five minutes' break.
  const at = (matchMs: number) => {
    const half = 35 * 60000;
    return Date.parse(showcase().start) + (matchMs < half ? matchMs : matchMs + 5 * 60000);
  };
  const liveAt = async (instant: number) => {
    await fetch(moving.base + '/__test__/clock', { method: 'POST', body: JSON.stringify({ at: instant, speed: 0 }) });
    const { body } = await moving.query(liveDocument(), { cup: CUP, tournament: tid(), match: str(showcase().id) });
    expect(body.errors).toBeUndefined();
    return body.data.live;
  };

  it('is a G15 match without a stream, in halves of 35 minutes', async () => {
    const m = showcase();
    const { body } = await moving.query(app('views/match/queries.ts#MATCH_QUERY')(), { cup: CUP, tournament: tid(), match: str(m.id) });
    expect(body.data.match).toMatchObject({ categoryShortName: 'G15', categoryName: 'Girls 15 Elite', streamEmbedUrl: '', periodsString: '2 x 35 min' });
  });

  it('opens with a start, a home goal, an away goal and a home card, ids in order', async () => {
    const live = await liveAt(at(600_000));
    expect(live).toMatchObject({ isLive: true, isFinished: false, homeScore: 1, awayScore: 1 });
    const events = live.feed.events.map((e: Json) => [e.__typename, e.side ?? e.period]);
    expect(events).toEqual([
      ['Start', 0],
      ['Goal', 'home'],
      ['Goal', 'away'],
      ['Card', 'home'],
    ]);
    const ids = live.feed.events.map((e: Json) => e.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('lists a late-reported goal in its place, from its report on, with the later id', async () => {
    const before = await liveAt(at(2_550_000));
    expect(before.feed.events.filter((e: Json) => e.__typename === 'Goal').map((e: Json) => e.relativeTime)).toEqual([150_000, 370_000, 2_490_000]);
    const after = await liveAt(at(2_650_000));
    const goals = after.feed.events.filter((e: Json) => e.__typename === 'Goal');
    expect(goals.map((e: Json) => e.relativeTime)).toEqual([150_000, 370_000, 2_280_000, 2_490_000]);
    expect(goals[2].id).toBeGreaterThan(goals[3].id);
    expect([after.homeScore, after.awayScore]).toEqual([2, 2]);
  });

  it('ends with every kind of event, a goal past the hour, and stays live for a while', async () => {
    const live = await liveAt(at(4_200_000) + 5 * 60000);
    expect(live).toMatchObject({ isLive: true, isFinished: true, homeScore: 3, awayScore: 2 });
    const types = new Set(live.feed.events.map((e: Json) => e.__typename));
    expect([...types].sort()).toEqual(['BotComment', 'Card', 'Goal', 'MatchComment', 'PlayerPenalty', 'Start', 'Stop', 'Substitution']);
    expect(live.feed.events.filter((e: Json) => e.__typename === 'Stop').map((e: Json) => e.period)).toEqual([0, 1]);
    expect(live.feed.events.some((e: Json) => e.__typename === 'Goal' && e.relativeTime === 3_725_000)).toBe(true);
    const comment = live.feed.events.find((e: Json) => e.__typename === 'MatchComment' && e.comment.includes('<'));
    expect(comment.profilePictureUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/ClubImageService\?type=avatar/);
    // A type the app does not ask for arrives with only what every event has.
    expect(Object.keys(live.feed.events.find((e: Json) => e.__typename === 'Substitution')).sort()).toEqual(['__typename', 'id', 'relativeTime']);
    const later = await liveAt(at(4_200_000) + 11 * 60000);
    expect(later).toMatchObject({ isLive: false, isFinished: true });
  });
});

describe('dataset file', () => {
  it('replaces the generated tournament with a pinned case', async () => {
    const data: Dataset = JSON.parse(JSON.stringify(svc.service.dataset()));
    const tour = data.editions[0].tournament;
    const m: DsMatch = tour.matches.find((x) => x.home.kind === 'team' && Date.parse(x.start) < Date.parse(TEST_NOW) - 3 * 3600e3 && !x.walkoverWinner)!;
    m.script = [
      { kind: 'Goal', at: 120000, side: 'away', scorerNr: 9, assistNr: null },
      { kind: 'Card', at: 300000, side: 'home', playerNr: 4, color: 'red' },
    ];
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'results-')), 'dataset.json');
    fs.writeFileSync(file, JSON.stringify(data));
    const pinned = await startResults({ dataset: file, seed: 1 });
    try {
      const { body } = await pinned.query(liveDocument(), { cup: CUP, tournament: tour.id, match: str(m.id) });
      expect(body.data.live).toMatchObject({ homeScore: 0, awayScore: 1, isFinished: true });
      const events = body.data.live.feed.events.filter((e: Json) => e.__typename === 'Goal' || e.__typename === 'Card');
      expect(events.map((e: Json) => [e.__typename, e.side])).toEqual([
        ['Goal', 'away'],
        ['Card', 'home'],
      ]);
    } finally {
      await pinned.close();
    }
  });
});

describe('directory for the account service', () => {
  it('lists every edition with its teams, pitches and matches', () => {
    const dir = svc.service.directory();
    expect(dir.cupId).toBe(CUP);
    expect(dir.editions.map((e) => e.year)).toEqual(svc.service.dataset().editions.map((e) => e.name));
    const current = dir.editions[0];
    expect(current.teams.length).toBe(t.teams.length);
    expect(new Set(current.teams.map((x) => x.importId)).size).toBe(t.teams.length);
    expect(current.pitches.every((p) => t.arenas.some((a) => a.id === p.venueId && a.parentId === null))).toBe(true);
    expect(current.matches.find((x) => x.streamUrl !== '')?.streamUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/video\/watch\//);
  });
});

describe('cases of the finding pages', () => {
  it('has guest nations, a venue without position, a pitch found only by its own name and names with "/"', () => {
    const codes = new Set(t.teams.map((x) => x.nationCode));
    expect([...codes]).toEqual(expect.arrayContaining(['wa', 'ND', 'LC', 'TW_CT']));
    const venues = t.arenas.filter((a) => a.parentId === null);
    expect(venues.some((v) => v.lat === null && v.lng === null)).toBe(true);
    const spare = t.arenas.find((a) => a.name === 'Birchwood 3/4')!;
    expect(venues.find((v) => v.id === spare.parentId)!.name.toLowerCase()).not.toContain('birch');
    expect(t.teams.some((x) => x.name.includes('/'))).toBe(true);
    expect(venues.some((v) => /<script>/.test(v.infoText))).toBe(true);
  });

  it('has a pitch without matches on the day the week is placed around, and one with matches that day and others', () => {
    const today = TEST_NOW.slice(0, 10);
    const days = (pitchId: number) => new Set(t.matches.filter((m) => m.pitchId === pitchId).map((m) => m.start.slice(0, 10)));
    const pitches = t.arenas.filter((a) => a.parentId !== null);
    expect(pitches.some((p) => days(p.id).size > 0 && !days(p.id).has(today))).toBe(true);
    expect(pitches.some((p) => days(p.id).has(today) && days(p.id).size > 1)).toBe(true);
  });
});
