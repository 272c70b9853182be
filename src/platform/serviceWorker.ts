// The browser build's service worker (src/worker/sw.ts): registered once the page has
// loaded and the browser is idle, so that it never competes with the start for the network. The installed
// phone app has its code on the device and registers none. A new version waits: it
// takes over when the app is next started, or at once when the user lets it in from
// the "New version" notice (`appUpdate`).
import { reactive } from 'vue';
import { isNative } from './device';
import { debugLog } from './debugLog';

export const appUpdate = reactive({ waiting: false });

let letIn: (() => void) | null = null;

/** Whether this run uses the worker: a browser with workers, in a secure context. */
export function workerWanted(): boolean {
  if (isNative()) return false;
  return typeof window !== 'undefined' && window.isSecureContext === true && 'serviceWorker' in navigator;
}

export interface FirstVisitRequest {
  url: string;
  init: RequestInit;
}

/**
 * Registers the worker. `firstVisit` names the requests this run has already answered,
 * which the worker, when it is the first one, keeps straight away: without them the
 * first visit's start page could not be shown from saved data.
 */
export async function registerAppWorker(firstVisit: () => FirstVisitRequest[]): Promise<void> {
  if (!workerWanted()) return;
  try {
    const { Workbox } = await import('workbox-window');
    const wb = new Workbox('/sw.js', { scope: '/' });
    wb.addEventListener('waiting', () => {
      appUpdate.waiting = true;
    });
    wb.addEventListener('controlling', (event) => {
      if (event.isUpdate) return;
      const urlsToCache = firstVisit().map((r) => [r.url, r.init] as [string, RequestInit]);
      if (urlsToCache.length)
        wb.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache } }).catch((e: unknown) => debugLog('keeping the first visit failed', e));
    });
    letIn = () => {
      // The page is reloaded under the new version as soon as it has taken over.
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    };
    await wb.register();
  } catch (e) {
    debugLog('registering the service worker failed', e);
  }
}

/** The "New version" notice's button: the waiting version takes over now. */
export function takeNewVersion(): void {
  letIn?.();
}
