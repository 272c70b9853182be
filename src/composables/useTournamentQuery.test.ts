/*
 * Runs a tournament query against a fake service and checks which tournament each request names,
 * before and after the selected year changes. The fake `fetch` records the variables it receives
 * and answers with a category named after the tournament asked for, so the shown name reveals the
 * request behind it. A following query asks again by itself; a frozen one is refetched by hand.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createResultsClient, gql } from '@/services/resultsClient';
import { useTournamentQuery, type TournamentFollow } from './useTournamentQuery';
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
  it.each<[string, TournamentFollow | undefined, string]>([
    ['follows a change of year by default', undefined, 't25'],
    ['follows a change of year', 'year', 't25'],
    ['keeps its tournament when frozen', 'frozen', 't26'],
  ])("sends the cup and the selected tournament with the page's own variables, and %s", async (_label, follow, after) => {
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
        // The variables are read from the address, so this fake only understands queries sent as
        // GET.
        const vars = JSON.parse(new URL(input).searchParams.get('variables')!) as Record<string, unknown>;
        sent.push(vars);
        const body = { data: { category: { __typename: 'Category', id: 7, name: `in ${String(vars.tournament)}` } } };
        return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
      }) as unknown as typeof fetch,
    });
    const scope = effectScope();
    // Outside a component the scope stands in for the page's lifetime, and the client has to come
    // through the options.
    const q = scope.run(() => useTournamentQuery<{ category: { name: string } }>(CATEGORY, () => ({ category: '7' }), { client, follow }))!;
    await expect.poll(() => q.result.value?.category.name).toBe('in t26');
    main.changeYear('2025');
    // The watcher on the variables runs in Vue's next flush, not inside `changeYear`.
    await nextTick();
    // A frozen query sends nothing more: a refetch shows which tournament it asks for now.
    if (follow === 'frozen') await q.refetch();
    await expect.poll(() => q.result.value?.category.name).toBe(`in ${after}`);
    // The exact list also catches a surplus request.
    expect(sent).toEqual([
      { cup: main.cupId, tournament: 't26', category: '7' },
      { cup: main.cupId, tournament: after, category: '7' },
    ]);
    scope.stop();
  });
});
