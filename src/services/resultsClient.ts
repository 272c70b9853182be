// The one client of the results service: GraphQL by HTTP GET, no credentials, one
// normalised in-memory cache for the whole run. Pages use the watched forms below;
// stores use runQuery.
import {
  ApolloClient,
  HttpLink,
  InMemoryCache,
  type DocumentNode,
  type NormalizedCacheObject,
} from '@apollo/client/core';
import { DefaultApolloClient } from '@vue/apollo-composable';
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue';
import { settings } from '@/settings';
import { debugLog } from '@/platform/debugLog';
import { FEED_EVENT_TYPES } from './records';

// Query documents are written with this tag, so that the engine behind this module can change.
export { gql } from '@apollo/client/core';
export type { DocumentNode } from '@apollo/client/core';

export type ResultsClient = ApolloClient<NormalizedCacheObject>;
export type FetchPolicy = 'cache-first' | 'network-only';

let sharedClient: ResultsClient | null = null;

export function createResultsCache(): InMemoryCache {
  return new InMemoryCache({
    // Only objects with an `id` are kept once, under type name and id; everything
    // else (standings rows, statistics, info blocks, nations keyed by code) stays
    // inside the object that holds it.
    dataIdFromObject(object) {
      const id = (object as { id?: unknown }).id;
      if (object.__typename && (typeof id === 'string' || typeof id === 'number')) {
        return `${object.__typename}:${id}`;
      }
      return undefined;
    },
    // The live feed's events come as an interface with one concrete type per event kind.
    possibleTypes: { FeedEvent: [...FEED_EVENT_TYPES] },
  });
}

export function createResultsClient(options: { uri?: string; fetch?: typeof fetch } = {}): ResultsClient {
  const link = new HttpLink({
    uri: options.uri ?? settings.resultsGraphqlUrl,
    useGETForQueries: true,
    credentials: 'omit',
    headers: { 'X-Requested-With': 'XMLHttpRequest' },
    // Looked up per request so that a replaced fetch (tests) is used.
    fetch: (input, init) => (options.fetch ?? globalThis.fetch)(input, init),
  });
  const client = new ApolloClient({
    link,
    cache: createResultsCache(),
    defaultOptions: {
      query: { fetchPolicy: 'cache-first', errorPolicy: 'none' },
      watchQuery: { fetchPolicy: 'cache-first', errorPolicy: 'none' },
    },
    connectToDevTools: false,
  });
  sharedClient = client;
  return client;
}

/** The client of the running app (the last one created). */
export function getResultsClient(): ResultsClient {
  if (!sharedClient) throw new Error('ResultsClient not created yet');
  return sharedClient;
}

/**
 * One-off query. Resolves with `data`; rejects on any failure: no connection, an
 * HTTP error, or an answer with `errors` (even with partial data, which is not stored).
 */
export async function runQuery<T>(
  client: ResultsClient,
  document: DocumentNode,
  variables: Record<string, unknown>,
  fetchPolicy: FetchPolicy = 'cache-first',
): Promise<T> {
  const answer = await client.query<T>({ query: document, variables, fetchPolicy, errorPolicy: 'none' });
  if (answer.errors && answer.errors.length > 0) throw new Error(answer.errors.map((e) => e.message).join('; '));
  if (answer.data === undefined || answer.data === null) throw new Error('results service answered without data');
  return answer.data;
}

export interface PageQuery<T> {
  result: Ref<T | undefined>;
  loading: Ref<boolean>;
  /** True when the last load or refetch failed; the page keeps its previous result. */
  failed: Ref<boolean>;
  onResult(cb: (data: T, loading: boolean) => void): void;
  refetch(): Promise<void>;
}

export interface PageQueryOptions {
  fetchPolicy?: FetchPolicy;
  /** Defaults to the app's client (provided at start-up). */
  client?: ResultsClient;
}

function resolveClient(options?: PageQueryOptions): ResultsClient {
  if (options?.client) return options.client;
  if (getCurrentInstance()) {
    const provided = inject<ResultsClient | null>(DefaultApolloClient, null);
    if (provided) return provided;
  }
  return getResultsClient();
}

function createPageQuery<T>(
  document: DocumentNode,
  variables: () => Record<string, unknown>,
  options: PageQueryOptions | undefined,
  startNow: boolean,
): PageQuery<T> & { load(): void } {
  const client = resolveClient(options);
  const fetchPolicy = options?.fetchPolicy ?? 'cache-first';
  const result = shallowRef<T | undefined>(undefined);
  const loading = ref(startNow);
  const failed = ref(false);
  const hooks: Array<(data: T, loading: boolean) => void> = [];
  let started = false;
  let seq = 0;
  let stopWatch: (() => void) | null = null;

  const deliver = (data: T) => {
    result.value = data;
    for (const hook of hooks) hook(data, false);
  };

  // Later answers of other queries that touch the shown objects update the page.
  const watchCache = (vars: Record<string, unknown>) => {
    stopWatch?.();
    stopWatch = client.cache.watch<T>({
      query: document,
      variables: vars,
      optimistic: true,
      callback(diff) {
        if (diff.complete && diff.result && diff.result !== result.value) deliver(diff.result as T);
      },
    });
  };

  const run = async (policy: FetchPolicy, showLoading: boolean) => {
    const vars = variables();
    const mine = ++seq;
    if (showLoading) loading.value = true;
    try {
      const data = await runQuery<T>(client, document, vars, policy);
      if (mine !== seq) return;
      failed.value = false;
      deliver(data);
      watchCache(vars);
    } catch (e) {
      if (mine === seq) failed.value = true;
      // The page keeps its previous result; pull-to-refresh is the way to try again.
      debugLog('results query failed', document.definitions.map((d) => ('name' in d && d.name ? d.name.value : '')).join(','), e);
    } finally {
      if (mine === seq) loading.value = false;
    }
  };

  const load = () => {
    if (started) return;
    started = true;
    void run(fetchPolicy, true);
  };

  watch(
    () => JSON.stringify(variables()),
    (now, before) => {
      if (started && now !== before) void run(fetchPolicy, true);
    },
  );

  if (getCurrentScope()) {
    onScopeDispose(() => {
      seq++;
      stopWatch?.();
      stopWatch = null;
    });
  }

  if (startNow) load();

  return {
    result,
    loading,
    failed,
    onResult(cb) {
      hooks.push(cb);
    },
    async refetch() {
      started = true;
      await run('network-only', false);
    },
    load,
  };
}

/** A query bound to the page for its lifetime; it runs again when its variables change. */
export function usePageQuery<T>(
  document: DocumentNode,
  variables: () => Record<string, unknown>,
  options?: PageQueryOptions,
): PageQuery<T> {
  const { load: _load, ...query } = createPageQuery<T>(document, variables, options, true);
  void _load;
  return query;
}

/** Like usePageQuery, but nothing is sent until the page calls `load()`. */
export function useDeferredPageQuery<T>(
  document: DocumentNode,
  variables: () => Record<string, unknown>,
  options?: PageQueryOptions,
): PageQuery<T> & { load(): void } {
  return createPageQuery<T>(document, variables, options, false);
}
