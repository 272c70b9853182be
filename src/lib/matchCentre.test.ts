import { describe, expect, it } from 'vitest';
import { headerNationName, headerScoreTone, matchSections, matchTitle, refreshesLive } from './matchCentre';

describe('match page title', () => {
  it.each([
    // 14 characters: the name heads the title.
    ['Girls 14 Elite', 'Group E', 'Girls 14 Elite - Group E'],
    // 15 characters: the short code does.
    ['Boys 13 Premier', 'Group A', 'B13 - Group A'],
    ['Pojkar 13 Ålö', 'Grupp 2', 'Pojkar 13 Ålö - Grupp 2'],
    ['Girls 14 Elite', 'Group F', 'Girls 14 Elite - Group F'],
  ])('category %j, group %j gives %j', (categoryName, divisionName, title) => {
    expect(matchTitle({ categoryName, categoryShortName: 'B13', divisionName })).toBe(title);
  });

  it('counts characters, not code units', () => {
    // 14 characters, 15 code units.
    expect(matchTitle({ categoryName: 'Girls 15 Elit😀', categoryShortName: 'G15', divisionName: 'Play-off A' })).toBe('Girls 15 Elit😀 - Play-off A');
  });
});

describe('sections', () => {
  it.each([
    [{ streamEmbedUrl: 'http://127.0.0.1:8103/video/embed/1' }, ['live', 'watch', 'info', 'stats', 'players']],
    [{ streamEmbedUrl: '' }, ['live', 'info', 'stats', 'players']],
    [{ streamEmbedUrl: '  ' }, ['live', 'info', 'stats', 'players']],
    [{ streamEmbedUrl: null }, ['live', 'info', 'stats', 'players']],
    [null, ['live', 'info', 'stats', 'players']],
  ])('%o: %o', (match, sections) => {
    expect(matchSections(match)).toEqual(sections);
  });
});

describe('live refresh', () => {
  it.each([
    ['live', { isLive: true, isFinished: false }, true],
    ['live', { isLive: true }, true],
    ['live', { isLive: true, isFinished: true }, false],
    ['live', { isLive: false, isFinished: false }, false],
    ['live', null, false],
    ['info', { isLive: true, isFinished: false }, false],
    ['watch', { isLive: true, isFinished: false }, false],
  ] as const)('%s with %o: %s', (section, live, refreshes) => {
    expect(refreshesLive(section, live)).toBe(refreshes);
  });
});

describe('score header', () => {
  it.each([
    ['United States of America', 'USA'],
    ['Sweden', 'Sweden'],
    ['united states of america', 'united states of america'],
    [null, ''],
  ])('nation %j shows as %j', (name, shown) => {
    expect(headerNationName(name)).toBe(shown);
  });

  it.each([
    [2, 1, 'bright', 'dim'],
    [1, 1, 'bright', 'bright'],
    [0, 3, 'dim', 'bright'],
    [null, null, 'bright', 'bright'],
  ])('%s against %s: %s and %s', (home, away, homeTone, awayTone) => {
    expect(headerScoreTone(home, away)).toBe(homeTone);
    expect(headerScoreTone(away, home)).toBe(awayTone);
  });
});
