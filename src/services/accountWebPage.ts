// The signed hand-off into the account service's web pages: the service gives a
// signed address for the current user, the app appends where to go and opens it in
// the in-app browser.
import { accountClient as defaultClient, type AccountClient } from './accountClient';
import { openExternal, openInAppBrowser } from '@/platform/browser';
import { debugLog } from '@/platform/debugLog';
import { settings } from '@/settings';

export type AccountWebTarget = { route: string } | { url: string };

/** The address to open. The target address is appended as it stands, without encoding. */
export function buildAccountWebAddress(signedUrl: string, target: AccountWebTarget): string {
  return 'route' in target ? signedUrl + '?route=' + target.route : signedUrl + '?url=' + target.url;
}

/**
 * Whether an address lies on the account service's own hand-off path: the service's origin,
 * its base path followed by the hand-off path and something more, no credentials, and no
 * query or fragment of its own (the app appends the query). Dot segments and encoded ones are
 * resolved first, as the browser would resolve them.
 */
export function isHandoffAddress(address: string, accountBase: string, handoffPath: string = settings.accountHandoffPath): boolean {
  let u: URL;
  let base: URL;
  try {
    u = new URL(address);
    base = new URL(accountBase);
  } catch {
    return false;
  }
  if (u.origin !== base.origin || u.username || u.password || u.search || u.hash) return false;
  const prefix = `${base.pathname.replace(/\/+$/, '')}/${handoffPath.replace(/^\/+/, '').replace(/\/*$/, '/')}`;
  return u.pathname.startsWith(prefix) && u.pathname.length > prefix.length;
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
  // The answer chooses what the in-app browser opens: only the service's own hand-off is followed.
  if (!isHandoffAddress(signed, client.base)) {
    debugLog('account hand-off answered an address outside the account service\'s hand-off path; nothing opened');
    return null;
  }
  const address = buildAccountWebAddress(signed, target);
  await open(address);
  return address;
}
