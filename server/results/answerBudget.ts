// The budget of values of one GraphQL answer: every field that gives objects pays, as it
// resolves, for the fields asked of each of its objects.
import { GraphQLError, Kind, type FragmentDefinitionNode, type GraphQLFieldResolver, type GraphQLResolveInfo, type SelectionSetNode } from 'graphql';

/** Raised when an answer would pass its budget of values. */
export class TooManyValues extends GraphQLError {
  constructor() {
    super('The answer would hold too many values.');
  }
}

/**
 * How many values (fields) an answer may still take. Every field that gives objects pays, as
 * it resolves and before its objects are filled in, for the fields asked of each object: so
 * lists inside lists pay the product of their lengths, and the work done stays within the
 * budget however the query nests.
 */
export class AnswerBudget {
  used = 0;
  exceeded = false;
  constructor(readonly max: number) {}

  charge(values: number): void {
    this.used += values;
    if (this.used > this.max) {
      this.exceeded = true;
      throw new TooManyValues();
    }
  }
}

// Fields asked of each object a selection gives, fragments counted where they are spread.
const widths = new WeakMap<SelectionSetNode, number>();
function widthOf(set: SelectionSetNode, fragments: Record<string, FragmentDefinitionNode>): number {
  const known = widths.get(set);
  if (known !== undefined) return known;
  widths.set(set, 0);
  let n = 0;
  for (const sel of set.selections) {
    if (sel.kind === Kind.FIELD) n += 1;
    else if (sel.kind === Kind.INLINE_FRAGMENT) n += widthOf(sel.selectionSet, fragments);
    else if (Object.hasOwn(fragments, sel.name.value)) n += widthOf(fragments[sel.name.value].selectionSet, fragments);
  }
  widths.set(set, n);
  return n;
}

/** `resolve`, charging the objects it gives to the request's budget before they are filled in. */
export function charged<S, C extends { budget: AnswerBudget }, A>(resolve: GraphQLFieldResolver<S, C, A>): GraphQLFieldResolver<S, C, A> {
  return (source, args, ctx, info: GraphQLResolveInfo) => {
    if (ctx.budget.exceeded) throw new TooManyValues();
    const value = resolve(source, args, ctx, info);
    const objects = Array.isArray(value) ? value.length : value === null || value === undefined ? 0 : 1;
    if (objects > 0) {
      let width = 0;
      for (const node of info.fieldNodes) if (node.selectionSet) width += widthOf(node.selectionSet, info.fragments);
      ctx.budget.charge(objects * width);
    }
    return value;
  };
}
