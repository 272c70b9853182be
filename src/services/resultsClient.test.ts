import { gql } from '@apollo/client/core';
import { effectScope, nextTick } from 'vue';
import { createResultsClient, runQuery, usePageQuery } from './resultsClient';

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

function stubService(answers: Answer[]) {
  const requests: URL[] = [];
  const inits: RequestInit[] = [];
  const fetchStub = (async (input: string, init: RequestInit) => {
    requests.push(new URL(input));
    inits.push(init);
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    return new Response(JSON.stringify(next.body), {
      status: next.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as unknown as typeof fetch;
  const client = createResultsClient({ uri: 'http://results.test/rest/tournamentapp_graphql', fetch: fetchStub });
  return { client, requests, inits };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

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
    const headers = Object.fromEntries(Object.entries(inits[0].headers as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]));
    expect(headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(inits[0].credentials).toBe('omit');
    expect(JSON.stringify(inits[0].headers)).not.toMatch(/authorization/i);
  });

  it('cache-first sends one request for equal variables and another for another lang', async () => {
    const { client, requests } = stubService([
      { body: { data: editionsData('en info') } },
      { body: { data: editionsData('sv info') } },
    ]);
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
    const { client } = stubService([
      { status: 500, body: { errors: [{ message: 'down' }] } },
      { body: { data: editionsData('back') } },
    ]);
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
