// The local results service: GraphQL, the REST side and the club image service.
import fs from 'node:fs';
import type http from 'node:http';
import type { ServicesConfig } from '../shared/config';
import type { CupDirectory, DirectoryEdition, DirectoryMatch } from '../shared/directory';
import { applyCors } from '../shared/cors';
import { closeAfter, guarded, HttpError, readBody } from '../shared/http';
import { Snapshot, TournamentIndex } from './engine';
import { generateDataset } from './generate';
import { runGraphQL } from './graphql';
import { clubImage } from './images';
import type { Dataset, DsNation } from './model';
import { MAX_DEVICE_FIELD, MAX_PUSH_TOKEN, SubscriptionStore } from './rest';
import { makeSchema } from './schema';
import type { Ctx } from './context';
import { zonedIso } from './time';
import { clockHook, clockHookAllowed, makeClock, movableClock, TEST_CLOCK_PATH } from './clock';

export { makeClock } from './clock';

/**
 * The handler answers HTTP, directory() hands teams, pitches and matches to the account service,
 * and both work from one dataset and one clock, so their answers agree.
 */
export interface ResultsService {
  handler: http.RequestListener;
  directory(): CupDirectory;
  close(): void;
  /** The service's "now" (milliseconds); tests may move it (see clock.ts). */
  now(): number;
  /** The data it answers from, in the dataset file's shape. */
  dataset(): Dataset;
}

export const GRAPHQL_PATH = '/rest/tournamentapp_graphql';
/**
 * The closing slash keeps this apart from GRAPHQL_PATH, which begins with the same letters;
 * without it the prefix test would match GraphQL addresses too.
 */
export const REST_PREFIX = '/rest/tournamentapp/';
export const IMAGE_PATH = '/ClubImageService';

/** Reads a dataset file and checks its outline; the shape is described in DATASET.md. */
export function loadDataset(file: string): Dataset {
  const data = JSON.parse(fs.readFileSync(file, 'utf8')) as Dataset;
  if (!data || data.version !== 1 || !Array.isArray(data.editions) || !Array.isArray(data.nations) || typeof data.cupId !== 'string') {
    throw new Error(`${file} is not a results dataset (version 1)`);
  }
  for (const e of data.editions) {
    const t = e.tournament;
    for (const key of ['categories', 'divisions', 'teams', 'arenas', 'matches'] as const) {
      // An edition without a tournament fails here too, since t?.[key] is then undefined; it is
      // reported as lacking categories, the first key. Entries inside the lists are not looked at.
      if (!Array.isArray(t?.[key])) throw new Error(`${file}: edition ${e.name} has no ${key} list`);
    }
  }
  return data;
}

/** The tournament the service generates for these settings (a start for a dataset file). */
export function generatedDataset(cfg: ServicesConfig, now = makeClock(cfg)()): Dataset {
  return generateDataset({ seed: cfg.seed, size: cfg.size, cupId: cfg.cupId, now });
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Content-Length counts bytes, not characters: é is one character but two bytes in UTF-8, so
  // text.length would cut such answers short.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** The body as text, or null when it was too large (then 413 is answered and the connection closes). */
async function bodyText(req: http.IncomingMessage, res: http.ServerResponse, tooLarge: () => void): Promise<string | null> {
  try {
    return await readBody(req);
  } catch (e) {
    // Only the 413 is handled here; every other failure goes on to the caller. The callback lets
    // each caller send the refusal in its own error shape, GraphQL's errors list or the REST error
    // field.
    if (!(e instanceof HttpError) || e.status !== 413) throw e;
    closeAfter(res);
    tooLarge();
    return null;
  }
}

/** The request's JSON object body; a too large or unreadable body is answered here (413, 400) and gives null. */
async function readJsonBody(req: http.IncomingMessage, res: http.ServerResponse): Promise<Record<string, unknown> | null> {
  const text = await bodyText(req, res, () => sendJson(res, 413, { error: 'Body too large' }));
  if (text === null) return null;
  try {
    const body: unknown = JSON.parse(text);
    // Valid JSON that is no object, such as 5 or null, becomes an empty object, so the REST checks
    // find their fields missing and answer 400. An array passes as an object.
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    sendJson(res, 400, { error: 'The body must be JSON' });
    return null;
  }
}

/** Installs per address and minute, counted in memory (addresses seen in the minute only). */
class InstallWindow {
  private counts = new Map<string, number>();
  private started = Date.now();

  constructor(private perMinute: number) {}

  /**
   * Counts this attempt and tells whether it is within the limit. Refused attempts count as well:
   * with perMinute 3, the first three calls return true and the fourth false, until the window
   * restarts.
   */
  admit(address: string): boolean {
    const now = Date.now();
    // The window is fixed, not sliding, and restarts with the first call at least 60 seconds after
    // its start. Clearing the whole map also drops addresses that have gone quiet. It runs on real
    // time, so moving the service's clock does not reset it.
    if (now - this.started >= 60_000) {
      this.counts.clear();
      this.started = now;
    }
    const n = (this.counts.get(address) ?? 0) + 1;
    this.counts.set(address, n);
    return n <= this.perMinute;
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Data, indexes, nations and schema are built once here and shared by all requests; what depends
 * on the clock is worked out anew through context() or directory(). The subscription store and
 * install counts belong to this closure as well, so a second call gets its own.
 */
export function createResultsService(cfg: ServicesConfig): ResultsService {
  const now = movableClock(cfg);
  const data = cfg.dataset ? loadDataset(cfg.dataset) : generatedDataset(cfg, now());
  const indexes = data.editions.map((e) => new TournamentIndex(e, data.seed));
  const nations = new Map<string, DsNation>(data.nations.map((n) => [n.code, n]));
  const schema = makeSchema();
  const store = new SubscriptionStore(cfg.restLimits);
  const installs = new InstallWindow(cfg.installsPerAddress);
  const urls = { results: `http://${cfg.host}:${cfg.resultsPort}`, website: `http://${cfg.host}:${cfg.websitePort}` };
  // A test setting: the app's handling of a refused subscription is tried with this push token.
  const refused = (pushToken: string) => cfg.refusedPushToken !== null && pushToken === cfg.refusedPushToken;

  // Made afresh for each GraphQL request, with the clock read once, so now and the snapshots
  // behind one answer belong to the same moment. The budget is left out because runGraphQL adds it
  // after sizing the introspection part.
  const context = (): Omit<Ctx, 'budget'> => {
    const at = now();
    const snaps = new Map<TournamentIndex, Snapshot>();
    return {
      data,
      indexes,
      nations,
      now: at,
      urls,
      // A snapshot is built at the first call for an edition's index and kept in snaps, so later
      // resolvers of the same request reuse it; editions not asked about cost nothing.
      snapshot(ix) {
        let s = snaps.get(ix);
        if (!s) snaps.set(ix, (s = new Snapshot(ix, at)));
        return s;
      },
    };
  };

  async function graphql(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    let request: { query: unknown; operationName: unknown; variables: unknown };
    if (req.method === 'GET') {
      // Variables stay as JSON text here, or null when absent; runGraphQL takes both text and
      // objects, and parses the text itself.
      request = { query: url.searchParams.get('query'), operationName: url.searchParams.get('operationName'), variables: url.searchParams.get('variables') };
    } else if (req.method === 'POST') {
      const text = await bodyText(req, res, () => sendJson(res, 413, { errors: [{ message: 'The query is too large (request body over 64 KB).' }] }));
      if (text === null) return;
      try {
        const body = JSON.parse(text);
        if (!body || typeof body !== 'object') throw new Error('not an object');
        request = { query: body.query, operationName: body.operationName, variables: body.variables };
      } catch {
        return sendJson(res, 400, { errors: [{ message: 'The body must be a JSON object with a query.' }] });
      }
    } else {
      res.setHeader('Allow', 'GET, POST, OPTIONS');
      return sendJson(res, 405, { errors: [{ message: 'Only GET and POST are served.' }] });
    }
    const answer = await runGraphQL(schema, request, context(), cfg.graphqlMaxValues);
    sendJson(res, answer.status, answer.body);
  }

  async function rest(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    // Empty parts are dropped, so doubled or trailing slashes change nothing:
    // cup/5/teamSubscriptions/ still gives three parts. The length is compared exactly below, so
    // longer addresses are not taken for shorter ones.
    const parts = url.pathname
      .slice(REST_PREFIX.length)
      .split('/')
      .filter((p) => p !== '');
    const [cupId, second, third, fourth] = parts;
    if (cupId !== data.cupId) return sendJson(res, 404, { error: 'Unknown cup' });
    const appToken = String(req.headers['x-tabulo-apptoken'] ?? '');

    // Install comes before the app token check because a new device has no known token yet; the
    // uuid it registers here is what it sends as its token later.
    if (second === 'auth' && third === 'install' && parts.length === 3) {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'Use POST' });
      // Installs per address: a flood of fresh devices is refused before it is read.
      if (!installs.admit(req.socket.remoteAddress ?? 'unknown')) {
        res.setHeader('Retry-After', '60');
        return sendJson(res, 429, { error: 'Too many installs from this address; try again later' });
      }
      const body = await readJsonBody(req, res);
      if (body === null) return;
      const uuid = typeof body?.uuid === 'string' ? body.uuid : '';
      if (!UUID.test(uuid) || (appToken !== '' && appToken !== uuid))
        return sendJson(res, 400, { error: 'uuid must be a UUID and match the app token header' });
      const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
      const device = { uuid, deviceUuid: field('deviceUuid'), devicePlatform: field('devicePlatform'), appPackageName: field('appPackageName') };
      if (Object.values(device).some((v) => v.length > MAX_DEVICE_FIELD))
        return sendJson(res, 400, { error: `Device fields hold at most ${MAX_DEVICE_FIELD} characters` });
      store.install(device);
      return sendJson(res, 200, { status: 'installed' });
    }

    // ix may be undefined here. That is reported only after the path shape and the app token have
    // been checked, so an unknown token gets 401 whether or not the tournament exists.
    const ix = indexes.find((i) => i.tournament.id === second);
    const isList = third === 'teamSubscriptions' && parts.length === 3;
    const isOne = third === 'teamSubscription' && parts.length === 4;
    if (!isList && !isOne) return sendJson(res, 404, { error: 'Not found' });
    if (!store.knows(appToken)) return sendJson(res, 401, { error: 'Unknown app token' });
    if (!ix) return sendJson(res, 404, { error: 'Unknown tournament' });

    if (isList) {
      if (req.method !== 'GET') return sendJson(res, 405, { error: 'Use GET' });
      const token = url.searchParams.get('token') ?? '';
      if (!token) return sendJson(res, 400, { error: 'token is required' });
      if (token.length > MAX_PUSH_TOKEN) return sendJson(res, 400, { error: 'token is too long' });
      const list = store.list(appToken, token, ix.tournament.id).map((id) => ({ id, name: ix.teams.get(id)?.name ?? '' }));
      return sendJson(res, 200, list);
    }
    // isOne guarantees a fourth part. Anything but 1 to 12 digits becomes NaN and ends in the 404
    // below, as does a number that is no team of this tournament; 12 digits still fit a number
    // exactly.
    const teamId = /^\d{1,12}$/.test(fourth) ? Number(fourth) : NaN;
    if (!ix.teams.has(teamId)) return sendJson(res, 404, { error: 'Unknown team' });
    if (req.method === 'PUT') {
      const body = await readJsonBody(req, res);
      if (body === null) return;
      const token = typeof body?.token === 'string' ? body.token : '';
      const method = body?.method;
      if (!token || (method !== 'APNS' && method !== 'FCM')) return sendJson(res, 400, { error: 'token and method (APNS or FCM) are required' });
      if (token.length > MAX_PUSH_TOKEN) return sendJson(res, 400, { error: 'token is too long' });
      if (refused(token)) return sendJson(res, 503, { error: 'Subscriptions are not taken now' });
      // Only 'too-many' becomes a refusal; any other result of add answers 200. The checks above
      // come first so that nothing reaches the store before token, method and length have passed.
      if (store.add(appToken, token, ix.tournament.id, teamId, method) === 'too-many') {
        return sendJson(res, 409, { error: 'This device follows as many teams of this tournament as it may' });
      }
      return sendJson(res, 200, { id: teamId, subscribed: true });
    }
    if (req.method === 'DELETE') {
      const token = url.searchParams.get('token') ?? '';
      if (!token) return sendJson(res, 400, { error: 'token is required' });
      if (token.length > MAX_PUSH_TOKEN) return sendJson(res, 400, { error: 'token is too long' });
      if (refused(token)) return sendJson(res, 503, { error: 'Subscriptions are not taken now' });
      // The answer is 200 whatever remove reports; removed carries its result to the app.
      const removed = store.remove(appToken, token, ix.tournament.id, teamId);
      return sendJson(res, 200, { id: teamId, subscribed: false, removed });
    }
    return sendJson(res, 405, { error: 'Use PUT or DELETE' });
  }

  const handler = (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> | void => {
    // Runs before any answer is written, because headers cannot be added once writeHead has sent
    // them; refusals and errors below therefore come after it as well.
    applyCors(req, res, {
      origins: cfg.appOrigins,
      methods: 'GET, POST, PUT, DELETE, OPTIONS',
      headers: 'Content-Type, Accept, X-Requested-With, X-Tabulo-AppToken',
    });
    // Preflight requests are answered here for every path, known or not, and do not reach the
    // routes.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let url: URL;
    try {
      // req.url is usually only a path, which URL cannot parse alone; the localhost base fills the
      // gap, and only pathname and searchParams are read afterwards.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return sendJson(res, 400, { error: 'Bad address' });
    }
    const path = url.pathname;
    const work = async () => {
      if (path === GRAPHQL_PATH || path === GRAPHQL_PATH + '/') return graphql(req, res, url);
      if (path.startsWith(REST_PREFIX)) return rest(req, res, url);
      // The picture is served with and without /rest in front; /rest/ClubImageService does not
      // begin with REST_PREFIX, so the line above lets it through.
      if (path === IMAGE_PATH || path === '/rest' + IMAGE_PATH) {
        if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'Use GET' });
        const svg = clubImage(url.searchParams);
        res.writeHead(200, {
          'Content-Type': 'image/svg+xml; charset=utf-8',
          'Cache-Control': 'public, max-age=3600',
          'Content-Length': Buffer.byteLength(svg),
        });
        // HEAD gets the same headers, Content-Length included, but no body.
        res.end(req.method === 'HEAD' ? undefined : svg);
        return;
      }
      // Only with the test setting and from this machine; otherwise the path does not exist.
      if (path === TEST_CLOCK_PATH && clockHookAllowed(cfg.testClock, req)) {
        const body = req.method === 'POST' ? await readJsonBody(req, res) : {};
        if (body === null) return;
        const answer = clockHook(now, req, body);
        return sendJson(res, answer.status, answer.body);
      }
      if (path === '/' || path === '/health') return sendJson(res, 200, { service: 'results', cupId: data.cupId, now: new Date(now()).toISOString() });
      return sendJson(res, 404, { error: 'Not found' });
    };
    return work();
  };

  // The parts of the account service's directory that do not change with the clock.
  let editionsOnce: Array<{ ix: TournamentIndex; edition: Omit<DirectoryEdition, 'matches'> }> | null = null;
  // Built at the first call and kept by ??= for the life of the service. Arenas with a parent are
  // listed as pitches, with the parent's id as their venue; those with parentId null are left out.
  // A nation missing from the dataset shows its code as its name.
  const staticEditions = () =>
    (editionsOnce ??= indexes.map((ix) => {
      const t = ix.tournament;
      return {
        ix,
        edition: {
          year: ix.edition.name,
          tournamentId: t.id,
          teams: t.teams.map((team) => {
            const c = ix.categories.get(team.categoryId);
            return {
              id: team.id,
              importId: team.importId,
              name: team.name,
              nationCode: team.nationCode,
              nationName: nations.get(team.nationCode)?.name ?? team.nationCode,
              categoryName: c?.name ?? '',
              categoryShortName: c?.shortName ?? '',
            };
          }),
          pitches: t.arenas.filter((a) => a.parentId !== null).map((a) => ({ id: a.id, name: a.name, venueId: a.parentId as number })),
        },
      };
    }));

  return {
    handler: guarded('results service', handler),
    now,
    dataset: () => data,
    directory(): CupDirectory {
      // The account service asks on many of its requests (every user record): teams and
      // pitches are the same all week and built once; the matches' sides depend on the
      // clock (a play-off slot is filled once its group is decided), so they are worked out
      // only when read, once per reading of the clock.
      const at = now();
      return {
        cupId: data.cupId,
        editions: staticEditions().map(({ ix, edition }) => {
          let matches: DirectoryMatch[] | null = null;
          return {
            ...edition,
            // A getter, so nothing is resolved until matches is read; the list is then kept for
            // this directory object. Copying the edition with a spread or JSON.stringify reads it
            // too. A new directory() call starts again with a new reading of the clock.
            get matches(): DirectoryMatch[] {
              if (!matches) {
                // Uses the time at which directory() was called, not the time of this read, so all
                // editions of one directory agree.
                const snap = new Snapshot(ix, at);
                matches = ix.tournament.matches.map((m) => ({
                  id: m.id,
                  homeTeamId: snap.resolve(m.home).teamId,
                  awayTeamId: snap.resolve(m.away).teamId,
                  startTime: zonedIso(Date.parse(m.start)),
                  streamUrl: m.streamed ? `${urls.website}/video/watch/${m.id}` : '',
                }));
              }
              return matches;
            },
          };
        }),
      };
    },
    close() {
      // Everything lives in memory; nothing to release.
    },
  };
}
