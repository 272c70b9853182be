// The GraphQL schema of the results service: its text (schema.graphql), joined to the
// resolvers (resolvers.ts), every field that gives objects charged to the answer's budget
// (answerBudget.ts).
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildSchema, getNamedType, isCompositeType, GraphQLInterfaceType, GraphQLObjectType, type GraphQLSchema } from 'graphql';
import { charged } from './answerBudget';
import { fieldResolver, resolvers } from './resolvers';

// The schema's text lives in schema.graphql, read once at start: the app's typed query
// documents are made from the same file.
export const typeDefs = fs.readFileSync(fileURLToPath(new URL('./schema.graphql', import.meta.url)), 'utf8');

export function makeSchema(): GraphQLSchema {
  const schema = buildSchema(typeDefs);
  for (const [typeName, fields] of Object.entries(resolvers)) {
    const type = schema.getType(typeName);
    if (!(type instanceof GraphQLObjectType)) throw new Error(`No object type ${typeName}`);
    const defs = type.getFields();
    for (const [fieldName, fn] of Object.entries(fields)) {
      if (!defs[fieldName]) throw new Error(`No field ${typeName}.${fieldName}`);
      defs[fieldName].resolve = fn;
    }
  }
  // Every field that gives objects pays for them out of the request's budget.
  for (const type of Object.values(schema.getTypeMap())) {
    if (!(type instanceof GraphQLObjectType) || type.name.startsWith('__')) continue;
    for (const field of Object.values(type.getFields())) {
      if (isCompositeType(getNamedType(field.type))) field.resolve = charged(field.resolve ?? fieldResolver);
    }
  }
  const feedEvent = schema.getType('FeedEvent') as GraphQLInterfaceType;
  feedEvent.resolveType = (value: { __kind: string }) => value.__kind;
  return schema;
}
