// Stand-in of ./push.ts for the browser tests. Only the test build puts it in place of
// the real module (vite.config.ts, LINDORA_TEST_BUILD=1); no other build contains it.
//
// A test plays the phone by setting `window.__LINDORA_PUSH__` before the app loads:
//   { available: true, platform: 'ios', permission: 'granted', token: 'push-1' }
// and reads what the app asked for in its `calls`. Without that object this module
// answers like a desktop browser: no push. `window.__LINDORA_PUSH__.tap(data)` plays a
// tapped notification, `receive(data)` a delivered one.
import type { PushPayload, PushPermission, PushPlatform } from './push';
import type { Removable } from './network';

export type { PushPayload, PushPermission, PushPlatform } from './push';

interface PushStandIn {
  available?: boolean;
  platform?: PushPlatform;
  /** The permission answer's `receive`; "granted" unless told otherwise. */
  permission?: string;
  /** The token the registration reports. */
  token?: string;
  /** Report a registration error instead of a token. */
  registrationError?: string;
  /** What the app asked of the phone, in order. */
  calls?: string[];
  tap?: (data: PushPayload) => void;
  receive?: (data: PushPayload) => void;
}

declare global {
  interface Window {
    __LINDORA_PUSH__?: PushStandIn;
  }
}

type Listener<T> = (value: T) => void;
const listeners = {
  registration: new Set<Listener<string>>(),
  registrationError: new Set<Listener<unknown>>(),
  received: new Set<Listener<PushPayload>>(),
  tapped: new Set<Listener<PushPayload>>(),
};

function phone(): PushStandIn | null {
  const config = typeof window !== 'undefined' ? window.__LINDORA_PUSH__ : undefined;
  if (!config || config.available !== true) return null;
  config.calls ??= [];
  config.tap ??= (data) => listeners.tapped.forEach((cb) => cb(data));
  config.receive ??= (data) => listeners.received.forEach((cb) => cb(data));
  return config;
}

function record(call: string): PushStandIn {
  const p = phone();
  if (!p) throw new Error('push notifications are not available');
  p.calls!.push(call);
  return p;
}

function listen<T>(set: Set<Listener<T>>, cb: Listener<T>): Removable {
  set.add(cb);
  return { remove: () => void set.delete(cb) };
}

export function pushAvailable(): boolean {
  return phone() !== null;
}

export function pushPlatform(): PushPlatform {
  return phone()?.platform === 'android' ? 'android' : 'ios';
}

export async function requestPushPermission(): Promise<PushPermission> {
  const p = record('requestPermissions');
  return { receive: p.permission ?? 'granted' };
}

export async function registerForPush(): Promise<void> {
  const p = record('register');
  // The push service answers later, as an event.
  setTimeout(() => {
    if (p.registrationError) listeners.registrationError.forEach((cb) => cb({ error: p.registrationError }));
    else listeners.registration.forEach((cb) => cb(p.token ?? ''));
  }, 50);
}

export async function onPushRegistration(cb: (token: string) => void): Promise<Removable> {
  return listen(listeners.registration, cb);
}

export async function onPushRegistrationError(cb: (error: unknown) => void): Promise<Removable> {
  return listen(listeners.registrationError, cb);
}

export async function onPushReceived(cb: (data: PushPayload) => void): Promise<Removable> {
  phone();
  return listen(listeners.received, cb);
}

export async function onPushTapped(cb: (data: PushPayload) => void): Promise<Removable> {
  phone();
  return listen(listeners.tapped, cb);
}
