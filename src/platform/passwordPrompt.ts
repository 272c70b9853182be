// The iOS password-save prompt after a sign-in. Other platforms have none. Only whether
// it succeeded is logged: never the user name or the password (the plugin's own errors
// may quote them).
import { isIOS } from './device';
import { debugLog } from './debugLog';

export async function offerPasswordSave(username: string, password: string): Promise<void> {
  if (!isIOS()) return;
  try {
    const { SavePassword } = await import('@capgo/capacitor-autofill-save-password');
    await SavePassword.promptDialog({ username, password });
    debugLog('SavePassword success');
  } catch {
    debugLog('SavePassword failure');
  }
}
