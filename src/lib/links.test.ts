import { describe, expect, it } from 'vitest';
import { appPath, categoryFromRoute, categoryLabel, categoryRef, links } from './links';

describe('category label', () => {
  it.each([
    ['Girls 1234', 'G12', 'Girls 1234'],
    ['Girls 12345', 'G12', 'G12'],
    ['Boys 12', 'B12', 'Boys 12'],
  ])('%s (%s) is labelled %s', (name, shortName, label) => {
    expect(categoryLabel({ name, shortName })).toBe(label);
  });
});

describe('in-app links', () => {
  const b12 = categoryRef({ id: 7, name: 'Boys 12', shortName: 'B12' });
  it.each([
    [
      'a category by its short name',
      links.category('schedule', categoryRef({ id: 7, name: 'Boys 12 Elite', shortName: 'B12E' })),
      '/tabs/schedule/category/B12E/B12E/7',
    ],
    [
      'a category whose name has a slash',
      links.category('week', categoryRef({ id: 8, name: 'Boys 12/A', shortName: 'B12' })),
      '/tabs/week/category/Boys%2012%2FA/B12/8',
    ],
    ['the category teams page', links.categoryTeams('me', b12), '/tabs/me/category/Boys%2012/B12/7/teams'],
    ['a group', links.division('week', b12, 'division', 'Group A', 1012), '/tabs/week/category/Boys%2012/B12/7/division/Group%20A/1012'],
    ['a bracket', links.division('schedule', b12, 'playoff', 'A-Play off', 9), '/tabs/schedule/category/Boys%2012/B12/7/playoff/A-Play%20off/9'],
    ['a play-off list', links.division('schedule', b12, 'playoff-list', 'A', 9), '/tabs/schedule/category/Boys%2012/B12/7/playoff-list/A/9'],
    ['a team with its name', links.team('week', 5035, 'Dorveri BK 2'), '/tabs/week/team/5035/Dorveri%20BK%202'],
    ['a team with name and group', links.team('me', 5, 'A/B ?', 'Group A'), '/tabs/me/team/5/A%2FB%20%3F/Group%20A'],
    ['a team without a name', links.team('schedule', 123), '/tabs/schedule/team/123'],
    ['a match', links.match('week', 17), '/tabs/week/match/17'],
    ['a nation', links.nation('schedule', 'se', 'Sweden'), '/tabs/schedule/nation/se/Sweden'],
    ['a venue', links.venue('me', 'Lindora IP', 31), '/tabs/me/venue/Lindora%20IP/31'],
    ['a pitch', links.field('schedule', 'Pitch #1', 32), '/tabs/schedule/field/Pitch%20%231/32'],
    ['a document', links.document('rules 2026'), '/tabs/home/document/rules%202026'],
    ['a video', links.video('b-1'), '/tabs/watch/b-1'],
    ['the team search', links.search(), '/tabs/schedule/search'],
    ['the team search from the start page', links.search('Home'), '/tabs/schedule/search?back=Home'],
    ['an information page', links.page('../x'), '/tabs/home/page/..%2Fx'],
  ])('%s', (_name, path, expected) => {
    expect(path).toBe(expected);
  });

  it('reads a category route back as it was linked', () => {
    const c = categoryFromRoute({ category: 'Boys 12/A', categoryShort: 'B12', categoryId: '8' });
    expect(links.category('schedule', c)).toBe('/tabs/schedule/category/Boys%2012%2FA/B12/8');
    expect(categoryFromRoute({ category: ['G13B', 'x'], categoryShort: 'G13B', categoryId: '7' }).label).toBe('G13B');
  });
});

describe('app paths', () => {
  it.each([
    ['/tabs/home/news', '/tabs/home/news'],
    ['/tabs/schedule?view=venues#x', '/tabs/schedule?view=venues#x'],
    ['/tabs/home/./news', '/tabs/home/news'],
    ['/', '/'],
    ['https://evil.example/tabs/home', null],
    ['//evil.example', null],
    ['/\\evil.example', null],
    ['/.//evil.example', null],
    ['/a/..//evil.example', null],
    ['javascript:alert(1)', null],
    ['tabs/home', null],
    ['/tabs/home\n', null],
    ['', null],
    [42, null],
  ])('%s is %s', (value, expected) => {
    expect(appPath(value)).toBe(expected);
  });
});
