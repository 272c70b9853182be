import { adScriptAddress, placementId, slotKey, slotKind, slotPlacement } from './adSlots';

const placements = { start: '11', watch: '22', category: '33' };

describe('partner slot keys', () => {
  it.each([
    ['startAdOne', 'start', '11', 'startAdOne'],
    ['watchPage', 'watch', '22', 'watchPage'],
    ['B12', 'category', '33', 'fB12'],
    // Only the exact keys name the start and watch slots.
    ['startadone', 'category', '33', 'fstartadone'],
    ['', 'category', '33', 'f'],
  ])('"%s" is a %s slot on placement %s, keyed %s', (ad, kind, placement, key) => {
    expect(slotKind(ad)).toBe(kind);
    expect(slotPlacement(ad, placements)).toBe(placement);
    expect(slotKey(ad)).toBe(key);
  });

  it('names a placeholder by its placement and counter', () => {
    expect(placementId('33', 0)).toBe('placement_33_0');
    expect(placementId('33', 12)).toBe('placement_33_12');
  });
});

describe('the ad server script address', () => {
  it.each([
    ['https://ads.example/loader.js', true, 'https://ads.example/loader.js'],
    ['http://127.0.0.1:8103/ads/script.js', true, 'http://127.0.0.1:8103/ads/script.js'],
    ['http://localhost:8103/ads/script.js', true, 'http://localhost:8103/ads/script.js'],
    ['http://ads.example/loader.js', true, null],
    ['http://ads.example/loader.js', false, 'http://ads.example/loader.js'],
    ['https://user:secret@ads.example/loader.js', true, null],
    ['/ads/script.js', false, null],
    ['javascript:alert(1)', false, null],
    ['data:text/javascript,alert(1)', false, null],
    ['', false, null],
  ])('%s (production %s) gives %s', (address, production, expected) => {
    expect(adScriptAddress(address, production)).toBe(expected);
  });
});
