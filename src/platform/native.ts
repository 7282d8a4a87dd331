import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser (the PWA and the tests). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
