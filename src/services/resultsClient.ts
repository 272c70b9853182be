// The one client of the results service: GraphQL by HTTP GET, no credentials, one
// normalised in-memory cache for the whole run. Pages use the watched page queries
// (`@/composables/usePageQuery`); stores use runQuery. The engine behind it (urql with its normalised cache) stays in
// this module: pages and stores see only the functions and types exported here.
import { Client, fetchExchange, mapExchange, type Exchange, type Operation, type OperationResult, type TypedDocumentNode } from '@urql/core';
import { filter, pipe, tap } from 'wonka';
import { cacheExchange } from '@urql/exchange-graphcache';
import type { DocumentNode } from '@0no-co/graphql.web';
import type { InjectionKey } from 'vue';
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
export const answersInOrder: Exchange =
  ({ forward }) =>
  (operations$) => {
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

/** The failure an answer stands for: an error, or no data at all; null for a usable answer. */
export function failureOf(result: OperationResult): Error | null {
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
