// The one client of the results service: GraphQL by HTTP GET, no credentials, one
// normalised in-memory cache for the whole run. Pages use the watched forms below;
// stores use runQuery. The engine behind it (urql with its normalised cache) stays in
// this module: pages and stores see only the functions and types exported here.
import { Client, fetchExchange, mapExchange, type Exchange, type Operation, type OperationResult, type TypedDocumentNode } from '@urql/core';
import { filter, pipe, tap } from 'wonka';
import { cacheExchange } from '@urql/exchange-graphcache';
import type { DocumentNode } from '@0no-co/graphql.web';
import {
  getCurrentInstance,
  getCurrentScope,
  inject,
  onScopeDispose,
  ref,
  shallowRef,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue';
import { settings } from '@/settings';
import { debugLog } from '@/platform/debugLog';
import { FEED_EVENT_TYPES } from './records';
import { resultsContext } from './resultsRequest';
import { takeEarly } from './earlyRequests';
import { noteAnswer } from './savedData';

// Query documents are written with this tag, so that the engine behind this module can change.
export { gql, type ResultOf, type VariablesOf, type FragmentOf } from './resultsRequest';
export type { DocumentNode } from '@0no-co/graphql.web';

/**
 * A query document whose answer has the type T: the app's documents (written with `gql`)
 * carry the type of their selection. The variables are left to the caller.
 */
export type QueryDocument<T = unknown> = TypedDocumentNode<T, never>;

export type ResultsClient = Client;
export type FetchPolicy = 'cache-first' | 'network-only';

/** The app's client, provided to every component at start-up. */
export const RESULTS_CLIENT_KEY: InjectionKey<ResultsClient> = Symbol('results-client');

let sharedClient: ResultsClient | null = null;

/** An HTTP error status of the results service: a failure, whatever the body holds. */
export class ResultsHttpError extends Error {
  constructor(readonly status: number) {
    super(`results service answered ${status}`);
    this.name = 'ResultsHttpError';
  }
}

function resultsCache() {
  return cacheExchange({
    // Objects with an `id` are kept once, under type name and id (the default key);
    // everything else (standings rows, statistics, info blocks, nations keyed by code)
    // stays inside the object that holds it.
    // The live feed's events come as an interface with one concrete type per event kind.
    possibleTypes: { FeedEvent: [...FEED_EVENT_TYPES] },
    // Development builds warn about every object without an id, which is by design here.
    logger(severity, message) {
      if (!/#15\s*$/.test(message)) debugLog('results cache', severity, message);
    },
  });
}

// An answer with errors, even with partial data, is a failure: nothing of it is stored.
const failuresStoreNothing = mapExchange({
  onResult(result: OperationResult): OperationResult {
    return result.error && result.data !== undefined ? { ...result, data: undefined } : result;
  },
});

/**
 * Answers in the order their requests were sent. Two requests for the same query and
 * variables can be out at once (a pull while a refresh is out, one match open in two tabs),
 * and on a slow network the older answer may come last: it is left out, so the cache keeps
 * the newer record and a score never steps back. Whoever waited for the older request has
 * already had the newer answer, which is delivered to every request of the same query.
 */
export const answersInOrder: Exchange = ({ forward }) => (operations$) => {
  const sentAs = new WeakMap<Operation, number>();
  const lastAnswered = new Map<number, number>();
  let sent = 0;
  const sending = pipe(
    operations$,
    tap((operation: Operation) => {
      if (operation.kind === 'query') sentAs.set(operation, ++sent);
      // Nothing of a query is out once it is torn down.
      else if (operation.kind === 'teardown') lastAnswered.delete(operation.key);
    }),
  );
  return pipe(
    forward(sending),
    filter((result: OperationResult) => {
      const order = sentAs.get(result.operation);
      if (order === undefined) return true;
      if (order < (lastAnswered.get(result.operation.key) ?? 0)) return false;
      lastAnswered.set(result.operation.key, order);
      return true;
    }),
  );
};

export function createResultsClient(options: { uri?: string; fetch?: typeof fetch } = {}): ResultsClient {
  const fetchAnswer = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Looked up per request so that a replaced fetch (tests) is used.
    const response = await (takeEarly(url, init) ?? (options.fetch ?? globalThis.fetch)(input, init));
    if (!response.ok) throw new ResultsHttpError(response.status);
    // An answer the browser's worker kept from an earlier visit shows the saved-data notice.
    noteAnswer(response.headers);
    return response;
  };
  const client = new Client({
    ...resultsContext(options.uri ?? settings.resultsGraphqlUrl),
    requestPolicy: 'cache-first',
    fetch: fetchAnswer,
    exchanges: [resultsCache(), failuresStoreNothing, answersInOrder, fetchExchange],
  });
  sharedClient = client;
  return client;
}

/** The client of the running app (the last one created). */
export function getResultsClient(): ResultsClient {
  if (!sharedClient) throw new Error('ResultsClient not created yet');
  return sharedClient;
}

function failureOf(result: OperationResult): Error | null {
  if (result.error) return result.error;
  if (result.data === undefined || result.data === null) return new Error('results service answered without data');
  return null;
}

/**
 * One-off query. Resolves with `data`; rejects on any failure: no connection, an
 * HTTP error, or an answer with `errors` (even with partial data, which is not stored).
 */
export async function runQuery<T = unknown>(
  client: ResultsClient,
  document: QueryDocument<T>,
  variables: Record<string, unknown>,
  fetchPolicy: FetchPolicy = 'cache-first',
): Promise<T> {
  const result = await client.query(document as DocumentNode, variables, { requestPolicy: fetchPolicy }).toPromise();
  const failure = failureOf(result);
  if (failure) throw failure;
  return result.data as T;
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
    const provided = inject(RESULTS_CLIENT_KEY, null);
    if (provided) return provided;
  }
  return getResultsClient();
}

const operationName = (document: DocumentNode) =>
  document.definitions.map((d) => ('name' in d && d.name ? d.name.value : '')).join(',');

// The page queries alive now, so that a reload of everything shown can ask them again.
const livePageQueries = new Set<() => Promise<void>>();

/** Asks every page query alive now again from the service (the saved-data notice's Retry). */
export async function refetchShownPages(): Promise<void> {
  await Promise.all([...livePageQueries].map((refetch) => refetch().catch((e: unknown) => debugLog('reloading a page failed', e))));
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
  let disposed = false;
  let stop: (() => void) | null = null;
  // An answer to a load or refetch is handed to the hooks even when it equals the shown one.
  let awaitingAnswer = false;

  const deliver = (data: T) => {
    result.value = data;
    for (const hook of hooks) hook(data, false);
  };

  const onAnswer = (answer: OperationResult) => {
    // A previous answer repeated while a new request for it is out: nothing new.
    if (answer.stale && (answer.error || answer.data === result.value)) return;
    const failure = failureOf(answer);
    if (failure) {
      failed.value = true;
      awaitingAnswer = false;
      loading.value = false;
      // The page keeps its previous result; pull-to-refresh is the way to try again.
      debugLog('results query failed', operationName(document), failure);
      return;
    }
    failed.value = false;
    loading.value = false;
    const fresh = awaitingAnswer || answer.data !== result.value;
    awaitingAnswer = false;
    // Later answers of other queries that touch the shown objects update the page.
    if (fresh) deliver(answer.data as T);
  };

  // The page stays subscribed to its query: the cache pushes new values of the shown objects.
  const subscribe = (vars: Record<string, unknown>) => {
    stop?.();
    loading.value = true;
    awaitingAnswer = true;
    const subscription = client.query(document, vars, { requestPolicy: fetchPolicy }).subscribe(onAnswer);
    stop = () => subscription.unsubscribe();
  };

  const load = () => {
    if (started || disposed) return;
    started = true;
    subscribe(variables());
  };

  watch(
    () => JSON.stringify(variables()),
    (now, before) => {
      if (started && !disposed && now !== before) subscribe(variables());
    },
  );

  const refetchShown = () => (started ? query.refetch() : Promise.resolve());

  if (getCurrentScope()) {
    livePageQueries.add(refetchShown);
    onScopeDispose(() => {
      disposed = true;
      livePageQueries.delete(refetchShown);
      stop?.();
      stop = null;
    });
  }

  const query: PageQuery<T> & { load(): void } = {
    result,
    loading,
    failed,
    onResult(cb) {
      hooks.push(cb);
    },
    async refetch() {
      if (disposed) return;
      const vars = variables();
      if (!started) {
        // Never loaded: the refetch is the first load, straight from the service.
        started = true;
        await new Promise<void>((resolve) => {
          stop?.();
          loading.value = true;
          awaitingAnswer = true;
          const subscription = client
            .query(document, vars, { requestPolicy: 'network-only' })
            .subscribe((answer) => {
              onAnswer(answer);
              if (!answer.stale) resolve();
            });
          stop = () => {
            subscription.unsubscribe();
            resolve();
          };
        });
        return;
      }
      awaitingAnswer = true;
      // The watching subscription receives the same answer (one request, shared by key).
      const answer = await client.query(document, vars, { requestPolicy: 'network-only' }).toPromise();
      if (disposed || !awaitingAnswer) return;
      onAnswer(answer);
    },
    load,
  };
  if (startNow) load();
  return query;
}

/**
 * A query bound to the page for its lifetime; it runs again when its variables change.
 * Its answer's type is the document's (see `gql`): a field the document does not select
 * cannot be read.
 */
export function usePageQuery<T = unknown>(
  document: QueryDocument<T>,
  variables: () => Record<string, unknown>,
  options?: PageQueryOptions,
): PageQuery<T> {
  const { load: _load, ...query } = createPageQuery<T>(document as DocumentNode, variables, options, true);
  void _load;
  return query;
}

/** Like usePageQuery, but nothing is sent until the page calls `load()`. */
export function useDeferredPageQuery<T = unknown>(
  document: QueryDocument<T>,
  variables: () => Record<string, unknown>,
  options?: PageQueryOptions,
): PageQuery<T> & { load(): void } {
  return createPageQuery<T>(document as DocumentNode, variables, options, false);
}
