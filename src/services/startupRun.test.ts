// The first start's run: its requests are the clients' own, each leaves only after the
// answer before it is one that start-up takes, and it judges answers as the clients do.
import { createResultsClient, runQuery } from './resultsClient';
import { clearEarly, keepEarly, takeEarly } from './earlyRequests';
import { readNews } from './websiteClient';
import { adoptStartupRun, beginStartupRun, complete, startupRequestsDone, startupRun, STARTUP_REQUESTS_WAIT_MS, type StartupRequests } from './startupRun';
import { startupRequests } from './startupRequests';
import { EDITIONS_QUERY } from './editionsQuery';
import { readSettings } from '@/settings';

const SETTINGS = readSettings({
  VITE_RESULTS_URL: 'http://results.test',
  VITE_WEBSITE_URL: 'http://website.test/',
  VITE_CUP_ID: '100001',
});
const REQUESTS: StartupRequests = startupRequests(SETTINGS);

const tournament = {
  __typename: 'Tournament',
  id: 't26',
  name: 'Cup 2026',
  streamingInfo: { __typename: 'StreamingInfo', info: 'i', hasAccessInfo: '' },
  status: { __typename: 'TournamentStatus', clubsPublished: true, teamsPublished: true, lotPublished: true, schedulePublished: true },
};
const cup = (editions: unknown) => ({ cups: { __typename: 'Cup', cupId: 100001, editions } });
const EDITIONS_DATA = cup([{ __typename: 'Edition', id: 3, name: '2026', tournaments: [tournament] }]);

interface Answer {
  status?: number;
  type?: string;
  body: string;
}
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

const respond = (a: Answer) => new Response(a.body, { status: a.status ?? 200, headers: { 'Content-Type': a.type ?? 'application/json' } });

/** A network whose answers are given per address; every request is recorded. */
function network(answers: { editions?: Answer | Error; news?: Answer | Error; links?: Answer | Error }) {
  const sent: string[] = [];
  const inits: RequestInit[] = [];
  const fetchStub = (async (url: string, init: RequestInit) => {
    const kind = url.includes('tournamentapp_graphql') ? 'editions' : url.includes('/posts/') ? 'news' : url.includes('/links') ? 'links' : url;
    sent.push(kind);
    inits.push(init);
    await new Promise((r) => setTimeout(r, 0));
    const a = answers[kind as 'editions' | 'news' | 'links'] ?? json({});
    if (a instanceof Error) throw a;
    return respond(a);
  }) as unknown as typeof fetch;
  return { sent, inits, fetchStub };
}

async function settled(run: ReturnType<typeof startupRun>) {
  await Promise.allSettled([run.editions, run.news, run.links]);
}

describe('the first start requests', () => {
  it('are the requests the clients send: the results client takes the editions answer as its own', async () => {
    const seen: Array<{ url: string; init: RequestInit | undefined }> = [];
    const client = createResultsClient({
      uri: SETTINGS.resultsGraphqlUrl,
      fetch: (async (url: string, init?: RequestInit) => {
        seen.push({ url, init });
        return respond(json({ data: EDITIONS_DATA }));
      }) as unknown as typeof fetch,
    });
    await runQuery(client, EDITIONS_QUERY, { cup: SETTINGS.cupId, lang: 'en' });
    expect(seen).toHaveLength(1);
    expect(REQUESTS.editions.url).toBe(seen[0].url);
    expect(new Headers(REQUESTS.editions.init.headers).get('x-requested-with')).toBe('XMLHttpRequest');
    expect(REQUESTS.editions.init.credentials).toBe('omit');
    // The client finds the early answer under its own request.
    const early = Promise.resolve(respond(json({ data: EDITIONS_DATA })));
    keepEarly(REQUESTS.editions.url, REQUESTS.editions.init, early);
    expect(takeEarly(seen[0].url, seen[0].init)).toBe(early);
    expect(REQUESTS.news.url).toBe('http://website.test/api/en/posts/10/0/');
    expect(REQUESTS.links.url).toBe('http://website.test/api/v1/links?lang=en');
  });

  it('leave one after the other, each after its answer before it', async () => {
    const sent: string[] = [];
    const release = new Map<string, () => void>();
    const bodies: Record<string, unknown> = { editions: { data: EDITIONS_DATA }, news: [], links: { links: [] } };
    const gated = ((url: string) => {
      const kind = url.includes('tournamentapp_graphql') ? 'editions' : url.includes('/posts/') ? 'news' : 'links';
      sent.push(kind);
      return new Promise<Response>((resolve) => release.set(kind, () => resolve(respond(json(bodies[kind])))));
    }) as unknown as typeof fetch;
    const run = startupRun(REQUESTS, gated);
    const flush = () => new Promise((r) => setTimeout(r, 0));
    await flush();
    expect(sent).toEqual(['editions']);
    release.get('editions')!();
    await run.editions;
    await flush();
    expect(sent).toEqual(['editions', 'news']);
    release.get('news')!();
    await run.news;
    await flush();
    expect(sent).toEqual(['editions', 'news', 'links']);
    release.get('links')!();
    expect(await run.links).not.toBeNull();
  });

  it('record when each answer arrived', async () => {
    let now = 100;
    const { fetchStub } = network({ editions: json({ data: EDITIONS_DATA }), news: json([]), links: json({ links: [] }) });
    const run = startupRun(
      REQUESTS,
      async (url, init) => {
        const r = await fetchStub(url, init);
        now += 150;
        return r;
      },
      () => now,
    );
    expect((await run.editions).at).toBe(250);
    expect((await run.news)!.at).toBe(400);
    expect((await run.links)!.at).toBe(550);
  });

  it('hand the answers over unread', async () => {
    const { fetchStub } = network({ editions: json({ data: EDITIONS_DATA }), news: json([{ id: 1, title: 'A' }]), links: json({ links: [] }) });
    const run = startupRun(REQUESTS, fetchStub);
    const news = await run.news;
    expect(await readNews(news!.response, 'en')).toEqual([{ id: 1, title: 'A' }]);
    expect(await (await run.editionsAnswer).json()).toEqual({ data: EDITIONS_DATA });
  });
});

describe('the next request leaves exactly when the client takes the answer before it', () => {
  const editionsCases: Array<[string, Answer | Error, boolean]> = [
    ['a complete answer', json({ data: EDITIONS_DATA }), true],
    ['no editions at all', json({ data: cup([]) }), true],
    ['no cup', json({ data: { cups: null } }), true],
    ['an edition without tournaments', json({ data: cup([{ __typename: 'Edition', id: 3, name: '2026', tournaments: null }]) }), true],
    ['errors beside partial data', json({ data: EDITIONS_DATA, errors: [{ message: 'partly down' }] }), false],
    ['an empty list of errors', json({ data: EDITIONS_DATA, errors: [] }), false],
    ['errors that are not a list', json({ data: EDITIONS_DATA, errors: {} }), true],
    ['data null', json({ data: null }), false],
    ['no data and no errors', json({ result: 1 }), false],
    ['a field missing', json({ data: { cups: { __typename: 'Cup', cupId: 1 } } }), false],
    [
      'a field missing in one list entry',
      json({
        data: cup([
          { __typename: 'Edition', id: 3, name: '2026', tournaments: [tournament] },
          { __typename: 'Edition', id: 2, name: '2025' },
        ]),
      }),
      false,
    ],
    ['a type name missing', json({ data: { cups: { cupId: 1, editions: [] } } }), false],
    ['an object where a list of objects is asked for', json({ data: cup(7) }), false],
    ['a server error with a JSON body', json({ data: EDITIONS_DATA }, 500), false],
    ['a not-found answer', { status: 404, body: 'not found', type: 'text/plain' }, false],
    ['a body that is not JSON', { body: '<html>', type: 'text/html' }, false],
    ['JSON sent as plain text', { body: JSON.stringify({ data: EDITIONS_DATA }), type: 'text/plain' }, true],
    ['an empty body', { body: '' }, false],
    ['no connection', new TypeError('Failed to fetch'), false],
  ];

  it.each(editionsCases)('editions: %s', async (_name, answer, expected) => {
    const { sent, fetchStub } = network({ editions: answer, news: json([]), links: json({ links: [] }) });
    const run = startupRun(REQUESTS, fetchStub);
    await settled(run);
    // What the app's results client makes of the same answer.
    const client = createResultsClient({ uri: SETTINGS.resultsGraphqlUrl, fetch: network({ editions: answer }).fetchStub });
    const taken = await runQuery(client, EDITIONS_QUERY, { cup: SETTINGS.cupId, lang: 'en' }).then(
      () => true,
      () => false,
    );
    expect(taken).toBe(expected);
    expect(sent.includes('news')).toBe(taken);
  });

  const newsCases: Array<[string, Answer | Error, boolean]> = [
    ['a list of posts', json([{ id: 1 }]), true],
    ['an empty list', json([]), true],
    ['a server error', json([], 500), false],
    ['a not-found answer', { status: 404, body: '' }, false],
    ['a body that is not JSON', { body: '<html>', type: 'text/html' }, false],
    ['an empty body', { body: '' }, false],
    ['no connection', new TypeError('Failed to fetch'), false],
  ];

  it.each(newsCases)('news: %s', async (_name, answer, taken) => {
    const { sent, fetchStub } = network({ editions: json({ data: EDITIONS_DATA }), news: answer, links: json({ links: [] }) });
    const run = startupRun(REQUESTS, fetchStub);
    await settled(run);
    const news = await run.news.catch(() => null);
    const read = news
      ? await readNews(news.response, 'en').then(
          () => true,
          () => false,
        )
      : false;
    expect(read).toBe(taken);
    expect(sent.includes('links')).toBe(taken);
  });
});

describe('complete', () => {
  it.each([
    [{ a: 1, b: { c: 2 } }, true],
    [{ a: null, b: null }, true],
    [{ a: 1, b: [{ c: 1 }, { c: 2 }] }, true],
    [{ a: 1, b: [{ c: 1 }, {}] }, false],
    [{ a: 1 }, false],
    [{ a: 1, b: 'text' }, false],
    [Object.assign(Object.create({ a: 1 }), { b: { c: 1 } }), false],
  ])('%j against {a, b {c}}: %s', (value, expected) => {
    expect(complete(value, { a: 0, b: { c: 0 } })).toBe(expected);
  });
});

describe('adoption', () => {
  afterEach(() => {
    clearEarly();
    delete window.__lindoraStartup;
  });
  beforeAll(() => {
    // The run lives on the page's window; Node has none.
    vi.stubGlobal('window', globalThis);
  });
  afterAll(() => vi.unstubAllGlobals());

  it('happens once, for the run of the same language, and hands the editions answer to the client', async () => {
    const { fetchStub } = network({ editions: json({ data: EDITIONS_DATA }), news: json([]), links: json({ links: [] }) });
    beginStartupRun(REQUESTS, fetchStub);
    const run = adoptStartupRun('en');
    expect(run).not.toBeNull();
    expect(takeEarly(REQUESTS.editions.url, REQUESTS.editions.init)).toBe(run!.editionsAnswer);
    expect(adoptStartupRun('en')).toBeNull();
  });

  it('does not happen for another language', async () => {
    const { fetchStub } = network({ editions: json({ data: EDITIONS_DATA }) });
    beginStartupRun(REQUESTS, fetchStub);
    expect(adoptStartupRun('sv')).toBeNull();
    expect(takeEarly(REQUESTS.editions.url, REQUESTS.editions.init)).toBeNull();
  });
});

describe('the app waits for the start requests', () => {
  /** A page's window holding this run; `offline()` plays the device losing its network. */
  function page(run: ReturnType<typeof startupRun> | undefined) {
    const events = new EventTarget();
    const win = Object.assign(events, { __lindoraStartup: run, setTimeout, clearTimeout }) as unknown as Window;
    return { win, offline: () => events.dispatchEvent(new Event('offline')) };
  }
  const held = () => {
    let release!: (r: Response) => void;
    return { answer: new Promise<Response>((resolve) => (release = resolve)), release: (a: Answer) => release(respond(a)) };
  };
  const done = (p: Promise<void>) => {
    const state = { done: false };
    void p.then(() => (state.done = true));
    return state;
  };
  const later = () => new Promise((r) => setTimeout(r, 5));

  it('until the links are answered, not before', async () => {
    const links = held();
    const { fetchStub } = network({ editions: json({ data: EDITIONS_DATA }), news: json([]) });
    const fetchHeld = ((url: string, init: RequestInit) => (url.includes('/links') ? links.answer : fetchStub(url, init))) as typeof fetch;
    const run = startupRun(REQUESTS, fetchHeld);
    const state = done(startupRequestsDone(page(run).win));
    await run.news;
    await later();
    expect(state.done).toBe(false);
    links.release(json({ links: [] }));
    await run.links;
    await later();
    expect(state.done).toBe(true);
  });

  it.each([
    ['the editions fail', { editions: new Error('offline') }],
    ['the editions are not taken', { editions: json({ errors: [{ message: 'x' }] }) }],
    ['the news are not taken', { editions: json({ data: EDITIONS_DATA }), news: { body: '<html>' } }],
  ])('as soon as the run ends early: %s', async (_case, answers) => {
    const run = startupRun(REQUESTS, network(answers).fetchStub);
    const state = done(startupRequestsDone(page(run).win));
    await settled(run);
    await later();
    expect(state.done).toBe(true);
  });

  it('not at all without a run', async () => {
    const state = done(startupRequestsDone(page(undefined).win));
    await later();
    expect(state.done).toBe(true);
  });

  it('no longer than the cap, or once the device is offline, when a request never ends', async () => {
    const never = (() => new Promise<Response>(() => undefined)) as unknown as typeof fetch;
    const offline = page(startupRun(REQUESTS, never));
    const byOffline = done(startupRequestsDone(offline.win));
    await later();
    expect(byOffline.done).toBe(false);
    offline.offline();
    await later();
    expect(byOffline.done).toBe(true);

    vi.useFakeTimers();
    try {
      const byCap = done(startupRequestsDone(page(startupRun(REQUESTS, never)).win));
      await vi.advanceTimersByTimeAsync(STARTUP_REQUESTS_WAIT_MS - 1);
      expect(byCap.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(byCap.done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
