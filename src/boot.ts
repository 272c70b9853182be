// The first code that runs. A fresh start always begins with the same editions query
// (the cup of the settings, in English): it leaves now, while the rest of the app is
// still arriving, and the results client takes its answer when `loadMain` asks for it
// (or its failure: then start-up fails as it would have, and Retry asks again).
import { settings } from './settings';
import { sendEarly } from './services/earlyRequests';
import { queryRequest } from './services/resultsRequest';
import { EDITIONS_QUERY } from './stores/editionsQuery';

try {
  const { url, init } = queryRequest(settings.resultsGraphqlUrl, EDITIONS_QUERY, { cup: settings.cupId, lang: 'en' });
  sendEarly(url, init);
} catch {
  // Without the early request, start-up sends it itself.
}

void import('./main');
