import { effectScope, nextTick } from 'vue';
import { createResultsClient, gql, runQuery } from './resultsClient';
import { usePageQuery, useDeferredPageQuery } from '@/composables/usePageQuery';
import { queryRequest } from './resultsRequest';
import { clearEarly, sendEarly } from './earlyRequests';

const EDITIONS = gql`
  query getUserById($cup: Int!, $lang: String!) {
    cups(id: $cup) {
      cupId
      editions {
        id
        name
        tournaments {
          id
          streamingInfo(lang: $lang) {
            info
          }
        }
      }
    }
  }
`;

const MATCHES = gql`
  query getMatches($cup: Int!, $tournament: String!, $teamIds: [Int!]) {
    teamsMatches(cupId: $cup, tournamentId: $tournament, teamIds: $teamIds) {
      id
      homeScore
    }
  }
`;

const editionsData = (info: string) => ({
  cups: {
    __typename: 'Cup',
    cupId: 100001,
    editions: [
      {
        __typename: 'Edition',
        id: 1,
        name: '2026',
        tournaments: [{ __typename: 'Tournament', id: 't26', streamingInfo: { __typename: 'StreamingInfo', info } }],
      },
    ],
  },
});

type Answer = { status?: number; body: unknown };

const URI = 'http://results.test/rest/tournamentapp_graphql';

function stubService(answers: Answer[]) {
  const requests: URL[] = [];
  const inits: RequestInit[] = [];
  const fetchStub = (async (input: string, init: RequestInit) => {
    requests.push(new URL(input));
    // An answer is in the background, as over a network.
    await settle();
    inits.push(init);
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    return new Response(JSON.stringify(next.body), {
      status: next.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as unknown as typeof fetch;
  const client = createResultsClient({ uri: URI, fetch: fetchStub });
  return { client, requests, inits, fetchStub };
}

function settle() {
  return new Promise((r) => setTimeout(r, 0));
}
const settleAll = async () => {
  for (let i = 0; i < 5; i++) await settle();
};

describe('ResultsClient transport and cache', () => {
  it('sends a GET with query, operation name and JSON variables, the extra header and no credentials', async () => {
    const { client, requests, inits } = stubService([{ body: { data: editionsData('en info') } }]);
    await runQuery(client, EDITIONS, { cup: '100001', lang: 'en' });
    const url = requests[0];
    expect(url.pathname).toBe('/rest/tournamentapp_graphql');
    expect(inits[0].method).toBe('GET');
    expect(url.searchParams.get('operationName')).toBe('getUserById');
    expect(JSON.parse(url.searchParams.get('variables')!)).toEqual({ cup: '100001', lang: 'en' });
    expect(url.searchParams.get('query')).toContain('__typename');
    const headers = Object.fromEntries([...new Headers(inits[0].headers).entries()]);
    expect(headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(inits[0].credentials).toBe('omit');
    expect(JSON.stringify(inits[0].headers)).not.toMatch(/authorization/i);
  });

  it('cache-first sends one request for equal variables and another for another lang', async () => {
    const { client, requests } = stubService([{ body: { data: editionsData('en info') } }, { body: { data: editionsData('sv info') } }]);
    const first = await runQuery<ReturnType<typeof editionsData>>(client, EDITIONS, { cup: '100001', lang: 'en' });
    const again = await runQuery<ReturnType<typeof editionsData>>(client, EDITIONS, { cup: '100001', lang: 'en' });
    expect(requests).toHaveLength(1);
    expect(again.cups.editions[0].tournaments[0].streamingInfo.info).toBe(first.cups.editions[0].tournaments[0].streamingInfo.info);
    const sv = await runQuery<ReturnType<typeof editionsData>>(client, EDITIONS, { cup: '100001', lang: 'sv' });
    expect(requests).toHaveLength(2);
    expect(sv.cups.editions[0].tournaments[0].streamingInfo.info).toBe('sv info');
  });

  it('network-only always asks the service', async () => {
    const { client, requests } = stubService([{ body: { data: editionsData('x') } }]);
    await runQuery(client, EDITIONS, { cup: '1', lang: 'en' }, 'network-only');
    await runQuery(client, EDITIONS, { cup: '1', lang: 'en' }, 'network-only');
    expect(requests).toHaveLength(2);
  });

  it('sends an empty list variable unchanged', async () => {
    const { client, requests } = stubService([{ body: { data: { teamsMatches: [] } } }]);
    await runQuery(client, MATCHES, { cup: '1', tournament: 't', teamIds: [] });
    expect(JSON.parse(requests[0].searchParams.get('variables')!).teamIds).toEqual([]);
  });

  it.each([
    ['errors with partial data', { status: 200, body: { data: editionsData('partial'), errors: [{ message: 'boom' }] } }],
    ['an HTTP error', { status: 500, body: { errors: [{ message: 'down' }] } }],
  ])('%s stores nothing and rejects', async (_name, failing) => {
    const { client, requests } = stubService([failing, { body: { data: editionsData('good') } }]);
    await expect(runQuery(client, EDITIONS, { cup: '1', lang: 'en' })).rejects.toBeTruthy();
    // Nothing was stored: cache-first has to ask again.
    const good = await runQuery<ReturnType<typeof editionsData>>(client, EDITIONS, { cup: '1', lang: 'en' });
    expect(requests).toHaveLength(2);
    expect(good.cups.editions[0].tournaments[0].streamingInfo.info).toBe('good');
  });
});

describe('watched page query', () => {
  it('keeps its result when a refetch fails, and refetch resolves', async () => {
    const { client, requests } = stubService([
      { body: { data: editionsData('first') } },
      { body: { data: editionsData('bad'), errors: [{ message: 'boom' }] } },
    ]);
    const scope = effectScope();
    const q = scope.run(() => usePageQuery<ReturnType<typeof editionsData>>(EDITIONS, () => ({ cup: '1', lang: 'en' }), { client }))!;
    expect(q.loading.value).toBe(true);
    await settle();
    await settle();
    expect(q.loading.value).toBe(false);
    expect(q.result.value?.cups.editions[0].tournaments[0].streamingInfo.info).toBe('first');
    expect(q.failed.value).toBe(false);
    await expect(q.refetch()).resolves.toBeUndefined();
    expect(requests).toHaveLength(2);
    expect(q.result.value?.cups.editions[0].tournaments[0].streamingInfo.info).toBe('first');
    expect(q.loading.value).toBe(false);
    expect(q.failed.value).toBe(true);
    scope.stop();
  });

  it('a later good answer clears the failure', async () => {
    const { client } = stubService([{ status: 500, body: { errors: [{ message: 'down' }] } }, { body: { data: editionsData('back') } }]);
    const scope = effectScope();
    const q = scope.run(() => usePageQuery<ReturnType<typeof editionsData>>(EDITIONS, () => ({ cup: '1', lang: 'en' }), { client }))!;
    await settle();
    await settle();
    expect(q.failed.value).toBe(true);
    expect(q.result.value).toBeUndefined();
    await q.refetch();
    expect(q.failed.value).toBe(false);
    expect(q.result.value?.cups.editions[0].tournaments[0].streamingInfo.info).toBe('back');
    scope.stop();
  });

  it('shows new values that another query brings for the same object', async () => {
    const LIST = gql`
      query getDivision {
        division(id: 1) {
          id
          matches {
            id
            homeScore
          }
        }
      }
    `;
    const MATCH = gql`
      query getMatchById {
        match(id: 17) {
          id
          homeScore
        }
      }
    `;
    const { client } = stubService([
      { body: { data: { division: { __typename: 'Division', id: 1, matches: [{ __typename: 'Match', id: 17, homeScore: 0 }] } } } },
      { body: { data: { match: { __typename: 'Match', id: 17, homeScore: 3 } } } },
    ]);
    const scope = effectScope();
    const seen: number[] = [];
    const q = scope.run(() => usePageQuery<{ division: { matches: Array<{ homeScore: number }> } }>(LIST, () => ({}), { client }))!;
    q.onResult((data) => seen.push(data.division.matches[0].homeScore));
    await settle();
    await settle();
    expect(q.result.value?.division.matches[0].homeScore).toBe(0);
    await runQuery(client, MATCH, {}, 'network-only');
    await nextTick();
    expect(q.result.value?.division.matches[0].homeScore).toBe(3);
    expect(seen).toEqual([0, 3]);
    scope.stop();
  });
});

describe('live feed events (an interface with one type per event kind)', () => {
  const FEED = gql`
    query getMatchById($match: Int!) {
      live: match(matchId: $match) {
        id
        feed {
          events {
            id
            relativeTime
            ... on Goal {
              scorerName
              side
            }
            ... on Card {
              playerName
              side
              color
            }
            ... on Start {
              period
            }
            ... on BotComment {
              comment
            }
            ... on MatchComment {
              author
              side
              comment
            }
          }
        }
      }
    }
  `;
  const events = [
    { __typename: 'Start', id: 1, relativeTime: 0, period: 0 },
    { __typename: 'Goal', id: 2, relativeTime: 60000, scorerName: 'Ada', side: 'home' },
    { __typename: 'Card', id: 3, relativeTime: 90000, playerName: 'Bo', side: 'away', color: 'yellow' },
    { __typename: 'Stop', id: 4, relativeTime: 1200000 },
    { __typename: 'Drone', id: 5, relativeTime: 1300000 },
    { __typename: 'MatchComment', id: 6, relativeTime: 1400000, author: 'Cy', side: 'home', comment: 'Go!' },
    { __typename: 'BotComment', id: 7, relativeTime: 1500000, comment: 'Corner' },
  ];
  const answer = { data: { live: { __typename: 'MatchDetail', id: 17, feed: { __typename: 'LiveFeed', events } } } };
  const expected = [
    { __typename: 'Start', id: 1, relativeTime: 0, period: 0 },
    { __typename: 'Goal', id: 2, relativeTime: 60000, scorerName: 'Ada', side: 'home' },
    { __typename: 'Card', id: 3, relativeTime: 90000, playerName: 'Bo', side: 'away', color: 'yellow' },
    { __typename: 'Stop', id: 4, relativeTime: 1200000 },
    { __typename: 'Drone', id: 5, relativeTime: 1300000 },
    { __typename: 'MatchComment', id: 6, relativeTime: 1400000, author: 'Cy', side: 'home', comment: 'Go!' },
    { __typename: 'BotComment', id: 7, relativeTime: 1500000, comment: 'Corner' },
  ];
  type Live = { live: { feed: { events: unknown[] } } };

  it('keeps each event with the fields of its own type, from the answer and again from the cache', async () => {
    const { client, requests } = stubService([{ body: answer }]);
    const first = await runQuery<Live>(client, FEED, { match: '17' });
    expect(first.live.feed.events).toEqual(expected);
    // Read back from the cache: the type conditions must still pick the right fields.
    const cached = await runQuery<Live>(client, FEED, { match: '17' });
    expect(requests).toHaveLength(1);
    expect(cached.live.feed.events).toEqual(expected);
  });

  it('the query sent asks for the type name of every event', async () => {
    const { client, requests } = stubService([{ body: answer }]);
    await runQuery(client, FEED, { match: '17' });
    const sent = requests[0].searchParams.get('query')!;
    expect(sent).toMatch(/events\s*\{\s*id\s+relativeTime[\s\S]*__typename/);
  });
});

describe('requests per distinct query', () => {
  const SCORE = gql`
    query getMatchById($match: Int!) {
      match(matchId: $match) {
        id
        homeScore
      }
    }
  `;
  const score = (id: number, homeScore: number) => ({ data: { match: { __typename: 'MatchSummary', id, homeScore } } });

  it('two pages asking for the same query and variables at once send one request; other variables another', async () => {
    const { client, requests } = stubService([{ body: score(17, 1) }, { body: score(18, 2) }]);
    const scope = effectScope();
    const [a, b, c] = scope.run(() => [
      usePageQuery<{ match: { homeScore: number } }>(SCORE, () => ({ match: '17' }), { client }),
      usePageQuery<{ match: { homeScore: number } }>(SCORE, () => ({ match: '17' }), { client }),
      usePageQuery<{ match: { homeScore: number } }>(SCORE, () => ({ match: '18' }), { client }),
    ])!;
    await settleAll();
    expect(requests).toHaveLength(2);
    expect([a.result.value?.match.homeScore, b.result.value?.match.homeScore, c.result.value?.match.homeScore]).toEqual([1, 1, 2]);
    scope.stop();
  });

  it('a deferred query sends nothing until load, and a page query follows its variables', async () => {
    const { client, requests } = stubService([{ body: score(17, 1) }, { body: score(18, 2) }]);
    const scope = effectScope();
    const id = { value: '17' };
    const { ref } = await import('vue');
    const match = ref('17');
    const q = scope.run(() => useDeferredPageQuery<{ match: { homeScore: number } }>(SCORE, () => ({ match: match.value }), { client }))!;
    await settleAll();
    expect(requests).toHaveLength(0);
    expect(q.loading.value).toBe(false);
    q.load();
    expect(q.loading.value).toBe(true);
    await settleAll();
    expect(q.result.value?.match.homeScore).toBe(1);
    match.value = '18';
    await nextTick();
    expect(q.loading.value).toBe(true);
    await settleAll();
    expect(requests.map((r) => JSON.parse(r.searchParams.get('variables')!).match)).toEqual(['17', '18']);
    expect(q.result.value?.match.homeScore).toBe(2);
    void id;
    scope.stop();
  });

  it('a score refetched on the match page shows in the list page without a request of the list', async () => {
    const LIST = gql`
      query getDivision($division: Int!) {
        division(divisionId: $division) {
          id
          matches {
            id
            homeScore
          }
        }
      }
    `;
    const { client, requests } = stubService([
      { body: { data: { division: { __typename: 'Division', id: 1, matches: [{ __typename: 'MatchSummary', id: 17, homeScore: 0 }] } } } },
      { body: score(17, 0) },
      { body: score(17, 4) },
    ]);
    const scope = effectScope();
    const [list, match] = scope.run(() => [
      usePageQuery<{ division: { matches: Array<{ homeScore: number }> } }>(LIST, () => ({ division: '1' }), { client }),
      usePageQuery<{ match: { homeScore: number } }>(SCORE, () => ({ match: '17' }), { client }),
    ])!;
    await settleAll();
    expect(requests).toHaveLength(2);
    await match.refetch();
    await settleAll();
    expect(match.result.value?.match.homeScore).toBe(4);
    expect(list.result.value?.division.matches[0].homeScore).toBe(4);
    expect(requests.map((r) => r.searchParams.get('operationName'))).toEqual(['getDivision', 'getMatchById', 'getMatchById']);
    scope.stop();
  });
});

describe('the early start-up request', () => {
  afterEach(() => clearEarly());

  it('is taken by the client instead of a second request, and its answer is cached', async () => {
    const { client, requests, fetchStub } = stubService([{ body: { data: editionsData('early') } }]);
    const early = queryRequest(URI, EDITIONS, { cup: '100001', lang: 'en' });
    sendEarly(early.url, early.init, fetchStub);
    expect(requests).toHaveLength(1);
    const answer = await runQuery<ReturnType<typeof editionsData>>(client, EDITIONS, { cup: '100001', lang: 'en' });
    expect(answer.cups.editions[0].tournaments[0].streamingInfo.info).toBe('early');
    await runQuery(client, EDITIONS, { cup: '100001', lang: 'en' });
    expect(requests).toHaveLength(1);
  });

  it('a failed early request fails the query once; the next try asks the service', async () => {
    const { client, requests, fetchStub } = stubService([{ status: 500, body: { errors: [{ message: 'down' }] } }, { body: { data: editionsData('later') } }]);
    const early = queryRequest(URI, EDITIONS, { cup: '100001', lang: 'en' });
    sendEarly(early.url, early.init, fetchStub);
    await expect(runQuery(client, EDITIONS, { cup: '100001', lang: 'en' })).rejects.toBeTruthy();
    const again = await runQuery<ReturnType<typeof editionsData>>(client, EDITIONS, { cup: '100001', lang: 'en' });
    expect(again.cups.editions[0].tournaments[0].streamingInfo.info).toBe('later');
    expect(requests).toHaveLength(2);
  });

  it('is not taken for other variables', async () => {
    const { client, requests, fetchStub } = stubService([{ body: { data: editionsData('x') } }]);
    const early = queryRequest(URI, EDITIONS, { cup: '100001', lang: 'en' });
    sendEarly(early.url, early.init, fetchStub);
    await runQuery(client, EDITIONS, { cup: '100001', lang: 'sv' });
    expect(requests).toHaveLength(2);
  });
});

describe('answers in the order of their requests', () => {
  const LIVE = gql`
    query getMatchById($match: Int!) {
      live: match(matchId: $match) {
        id
        homeScore
      }
    }
  `;
  const LIST = gql`
    query getDivision($division: Int!) {
      division(divisionId: $division) {
        id
        matches {
          id
          homeScore
        }
      }
    }
  `;
  const live = (homeScore: number) => ({ data: { live: { __typename: 'Match', id: 17, homeScore } } });

  /** A service whose answers wait until the test lets each one go. */
  function heldService(bodies: unknown[]) {
    const release: Array<() => void> = [];
    const fetchStub = (async () => {
      const body = bodies[release.length];
      await new Promise<void>((r) => release.push(r));
      return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
    }) as unknown as typeof fetch;
    return { client: createResultsClient({ uri: URI, fetch: fetchStub }), release };
  }

  it.each([
    ['the newer answer first, then the older one', [1, 0], 2],
    ['the older answer first, then the newer one', [0, 1], 2],
  ])('%s: the page and the list keep the newer score', async (_name, order, expected) => {
    const { client, release } = heldService([
      { data: { division: { __typename: 'Division', id: 1, matches: [{ __typename: 'Match', id: 17, homeScore: 0 }] } } },
      live(0),
      live(1),
      live(2),
    ]);
    const scope = effectScope();
    const [list, page] = scope.run(() => [
      usePageQuery<{ division: { matches: Array<{ homeScore: number }> } }>(LIST, () => ({ division: '1' }), { client }),
      usePageQuery<{ live: { homeScore: number } }>(LIVE, () => ({ match: '17' }), { client }),
    ])!;
    await settleAll();
    release[0]();
    release[1]();
    await settleAll();
    expect(page.result.value?.live.homeScore).toBe(0);
    // Two reloads out at once: the first sent (score 1) and the second (score 2).
    const first = page.refetch();
    const second = page.refetch();
    await settleAll();
    expect(release).toHaveLength(4);
    for (const i of order) {
      release[2 + i]();
      await settleAll();
    }
    await Promise.all([first, second]);
    await settleAll();
    expect(page.result.value?.live.homeScore).toBe(expected);
    expect(list.result.value?.division.matches[0].homeScore).toBe(expected);
    expect((await runQuery<{ live: { homeScore: number } }>(client, LIVE, { match: '17' })).live.homeScore).toBe(expected);
    scope.stop();
  });
});
