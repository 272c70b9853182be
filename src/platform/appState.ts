// The app going to the background or coming back (a browser tab's visibility on the web).
import { App } from '@capacitor/app';
import type { Removable } from './network';

export function onAppStateChange(cb: (isActive: boolean) => void): Promise<Removable> {
  return App.addListener('appStateChange', (state) => cb(state.isActive));
}
