import { Capacitor } from '@capacitor/core';

/** True inside the Android shell, false in a browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
