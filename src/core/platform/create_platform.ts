import { LocalNotifications } from '@capacitor/local-notifications';
import { CapacitorAppEvents } from './app_events_shell';
import { WebAppEvents } from './app_events_web';
import { CapacitorHaptics, CapacitorOrientation, CapacitorUrlLauncher } from './device_shell';
import { WebHaptics, WebOrientation, WebUrlLauncher } from './device_web';
import { CapacitorAppFiles } from './files_shell';
import { OpfsAppFiles } from './files_web';
import { demoFirebaseServices } from './firebase_demo';
import { ShellFirebaseServices } from './firebase_shell';
import { WebFirebaseServices } from './firebase_web';
import { CapacitorLocalNotifications } from './local_notifications_capacitor';
import { isNativeShell } from './native';
import type { PlatformServices } from './platform';
import { capacitorPreferencesBackend } from './preferences';
import { CapacitorSecureKeyStore } from './secure_storage_shell';
import { WebCryptoSecureKeyStore } from './secure_storage_web';

// The device services for where the app runs: the Android shell's plugins, or
// the browser's own APIs. Every module named here is small; the Firebase SDK,
// the Firebase plugins and the secure-storage plugin are loaded with import()
// on first use.

export async function createPlatform(options: { demo: boolean }): Promise<PlatformServices> {
  const shell = isNativeShell();
  const firebase = options.demo
    ? demoFirebaseServices()
    : shell
      ? new ShellFirebaseServices()
      : new WebFirebaseServices();
  const notifications = new CapacitorLocalNotifications(LocalNotifications, shell);
  if (shell) {
    return {
      preferences: capacitorPreferencesBackend,
      secureKeys: new CapacitorSecureKeyStore(),
      files: new CapacitorAppFiles(),
      firebase,
      notifications,
      appEvents: new CapacitorAppEvents(),
      launcher: new CapacitorUrlLauncher(),
      orientation: new CapacitorOrientation(),
      haptics: new CapacitorHaptics(),
    };
  }
  return {
    preferences: capacitorPreferencesBackend,
    secureKeys: new WebCryptoSecureKeyStore(),
    files: new OpfsAppFiles(),
    firebase,
    notifications,
    appEvents: new WebAppEvents(),
    launcher: new WebUrlLauncher(),
    orientation: new WebOrientation(),
    haptics: new WebHaptics(),
  };
}
