// How a query travels to the results service: HTTP GET with the document (with
// `__typename` in every selection set), the operation name and the JSON variables as
// URL parameters, the extra header, no credentials. The client's fetch and the
// start-up's early editions request are built by the same functions, so that the
// client recognises the early request as its own.
import { createRequest, formatDocument, gql as parseDocument, makeOperation, type AnyVariables, type Operation } from '@urql/core';
import { makeFetchBody, makeFetchOptions, makeFetchURL } from '@urql/core/internal';
import { Kind, type ASTNode, type DocumentNode, type FieldNode, type SelectionNode } from '@0no-co/graphql.web';
import type { initGraphQLTada } from 'gql.tada';
import type { introspection } from './graphql-env';

const TYPENAME: FieldNode = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } };

// Every selection set below the operation asks for `__typename`: the cache keeps
// objects under it, and pages read it (the live feed tells its event types apart).
function withTypenames<N extends ASTNode>(node: N): N {
  if (!('selectionSet' in node) || !node.selectionSet) {
    if (node.kind === Kind.DOCUMENT) return { ...node, definitions: node.definitions.map(withTypenames) };
    return node;
  }
  const selections: SelectionNode[] = node.selectionSet.selections.map(withTypenames);
  const asked = selections.some((s) => s.kind === Kind.FIELD && s.name.value === '__typename' && !s.alias);
  if (!asked && node.kind !== Kind.OPERATION_DEFINITION) selections.push(TYPENAME);
  return { ...node, selectionSet: { ...node.selectionSet, selections } };
}

/**
 * The query documents of the app, typed from the results service's schema: a document's
 * answer and variables are known from its text, and a field the schema does not have, or
 * an answer's field the document does not select, is a type error. Fragments are handed
 * over in the second argument and their fields are merged into the answer's type.
 */
export type ResultsGraphql = initGraphQLTada<{ introspection: introspection; disableMasking: true }>;

/** A typed document's answer and variables. */
export type { ResultOf, VariablesOf, FragmentOf } from 'gql.tada';

type DocumentTag = ResultsGraphql & {
  /** Untyped form, for documents written outside the app's schema (tests of the client). */
  (literals: TemplateStringsArray): DocumentNode;
};

function document(text: string | readonly string[], fragments: readonly DocumentNode[] = []): DocumentNode {
  // The fragments' definitions follow the text, each once (the parser takes them as a
  // template's interpolations); the untyped form is a template without interpolations.
  const literals = ([] as string[]).concat(
    text,
    fragments.map(() => ''),
  ) as unknown as TemplateStringsArray;
  const parsed = parseDocument(literals, ...fragments);
  // A new document: the parser's source text and key belong to the one without type names.
  const { loc: _loc, __key: _key, ...result } = withTypenames(parsed) as DocumentNode & { __key?: unknown };
  void _loc;
  void _key;
  return result as DocumentNode;
}

/** Query documents are written with this function, so that the engine behind this module can change. */
export const gql = document as unknown as DocumentTag;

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
