// Addresses of the round flag pictures, keyed by the flag set's code. Only the
// addresses travel in the script; each picture is fetched when a flag of it
// is first shown (never inlined, so the list stays small).
import { flagCode } from '@/lib/flagCode';

const files = import.meta.glob<string>('/node_modules/circle-flags/flags/*.svg', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});

const byCode = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.svg'.length);
  byCode.set(name, url);
}

/** The picture of a nation code of the service; undefined when the set has none. */
export function flagUrl(code: string | null | undefined): string | undefined {
  const key = flagCode(code);
  return key ? byCode.get(key) : undefined;
}
