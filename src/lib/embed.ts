// Which players may be embedded: only addresses on the allowed embed hosts (a setting),
// over https, or plain http on this machine's own loopback (the local services).
import { isLoopbackHost } from './address';

/**
 * The least a player frame needs: its own scripts and origin (its player and its cookies)
 * and presentation (casting); full screen comes from the frame's permission list. No top
 * navigation, no pop-ups, no forms: a player cannot take the app's page elsewhere.
 */
export const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** The address to embed, or null when it is not on an allowed host. */
export function embedAddress(value: unknown, hosts: readonly string[]): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const host = url.hostname.toLowerCase();
  if (!hosts.some((h) => h.toLowerCase() === host)) return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLoopbackHost(host)) return url.href;
  return null;
}
