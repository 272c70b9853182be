import { describe, expect, it } from 'vitest';
import { webAddress } from './address';
import { barFill } from './bar';
import { announcementTarget, infoLinkRow, inRows, isPublished } from './startPage';

describe('published test', () => {
  it.each([
    [{ clubsPublished: true }, true],
    [{ teamsPublished: true }, true],
    [{ lotPublished: true }, true],
    [{ schedulePublished: true }, true],
    [{ clubsPublished: false, teamsPublished: false, lotPublished: false, schedulePublished: false }, false],
    [{}, false],
    [null, false],
  ])('%j is published: %s', (status, expected) => {
    expect(isPublished(status)).toBe(expected);
  });
});

describe('year chooser rows', () => {
  it.each([
    [
      ['2026', '2025', '2024', '2023'],
      [
        ['2026', '2025', '2024'],
        ['2023', null, null],
      ],
    ],
    [['2026', '2025', '2024'], [['2026', '2025', '2024']]],
    [['2026'], [['2026', null, null]]],
    [[], []],
  ])('%j in rows of three', (years, rows) => {
    expect(inRows(years, 3)).toEqual(rows);
  });
});

describe('bar fill', () => {
  it.each([
    [12, 48, 0.25],
    [0, 120, 0],
    [120, 120, 1],
    [5, 0, 0],
    [130, 120, 1],
    [-3, 10, 0],
    [undefined, 48, 0],
    [12, undefined, 0],
    [Number.NaN, 10, 0],
    [62, 100, 0.62],
  ])('%s of %s fills %s', (value, total, fill) => {
    expect(barFill(value, total)).toBeCloseTo(fill);
  });
});

describe('announcement button', () => {
  it.each([
    ['http://127.0.0.1:8103/page/opening', { kind: 'outside', href: 'http://127.0.0.1:8103/page/opening' }],
    ['https://lindora.example/tickets', { kind: 'outside', href: 'https://lindora.example/tickets' }],
    ['/tabs/home/news', { kind: 'app', path: '/tabs/home/news' }],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['//evil.example/x', null],
    ['mailto:info@lindora.example', null],
    ['page/opening', null],
    ['', null],
    [null, null],
  ])('%s leads to %j', (link, target) => {
    expect(announcementTarget(link)).toEqual(target);
  });

  it('takes only absolute http(s) addresses as outside addresses', () => {
    expect(webAddress('HTTPS://Lindora.example/a b')).toBe('https://lindora.example/a%20b');
    expect(webAddress('http://')).toBeNull();
    expect(webAddress(42)).toBeNull();
  });
});

describe('information links', () => {
  it.each([
    [{ type: 'document', slug: 'rules', icon: 'document' }, '/tabs/home/document/rules', 'document'],
    [{ type: 'document', slug: 'integrity-policy', icon: 'lock' }, '/tabs/home/document/integrity-policy', 'informationCircle'],
    [{ type: 'page', slug: 'partners', icon: 'star' }, '/tabs/home/page/partners', 'document'],
    [{ type: 'page', slug: 'line', icon: 'home' }, '/tabs/home/page/line', 'home'],
    [{ type: 'anything', slug: 'a/b', icon: 'heart' }, '/tabs/home/page/a%2Fb', 'heart'],
    [{ type: 'page', slug: 'x', icon: 'constructor' }, '/tabs/home/page/x', 'document'],
  ])('%j opens %s with the %s icon', (link, path, icon) => {
    expect(infoLinkRow(link)).toEqual({ path, icon });
  });
});
