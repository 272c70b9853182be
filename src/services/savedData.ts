// Saved data in use: whether the app shows answers that the browser's service worker
// kept from an earlier visit, and from when. The results client and the website calls
// report every answer here; the root view shows the "Saved data from" notice while
// `savedData.at` is set, and the offline screen offers the saved data when there is some.
import { reactive } from 'vue';
import { SAVED_CACHES, savedAtOf } from '@/lib/savedAnswers';

export interface SavedDataState {
  /** The oldest moment of the saved answers shown since the notice appeared; null: none. */
  at: Date | null;
  /** The user chose "Show saved data" on the offline screen. */
  browsing: boolean;
}

export const savedData = reactive<SavedDataState>({ at: null, browsing: false });

/** Every answer the app takes passes here: one the worker kept sets the notice's moment. */
export function noteAnswer(headers: { get(name: string): string | null }): void {
  const at = savedAtOf(headers);
  if (at && (!savedData.at || at < savedData.at)) savedData.at = at;
}

/** The notice goes (Retry found the network). */
export function clearSavedData(): void {
  savedData.at = null;
  savedData.browsing = false;
}

/** The latest moment at which the worker kept a results answer; null when it kept none. */
export async function latestSavedResults(): Promise<Date | null> {
  if (typeof caches === 'undefined' || !(await caches.has(SAVED_CACHES.results))) return null;
  const cache = await caches.open(SAVED_CACHES.results);
  let latest: Date | null = null;
  for (const request of await cache.keys()) {
    const answer = await cache.match(request);
    const at = answer ? savedAtOf(answer.headers) : null;
    if (at && (!latest || at > latest)) latest = at;
  }
  return latest;
}

/** The user goes on with the saved data: the offline screen goes, the notice stays. */
export function browseSavedData(latest: Date): void {
  savedData.browsing = true;
  if (!savedData.at) savedData.at = latest;
}
