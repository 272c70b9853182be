import { describe, expect, it } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createResultsClient, gql } from './resultsClient';
import { useTournamentQuery } from './tournamentQuery';
import { useMainStore } from '@/stores/main';

const CATEGORY = gql`
  query getCategory($cup: Int!, $tournament: String!, $category: Int!) {
    category(cupId: $cup, tournamentId: $tournament, categoryId: $category) {
      id
      name
    }
  }
`;

describe('tournament page query', () => {
  it('sends the cup and the selected tournament with the page\'s own variables, and follows a change of year', async () => {
    setActivePinia(createPinia());
    const main = useMainStore();
    main.editions = [
      { id: 2, name: '2026', tournaments: [{ id: 't26' }] },
      { id: 1, name: '2025', tournaments: [{ id: 't25' }] },
    ];
    main.year = '2026';
    const sent: Array<Record<string, unknown>> = [];
    const client = createResultsClient({
      uri: 'http://results.test/rest/tournamentapp_graphql',
      fetch: (async (input: string) => {
        const vars = JSON.parse(new URL(input).searchParams.get('variables')!) as Record<string, unknown>;
        sent.push(vars);
        const body = { data: { category: { __typename: 'Category', id: 7, name: `in ${String(vars.tournament)}` } } };
        return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
      }) as unknown as typeof fetch,
    });
    const scope = effectScope();
    const q = scope.run(() => useTournamentQuery<{ category: { name: string } }>(CATEGORY, () => ({ category: '7' }), { client }))!;
    await expect.poll(() => q.result.value?.category.name).toBe('in t26');
    main.changeYear('2025');
    await nextTick();
    await expect.poll(() => q.result.value?.category.name).toBe('in t25');
    expect(sent).toEqual([
      { cup: main.cupId, tournament: 't26', category: '7' },
      { cup: main.cupId, tournament: 't25', category: '7' },
    ]);
    scope.stop();
  });
});
