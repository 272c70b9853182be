import { describe, expect, it } from 'vitest';
import { slugSegment } from './address';
import { articleBlocks, pageTitle, publishDate } from './news';
import { nextNewsBatch } from './newsBatch';

describe('publication date', () => {
  it.each([
    ['2026-06-20T08:00:00.000Z', 'en', '20 Jun 2026'],
    ['2026-06-20T08:00:00.000Z', 'sv', '20 juni 2026'],
    // 23:30 in UTC is already the next day in Stockholm (and still the day before in New York).
    ['2026-01-04T23:30:00Z', 'en', '05 Jan 2026'],
    ['2026-01-04T23:30:00Z', 'sv', '05 jan. 2026'],
    // Without an offset the text is the tournament's own time.
    ['2026-07-01 00:15:00', 'en', '01 Jul 2026'],
    ['2026-07-01T00:15', 'xx', '01 Jul 2026'],
    ['', 'en', ''],
    ['not a date', 'en', ''],
    [undefined, 'en', ''],
  ])('%s in %s reads %s', (publish, lang, text) => {
    expect(publishDate(publish, lang)).toBe(text);
  });
});

describe('news list batches', () => {
  const posts = Array.from({ length: 23 }, (_, i) => ({ id: i }));

  it('adds ten at a time in order, then the rest, then nothing', () => {
    const first = nextNewsBatch<{ id: number }>([], posts);
    expect(first.map((p) => p.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const second = nextNewsBatch(first, posts);
    expect(second.map((p) => p.id)).toEqual([...Array(20).keys()]);
    const third = nextNewsBatch(second, posts);
    expect(third).toHaveLength(23);
    expect(nextNewsBatch(third, posts)).toEqual(third);
  });

  it('skips entries that are missing or not records', () => {
    const mixed = [null, { id: 1 }, 'text', 7, undefined, [], { id: 2 }];
    expect(nextNewsBatch([], mixed)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(nextNewsBatch([], null)).toEqual([]);
  });
});

describe('information pages', () => {
  it.each([
    ['the-lindora-card', 'Lindora Card'],
    ['partners', 'Partners'],
    ['line', 'Lindora Line Timetable'],
    ['mindfulness', 'Take a Break'],
    ['korvel', 'Korvel Center'],
    ['accommodation', 'accommodation'],
    ['constructor', 'constructor'],
  ])('%s is titled %s', (slug, title) => {
    expect(pageTitle(slug)).toBe(title);
  });

  it.each([
    ['rules', 'rules'],
    ['../x', '..%2Fx'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['%2e%2e', '%252e%252e'],
    ['..', null],
    ['.', null],
    ['', null],
  ])('the slug %s is the path segment %s', (slug, segment) => {
    expect(slugSegment(slug)).toBe(segment);
  });
});

describe('article blocks', () => {
  it('shows text, titles of level 2 to 4 and pictures, in order, and nothing else', () => {
    const blocks = articleBlocks([
      { id: 1, type: 'text', content: '<p>a</p>' },
      { id: 2, type: 'title', content: 'Two', level: '2' },
      { id: 3, type: 'title', content: 'Five', level: '5' },
      { id: 4, type: 'title', content: 'Four', level: 4 },
      { id: 5, type: 'image', img: 'https://img.example/a.png', imgattribution: 'Photo', imgcaption: 'At the lake' },
      { id: 6, type: 'image', img: 'javascript:alert(1)', imgattribution: '', imgcaption: null },
      { id: 7, type: 'quote', content: 'x' },
      null,
      'text',
    ]);
    expect(blocks).toEqual([
      { id: 1, type: 'text', content: '<p>a</p>' },
      { id: 2, type: 'title', tag: 'h2', content: 'Two' },
      { id: 4, type: 'title', tag: 'h4', content: 'Four' },
      { id: 5, type: 'image', src: 'https://img.example/a.png', imgattribution: 'Photo', imgcaption: 'At the lake' },
      { id: 6, type: 'image', src: null, imgattribution: '', imgcaption: '' },
    ]);
    expect(articleBlocks(undefined)).toEqual([]);
  });
});
