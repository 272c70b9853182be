// The first visit's public requests, for the browser's service worker: it takes over
// only after the first page is shown, so it asks for them again and keeps the answers.
import { savedKindOf } from '@/lib/savedAnswers';
import { settings } from '@/settings';
import { RESULTS_FETCH_OPTIONS } from './resultsRequest';
import { websiteRequest } from './websiteClient';

/**
 * The public requests this run has had answered so far, as the app sends them: the
 * worker, when it first takes over, asks for them again and keeps their answers.
 */
export function answeredSoFar(): Array<{ url: string; init: RequestInit }> {
  if (typeof performance === 'undefined') return [];
  const seen = new Set<string>();
  const out: Array<{ url: string; init: RequestInit }> = [];
  const none = new Headers();
  for (const entry of performance.getEntriesByType('resource')) {
    const url = entry.name;
    if (seen.has(url)) continue;
    seen.add(url);
    const kind = savedKindOf({ url, method: 'GET', headers: none }, settings);
    if (kind === 'results') out.push({ url, init: { ...RESULTS_FETCH_OPTIONS, method: 'GET', mode: 'cors' } });
    else if (kind === 'website') out.push({ url, init: { ...websiteRequest('/').init, mode: 'cors' } });
  }
  return out;
}
