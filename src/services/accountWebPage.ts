// The signed hand-off into the account service's web pages: the service gives a
// signed address for the current user, the app appends where to go and opens it in
// the in-app browser.
import { accountClient as defaultClient, type AccountClient } from './accountClient';
import { openExternal, openInAppBrowser } from '@/platform/browser';
import { debugLog } from '@/platform/debugLog';
import { isLoopbackHost } from '@/lib/address';

export type AccountWebTarget = { route: string } | { url: string };

/** The address to open. The target address is appended as it stands, without encoding. */
export function buildAccountWebAddress(signedUrl: string, target: AccountWebTarget): string {
  return 'route' in target ? signedUrl + '?route=' + target.route : signedUrl + '?url=' + target.url;
}

/**
 * Whether a signed address may be opened: it lies on the account service's own origin
 * (scheme, host and port of its base address), over https, or plain http on this machine's
 * own loopback (the local services). The service decides its paths and queries; an address
 * with credentials or a fragment is not one it hands out (the app's query would land in the
 * fragment).
 */
export function isAccountServiceAddress(address: string, accountBase: string): boolean {
  let u: URL;
  let base: URL;
  try {
    u = new URL(address);
    base = new URL(accountBase);
  } catch {
    return false;
  }
  if (u.origin !== base.origin || u.username || u.password || u.hash) return false;
  return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopbackHost(u.hostname));
}

export interface OpenAccountWebPageOptions {
  /**
   * The Me page and the match purchase fall back to the account service itself: its
   * base address in the in-app browser when the answer has no address, in a browser
   * window outside the app when the hand-off fails (the request, or an address that may
   * not be opened). Other callers open nothing.
   */
  fallbackToBase?: boolean;
  client?: AccountClient;
  open?: (url: string) => Promise<void> | void;
  openOutside?: (url: string) => void;
}

/** Resolves with what was opened (or null when nothing was). */
export async function openAccountWebPage(target: AccountWebTarget, options: OpenAccountWebPageOptions = {}): Promise<string | null> {
  const client = options.client ?? defaultClient;
  const open = options.open ?? openInAppBrowser;
  const openOutside = options.openOutside ?? openExternal;
  const failed = (): string | null => {
    if (!options.fallbackToBase) return null;
    openOutside(client.base);
    return client.base;
  };
  let answer: { url?: unknown } | null;
  try {
    answer = await client.post<{ url?: unknown } | null>('/api/user/auth/token', {});
  } catch (e) {
    debugLog('account hand-off failed', e);
    return failed();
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
  // The answer chooses what the in-app browser opens: only an address of the service itself is followed.
  if (!isAccountServiceAddress(signed, client.base)) {
    debugLog("account hand-off answered an address that is not the account service's own; not opened");
    return failed();
  }
  const address = buildAccountWebAddress(signed, target);
  await open(address);
  return address;
}
