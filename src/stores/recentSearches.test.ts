import { createRecentSearches } from './recentSearches';

describe('RecentSearches', () => {
  it('keeps a repeated word in its place', () => {
    const list = createRecentSearches();
    for (const w of ['a', 'b', 'a']) list.add(w);
    expect(list.get()).toEqual(['b', 'a']);
  });

  it('keeps the ten latest of eleven words; the dropped word can come back at the front', () => {
    const list = createRecentSearches(10);
    const words = Array.from({ length: 11 }, (_, i) => `w${i}`);
    for (const w of words) list.add(w);
    expect(list.get()).toEqual(words.slice(1).reverse());
    list.add('w0');
    expect(list.get()[0]).toBe('w0');
    expect(list.get()).toHaveLength(10);
    expect(list.get()).not.toContain('w1');
  });

  it('clear empties list and set so an old word can be added again', () => {
    const list = createRecentSearches(3);
    list.add('x');
    list.clear();
    expect(list.get()).toEqual([]);
    list.add('x');
    expect(list.get()).toEqual(['x']);
  });

  it('bound defaults to 10', () => {
    expect(createRecentSearches().bound).toBe(10);
  });
});
