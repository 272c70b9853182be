import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './device';
import { debugLog } from './debugLog';

let hidden = false;

export function hideSplash(): void {
  if (hidden || !isNative()) return;
  hidden = true;
  SplashScreen.hide().catch((e: unknown) => debugLog('splash hide failed', e));
}
