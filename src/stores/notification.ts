// Team notification subscriptions at the results service's REST side, and the device's
// registration there. The app token is made here (a time-based UUID the service
// accepts on install) and kept as a credential; the push token comes from the phone.
import { defineStore } from 'pinia';
import { v1 as uuidV1 } from 'uuid';
import { settings } from '@/settings';
import type { Id } from '@/services/records';
import { RestError, restRequest } from '@/services/resultsRest';
import { getSecure, setSecure } from '@/platform/secureStorage';
import { getItem, setItem } from '@/platform/storage';
import { pushPlatform, type PushPlatform } from '@/platform/push';
import { debugLog, registerSecret } from '@/platform/debugLog';
import { useMainStore } from './main';

export const APP_TOKEN_KEY = 'app-token';
export const PUSH_TOKEN_KEY = 'push-token';

export type PushMethod = 'APNS' | 'FCM';

/** The push channel of a platform: Apple's on iOS, Firebase's elsewhere. */
export function pushMethodOf(platform: PushPlatform): PushMethod {
  return platform === 'ios' ? 'APNS' : 'FCM';
}

export interface SubscribedTeam {
  id: Id;
  name?: string;
}

export interface DeviceTokens {
  appToken: string;
  pushToken: string;
}

const segment = (value: unknown) => encodeURIComponent(String(value ?? ''));

function statusOf(e: unknown): string {
  const status = (e as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? `status ${status}` : e instanceof Error ? e.name : 'failed';
}

export const useNotificationStore = defineStore('notification', () => {
  const main = useMainStore();
  // The stored app token once read or made, so that every request of the run carries it.
  let appToken: string | null = null;

  async function storedAppToken(): Promise<string> {
    if (appToken === null) {
      try {
        appToken = (await getSecure(APP_TOKEN_KEY)) ?? '';
      } catch (e) {
        debugLog('reading the app token failed', statusOf(e));
        appToken = '';
      }
      registerSecret(appToken);
    }
    return appToken;
  }

  /** The device's two tokens as stored; an empty text when one is absent. */
  async function readTokens(): Promise<DeviceTokens> {
    let pushToken = '';
    try {
      pushToken = (await getItem(PUSH_TOKEN_KEY)) ?? '';
    } catch (e) {
      debugLog('reading the push token failed', statusOf(e));
    }
    registerSecret(pushToken);
    return { appToken: await storedAppToken(), pushToken };
  }

  async function storePushToken(token: string): Promise<void> {
    registerSecret(token);
    try {
      await setItem(PUSH_TOKEN_KEY, token);
    } catch (e) {
      debugLog('storing the push token failed', statusOf(e));
    }
  }

  /**
   * The install request. Resolves with the new app token once the service has accepted
   * it and it is stored; with null when the service refused it (nothing is stored).
   */
  async function addDevice(): Promise<string | null> {
    const uuid = uuidV1();
    const deviceUuid = uuidV1();
    registerSecret(uuid);
    const platform = pushPlatform();
    const body = JSON.stringify({
      uuid,
      deviceUuid,
      deviceModel: '',
      devicePlatform: platform,
      deviceOSVersion: '',
      appPackageName: platform === 'ios' ? settings.iosPackageId : settings.androidPackageId,
    });
    try {
      await restRequest({ method: 'POST', path: `${segment(main.cupId)}/auth/install`, appToken: uuid, body });
    } catch (e) {
      debugLog('addDevice failed', statusOf(e));
      return null;
    }
    // The status only: the answer may repeat the token.
    debugLog('addDevice', 'status 200');
    appToken = uuid;
    try {
      await setSecure(APP_TOKEN_KEY, uuid);
    } catch (e) {
      // The service knows the token: this run keeps using it; the next run installs again.
      debugLog('storing the app token failed', statusOf(e));
    }
    return uuid;
  }

  // One install at a time: requests refused together wait for the same new token.
  let reinstalling: Promise<string | null> | null = null;

  function installAgain(): Promise<string | null> {
    reinstalling ??= addDevice().finally(() => {
      reinstalling = null;
    });
    return reinstalling;
  }

  /**
   * Sends a request with the stored app token. A service that no longer knows the token
   * (401: it forgot the device) gets a new install, once, and the request again with the
   * new token; a second refusal is the caller's.
   */
  async function withAppToken<T>(send: (appToken: string) => Promise<T>): Promise<T> {
    const token = await storedAppToken();
    try {
      return await send(token);
    } catch (e) {
      if (!(e instanceof RestError) || e.status !== 401) throw e;
      debugLog('the results service no longer knows this device, installing again');
      const fresh = await installAgain();
      if (!fresh) throw e;
      return send(fresh);
    }
  }

  const tournamentPath = () => `${segment(main.cupId)}/${segment(main.tournamentId)}`;

  /** The teams this device is subscribed to in the selected tournament. */
  async function getSubscriptions(pushToken: string): Promise<SubscribedTeam[]> {
    const path = `${tournamentPath()}/teamSubscriptions?token=${segment(pushToken)}`;
    const answer = await withAppToken((appToken) => restRequest<unknown>({ method: 'GET', path, appToken }));
    return Array.isArray(answer) ? (answer.filter((e) => e && typeof e === 'object' && 'id' in e) as SubscribedTeam[]) : [];
  }

  /** Sends the subscription; the pending request rejects when the service refuses it. */
  async function addSubscription(pushToken: string, teamId: Id, method: PushMethod): Promise<void> {
    const path = `${tournamentPath()}/teamSubscription/${segment(teamId)}`;
    const body = JSON.stringify({ token: pushToken, method });
    await withAppToken((appToken) => restRequest({ method: 'PUT', path, appToken, body }));
  }

  async function removeSubscription(pushToken: string, teamId: Id): Promise<void> {
    const path = `${tournamentPath()}/teamSubscription/${segment(teamId)}?token=${segment(pushToken)}`;
    await withAppToken((appToken) => restRequest({ method: 'DELETE', path, appToken }));
  }

  return { readTokens, storePushToken, addDevice, getSubscriptions, addSubscription, removeSubscription };
});
