// How a query travels to the results service: HTTP GET with the document (with
// `__typename` in every selection set), the operation name and the JSON variables as
// URL parameters, the extra header, no credentials. The client's fetch and the
// start-up's early editions request are built by the same functions, so that the
// client recognises the early request as its own.
import { createRequest, formatDocument, makeOperation, type AnyVariables, type Operation } from '@urql/core';
import { makeFetchBody, makeFetchOptions, makeFetchURL } from '@urql/core/internal';
import type { DocumentNode } from '@0no-co/graphql.web';

export const RESULTS_FETCH_OPTIONS: RequestInit = {
  credentials: 'omit',
  headers: { 'X-Requested-With': 'XMLHttpRequest' },
};

/** The operation context of every results query: GET even for long addresses. */
export function resultsContext(url: string) {
  return { url, preferGetMethod: 'force' as const, fetchOptions: RESULTS_FETCH_OPTIONS };
}

/** The address and fetch options that the client sends for a query operation. */
export function fetchOf(operation: Operation): { url: string; init: RequestInit } {
  const body = makeFetchBody(operation);
  return { url: makeFetchURL(operation, body), init: makeFetchOptions(operation, body) };
}

/** The request the client would send for this query and these variables. */
export function queryRequest(url: string, document: DocumentNode, variables: AnyVariables): { url: string; init: RequestInit } {
  const request = createRequest(formatDocument(document), variables);
  return fetchOf(makeOperation('query', request, { ...resultsContext(url), requestPolicy: 'cache-first' }));
}
