// The news list and the start page's carousel take the store's posts in batches.

export const NEWS_BATCH = 10;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The list after loading one more batch: the next `size` posts of `news` that are not yet
 * shown, in their order; entries that are missing or not records are skipped.
 */
export function nextNewsBatch<T>(shown: readonly T[], news: readonly unknown[] | null | undefined, size = NEWS_BATCH): T[] {
  const out = [...shown];
  const seen = new Set<unknown>(shown);
  let added = 0;
  for (const entry of Array.isArray(news) ? news : []) {
    if (added >= size) break;
    if (!isRecord(entry) || seen.has(entry)) continue;
    seen.add(entry);
    out.push(entry as T);
    added++;
  }
  return out;
}
