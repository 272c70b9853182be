import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './device';
import { debugLog } from './debugLog';

let hidden = false;

/**
 * Hides the splash screen: the page's own (index.html draws it for the browser; in the
 * installed app it lies under the platform's) and, in the installed app, the platform's.
 */
export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  document.getElementById('splash')?.remove();
  if (!isNative()) return;
  SplashScreen.hide().catch((e: unknown) => debugLog('splash hide failed', e));
}
