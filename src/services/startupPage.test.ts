// A start on a group page's address: which addresses are group pages (as the router
// reads them), which tournament the start selects, and that the request sent early is
// exactly the page's own, so that the results client takes its answer.
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from '@/app/routes';
import { readSettings } from '@/settings';
import { DIVISION_QUERY } from '@/views/division/queries';
import { createResultsClient, runQuery } from './resultsClient';
import { clearEarly, takeEarly } from './earlyRequests';
import { divisionOfPath, fillRequest, latestTournamentOf } from './startupPage';
import { adoptStartupRun, beginStartupRun, pageRequest, startupRun, type StartupRequests } from './startupRun';
import { startupRequests } from './startupRequests';

/**
 * The early requests and the results client below both take their addresses from these settings;
 * two different bases would make the address comparison fail even with equal queries.
 */
const SETTINGS = readSettings({
  VITE_RESULTS_URL: 'http://results.test',
  VITE_WEBSITE_URL: 'http://website.test/',
  VITE_CUP_ID: '100001',
});
const REQUESTS: StartupRequests = startupRequests(SETTINGS, { scripts: ['/assets/DivisionPage-x.js'], styles: [] });

/**
 * divisionOfPath captures the third segment after "category" (100) and the second after "division"
 * (1000). The escaped blanks stand in name segments, which it skips without decoding, so they do
 * not rule the address out.
 */
const GROUP = '/tabs/schedule/category/Boys%209/B09/100/division/Group%20A/1000';

describe('a group page address', () => {
  // The app's own route table is used, so a change to the group route that the pattern in
  // divisionOfPath does not follow fails here.
  const router = createRouter({ history: createMemoryHistory(), routes });
  // Null means that no early request is due. Captured segments are decoded before they are
  // compared, so "%37" gives "7", while "G%2F12" stays one segment because its slash is escaped.
  const cases: Array<[string, { category: string; division: string } | null]> = [
    [GROUP, { category: '100', division: '1000' }],
    ['/tabs/week/category/G12/G12/7/division/B/70', { category: '7', division: '70' }],
    ['/tabs/me/category/G12/G12/7/division/B/70/', { category: '7', division: '70' }],
    ['/TABS/Schedule/Category/G12/G12/7/Division/B/70', { category: '7', division: '70' }],
    ['/tabs/schedule/category/G%2F12/G12/%37/division/B%20%C3%A5/70', { category: '7', division: '70' }],
    // Not group pages.
    ['/', null],
    ['/tabs/home', null],
    ['/tabs/schedule/category/G12/G12/7', null],
    ['/tabs/schedule/category/G12/G12/7/playoff/A/70', null],
    ['/tabs/watch/category/G12/G12/7/division/B/70', null],
    ['/tabs/schedule/category/G12/G12/7/division/B/70/more', null],
    ['/tabs/schedule/category/G12/7/division/B/70', null],
  ];

  it.each(cases)('%s', (path, expected) => {
    expect(divisionOfPath(path)).toEqual(expected);
    // The router reads the same address the same way.
    const shown = router.resolve(path);
    // The innermost matched record decides. An address that matches no route has no last record,
    // and the fallback makes that false instead of undefined.
    const isGroup = shown.matched.at(-1)?.path.endsWith('/division/:divisionName/:divisionId') ?? false;
    expect(isGroup).toBe(expected !== null);
    if (expected) expect({ category: shown.params.categoryId, division: shown.params.divisionId }).toEqual(expected);
  });

  // Each of these fits the address pattern and is turned down only by the decoding step: %22
  // becomes a quote and %20 a blank, which the plain-value pattern excludes, and %E0%A4 is an
  // incomplete UTF-8 sequence on which decodeURIComponent throws.
  it.each([
    ['a category that would need escaping in the request', '/tabs/schedule/category/G/G/7%22/division/B/70'],
    ['a group with a blank', '/tabs/schedule/category/G/G/7/division/B/7%200'],
    ['a broken escape', '/tabs/schedule/category/G/G/%E0%A4/division/B/70'],
  ])('sends nothing early for %s', (_name, path) => {
    expect(divisionOfPath(path)).toBeNull();
  });
});

describe('the tournament the start selects', () => {
  const edition = (name: unknown, tournaments: unknown) => ({ __typename: 'Edition', id: 1, name, tournaments });
  const data = (...editions: unknown[]) => ({ cups: { __typename: 'Cup', cupId: 1, editions } });
  // The first listed edition alone decides: when it has no tournaments the result is null, with no
  // falling back to t25. Names and ids are compared and returned as text, so 2026 gives '2026',
  // and only own properties are read, hence null for the inherited field.
  it.each<[string, unknown, string | null]>([
    ['the first tournament of the latest edition', data(edition('2026', [{ id: 't26' }, { id: 'x' }]), edition('2025', [{ id: 't25' }])), 't26'],
    ['a numeric id', data(edition(2026, [{ id: 2026 }])), '2026'],
    ['the first edition of the latest name', data(edition('2026', [{ id: 'a' }]), edition('2026', [{ id: 'b' }])), 'a'],
    ['a latest edition without tournaments', data(edition('2026', []), edition('2025', [{ id: 't25' }])), null],
    ['a latest edition without a name', data(edition('', [{ id: 'a' }])), null],
    ['no editions', data(), null],
    ['no cup', { cups: null }, null],
    ['an id that would need escaping', data(edition('2026', [{ id: 'a"b' }])), null],
    ['an id that is not a value', data(edition('2026', [{ id: { x: 1 } }])), null],
    ['an inherited field', data(Object.create({ name: '2026', tournaments: [{ id: 'a' }] })), null],
  ])('%s', (_name, answer, expected) => {
    expect(latestTournamentOf(answer)).toBe(expected);
  });
});

describe('the group request sent early', () => {
  // The client asks takeEarly before it calls its fetch, so an answer left over from one test
  // could be used in the next, and the stub would then see no request.
  afterEach(() => clearEarly());

  it("is the page's own request: the results client takes its answer", async () => {
    const seen: string[] = [];
    const client = createResultsClient({
      uri: SETTINGS.resultsGraphqlUrl,
      fetch: (async (url: string) => {
        seen.push(url);
        // The data object itself is not null, so runQuery resolves; a null division inside it is a
        // usable answer.
        return new Response(JSON.stringify({ data: { division: null } }), { headers: { 'Content-Type': 'application/json' } });
      }) as unknown as typeof fetch,
    });
    const filled = fillRequest(REQUESTS.division.request, { tournament: 't26', category: '100', division: '1000' })!;
    // The variables as the page gives them: cup and tournament of the store, then its own from the route.
    await runQuery(client, DIVISION_QUERY, { cup: SETTINGS.cupId, tournament: 't26', category: '100', division: '1000' });
    // Comparing the whole list shows that one request went out and that its address equals the
    // filled one character for character. The fetch options are not compared here.
    expect(seen).toEqual([filled.url]);
  });

  it('leaves nothing of the stand-ins, and refuses a value that would need escaping', () => {
    const filled = fillRequest(REQUESTS.division.request, { tournament: 't26', category: '100', division: '1000' })!;
    expect(filled.url).not.toMatch(/lindoraStandIn/);
    expect(fillRequest(REQUESTS.division.request, { tournament: 't 26', category: '100', division: '1000' })).toBeNull();
  });

  const editions = {
    data: { cups: { __typename: 'Cup', cupId: 100001, editions: [{ __typename: 'Edition', id: 3, name: '2026', tournaments: [{ id: 't26' }] }] } },
  };
  it.each<[string, string, unknown, boolean]>([
    ['a group page', GROUP, editions, true],
    ['the start page', '/', editions, false],
    ['a group page, the editions without a tournament', GROUP, { data: { cups: null } }, false],
  ])('on %s: %s', (_name, path, body, sent) => {
    // The body is handed over as text. A request needs both a group address and a tournament from
    // the editions; each of the two false cases lacks one of them.
    expect(pageRequest(REQUESTS, path, JSON.stringify(body)) !== null).toBe(sent);
  });
});

describe('a start on a group page', () => {
  const EDITIONS_DATA = {
    cups: {
      __typename: 'Cup',
      cupId: 100001,
      editions: [
        {
          __typename: 'Edition',
          id: 3,
          name: '2026',
          tournaments: [
            {
              __typename: 'Tournament',
              id: 't26',
              name: 'Cup 2026',
              streamingInfo: { __typename: 'StreamingInfo', info: 'i', hasAccessInfo: '' },
              status: { __typename: 'TournamentStatus', clubsPublished: true, teamsPublished: true, lotPublished: true, schedulePublished: true },
            },
          ],
        },
      ],
    },
  };
  // The order of the tests counts: the group query is picked out by its operation name first,
  // before the check on the address that stands for the editions. Whatever matches nothing counts
  // as links.
  const kindOf = (url: string) =>
    url.includes('getDivision') ? 'division' : url.includes('tournamentapp_graphql') ? 'editions' : url.includes('/posts/') ? 'news' : 'links';

  // A network whose answers wait: each call is noted in `sent` at once, but its promise resolves
  // only when the test calls the release of that kind. A release exists only after its request was
  // sent, and a second request of the same kind would replace the first one's.
  function gatedNetwork(editionsBody: unknown) {
    const sent: string[] = [];
    const release = new Map<string, () => void>();
    const bodies: Record<string, unknown> = { editions: editionsBody, news: [], links: { links: [] }, division: { data: { division: null } } };
    const fetchStub = ((url: string) => {
      const kind = kindOf(url);
      sent.push(kind);
      return new Promise<Response>((resolve) =>
        release.set(kind, () => resolve(new Response(JSON.stringify(bodies[kind]), { headers: { 'Content-Type': 'application/json' } }))),
      );
    }) as unknown as typeof fetch;
    return { sent, release, fetchStub };
  }
  // A zero timer fires after the promise callbacks already queued, so follow-up requests have had
  // their chance to leave before `sent` is read.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('sends the group request right after the news, once the editions are answered, and not before', async () => {
    const { sent, release, fetchStub } = gatedNetwork({ data: EDITIONS_DATA });
    const run = startupRun(REQUESTS, fetchStub, undefined, GROUP);
    await flush();
    // The address already gives category and division, but the tournament is known only from the
    // editions answer, still held back here.
    expect(sent).toEqual(['editions']);
    release.get('editions')!();
    await run.editions;
    await flush();
    expect(sent).toEqual(['editions', 'news', 'division']);
    // The start's own chain goes on as before: the links after the news.
    release.get('news')!();
    await run.news;
    await flush();
    // The group answer has not been released at this point, so the links are shown to wait for the
    // news alone.
    expect(sent).toEqual(['editions', 'news', 'division', 'links']);
    // `page` resolves although the group answer is still held: it stands for the request that was
    // sent, not for its answer.
    expect((await run.page)?.url).toContain('getDivision');
  });

  it('sends no group request after editions that start-up does not take', async () => {
    // The data is complete and would yield t26, so the `errors` entry alone is what stops the
    // group request.
    const { sent, release, fetchStub } = gatedNetwork({ data: EDITIONS_DATA, errors: [{ message: 'down' }] });
    const run = startupRun(REQUESTS, fetchStub, undefined, GROUP);
    await flush();
    release.get('editions')!();
    expect(await run.page).toBeNull();
    await flush();
    expect(sent).toEqual(['editions']);
  });

  describe('adopted', () => {
    beforeAll(() => vi.stubGlobal('window', globalThis));
    afterAll(() => vi.unstubAllGlobals());
    // Runs while `window` is still stubbed, since afterAll comes later; the next test then finds
    // no run left on the global object.
    afterEach(() => delete window.__lindoraStartup);

    it('hands the group answer to the client once', async () => {
      const { release, fetchStub } = gatedNetwork({ data: EDITIONS_DATA });
      // No document here: the page's code is not fetched, the requests are.
      vi.stubGlobal('location', { pathname: GROUP });
      try {
        beginStartupRun(REQUESTS, fetchStub);
      } finally {
        // This removes every stub, including the `window` set in beforeAll, which is why that one
        // is put back straight away. `location` is needed only while the run begins.
        vi.unstubAllGlobals();
        vi.stubGlobal('window', globalThis);
      }
      const run = adoptStartupRun('en')!;
      release.get('editions')!();
      const sent = (await run.page)!;
      await flush();
      // Identity is checked, not equality: the client must get the very answer object of the early
      // request, which has not been released yet.
      expect(takeEarly(sent.url, sent.init)).toBe(sent.answer);
      // A second take finds nothing, so a later request for the same address goes to the client's
      // ordinary fetch.
      expect(takeEarly(sent.url, sent.init)).toBeNull();
    });
  });
});
