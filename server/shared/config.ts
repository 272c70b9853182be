// Settings of the local services, read once from the environment.
import path from 'node:path';

export interface ServicesConfig {
  host: string;
  resultsPort: number;
  accountsPort: number;
  websitePort: number;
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
  const host = env.SERVICES_HOST || '127.0.0.1';
  const appOrigin = env.APP_ORIGIN || 'http://127.0.0.1:8100';
  return {
    host,
    resultsPort: num('RESULTS_PORT', 8101),
    accountsPort: num('ACCOUNTS_PORT', 8102),
    websitePort: num('WEBSITE_PORT', 8103),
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
      ? env.APP_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean)
      : [appOrigin, 'http://localhost:8100', ...PHONE_ORIGINS],
    refusedPushToken: env.RESULTS_REFUSED_PUSH_TOKEN || null,
  };
}
