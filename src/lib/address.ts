// Addresses taken from the services: only absolute http(s) addresses are used as outside
// addresses (pictures, announcement buttons); anything else ("javascript:", "data:",
// relative paths, protocol-relative "//host") is no address at all. Slugs become one
// path segment of a website request.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** This machine's own loopback host (the local services), where plain http is allowed. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.has(hostname.toLowerCase());
}

/** The address, normalised, when it is an absolute http(s) address; otherwise null. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A slug as one path segment of a website request, or null when it cannot be one: an
 * empty slug, or "." and ".." (which an address reads as steps up, encoded or not).
 */
export function slugSegment(slug: unknown): string | null {
  if (typeof slug !== 'string' || slug === '' || slug === '.' || slug === '..') return null;
  return encodeURIComponent(slug);
}
