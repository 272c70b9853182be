// The schema of the results service as a TypeScript type, for the app's typed query
// documents (src/services/resultsRequest.ts): made from server/results/schema.graphql,
// the file the service itself reads. The made file is committed, so that a fresh clone
// type-checks at once; `--check` fails when it no longer matches the schema.
//   tsx scripts/graphqlTypes.ts          write src/services/graphql-env.d.ts
//   tsx scripts/graphqlTypes.ts --check  exit 1 if it is out of date
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSchema, introspectionFromSchema } from 'graphql';
import { minifyIntrospection, outputIntrospectionFile } from '@gql.tada/internal';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const schemaFile = path.join(root, 'server/results/schema.graphql');
const typesFile = path.join(root, 'src/services/graphql-env.d.ts');

const PREAMBLE = [
  '/* eslint-disable */',
  '/* prettier-ignore */',
  '// Made by `npm run graphql:types` from server/results/schema.graphql: do not edit.',
  '',
].join('\n');

export function schemaTypes(): string {
  const schema = buildSchema(fs.readFileSync(schemaFile, 'utf8'));
  const introspection = minifyIntrospection(introspectionFromSchema(schema, { descriptions: false }));
  return outputIntrospectionFile(introspection, { fileType: '.d.ts', shouldPreprocess: true, preamble: PREAMBLE });
}

const made = schemaTypes();
const relative = path.relative(root, typesFile);
if (process.argv.includes('--check')) {
  const current = fs.existsSync(typesFile) ? fs.readFileSync(typesFile, 'utf8') : '';
  if (current !== made) {
    console.error(`${relative} does not match server/results/schema.graphql: run \`npm run graphql:types\` and commit it.`);
    process.exit(1);
  }
  console.log(`${relative} matches the schema.`);
} else {
  fs.writeFileSync(typesFile, made);
  console.log(`wrote ${relative}`);
}
