// The search page's recent words: most recent first, no repeats, at most `bound` words.
// The list is reactive so that the search page follows it.
import { reactive } from 'vue';

export interface RecentSearches {
  readonly bound: number;
  readonly words: string[];
  readonly wordSet: Set<string>;
  add(word: string): void;
  get(): string[];
  clear(): void;
}

export function createRecentSearches(bound = 10): RecentSearches {
  const words = reactive<string[]>([]);
  const wordSet = new Set<string>();
  return {
    bound,
    words,
    wordSet,
    add(word: string) {
      // A repeated word keeps its place.
      if (wordSet.has(word)) return;
      wordSet.add(word);
      words.unshift(word);
      if (words.length > bound) {
        const dropped = words.pop() as string;
        wordSet.delete(dropped);
      }
    },
    get() {
      return [...words];
    },
    clear() {
      words.splice(0, words.length);
      wordSet.clear();
    },
  };
}
