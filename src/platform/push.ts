// Push notifications exist only in the installed app; callers check isNative() first.
import type { Removable } from './network';

export interface PushPayload {
  pushNotificationId?: unknown;
  url?: unknown;
  tabCode?: unknown;
  [key: string]: unknown;
}

async function plugin() {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  return PushNotifications;
}

export async function onPushReceived(cb: (data: PushPayload) => void): Promise<Removable> {
  return (await plugin()).addListener('pushNotificationReceived', (n) => cb((n.data ?? {}) as PushPayload));
}

export async function onPushTapped(cb: (data: PushPayload) => void): Promise<Removable> {
  return (await plugin()).addListener('pushNotificationActionPerformed', (a) =>
    cb((a.notification?.data ?? {}) as PushPayload),
  );
}
