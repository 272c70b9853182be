import { describe, expect, it } from 'vitest';
import { SubscriptionStore, type RestLimits } from './rest';

const device = (uuid: string) => ({ uuid, deviceUuid: 'd', devicePlatform: 'ios', appPackageName: 'app' });
const small: RestLimits = { maxDevices: 3, maxSubscriptions: 6, maxPushTokensPerDevice: 2, maxTeamsPerPushToken: 3 };

describe('the REST side keeps a bounded memory', () => {
  it('forgets the least recently used device past the device cap', () => {
    const store = new SubscriptionStore(small);
    for (const id of ['a', 'b', 'c']) store.install(device(id));
    store.add('a', 'p', 't', 1, 'FCM'); // "a" used last: "b" is now the oldest
    store.install(device('d'));
    expect(['a', 'b', 'c', 'd'].map((id) => store.knows(id))).toEqual([true, false, true, true]);
    expect(store.list('a', 'p', 't')).toEqual([1]);
  });

  it('forgets devices that follow nothing before any that follows a team, however many fresh ones come', () => {
    const store = new SubscriptionStore(small);
    store.install(device('real'));
    store.add('real', 'p', 't', 1, 'FCM');
    for (let i = 0; i < 100; i++) store.install(device(`fresh-${i}`));
    expect(store.knows('real')).toBe(true);
    expect(store.list('real', 'p', 't')).toEqual([1]);
    // The newest fresh ones are kept, within the cap of devices.
    expect(['fresh-97', 'fresh-98', 'fresh-99', 'fresh-0'].map((id) => store.knows(id))).toEqual([false, true, true, false]);
    expect(store.size().devices).toBe(small.maxDevices);
    // Only when every device follows teams does the least recently used of them go.
    store.add('fresh-98', 'p', 't', 1, 'FCM');
    store.add('fresh-99', 'p', 't', 1, 'FCM');
    store.install(device('one more'));
    expect(['real', 'fresh-98', 'fresh-99', 'one more'].map((id) => store.knows(id))).toEqual([false, true, true, true]);
  });

  it('forgets the least recently used devices past the subscription cap, never the one just used', () => {
    const store = new SubscriptionStore(small);
    store.install(device('old'));
    store.add('old', 'p', 't', 1, 'FCM');
    store.add('old', 'p', 't', 2, 'FCM');
    store.install(device('new'));
    for (const team of [1, 2, 3]) store.add('new', 'p', 't', team, 'FCM');
    store.add('new', 'p', 'u', 1, 'FCM');
    expect(store.knows('old')).toBe(true);
    store.add('new', 'p', 'u', 2, 'FCM');
    expect(store.knows('old')).toBe(false);
    expect(store.list('new', 'p', 't')).toEqual([1, 2, 3]);
    expect(store.size().subscriptions).toBeLessThanOrEqual(small.maxSubscriptions);
  });

  it('keeps the most recent push tokens of a device', () => {
    const store = new SubscriptionStore(small);
    store.install(device('a'));
    store.add('a', 'first', 't', 1, 'FCM');
    store.add('a', 'second', 't', 2, 'FCM');
    store.list('a', 'first', 't'); // used again: "second" is now the oldest
    store.add('a', 'third', 't', 3, 'FCM');
    expect([store.list('a', 'first', 't'), store.list('a', 'second', 't'), store.list('a', 'third', 't')]).toEqual([[1], [], [3]]);
    expect(store.size().subscriptions).toBe(2);
  });

  it('refuses a team past the cap of one push token, and takes one it already follows again', () => {
    const store = new SubscriptionStore(small);
    store.install(device('a'));
    expect([1, 2, 3, 4].map((team) => store.add('a', 'p', 't', team, 'FCM'))).toEqual(['added', 'added', 'added', 'too-many']);
    expect(store.add('a', 'p', 't', 2, 'APNS')).toBe('kept');
    expect(store.add('a', 'p', 'other', 4, 'FCM')).toBe('added');
    expect(store.remove('a', 'p', 't', 1)).toBe(true);
    expect(store.add('a', 'p', 't', 4, 'FCM')).toBe('added');
  });

  it('keeps the subscriptions of a device installed again', () => {
    const store = new SubscriptionStore(small);
    store.install(device('a'));
    store.add('a', 'p', 't', 1, 'FCM');
    store.install({ ...device('a'), appPackageName: 'app.v2' });
    expect(store.list('a', 'p', 't')).toEqual([1]);
  });
});
