import { describe, expect, it } from 'vitest';
import { categoryHref, categoryLabel, categoryPath, categoryRoute } from './categoryLabel';

describe('category label', () => {
  it.each([
    ['Girls 1234', 'G12', 'Girls 1234'],
    ['Girls 12345', 'G12', 'G12'],
    ['Boys 12', 'B12', 'Boys 12'],
  ])('%s (%s) is labelled %s', (name, shortName, label) => {
    expect(categoryLabel({ name, shortName })).toBe(label);
  });

  it('builds the page path from the label, short code and id', () => {
    expect(categoryPath({ id: 7, name: 'Boys 12 Elite', shortName: 'B12E' })).toBe('category/B12E/B12E/7');
    expect(categoryPath({ id: 8, name: 'Boys 12/A', shortName: 'B12' })).toBe('category/Boys%2012%2FA/B12/8');
  });
});

describe('the category of a route', () => {
  it.each([
    [{ category: 'Boys 12', categoryShort: 'B12', categoryId: '12' }, 'week', '/tabs/week/category/Boys%2012/B12/12'],
    [{ category: ['G13B', 'x'], categoryShort: 'G13B', categoryId: '7' }, 'schedule', '/tabs/schedule/category/G13B/G13B/7'],
    [{ category: 'A/B', categoryShort: 'AB', categoryId: '3' }, 'me', '/tabs/me/category/A%2FB/AB/3'],
  ])('%o in the %s tab is %s', (params, tab, href) => {
    expect(categoryHref(tab, categoryRoute(params))).toBe(href);
  });
});
