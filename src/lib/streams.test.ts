import { describe, expect, it } from 'vitest';
import type { MatchSummary } from '@/services/records';
import {
  broadcastListFrom,
  cardOrder,
  groupOfMatches,
  rotated,
  sortGroups,
  streamAnswerFrom,
  streamOfMatch,
  streamPicture,
  streamTarget,
  videoBox,
  type StreamItem,
} from './streams';

const broadcast = (id: number, year: number | string | null, extra: Partial<StreamItem> = {}): StreamItem => ({ id, name: `B${id}`, year, ...extra });

const match = (id: number, over: Partial<MatchSummary> = {}): MatchSummary => ({
  __typename: 'Match',
  id,
  homeTeamName: `Home ${id}`,
  awayTeamName: `Away ${id}`,
  categoryShortName: 'B12',
  zonedStartTime: `2026-07-15T1${id % 10}:00:00+02:00`,
  isFinished: false,
  isLive: true,
  streamUrl: `http://video.test/watch/${id}`,
  ...over,
});

describe('the order of groups and cards', () => {
  it('sorts groups by description, equal descriptions in the order of the answer', () => {
    const groups = [
      { name: 'Studio', description: '3', streams: [] },
      { name: 'Ceremonies', description: '1', streams: [] },
      { name: 'Interviews', description: '3', streams: [] },
      { name: 'Earlier', description: '10', streams: [] },
      { name: 'Court', description: '2', streams: [] },
    ];
    expect(sortGroups(groups).map((g) => g.name)).toEqual(['Ceremonies', 'Court', 'Studio', 'Interviews', 'Earlier']);
  });

  it.each<[string, StreamItem[], number[]]>([
    ['broadcasts: the latest year first', [broadcast(1, 2024), broadcast(2, 2026), broadcast(3, 2025)], [2, 3, 1]],
    ['years given as text count by value', [broadcast(1, '2025'), broadcast(2, 2024), broadcast(3, '2026')], [3, 1, 2]],
    ['one year: the reverse of the answer', [broadcast(1, 2026), broadcast(2, 2026), broadcast(3, 2026)], [3, 2, 1]],
    ['ties stay together, reversed', [broadcast(1, 2025), broadcast(2, 2026), broadcast(3, 2025), broadcast(4, 2026)], [4, 2, 3, 1]],
    ['streams of matches (year null): the reverse of the answer', [1, 2, 3].map((id) => streamOfMatch(match(id))), [3, 2, 1]],
    [
      'no year at all: by kick-off, latest first',
      [
        { id: 1, name: 'a', zonedStartTime: '2026-07-15T12:00:00+02:00' } as StreamItem,
        { id: 2, name: 'b', zonedStartTime: '2026-07-15T09:00:00+02:00' } as StreamItem,
        { id: 3, name: 'c', zonedStartTime: '2026-07-16T09:00:00+02:00' } as StreamItem,
      ],
      [3, 1, 2],
    ],
    ['a stream without a year goes last', [broadcast(1, null), broadcast(2, 2025), broadcast(3, 2026)], [3, 2, 1]],
  ])('cards: %s', (_case, streams, ids) => {
    const before = streams.map((s) => s.id);
    expect(cardOrder(streams).map((s) => s.id)).toEqual(ids);
    // The group's own list is left as it was.
    expect(streams.map((s) => s.id)).toEqual(before);
  });
});

describe('streams made of matches', () => {
  it('keep the unfinished matches that have a stream address, an empty one too', () => {
    const matches = [
      match(1),
      match(2, { isFinished: true }),
      match(3, { streamUrl: null }),
      match(4, { streamUrl: '' }),
      match(5, { streamUrl: undefined }),
      match(6, { isFinished: true, streamUrl: null }),
      match(7, { isLive: false }),
    ];
    expect(groupOfMatches('Live', matches).streams.map((s) => s.id)).toEqual([1, 4, 7]);
  });

  it.each([[[]], [null], [undefined], [[match(1, { isFinished: true })]]])('a group with nothing to watch is still a group: %j', (matches) => {
    expect(groupOfMatches('Favourites', matches as MatchSummary[] | null)).toEqual({ name: 'Favourites', streams: [] });
  });

  it('a match as a card: the two names, its category, no picture, paid, year null, the match kept', () => {
    const m = match(42, { homeTeamName: 'Lindora IF', awayTeamName: 'Korvel FC', categoryShortName: 'G14' });
    expect(streamOfMatch(m)).toEqual({
      id: 42,
      name: 'Lindora IF vs Korvel FC',
      description: 'G14',
      image: null,
      is_authorized: false,
      is_featured: false,
      is_free: false,
      is_published: true,
      url: 'http://video.test/watch/42',
      year: null,
      tabulo: m,
    });
  });

  it.each<[string, StreamItem, ReturnType<typeof streamTarget>]>([
    ['a match opens the match page', streamOfMatch(match(7)), { kind: 'match', id: 7 }],
    ['a broadcast opens the video page', broadcast(9, 2026), { kind: 'video', id: 9 }],
  ])('%s', (_case, item, target) => {
    expect(streamTarget(item)).toEqual(target);
  });
});

describe('answers of the account service', () => {
  it('keeps groups and streams, leaves out what is neither, and never takes a match from it', () => {
    const list = broadcastListFrom({
      groups: [
        { name: 'Studio', description: 3, streams: [{ id: 1, name: 'One', tabulo: { id: 99 } }, null, { name: 'no id' }, { id: '', name: 'empty id' }] },
        'not a group',
        { streams: 'not a list' },
      ],
      streams: [{ id: 'x7', name: 5 }],
    });
    expect(list).toEqual({
      groups: [
        { name: 'Studio', description: '3', streams: [{ id: 1, name: 'One' }] },
        { name: '', description: '', streams: [] },
      ],
      streams: [{ id: 'x7', name: '' }],
    });
    expect(streamTarget(list.groups[0].streams[0]).kind).toBe('video');
  });

  it.each([[null], ['text'], [[]], [{}], [{ groups: 'x', streams: {} }]])('an answer that is no list gives none: %j', (answer) => {
    expect(broadcastListFrom(answer)).toEqual({ groups: [], streams: [] });
  });

  it.each<[unknown, StreamItem | null]>([
    [
      { stream: { id: 3, name: 'Three' }, streams: [{ id: 4, name: 'Four' }] },
      { id: 3, name: 'Three' },
    ],
    [{ stream: null, streams: [] }, null],
    [{ stream: 'x' }, null],
    [undefined, null],
  ])('one stream: %j', (answer, stream) => {
    expect(streamAnswerFrom(answer).stream).toEqual(stream);
  });
});

describe('pictures and the slider copies', () => {
  it.each([
    ['http://pics.test/a.svg', 'http://pics.test/a.svg'],
    ['', '/placeholder.svg'],
    ['   ', '/placeholder.svg'],
    [null, '/placeholder.svg'],
    [undefined, '/placeholder.svg'],
    [42, '/placeholder.svg'],
  ])('picture %j shows %s', (image, shown) => {
    expect(streamPicture(image, '/placeholder.svg')).toBe(shown);
  });

  it.each([
    [[1, 2, 3, 4], 'prev', [4, 1, 2, 3]],
    [[1, 2, 3, 4], 'next', [2, 3, 4, 1]],
    [[1], 'prev', [1]],
    [[], 'next', []],
  ] as const)('%j rotated for the %s copy is %j', (items, side, out) => {
    expect(rotated(items, side)).toEqual(out);
  });
});

describe('the box of the video page', () => {
  it.each<[string, Partial<StreamItem>, boolean, boolean, string]>([
    ['a free stream, signed out', { is_free: true }, false, false, 'player'],
    ['a free stream, signed in', { is_free: true, is_authorized: false }, true, false, 'player'],
    ['authorised for the user signed in', { is_authorized: true }, true, true, 'player'],
    ['authorised, but that user signed out', { is_authorized: true }, false, false, 'signin'],
    ['authorised for another user than the one signed in now', { is_authorized: true }, true, false, 'buy'],
    ['paid, signed in without access', { is_authorized: false, is_free: false }, true, true, 'buy'],
    ['paid, signed out', { is_authorized: false }, false, false, 'signin'],
    ['the empty record before the answer, signed in', {}, true, true, 'buy'],
    ['the empty record before the answer, signed out', {}, false, false, 'signin'],
  ])('%s', (_case, stream, signedIn, holds, box) => {
    expect(videoBox(stream, signedIn, holds)).toBe(box);
  });
});
