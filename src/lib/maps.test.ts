import { describe, expect, it } from 'vitest';
import { directionsAddress, isApplePhonePlatform } from './maps';

const BASE = 'https://maps.example.test/some/path?api=1';

describe('directionsAddress', () => {
  it.each([
    ['an iPhone', 'iPhone', 'maps://maps.example.test/maps?daddr=57.75551%2C11.95'],
    ['an iPad', 'iPad', 'maps://maps.example.test/maps?daddr=57.75551%2C11.95'],
    ['an iPod', 'iPod touch', 'maps://maps.example.test/maps?daddr=57.75551%2C11.95'],
    ['Android', 'Linux armv8l', 'https://maps.example.test/maps?daddr=57.75551%2C11.95'],
    ['a desktop', 'MacIntel', 'https://maps.example.test/maps?daddr=57.75551%2C11.95'],
    ['an unknown platform', '', 'https://maps.example.test/maps?daddr=57.75551%2C11.95'],
  ])('on %s opens %s', (_name, platform, expected) => {
    const address = directionsAddress({ lat: 57.75551, lng: 11.95 }, BASE, platform)!;
    expect(address).toBe(expected);
    // The destination reads back as "<lat>,<lng>", whatever the scheme.
    expect(new URL(address.replace(/^maps:/, 'https:')).searchParams.get('daddr')).toBe('57.75551,11.95');
  });

  it.each([
    ['no position', undefined],
    ['empty values', { lat: null, lng: null }],
    ['a missing longitude', { lat: 57.7 }],
    ['text that is no number', { lat: 'north', lng: '11.9' }],
    ['a value that is not finite', { lat: Number.NaN, lng: 11.9 }],
    ['a latitude out of range', { lat: 91, lng: 11.9 }],
    ['a longitude out of range', { lat: 57.7, lng: -181 }],
    ['text carrying more than a number', { lat: '57.7&saddr=1,1', lng: '11.9' }],
  ])('gives no address for %s', (_name, position) => {
    expect(directionsAddress(position as never, BASE, 'iPhone')).toBeNull();
    expect(directionsAddress(position as never, BASE, 'Linux')).toBeNull();
  });

  it('reads positions sent as decimal text, and negative ones', () => {
    expect(directionsAddress({ lat: '-33.8688', lng: '151.2093' }, BASE, 'Linux')).toBe('https://maps.example.test/maps?daddr=-33.8688%2C151.2093');
  });

  it('uses only the host of the setting, and nothing without one', () => {
    expect(directionsAddress({ lat: 1, lng: 2 }, 'https://user:pw@maps.example.test:8443/x?y=1#z', 'Linux')).toBe(
      'https://maps.example.test:8443/maps?daddr=1%2C2',
    );
    expect(directionsAddress({ lat: 1, lng: 2 }, 'not an address', 'Linux')).toBeNull();
  });
});

describe('isApplePhonePlatform', () => {
  it.each([
    ['iPhone', true],
    ['iPad', true],
    ['iPod', true],
    ['MacIntel', false],
    ['Linux aarch64', false],
    ['iphone', false],
    [null, false],
  ])('%j → %s', (name, expected) => {
    expect(isApplePhonePlatform(name)).toBe(expected);
  });
});
