// Settings of the local services, read once from the environment.
import path from 'node:path';
import { DEFAULT_MAX_VALUES } from '../results/graphql';
import { DEFAULT_REST_LIMITS, type RestLimits } from '../results/rest';

export interface ServicesConfig {
  host: string;
  resultsPort: number;
  accountsPort: number;
  websitePort: number;
  /** Port of the app served beside the services (`npm start`). */
  appPort: number;
  /** Fixed "now" (ISO text) or null for the real time. */
  now: string | null;
  /** How fast the clock runs from the fixed now (1 = real time). */
  speed: number;
  /** "small" for tests, "large" for a big real youth cup. */
  size: 'small' | 'large';
  /** A JSON dataset that replaces the generated tournament, or null. */
  dataset: string | null;
  seed: number;
  /** Folder of the account service's SQLite file. */
  dataDir: string;
  cupId: string;
  demoEmail: string;
  demoPassword: string;
  demo2Email: string;
  demo2Password: string;
  /** Secret that signs the account service's web hand-off addresses. */
  handoffSecret: string;
  /** Address where the app is served (for the account pages' links back). */
  appOrigin: string;
  /** Origins whose pages may call the services from a browser (CORS). */
  appOrigins: string[];
  /** Values (fields) one GraphQL answer may hold; list fields multiply. */
  graphqlMaxValues: number;
  /** Caps of the REST side's memory: devices and team subscriptions. */
  restLimits: RestLimits;
  /** Password checks (sign-in, registration, web sign-in) one address may ask for per minute. */
  signInPerAddress: number;
  /** Failed sign-ins per quarter of an hour for one pair of address and e-mail address. */
  signInFailuresPerPair: number;
  /** Failed sign-ins per quarter of an hour from one address, whatever the e-mail addresses; then the address waits. */
  signInFailuresPerAddress: number;
  /** Device installs of the REST side per minute from one address. */
  installsPerAddress: number;
  /** Favourite teams, and favourite pitches, one user may keep per year. */
  favouritesPerYear: number;
  /** Favourite writes (adding, removing) per minute with one bearer token. */
  favouriteWritesPerToken: number;
  /** Sockets: idle time of a kept-alive connection, time for the headers, time for a whole request (ms). */
  keepAliveMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Open connections per service, overall and from one address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Days a bearer token of the app stays valid. */
  tokenDays: number;
  /** Days a web session of the account pages stays valid. */
  webSessionDays: number;
  /**
   * Tests may move the results service's clock (`/__test__/clock`, from 127.0.0.1 only).
   * Never set outside tests.
   */
  testClock: boolean;
  /** Tests only: team subscriptions (and unsubscriptions) for this push token are refused. */
  refusedPushToken: string | null;
}

// The app in a desktop browser, and inside the installed app (iOS and Android web views).
const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServicesConfig {
  const num = (name: string, fallback: number) => {
    const v = env[name];
    const n = v === undefined || v === '' ? NaN : Number(v);
    return Number.isFinite(n) ? n : fallback;
  };
  // Limits of at least one: a zero would refuse everything, or lift nothing.
  const atLeastOne = (name: string, fallback: number) => Math.max(1, Math.floor(num(name, fallback)));
  const host = env.SERVICES_HOST || '127.0.0.1';
  const appPort = num('APP_PORT', 8100);
  const appOrigin = env.APP_ORIGIN || `http://127.0.0.1:${appPort}`;
  return {
    host,
    resultsPort: num('RESULTS_PORT', 8101),
    accountsPort: num('ACCOUNTS_PORT', 8102),
    websitePort: num('WEBSITE_PORT', 8103),
    appPort,
    now: env.SERVICES_NOW || null,
    speed: num('SERVICES_SPEED', 1),
    size: env.SERVICES_SIZE === 'large' ? 'large' : 'small',
    dataset: env.SERVICES_DATASET || null,
    seed: num('SERVICES_SEED', 2026),
    dataDir: path.resolve(env.SERVICES_DATA_DIR || '.data'),
    cupId: env.SERVICES_CUP_ID || '100001',
    demoEmail: env.DEMO_EMAIL || 'demo@lindora.test',
    demoPassword: env.DEMO_PASSWORD || 'lindora-demo',
    demo2Email: env.DEMO2_EMAIL || 'visitor@lindora.test',
    demo2Password: env.DEMO2_PASSWORD || 'lindora-visitor',
    handoffSecret: env.HANDOFF_SECRET || 'local-handoff-secret-change-me',
    appOrigin,
    appOrigins: env.APP_ORIGINS
      ? env.APP_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : [appOrigin, `http://localhost:${appPort}`, ...PHONE_ORIGINS],
    graphqlMaxValues: atLeastOne('GRAPHQL_MAX_VALUES', DEFAULT_MAX_VALUES),
    restLimits: {
      ...DEFAULT_REST_LIMITS,
      maxDevices: atLeastOne('REST_MAX_DEVICES', DEFAULT_REST_LIMITS.maxDevices),
      maxSubscriptions: atLeastOne('REST_MAX_SUBSCRIPTIONS', DEFAULT_REST_LIMITS.maxSubscriptions),
    },
    signInPerAddress: atLeastOne('SIGNIN_PER_ADDRESS', 60),
    // The older name of the setting, when it counted per e-mail address alone, still counts.
    signInFailuresPerPair: atLeastOne('SIGNIN_FAILURES_PER_PAIR', atLeastOne('SIGNIN_FAILURES_PER_EMAIL', 10)),
    signInFailuresPerAddress: atLeastOne('SIGNIN_FAILURES_PER_ADDRESS', 30),
    installsPerAddress: atLeastOne('REST_INSTALLS_PER_ADDRESS', 60),
    favouritesPerYear: atLeastOne('FAVOURITES_PER_YEAR', 200),
    favouriteWritesPerToken: atLeastOne('FAVOURITE_WRITES_PER_TOKEN', 60),
    keepAliveMs: atLeastOne('SERVICES_KEEP_ALIVE_MS', 5_000),
    headersTimeoutMs: atLeastOne('SERVICES_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: atLeastOne('SERVICES_REQUEST_TIMEOUT_MS', 30_000),
    maxConnections: atLeastOne('SERVICES_MAX_CONNECTIONS', 1_000),
    maxConnectionsPerAddress: atLeastOne('SERVICES_MAX_CONNECTIONS_PER_ADDRESS', 64),
    tokenDays: Math.max(0, num('TOKEN_DAYS', 365)),
    webSessionDays: Math.max(0, num('WEB_SESSION_DAYS', 30)),
    testClock: env.SERVICES_TEST_CLOCK === '1',
    refusedPushToken: env.RESULTS_REFUSED_PUSH_TOKEN || null,
  };
}
