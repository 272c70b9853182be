import { createPinia, setActivePinia } from 'pinia';
import { useMainStore, EDITIONS_DELAY_MS, LOAD_MAIN_WAIT_MS } from './main';
import { useAuthStore } from './auth';
import { reloadUserWithEditions } from '@/app/startup';
import { createResultsClient, type ResultsClient } from '@/services/resultsClient';
import { clearEarly } from '@/services/earlyRequests';
import { beginStartupRun } from '@/services/startupRun';
import { startupRequests } from '@/services/startupRequests';
import type { Edition } from '@/services/records';
import { settings } from '@/settings';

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
      data instanceof Error
        ? Promise.reject(data)
        : new Response(JSON.stringify({ data }), { headers: { 'Content-Type': 'application/json' } })) as typeof fetch,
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
    reloadUserWithEditions(main, auth);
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

describe('MainStore: the first start adopts the requests sent by the page', () => {
  const FAKE = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] as const;

  type Kind = 'editions' | 'news' | 'links';
  interface Plan {
    /** When (ms after the page's start) each answer arrives. */
    at: Record<Kind, number>;
    editions?: 'fails';
    news?: 'fails';
  }

  const kindOf = (url: string): Kind => (url.includes('tournamentapp_graphql') ? 'editions' : url.includes('/posts/') ? 'news' : 'links');

  /** The page's run on a network that answers at the planned times; every request is recorded with its sending time. */
  function pageRun(plan: Plan) {
    const sent: Array<{ kind: Kind; by: 'page' | 'app'; t: number }> = [];
    const answer = (kind: Kind): Response => {
      if (kind === 'editions') return new Response(JSON.stringify({ data: { cups: CUP } }), { headers: { 'Content-Type': 'application/json' } });
      if (kind === 'news')
        return plan.news === 'fails' ? new Response('down', { status: 503 }) : new Response(JSON.stringify([{ id: 1, title: 'Early news' }]));
      return new Response(JSON.stringify({ links: [{ id: 9, title: 'Early link', slug: 'x', type: 'page', icon: 'home' }] }));
    };
    const network = (by: 'page' | 'app') =>
      (async (url: string) => {
        const kind = kindOf(url);
        sent.push({ kind, by, t: performance.now() });
        const wait = by === 'page' ? Math.max(0, plan.at[kind] - performance.now()) : 10;
        await new Promise((r) => setTimeout(r, wait));
        if (kind === 'editions' && plan.editions === 'fails' && by === 'page') throw new TypeError('Failed to fetch');
        return answer(kind);
      }) as unknown as typeof fetch;
    beginStartupRun(startupRequests(settings), network('page'));
    vi.stubGlobal('fetch', network('app'));
    const client = createResultsClient({ uri: settings.resultsGraphqlUrl, fetch: network('app') });
    return { sent, client };
  }

  beforeEach(() => {
    setActivePinia(createPinia());
    vi.useFakeTimers({ toFake: [...FAKE], now: 0 });
    vi.stubGlobal('window', globalThis);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    clearEarly();
    delete (globalThis as { __lindoraStartup?: unknown }).__lindoraStartup;
  });

  it('counts the 500 ms from the editions answer and the 600 ms from the links answer, not from when the code ran', async () => {
    const { sent, client } = pageRun({ at: { editions: 50, news: 100, links: 150 } });
    const main = useMainStore();
    const auth = useAuthStore();
    reloadUserWithEditions(main, auth);
    const load = vi.spyOn(auth, 'load');
    // The app's code arrives at 300 ms, after all three answers.
    await vi.advanceTimersByTimeAsync(300);
    let done = false;
    const running = main.loadMain('en', client).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(549 - 300);
    expect(main.editions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(main.editions).toHaveLength(2);
    expect(main.year).toBe('2026');
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(749 - 550);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(done).toBe(true);
    expect(main.news.map((n) => n.title)).toEqual(['Early news']);
    expect(main.links.map((l) => l.title)).toEqual(['Early link']);
    // One request each, in order, all from the page; the app sent none of its own.
    expect(sent.map((r) => `${r.kind} by ${r.by}`)).toEqual(['editions by page', 'news by page', 'links by page']);
    expect(sent[1].t).toBeGreaterThanOrEqual(50);
    expect(sent[2].t).toBeGreaterThanOrEqual(100);
  });

  it('code that arrives after the whole run: the editions are in place when loadMain completes, at once', async () => {
    const { client } = pageRun({ at: { editions: 50, news: 100, links: 150 } });
    const main = useMainStore();
    await vi.advanceTimersByTimeAsync(2000);
    let done = false;
    const running = main.loadMain('en', client).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    await running;
    expect(done).toBe(true);
    expect(main.editions).toHaveLength(2);
    expect(main.tournamentId).toBe('t26');
  });

  it('code that arrives while the run is out: the store waits for each answer and sends nothing itself', async () => {
    const { sent, client } = pageRun({ at: { editions: 400, news: 700, links: 900 } });
    const main = useMainStore();
    await vi.advanceTimersByTimeAsync(100);
    let done = false;
    const running = main.loadMain('en', client).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1499 - 100);
    expect(done).toBe(false);
    expect(main.editions).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(sent.map((r) => r.by)).toEqual(['page', 'page', 'page']);
  });

  it('a failed news answer fails loadMain, no links request leaves, and the editions still arrive', async () => {
    const { sent, client } = pageRun({ at: { editions: 50, news: 100, links: 150 }, news: 'fails' });
    const main = useMainStore();
    await vi.advanceTimersByTimeAsync(300);
    const failure = main.loadMain('en', client).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(250);
    expect(await failure).toBeTruthy();
    expect(sent.map((r) => r.kind)).toEqual(['editions', 'news']);
    expect(main.links).toEqual([]);
    expect(main.editions).toHaveLength(2);
  });

  it('a failed editions request fails loadMain and nothing else leaves; the next try asks the services itself', async () => {
    const { sent, client } = pageRun({ at: { editions: 50, news: 100, links: 150 }, editions: 'fails' });
    const main = useMainStore();
    await vi.advanceTimersByTimeAsync(300);
    const failure = main.loadMain('en', client).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await failure).toBeTruthy();
    expect(sent.map((r) => r.kind)).toEqual(['editions']);
    const again = main.loadMain('en', client);
    await vi.advanceTimersByTimeAsync(EDITIONS_DELAY_MS + LOAD_MAIN_WAIT_MS + 100);
    await again;
    expect(sent.map((r) => `${r.kind} by ${r.by}`)).toEqual(['editions by page', 'editions by app', 'news by app', 'links by app']);
    expect(main.editions).toHaveLength(2);
  });

  it('a load in another language sends its own requests', async () => {
    const { sent, client } = pageRun({ at: { editions: 50, news: 100, links: 150 } });
    const main = useMainStore();
    await vi.advanceTimersByTimeAsync(300);
    const running = main.loadMain('sv', client);
    await vi.advanceTimersByTimeAsync(EDITIONS_DELAY_MS + LOAD_MAIN_WAIT_MS + 100);
    await running;
    expect(sent.filter((r) => r.by === 'app').map((r) => r.kind)).toEqual(['editions', 'news', 'links']);
  });
});
