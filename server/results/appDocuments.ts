// The app's own query documents, found where they live, so that the contract tests run what
// the app sends and a new page query is covered without touching a test: every `queries.ts`
// of a page family (src/views/<family>/queries.ts) or of the shared pieces (src/components),
// and the stores (src/stores/*.ts). Each exported query document counts, whether the client
// module's `gql` gives a parsed document or its text.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Kind, parse, print, visit, type DocumentNode, type FieldNode, type OperationDefinitionNode } from 'graphql';

export const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src');

export interface AppDocument {
  /** "views/category/queries.ts#CATEGORY_QUERY" (the first of the names it is exported under). */
  name: string;
  /** Every module and export that gives the same document. */
  names: string[];
  document: DocumentNode;
  operation: OperationDefinitionNode;
}

function files(dir: string, keep: (file: string) => boolean, deep: boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return deep ? files(full, keep, deep) : [];
    return keep(full) ? [full] : [];
  });
}

/** The modules that hold the app's query documents. */
export function documentModules(src = SRC): string[] {
  const queries = (f: string) => path.basename(f) === 'queries.ts';
  const store = (f: string) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts');
  return [
    ...files(path.join(src, 'views'), queries, true),
    ...files(path.join(src, 'components'), queries, true),
    ...files(path.join(src, 'stores'), store, false),
  ].sort();
}

/** A query document from an export: a parsed document or GraphQL text, read back from its printed form. */
function asQueryDocument(value: unknown): DocumentNode | null {
  let text: string | null = null;
  if (value && typeof value === 'object' && (value as { kind?: unknown }).kind === Kind.DOCUMENT) text = print(value as DocumentNode);
  else if (typeof value === 'string' && /^\s*(query|fragment)\b/.test(value)) text = value;
  if (text === null) return null;
  try {
    const doc = parse(text);
    return doc.definitions.some((d) => d.kind === Kind.OPERATION_DEFINITION && d.operation === 'query') ? doc : null;
  } catch {
    return null;
  }
}

/** Every query document the app exports, each once. */
export async function appDocuments(src = SRC): Promise<AppDocument[]> {
  const byText = new Map<string, AppDocument>();
  for (const file of documentModules(src)) {
    const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    const where = path.relative(src, file).split(path.sep).join('/');
    for (const [exportName, value] of Object.entries(mod)) {
      const document = asQueryDocument(value);
      if (!document) continue;
      const name = `${where}#${exportName}`;
      const text = print(document);
      const known = byText.get(text);
      if (known) {
        known.names.push(name);
        continue;
      }
      const operation = document.definitions.find((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION)!;
      byText.set(text, { name, names: [name], document, operation });
    }
  }
  return [...byText.values()];
}

const TYPENAME: FieldNode = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } };

/** The document as the app's client puts it on the wire: `__typename` in every selection below the root, for its cache. */
export function asSent(document: DocumentNode): string {
  return print(
    visit(document, {
      SelectionSet: {
        leave(node, _key, parent) {
          if (parent && !Array.isArray(parent) && (parent as { kind?: string }).kind === Kind.OPERATION_DEFINITION) return undefined;
          const has = node.selections.some((s) => s.kind === Kind.FIELD && s.name.value === '__typename' && !s.alias);
          return has ? undefined : { ...node, selections: [...node.selections, TYPENAME] };
        },
      },
    }),
  );
}
