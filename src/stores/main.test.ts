import { createPinia, setActivePinia } from 'pinia';
import { useMainStore, EDITIONS_DELAY_MS, LOAD_MAIN_WAIT_MS } from './main';
import { useAuthStore } from './auth';
import { createResultsClient, type ResultsClient } from '@/services/resultsClient';
import type { Edition } from '@/services/records';

vi.mock('@/platform/secureStorage', () => ({
  getSecure: async () => null,
  setSecure: async () => undefined,
  removeSecure: async () => undefined,
}));

const tournament = (id: string, schedulePublished: boolean) => ({
  __typename: 'Tournament',
  id,
  name: 'T' + id,
  status: { __typename: 'TournamentStatus', clubsPublished: true, teamsPublished: true, lotPublished: true, schedulePublished },
  streamingInfo: { __typename: 'StreamingInfo', info: 'info ' + id, hasAccessInfo: '' },
});
const EDITIONS: Edition[] = [
  { __typename: 'Edition', id: 3, name: '2026', tournaments: [tournament('t26', false)] },
  { __typename: 'Edition', id: 2, name: '2025', tournaments: [tournament('t25', true)] },
];
const CUP = { __typename: 'Cup', cupId: 100001, editions: EDITIONS };

/** A results client whose service answers every query with `data`, or fails. */
const fakeClient = (data: unknown) =>
  createResultsClient({
    uri: 'http://results.test/rest/tournamentapp_graphql',
    fetch: (async () =>
      data instanceof Error ? Promise.reject(data) : new Response(JSON.stringify({ data }), { headers: { 'Content-Type': 'application/json' } })) as typeof fetch,
  }) as ResultsClient;

function stubWebsite(failNews = false) {
  const paths: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    const path = new URL(url).pathname + new URL(url).search;
    paths.push(path);
    if (path.includes('/posts/')) {
      return failNews ? new Response('no', { status: 500 }) : new Response(JSON.stringify([{ id: 1, title: 'News ' + path }]));
    }
    return new Response(JSON.stringify({ links: [{ id: 9, title: 'Link', slug: 'x', type: 'page', icon: 'home' }] }));
  });
  return paths;
}

describe('MainStore', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('derived values with no editions read as unset', () => {
    const main = useMainStore();
    expect(main.latestYear).toBeUndefined();
    expect(main.status.schedulePublished).toBeUndefined();
    expect(main.streamingInfo).toEqual({});
  });

  it('derived values follow the selected year', () => {
    const main = useMainStore();
    main.editions = EDITIONS;
    main.setYear('2025');
    expect(main.latestYear).toBe('2026');
    expect(main.tournamentId).toBe('t25');
    expect(main.status.schedulePublished).toBe(true);
    main.changeYear('2026');
    expect(main.tournamentId).toBe('t26');
    expect(main.streamingInfo.info).toBe('info t26');
  });

  it('loadMain: the editions arrive 500 ms after the answer and it completes 600 ms after the links', async () => {
    const paths = stubWebsite();
    const main = useMainStore();
    const auth = useAuthStore();
    const load = vi.spyOn(auth, 'load');
    let done = false;
    const running = main.loadMain('en', fakeClient({ cups: CUP })).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(main.editionsTemp).not.toBeNull();
    expect(main.editions).toEqual([]);
    expect(paths).toEqual(['/api/en/posts/10/0/', '/api/v1/links?lang=en']);
    await vi.advanceTimersByTimeAsync(EDITIONS_DELAY_MS - 1);
    expect(main.editions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(main.editions).toHaveLength(2);
    expect(main.year).toBe('2026');
    expect(main.tournamentId).toBe('t26');
    expect(load).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(LOAD_MAIN_WAIT_MS - EDITIONS_DELAY_MS);
    await running;
    expect(done).toBe(true);
    expect(main.news).toHaveLength(1);
    expect(main.links).toHaveLength(1);
  });

  it('loadMain with the flag false keeps a chosen year', async () => {
    stubWebsite();
    const main = useMainStore();
    main.editions = EDITIONS;
    main.changeYear('2025');
    const running = main.loadMain('sv', fakeClient({ cups: CUP }), false);
    await vi.advanceTimersByTimeAsync(LOAD_MAIN_WAIT_MS);
    await running;
    expect(main.year).toBe('2025');
  });

  it('a failed news request fails loadMain, sends no links request, and the editions still arrive', async () => {
    const paths = stubWebsite(true);
    const main = useMainStore();
    const running = main.loadMain('en', fakeClient({ cups: CUP }));
    const failure = running.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(EDITIONS_DELAY_MS);
    expect(await failure).toBeTruthy();
    expect(paths.some((p) => p.includes('links'))).toBe(false);
    expect(main.links).toEqual([]);
    expect(main.editions).toHaveLength(2);
  });

  it('loadNationsAndVenues stores the lists, and a failure changes nothing', async () => {
    const main = useMainStore();
    const answer = {
      tournament: {
        __typename: 'Tournament',
        id: 't26',
        categories: [{ __typename: 'Category', id: 1, name: 'Boys 12', shortName: 'B12', gender: 'men', stats: { __typename: 'CategoryStats', teamCount: 4 } }],
        teamNations: [{ __typename: 'Nation', code: 'se', name: 'Sweden', teamCount: 4 }],
        arenas: [],
      },
    };
    await main.loadNationsAndVenues('t26', fakeClient(answer));
    expect(main.loadedTournamentId).toBe('t26');
    expect(main.categories).toHaveLength(1);
    const failing = fakeClient(new Error('down'));
    await main.loadNationsAndVenues('t25', failing);
    expect(main.loadedTournamentId).toBe('t26');
    expect(main.nations).toEqual([{ __typename: 'Nation', code: 'se', name: 'Sweden', teamCount: 4 }]);
  });
});
