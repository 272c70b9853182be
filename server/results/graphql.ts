// Running one GraphQL request: limits, lenient integers, the standard answer.
import {
  GraphQLError,
  Kind,
  execute,
  parse,
  validate,
  type DefinitionNode,
  type DocumentNode,
  type FragmentDefinitionNode,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type TypeNode,
} from 'graphql';
import { fieldResolver, type Ctx } from './schema';

export const MAX_QUERY_LENGTH = 12000;
export const MAX_DEPTH = 12;
export const MAX_FIELDS = 1500;

export interface GraphQLAnswer {
  status: number;
  body: { data?: unknown; errors?: { message: string }[] };
}

const refusal = (message: string): GraphQLAnswer => ({ status: 400, body: { errors: [{ message }] } });

/** Depth and number of fields of a document, fragments counted where they are spread. */
export function measure(doc: DocumentNode): { depth: number; fields: number } {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of doc.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  let fields = 0;
  const walk = (set: SelectionSetNode | undefined, depth: number, seen: Set<string>): number => {
    if (!set) return depth;
    let max = depth;
    for (const sel of set.selections) {
      if (fields > MAX_FIELDS || max > MAX_DEPTH) return max;
      if (sel.kind === Kind.FIELD) {
        fields++;
        max = Math.max(max, walk(sel.selectionSet, depth + 1, seen));
      } else if (sel.kind === Kind.INLINE_FRAGMENT) {
        max = Math.max(max, walk(sel.selectionSet, depth, seen));
      } else {
        const f = fragments.get(sel.name.value);
        // A fragment that spreads itself is left to validation to refuse.
        if (f && !seen.has(f.name.value)) max = Math.max(max, walk(f.selectionSet, depth, new Set([...seen, f.name.value])));
      }
    }
    return max;
  };
  let depth = 0;
  for (const d of doc.definitions) if (d.kind === Kind.OPERATION_DEFINITION) depth = Math.max(depth, walk(d.selectionSet, 0, new Set()));
  return { depth, fields };
}

function namedType(t: TypeNode): { name: string; list: boolean } {
  if (t.kind === Kind.NON_NULL_TYPE) return namedType(t.type);
  if (t.kind === Kind.LIST_TYPE) return { name: namedType(t.type).name, list: true };
  return { name: t.name.value, list: false };
}

const DECIMAL = /^\s*-?\d{1,15}\s*$/;
const toInt = (v: unknown) => (typeof v === 'string' && DECIMAL.test(v) ? Number(v) : v);

/**
 * The app sends identifiers as decimal text for variables declared Int; read
 * such text as the integer before the executor's strict Int sees it.
 */
export function coerceIntVariables(op: OperationDefinitionNode, variables: Record<string, unknown>): Record<string, unknown> {
  const out = { ...variables };
  for (const def of op.variableDefinitions ?? []) {
    const { name, list } = namedType(def.type);
    if (name !== 'Int') continue;
    const key = def.variable.name.value;
    if (!(key in out)) continue;
    const v = out[key];
    out[key] = list && Array.isArray(v) ? v.map(toInt) : toInt(v);
  }
  return out;
}

function pickOperation(doc: DocumentNode, name: string | null): OperationDefinitionNode | null {
  const ops = doc.definitions.filter((d: DefinitionNode): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION);
  if (name) return ops.find((o) => o.name?.value === name) ?? null;
  return ops.length === 1 ? ops[0] : null;
}

export async function runGraphQL(
  schema: GraphQLSchema,
  request: { query: unknown; operationName: unknown; variables: unknown },
  ctx: Ctx,
): Promise<GraphQLAnswer> {
  const { query } = request;
  if (typeof query !== 'string' || query.trim() === '') return refusal('Must provide a query string.');
  if (query.length > MAX_QUERY_LENGTH) return refusal(`The query is too large (more than ${MAX_QUERY_LENGTH} characters).`);
  let variables: Record<string, unknown> = {};
  if (typeof request.variables === 'string' && request.variables.trim() !== '') {
    try {
      variables = JSON.parse(request.variables);
    } catch {
      return refusal('Variables are invalid JSON.');
    }
  } else if (request.variables && typeof request.variables === 'object') {
    variables = request.variables as Record<string, unknown>;
  }
  if (variables === null || typeof variables !== 'object' || Array.isArray(variables)) return refusal('Variables must be an object.');
  const operationName = typeof request.operationName === 'string' && request.operationName !== '' ? request.operationName : null;
  let doc: DocumentNode;
  try {
    doc = parse(query, { maxTokens: 4000 });
  } catch (e) {
    return refusal(e instanceof GraphQLError ? e.message : 'Syntax error.');
  }
  const size = measure(doc);
  if (size.depth > MAX_DEPTH) return refusal(`The query is too deep (more than ${MAX_DEPTH} levels).`);
  if (size.fields > MAX_FIELDS) return refusal(`The query selects too many fields (more than ${MAX_FIELDS}).`);
  const errors = validate(schema, doc);
  if (errors.length) return { status: 400, body: { errors: errors.map((e) => ({ message: e.message })) } };
  const op = pickOperation(doc, operationName);
  if (!op) return refusal(operationName ? `Unknown operation named "${operationName}".` : 'Must provide operation name if query contains multiple operations.');
  if (op.operation !== 'query') return refusal('Only queries are served.');
  try {
    const result = await execute({
      schema,
      document: doc,
      operationName: op.name?.value,
      variableValues: coerceIntVariables(op, variables),
      contextValue: ctx,
      fieldResolver,
    });
    const body: GraphQLAnswer['body'] = {};
    if (result.errors?.length) body.errors = result.errors.map((e) => ({ message: e.message, ...(e.path ? { path: e.path } : {}) }));
    if (result.data !== undefined) body.data = result.data;
    // Variables that do not fit their declared types give no data at all.
    return { status: result.data === undefined ? 400 : 200, body };
  } catch {
    return { status: 500, body: { errors: [{ message: 'Internal error.' }] } };
  }
}
