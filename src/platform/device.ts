// Which platform the app runs on: the installed app (iOS or Android) or a browser.
import { Capacitor } from '@capacitor/core';

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function isIOS(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

/** The device's platform name as the web view reports it ("iPhone", "Linux armv8l", "MacIntel"...). */
export function platformName(): string {
  return typeof navigator !== 'undefined' && typeof navigator.platform === 'string' ? navigator.platform : '';
}
