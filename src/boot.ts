// The page's first script, written into index.html by the build (build/startup.ts): a
// fresh start always begins with the same requests (the cup's editions in English,
// then the news, then the links), so they leave as soon as the page is read, one after
// the other, while the app's code is still arriving; the store's first `loadMain` takes
// their answers (services/startupRun.ts). Should they not leave, start-up sends them
// itself.
//
// The page only preloads the app's code; this script runs it once the document is read.
// When the code is already at hand (a repeat start: the service worker keeps it), it
// runs once those requests need the page no more (`startupRequestsDone`): run at once,
// it would hold the page while an answer arrives, and the next request would leave only
// after it; run then, it runs in the final wait, as it does anyway when its code comes
// over the network.
import requests from 'virtual:lindora-startup';
import { beginStartupRun, startupRequestsDone } from './services/startupRun';

function runApp() {
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = __LINDORA_APP_ENTRY__;
  document.head.appendChild(script);
}

const documentRead = () =>
  document.readyState === 'loading'
    ? new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
    : Promise.resolve();

let ready: Promise<unknown> = Promise.resolve();
try {
  beginStartupRun(requests);
  if (navigator.serviceWorker?.controller) ready = startupRequestsDone();
} catch {
  // Start-up sends the requests itself.
}
void Promise.all([ready, documentRead()]).then(runApp, runApp);
