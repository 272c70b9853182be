// Push notifications. They exist only in the installed app: `pushAvailable()` says
// whether this run can receive them, and every other call is made only when it can.
import { isIOS, isNative } from './device';
import type { Removable } from './network';

export interface PushPayload {
  pushNotificationId?: unknown;
  url?: unknown;
  tabCode?: unknown;
  [key: string]: unknown;
}

export type PushPlatform = 'ios' | 'android';

/** The answer of the permission request: "granted" when the user allows notifications. */
export interface PushPermission {
  receive: string;
}

async function plugin() {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  return PushNotifications;
}

/** True in the installed phone app; a desktop browser has no push. */
export function pushAvailable(): boolean {
  return isNative();
}

/** The phone's platform, which names its push channel. */
export function pushPlatform(): PushPlatform {
  return isIOS() ? 'ios' : 'android';
}

export async function requestPushPermission(): Promise<PushPermission> {
  const answer = await (await plugin()).requestPermissions();
  return { receive: String(answer.receive) };
}

/** Registers with the push service; the token arrives through `onPushRegistration`. */
export async function registerForPush(): Promise<void> {
  await (await plugin()).register();
}

export async function onPushRegistration(cb: (token: string) => void): Promise<Removable> {
  return (await plugin()).addListener('registration', (t) => cb(t.value));
}

export async function onPushRegistrationError(cb: (error: unknown) => void): Promise<Removable> {
  return (await plugin()).addListener('registrationError', (e) => cb(e));
}

export async function onPushReceived(cb: (data: PushPayload) => void): Promise<Removable> {
  return (await plugin()).addListener('pushNotificationReceived', (n) => cb((n.data ?? {}) as PushPayload));
}

export async function onPushTapped(cb: (data: PushPayload) => void): Promise<Removable> {
  return (await plugin()).addListener('pushNotificationActionPerformed', (a) => cb((a.notification?.data ?? {}) as PushPayload));
}
