// The watched query of a page: bound to the page for its lifetime, it follows its
// variables, keeps its previous result when a reload fails, and receives the cache's
// newer values of the objects it shows.
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue';
import type { OperationResult } from '@urql/core';
import { debugLog } from '@/platform/debugLog';
import {
  failureOf,
  getResultsClient,
  RESULTS_CLIENT_KEY,
  type DocumentNode,
  type QueryDocument,
  type FetchPolicy,
  type ResultsClient,
} from '@/services/resultsClient';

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

const operationName = (document: DocumentNode) => document.definitions.map((d) => ('name' in d && d.name ? d.name.value : '')).join(',');

// The page queries alive now, so that a reload of everything shown can ask them again.
const livePageQueries = new Set<() => Promise<void>>();

/** Asks every page query alive now again from the service (the saved-data notice's Retry). */
export async function refetchShownPages(): Promise<void> {
  await Promise.all([...livePageQueries].map((refetch) => refetch().catch((e: unknown) => debugLog('reloading a page failed', e))));
}

/** The page query itself: started now or when the page calls `load()`. The page forms below and the tournament query are made with it. */
export function createPageQuery<T>(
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
          const subscription = client.query(document, vars, { requestPolicy: 'network-only' }).subscribe((answer) => {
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
export function usePageQuery<T = unknown>(document: QueryDocument<T>, variables: () => Record<string, unknown>, options?: PageQueryOptions): PageQuery<T> {
  // Started at once: its `load` (a no-op now) is left out of the type.
  return createPageQuery<T>(document as DocumentNode, variables, options, true);
}

/** Like usePageQuery, but nothing is sent until the page calls `load()`. */
export function useDeferredPageQuery<T = unknown>(
  document: QueryDocument<T>,
  variables: () => Record<string, unknown>,
  options?: PageQueryOptions,
): PageQuery<T> & { load(): void } {
  return createPageQuery<T>(document as DocumentNode, variables, options, false);
}
