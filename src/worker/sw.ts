// The browser's service worker (the installed phone app registers none). It keeps the
// built app (its shell, every page's code and both catalogues) so that a repeat start
// loads no code from the network, and the last public answers of the results service
// and the website so that a weak or lost network still shows the last data. A kept
// answer is used only when the network fails or does not answer in time; it carries
// the moment it was received (src/lib/savedAnswers.ts), from which the app shows its
// "Saved data" notice. A new version waits until the app is started again, or until
// the app's "New version" notice asks it to take over.
/// <reference lib="webworker" />
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute, Route } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { settings } from '@/settings';
import {
  NETWORK_TIMEOUT_SECONDS,
  SAVED_AT_HEADER,
  SAVED_CACHES,
  SAVED_LIMITS,
  SAVED_PICTURES,
  savedKindOf,
  worthKeeping,
  type SavedKind,
} from '@/lib/savedAnswers';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every app address opens the kept page; the app routes on its own.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

function keptAnswers(kind: SavedKind): WorkboxPlugin {
  return {
    // A server failure is no answer: the kept one is used, or else the failure itself.
    async fetchDidSucceed({ response, state }) {
      if (response.status >= 500 && state) {
        state.failure = response;
        throw new Error(`${kind} answered ${response.status}`);
      }
      return response;
    },
    async handlerDidError({ state }) {
      return (state?.failure as Response | undefined) ?? undefined;
    },
    // What is kept is the answer as it arrived, with the moment it arrived.
    async cacheWillUpdate({ response }) {
      const body = await response.clone().text();
      if (!worthKeeping(response.status, kind, body)) return null;
      const headers = new Headers(response.headers);
      headers.delete('Content-Encoding');
      headers.delete('Content-Length');
      headers.set(SAVED_AT_HEADER, new Date().toISOString());
      // The app reads the moment of a cross-origin answer only when it is exposed.
      const exposed = headers.get('Access-Control-Expose-Headers');
      headers.set('Access-Control-Expose-Headers', exposed ? `${exposed}, ${SAVED_AT_HEADER}` : SAVED_AT_HEADER);
      return new Response(body, { status: response.status, statusText: response.statusText, headers });
    },
  };
}

for (const kind of ['results', 'website'] as const) {
  registerRoute(
    new Route(
      ({ request }) => savedKindOf(request, settings) === kind,
      new NetworkFirst({
        cacheName: SAVED_CACHES[kind],
        networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
        plugins: [keptAnswers(kind), new ExpirationPlugin({ ...SAVED_LIMITS[kind], purgeOnQuotaError: true })],
      }),
      'GET',
    ),
  );
}

// The app's own pictures (flags, placeholders) that a visit showed: their addresses
// carry their content's hash, so a kept one is never out of date.
registerRoute(
  ({ request, url }) => url.origin === self.location.origin && url.pathname.startsWith('/assets/') && request.destination === 'image',
  new CacheFirst({
    cacheName: SAVED_PICTURES.cacheName,
    plugins: [new ExpirationPlugin({ maxEntries: SAVED_PICTURES.maxEntries, maxAgeSeconds: SAVED_PICTURES.maxAgeSeconds, purgeOnQuotaError: true })],
  }),
);

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data && data.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The first version takes the open app at once, so that the first visit's answers are
// kept; a later version only once it has been let in (above, or at the next start).
clientsClaim();
