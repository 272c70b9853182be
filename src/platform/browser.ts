// The in-app browser. In a desktop browser the page opens in a new window, and there is
// no "finished" event to hear.
import { Browser } from '@capacitor/browser';
import { isNative } from './device';
import type { Removable } from './network';

export async function openInAppBrowser(url: string): Promise<void> {
  if (isNative()) {
    await Browser.open({ url });
  } else {
    window.open(url, '_blank', 'noopener');
  }
}

/** Opens the address outside the app, in a new system browser window. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export function onBrowserFinished(cb: () => void): Promise<Removable> {
  return Browser.addListener('browserFinished', cb);
}
