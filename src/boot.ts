// The page's first script, written into index.html by the build (build/startup.ts): a
// fresh start always begins with the same requests (the cup's editions in English,
// then the news, then the links), so they leave as soon as the page is read, one after
// the other, while the app's code is still arriving; the store's first `loadMain` takes
// their answers (services/startupRun.ts). Should they not leave, start-up sends them
// itself.
import requests from 'virtual:lindora-startup';
import { beginStartupRun } from './services/startupRun';

try {
  beginStartupRun(requests);
} catch {
  // Start-up sends the requests itself.
}
