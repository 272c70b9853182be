// Sizing the introspection part of a query before it runs. Schema tools and editors read the
// schema with a deep query (the standard one is 13 levels), so the depth limit does not apply
// to `__schema` and `__type`; instead the answer they would give is counted exactly, by walking
// the schema with the executor's own introspection resolvers. The schema is small and fixed,
// and each (selection, schema element) pair is counted once, so the count is cheap even where
// the answer would be huge: a costly query dressed up as introspection is refused as such.
import {
  Kind,
  getNamedType,
  isLeafType,
  valueFromASTUntyped,
  type ArgumentNode,
  type DocumentNode,
  type FragmentDefinitionNode,
  type GraphQLField,
  type GraphQLObjectType,
  type GraphQLResolveInfo,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

const ROOTS = new Set(['__schema', '__type']);

/** Whether a field is one of the two root fields that read the schema. */
export function isIntrospectionRoot(name: string): boolean {
  return ROOTS.has(name);
}

/**
 * The number of values (fields) the introspection fields of an operation would answer, or
 * Infinity as soon as the count passes `limit`. Data fields count nothing here: their size is
 * charged while they run.
 */
export function introspectionValues(
  schema: GraphQLSchema,
  doc: DocumentNode,
  op: OperationDefinitionNode,
  variables: Record<string, unknown>,
  limit: number,
): number {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of doc.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  const info = { schema } as GraphQLResolveInfo;
  // Upper bound: deprecated entries are counted as if they were asked for.
  const args = { includeDeprecated: true };
  const counted = new Map<SelectionSetNode, Map<unknown, number>>();
  const queryType = schema.getQueryType();

  const count = (set: SelectionSetNode, type: GraphQLObjectType, value: unknown): number => {
    let byValue = counted.get(set);
    if (!byValue) counted.set(set, (byValue = new Map()));
    const known = byValue.get(value);
    if (known !== undefined) return known;
    // A selection that reaches itself again (it cannot, after validation) counts as past the limit.
    byValue.set(value, Infinity);
    let total = 0;
    for (const sel of set.selections) {
      if (sel.kind === Kind.INLINE_FRAGMENT) {
        if (!sel.typeCondition || sel.typeCondition.name.value === type.name) total += count(sel.selectionSet, type, value);
      } else if (sel.kind === Kind.FRAGMENT_SPREAD) {
        const f = fragments.get(sel.name.value);
        if (f && f.typeCondition.name.value === type.name) total += count(f.selectionSet, type, value);
      } else if (type === queryType) {
        total += root(sel.name.value, sel.selectionSet, sel.arguments ?? []);
      } else if (sel.name.value === '__typename') {
        total += 1;
      } else {
        const fields = type.getFields();
        const field: GraphQLField<unknown, unknown> | undefined = Object.hasOwn(fields, sel.name.value) ? fields[sel.name.value] : undefined;
        if (!field) continue;
        total += 1;
        const childType = getNamedType(field.type);
        if (isLeafType(childType) || !sel.selectionSet || !field.resolve) continue;
        const child = field.resolve(value, args, undefined, info);
        total += many(child, sel.selectionSet, childType as GraphQLObjectType);
      }
      if (total > limit) break;
    }
    const result = total > limit ? Infinity : total;
    byValue.set(value, result);
    return result;
  };

  const many = (child: unknown, set: SelectionSetNode, type: GraphQLObjectType): number => {
    if (child === null || child === undefined) return 0;
    if (!Array.isArray(child)) return count(set, type, child);
    let total = 0;
    for (const item of child) {
      total += count(set, type, item);
      if (total > limit) return Infinity;
    }
    return total;
  };

  const root = (name: string, set: SelectionSetNode | undefined, argNodes: readonly ArgumentNode[]): number => {
    if (!isIntrospectionRoot(name)) return 0;
    if (!set) return 1;
    if (name === '__schema') return 1 + count(set, schema.getType('__Schema') as GraphQLObjectType, schema);
    const typeOfType = schema.getType('__Type') as GraphQLObjectType;
    const arg = argNodes.find((a) => a.name.value === 'name');
    const typeName = arg ? valueFromASTUntyped(arg.value, variables) : undefined;
    if (typeof typeName === 'string') return 1 + many(schema.getType(typeName), set, typeOfType);
    // A name not known yet: the largest answer of any type.
    let most = 0;
    for (const t of Object.values(schema.getTypeMap())) most = Math.max(most, count(set, typeOfType, t));
    return 1 + most;
  };

  return queryType ? count(op.selectionSet, queryType, null) : 0;
}
