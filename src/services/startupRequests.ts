// The first start's requests exactly as the clients send them, made when the app is
// built (build/startup.ts), so that the page's first script (src/boot.ts) carries them
// ready to send instead of the GraphQL printer. They are made by the clients' own request
// builders: the results client recognises the editions request as its own.
import { Kind, type DocumentNode, type SelectionSetNode } from '@0no-co/graphql.web';
import type { Settings } from '@/settings';
import { EDITIONS_QUERY } from './editionsQuery';
import { DIVISION_QUERY } from '@/views/division/queries';
import { queryRequest } from './resultsRequest';
import { linksPath, newsPath, websiteRequest } from './websiteClient';
import type { Shape, StartupRequests } from './startupRun';
import { PAGE_STAND_INS } from './startupPage';

function shapeOf(set: SelectionSetNode): Shape {
  const shape: Shape = {};
  for (const s of set.selections) {
    // A fragment's fields depend on the answer's type: the shape cannot require them.
    if (s.kind !== Kind.FIELD) throw new Error('the start-up query must select plain fields only');
    shape[s.alias?.value ?? s.name.value] = s.selectionSet ? shapeOf(s.selectionSet) : 0;
  }
  return shape;
}

/** The fields that an answer of the query's operation holds, the type names included. */
export function selectionShape(document: DocumentNode): Shape {
  const operation = document.definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION);
  if (!operation || operation.kind !== Kind.OPERATION_DEFINITION) throw new Error('no operation in the document');
  return shapeOf(operation.selectionSet);
}

/** The group page's code beyond the app's own, known once the app is bundled. */
export interface PageCode {
  scripts: string[];
  styles: string[];
}

/**
 * Every launch starts in English with the cup of the settings. The group page's request
 * holds the variables as the page gives them (tournament query of every page: the cup and
 * tournament, then the page's own), with stand-ins for the values of the start.
 */
export function startupRequests(
  s: Pick<Settings, 'resultsGraphqlUrl' | 'cupId' | 'websiteBaseUrl'>,
  divisionCode: PageCode = { scripts: [], styles: [] },
): StartupRequests {
  const lang = 'en';
  const { tournament, category, division } = PAGE_STAND_INS;
  return {
    lang,
    editions: queryRequest(s.resultsGraphqlUrl, EDITIONS_QUERY, { cup: s.cupId, lang }),
    editionsShape: selectionShape(EDITIONS_QUERY),
    news: websiteRequest(newsPath(lang), s.websiteBaseUrl),
    links: websiteRequest(linksPath(lang), s.websiteBaseUrl),
    division: {
      request: queryRequest(s.resultsGraphqlUrl, DIVISION_QUERY, { cup: s.cupId, tournament, category, division }),
      ...divisionCode,
    },
  };
}
