// On the phone the token goes to the keychain, kept on this device only.
import { getSecure, removeSecure, setSecure } from './secureStorage';

const calls: string[] = [];
const items = new Map<string, string>();
/**
 * Holds the level last handed to `setDefaultKeychainAccess`. `setItem` copies it into its log
 * entry, so an item stored before the set-up would show up as "with access 0".
 */
let access = 0;

vi.mock('./device', () => ({ isNative: () => true }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setSynchronize: async (sync: boolean) => void calls.push(`sync ${sync}`),
    setDefaultKeychainAccess: async (a: number) => {
      access = a;
      calls.push(`access ${a}`);
    },
    setItem: async (k: string, v: string) => {
      calls.push(`set ${k} with access ${access}`);
      items.set(k, v);
    },
    // A Map answers undefined for an absent key; the null is what the check after the removal
    // expects.
    getItem: async (k: string) => items.get(k) ?? null,
    removeItem: async (k: string) => void items.delete(k),
  },
}));

describe('secure storage in the installed app', () => {
  // Two writes log a single "sync" and a single "access" entry, because `plugin()` keeps its
  // set-up promise. That promise and `calls` outlive a test, so a second test here would see no
  // set-up entries of its own.
  it('keeps items on this device only (no iCloud, not moved by a backup), set up before the first item', async () => {
    await setSecure('user-token', 'secret-1');
    await setSecure('app-token', 'secret-2');
    expect(calls).toEqual(['sync false', 'access 1', 'set user-token with access 1', 'set app-token with access 1']);
    // Strings go in and come out as they are.
    expect(await getSecure('user-token')).toBe('secret-1');
    await removeSecure('user-token');
    expect(await getSecure('user-token')).toBeNull();
  });
});
