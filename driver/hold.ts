// Holding the results service's answers until the test lets them go: the state "while the
// answer is out" is held for as long as the test needs it, instead of raced.
import type { Page, Route } from 'playwright-core';

const GRAPHQL_ROUTE = '**/rest/tournamentapp_graphql**';

export interface Held {
  /** The first held request's address. */
  arrived: Promise<URL>;
  release(): void;
  /** Variables of every request held so far. */
  seen: Array<Record<string, unknown>>;
}

interface Rule {
  match(url: URL): boolean;
  /** Answer with a network failure: at once, or once released. */
  fail?: 'now' | 'released';
  times?: number;
  /** Let released requests go to the network directly instead of to earlier routes. */
  direct?: boolean;
}

function holder(rule: Rule) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let arrived!: (u: URL) => void;
  const first = new Promise<URL>((r) => (arrived = r));
  const seen: Array<Record<string, unknown>> = [];
  let left = rule.times ?? Infinity;
  const pass = (route: Route) => (rule.direct ? route.continue() : route.fallback());
  const handler = async (route: Route) => {
    const url = new URL(route.request().url());
    if (!rule.match(url) || left <= 0) return pass(route);
    left--;
    seen.push(JSON.parse(url.searchParams.get('variables') ?? '{}'));
    arrived(url);
    if (rule.fail === 'now') return route.abort('failed');
    await released;
    if (rule.fail === 'released') return route.abort('failed');
    await pass(route);
  };
  return { handler, held: { arrived: first, release, seen } as Held };
}

/**
 * Holds the results service's requests that `match` picks until released; `fail` answers
 * them with a network failure at once instead.
 */
export async function hold(page: Page, match: (url: URL) => boolean, options: { fail?: boolean; times?: number } = {}): Promise<Held> {
  const { handler, held } = holder({ match, times: options.times, fail: options.fail ? 'now' : undefined });
  await page.route(GRAPHQL_ROUTE, handler);
  return held;
}

export const operation = (name: string) => (url: URL) => url.searchParams.get('operationName') === name;
export const asking = (field: string) => (url: URL) => (url.searchParams.get('query') ?? '').includes(field);

/**
 * Holds one operation's answers from `install()` on (released ones go straight to the
 * service); `fail` answers them with a network failure once released.
 */
export function holdOperation(page: Page, name: string, fail = false) {
  const { handler, held } = holder({ match: operation(name), fail: fail ? 'released' : undefined, direct: true });
  return {
    install: () => page.route(GRAPHQL_ROUTE, handler),
    arrived: held.arrived.then(() => undefined),
    release: held.release,
  };
}
