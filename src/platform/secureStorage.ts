// The platform's protected credential storage (the session token). On the phone it is
// the keychain / keystore plugin; a desktop browser has no such thing, so there the
// value lives in the page's localStorage under a prefixed key.
import { isNative } from './device';

const WEB_PREFIX = 'lindora.secure.';

async function plugin() {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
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
