// Which players may be embedded: only addresses on the allowed embed hosts (a setting),
// over https, or plain http on this machine's own loopback (the local services).
import { isLoopbackHost } from './address';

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
