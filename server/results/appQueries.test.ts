// A page's query lives in its family's queries.ts (src/views/<family>/queries.ts), never inline in a component: this suite finds it there.
//
// Every query document the app exports is checked against the local results service: it
// must validate against the schema, and it must run on the generated tournament with
// realistic variables, within the service's limits, as the app's client sends it.
import { validate, type VariableDefinitionNode } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDocuments, asSent, documentModules, type AppDocument } from './appDocuments';
import type { DsTournament } from './model';
import { makeSchema } from './schema';
import { startResults, type RunningResults } from './testing';

const CUP = '100001';
const schema = makeSchema();
const documents: AppDocument[] = await appDocuments();

let svc: RunningResults;
let t: DsTournament;
beforeAll(async () => {
  svc = await startResults();
  t = svc.service.dataset().editions[0].tournament;
});
afterAll(() => svc.close());

/**
 * A realistic value for each variable name the app's queries use, as the app sends it
 * (identifiers as text). A new page query with a variable not named here fails below with
 * its name: add the value here.
 */
const REALISTIC: Record<string, () => unknown> = {
  cup: () => CUP,
  tournament: () => t.id,
  lang: () => 'en',
  category: () => String(groupWithMatches().categoryId),
  division: () => String(groupWithMatches().id),
  team: () => String(t.teams[0].id),
  teams: () => t.teams.slice(0, 3).map((x) => String(x.id)),
  match: () => String(t.matches.find((m) => m.home.kind === 'team' && m.lineups)!.id),
  nation: () => t.teams[0].nationCode,
  venue: () => String(t.arenas.find((a) => a.parentId === null)!.id),
  field: () => String(t.matches[0].pitchId),
  search: () => t.teams[0].name.slice(0, 4).toLowerCase(),
};

function groupWithMatches() {
  return t.divisions.find((d) => d.stageType === 'group' && t.matches.some((m) => m.divisionId === d.id))!;
}

const required = (v: VariableDefinitionNode) => v.type.kind === 'NonNullType' && !v.defaultValue;

function variablesOf(doc: AppDocument): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const v of doc.operation.variableDefinitions ?? []) {
    const name = v.variable.name.value;
    const make = Object.hasOwn(REALISTIC, name) ? REALISTIC[name] : undefined;
    if (make) out[name] = make();
    else if (required(v)) throw new Error(`${doc.name}: no realistic value for $${name}; add one to REALISTIC in this test`);
  }
  return out;
}

describe("the app's query documents", () => {
  it('are found where the pages and stores keep them', () => {
    expect(documentModules().some((f) => f.endsWith('/src/stores/main.ts'))).toBe(true);
    // The start-up query and a page family's query are among them: the search reaches both places.
    const names = documents.flatMap((d) => d.names);
    expect(names).toEqual(expect.arrayContaining(['stores/main.ts#EDITIONS_QUERY', 'views/division/queries.ts#DIVISION_QUERY']));
  });

  describe.each(documents.map((d) => [d.name, d] as const))('%s', (_name, doc) => {
    it('validates against the local schema', () => {
      expect(validate(schema, doc.document).map((e) => e.message)).toEqual([]);
    });

    it('runs on the generated tournament with realistic variables, every root field answered', async () => {
      const { status, body } = await svc.query(asSent(doc.document), variablesOf(doc), doc.operation.name?.value);
      expect(body.errors).toBeUndefined();
      expect(status).toBe(200);
      for (const [field, value] of Object.entries(body.data as Record<string, unknown>)) expect(value, field).not.toBeNull();
    });
  });
});
