// Running one GraphQL request: limits, lenient integers, the standard answer.
//
// The order matters: a document is validated before anything walks it (validation refuses
// unknown and cyclic fragments), then measured with each fragment measured once, then
// executed with a budget of answer values that list fields use up as they resolve. So a
// document of a few hundred bytes can neither freeze the measuring nor make the executor
// build millions of objects: it gets one clear refusal.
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
import { introspectionValues, isIntrospectionRoot } from './introspection';
import { AnswerBudget, TooManyValues } from './answerBudget';
import type { Ctx } from './context';
import { fieldResolver } from './resolvers';

export const MAX_QUERY_LENGTH = 12000;
export const MAX_TOKENS = 4000;
export const MAX_DEPTH = 12;
export const MAX_FIELDS = 1500;
/** Values (fields) one answer may hold, unless the settings say otherwise. */
export const DEFAULT_MAX_VALUES = 20000;

export interface GraphQLAnswer {
  status: number;
  body: { data?: unknown; errors?: { message: string }[] };
}

const refusal = (message: string): GraphQLAnswer => ({ status: 400, body: { errors: [{ message }] } });

export interface Measure {
  /** Levels of nested fields; the introspection fields `__schema` and `__type` are sized by their answer instead. */
  depth: number;
  /** Fields with every fragment counted where it is spread. */
  fields: number;
}

const NOTHING: Measure = { depth: 0, fields: 0 };

/**
 * Depth and fields of a document, fragments counted where they are spread. Each fragment is
 * measured once and its figures reused at every spread, so the work follows the length of the
 * document, not the size of what it would expand to.
 */
export function measure(doc: DocumentNode): Measure {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of doc.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  const measured = new Map<string, Measure>();
  const ofFragment = (name: string): Measure => {
    const known = measured.get(name);
    if (known) return known;
    const f = fragments.get(name);
    // Validation refuses unknown and cyclic fragments; should one come here, it counts nothing.
    measured.set(name, NOTHING);
    const m = f ? ofSet(f.selectionSet) : NOTHING;
    measured.set(name, m);
    return m;
  };
  const ofSet = (set: SelectionSetNode): Measure => {
    let depth = 0;
    let fields = 0;
    for (const sel of set.selections) {
      let m: Measure;
      if (sel.kind === Kind.FIELD) {
        const child = sel.selectionSet ? ofSet(sel.selectionSet) : NOTHING;
        m = { depth: isIntrospectionRoot(sel.name.value) ? 0 : 1 + child.depth, fields: 1 + child.fields };
      } else if (sel.kind === Kind.INLINE_FRAGMENT) {
        m = ofSet(sel.selectionSet);
      } else {
        m = ofFragment(sel.name.value);
      }
      depth = Math.max(depth, m.depth);
      fields += m.fields;
    }
    return { depth, fields };
  };
  let depth = 0;
  let fields = 0;
  for (const d of doc.definitions) {
    if (d.kind !== Kind.OPERATION_DEFINITION) continue;
    const m = ofSet(d.selectionSet);
    depth = Math.max(depth, m.depth);
    fields = Math.max(fields, m.fields);
  }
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
    // Only the request's own entries: a variable named "constructor" or "__proto__" finds nothing inherited.
    if (!Object.hasOwn(out, key)) continue;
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

const tooManyValues = (max: number) =>
  refusal(`The answer would hold more than ${max} values. Ask for fewer nested lists, or for one team, match or division at a time.`);

export async function runGraphQL(
  schema: GraphQLSchema,
  request: { query: unknown; operationName: unknown; variables: unknown },
  ctx: Omit<Ctx, 'budget'>,
  maxValues = DEFAULT_MAX_VALUES,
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
    doc = parse(query, { maxTokens: MAX_TOKENS });
  } catch (e) {
    return refusal(e instanceof GraphQLError ? e.message : 'Syntax error.');
  }
  const errors = validate(schema, doc);
  if (errors.length) return { status: 400, body: { errors: errors.map((e) => ({ message: e.message })) } };
  const op = pickOperation(doc, operationName);
  if (!op) return refusal(operationName ? `Unknown operation named "${operationName}".` : 'Must provide operation name if query contains multiple operations.');
  if (op.operation !== 'query') return refusal('Only queries are served.');
  const size = measure({ ...doc, definitions: [op, ...doc.definitions.filter((d) => d.kind === Kind.FRAGMENT_DEFINITION)] });
  if (size.depth > MAX_DEPTH) return refusal(`The query is too deep (more than ${MAX_DEPTH} levels).`);
  if (size.fields > MAX_FIELDS) return refusal(`The query selects too many fields (more than ${MAX_FIELDS}).`);
  // The schema is fixed, so what the introspection fields answer is counted exactly before running them.
  const schemaValues = introspectionValues(schema, doc, op, variables, maxValues);
  if (schemaValues > maxValues) return tooManyValues(maxValues);
  const budget = new AnswerBudget(maxValues - schemaValues);
  try {
    const result = await execute({
      schema,
      document: doc,
      operationName: op.name?.value,
      variableValues: coerceIntVariables(op, variables),
      contextValue: { ...ctx, budget } satisfies Ctx,
      fieldResolver,
    });
    if (budget.exceeded) return tooManyValues(maxValues);
    const body: GraphQLAnswer['body'] = {};
    if (result.errors?.length) body.errors = result.errors.map((e) => ({ message: e.message, ...(e.path ? { path: e.path } : {}) }));
    if (result.data !== undefined) body.data = result.data;
    // Variables that do not fit their declared types give no data at all.
    return { status: result.data === undefined ? 400 : 200, body };
  } catch (e) {
    if (e instanceof TooManyValues || budget.exceeded) return tooManyValues(maxValues);
    return { status: 500, body: { errors: [{ message: 'Internal error.' }] } };
  }
}
