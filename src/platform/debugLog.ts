// The app's debug log. Failures of outside calls end up here. It must never hold a
// token: every line is scrubbed of bearer headers and of the secret values that the
// account layer registers (the session token, the app token, the push token).
const BUFFER_SIZE = 500;
const secrets = new Set<string>();
const buffer: string[] = [];

declare global {
  interface Window {
    /** Set by the browser tests before the app loads: keeps the log readable and exposes test hooks (in their build only). */
    __LINDORA_TEST__?: boolean;
    __debugLog?: string[];
  }
}

/** A value that must never show in the log (a token as the service answered it). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

const BEARER = /(bearer\s+)[^\s"',;}]+/gi;
const TOKEN_FIELD = /("?(?:token|app-?token|push-?token|user-token|access_token|authorization)"?\s*[:=]\s*"?)[^\s"',;}]+/gi;

export function scrub(text: string): string {
  let out = text.replace(BEARER, '$1[hidden]').replace(TOKEN_FIELD, '$1[hidden]');
  for (const s of secrets) {
    if (out.includes(s)) out = out.split(s).join('[hidden]');
  }
  return out;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    const extra = value as Error & { status?: unknown; body?: unknown };
    let text = `${value.name}: ${value.message}`;
    if (extra.status !== undefined) text += ` (status ${String(extra.status)})`;
    if (extra.body !== undefined) text += ' ' + describe(extra.body);
    return text;
  }
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// Only the browser tests' build holds the test hooks: in any other build this is false
// at build time, and the code behind it is left out.
function testMode(): boolean {
  return __LINDORA_TEST_HOOKS__ && typeof window !== 'undefined' && window.__LINDORA_TEST__ === true;
}

export function debugLog(...args: unknown[]): void {
  const line = scrub(args.map(describe).join(' '));
  buffer.push(line);
  if (buffer.length > BUFFER_SIZE) buffer.shift();
  if (testMode()) window.__debugLog = buffer;
  if (import.meta.env.DEV) console.debug('[lindora]', line);
}

/** What the log holds now (oldest first). */
export function debugLogLines(): readonly string[] {
  return buffer;
}

export function isTestMode(): boolean {
  return testMode();
}
