// The signed hand-off into the account service's web pages: the service gives a
// signed address for the current user, the app appends where to go and opens it in
// the in-app browser.
import { accountClient as defaultClient, type AccountClient } from './accountClient';
import { openExternal, openInAppBrowser } from '@/platform/browser';
import { debugLog } from '@/platform/debugLog';

export type AccountWebTarget = { route: string } | { url: string };

/** The address to open. The target address is appended as it stands, without encoding. */
export function buildAccountWebAddress(signedUrl: string, target: AccountWebTarget): string {
  return 'route' in target ? signedUrl + '?route=' + target.route : signedUrl + '?url=' + target.url;
}

export interface OpenAccountWebPageOptions {
  /**
   * The Me page and the match purchase fall back to the account service itself: its
   * base address in the in-app browser when the answer has no address, in a browser
   * window outside the app when the request fails. Other callers open nothing.
   */
  fallbackToBase?: boolean;
  client?: AccountClient;
  open?: (url: string) => Promise<void> | void;
  openOutside?: (url: string) => void;
}

/** Resolves with what was opened (or null when nothing was). */
export async function openAccountWebPage(
  target: AccountWebTarget,
  options: OpenAccountWebPageOptions = {},
): Promise<string | null> {
  const client = options.client ?? defaultClient;
  const open = options.open ?? openInAppBrowser;
  const openOutside = options.openOutside ?? openExternal;
  let answer: { url?: unknown } | null;
  try {
    answer = await client.post<{ url?: unknown } | null>('/api/user/auth/token', {});
  } catch (e) {
    debugLog('account hand-off failed', e);
    if (options.fallbackToBase) {
      openOutside(client.base);
      return client.base;
    }
    return null;
  }
  const signed = answer && typeof answer.url === 'string' && answer.url !== '' ? answer.url : null;
  if (!signed) {
    // No address is made up from a missing one: without a fallback nothing opens.
    if (!options.fallbackToBase) {
      debugLog('account hand-off answered no address; nothing opened');
      return null;
    }
    await open(client.base);
    return client.base;
  }
  const address = buildAccountWebAddress(signed, target);
  await open(address);
  return address;
}
