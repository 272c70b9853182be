// The platform's protected credential storage (the session token). On the phone it is
// the keychain / keystore plugin; a desktop browser has no such thing, so there the
// value lives in the page's localStorage under a prefixed key.
// On iOS the items are kept on this device only: never synchronised to iCloud, and left out
// when an encrypted backup is restored on another phone (which then signs in afresh).
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { isNative } from './device';

const WEB_PREFIX = 'lindora.secure.';

let ready: Promise<SecureStoragePlugin> | null = null;

function plugin(): Promise<SecureStoragePlugin> {
  ready ??= (async () => {
    const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    return SecureStorage;
  })().catch((e: unknown) => {
    // A failed set-up is tried again by the next call rather than kept.
    ready = null;
    throw e;
  });
  return ready;
}

export async function getSecure(key: string): Promise<string | null> {
  if (isNative()) return (await plugin()).getItem(key);
  try {
    return window.localStorage.getItem(WEB_PREFIX + key);
  } catch {
    return null;
  }
}

export async function setSecure(key: string, value: string): Promise<void> {
  if (isNative()) return (await plugin()).setItem(key, value);
  window.localStorage.setItem(WEB_PREFIX + key, value);
}

export async function removeSecure(key: string): Promise<void> {
  if (isNative()) {
    await (await plugin()).removeItem(key);
    return;
  }
  window.localStorage.removeItem(WEB_PREFIX + key);
}
