/*
 * Builds the one set of device services the app runs on, choosing by two independent questions:
 * demo or not decides the Firebase services, shell or browser decides everything else.
 * Implementations for the shell are imported only inside its branch, while the browser's are
 * imported statically.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { WebAppEvents } from './app_events_web';
import { WebHaptics, WebOrientation, WebUrlLauncher } from './device_web';
import { OpfsAppFiles } from './files_web';
import { CapacitorLocalNotifications } from './local_notifications_capacitor';
import { isNativeShell } from './native';
import type { PlatformServices } from './platform';
import { capacitorPreferencesBackend } from './preferences';
import { WebCryptoSecureKeyStore } from './secure_storage_web';

// The device services for where the app runs: the Android shell's plugins, or
// the browser's own APIs. Only the modules of the target that runs are loaded;
// the Firebase SDK, the Firebase plugins and the secure-storage plugin load on
// first use.

export async function createPlatform(options: { demo: boolean }): Promise<PlatformServices> {
  const shell = isNativeShell();
  // Demo is asked first, so it wins in the shell as well; the other services stay those of the
  // real target.
  const firebase = options.demo
    ? (await import('./firebase_demo')).demoFirebaseServices()
    : shell
      ? new (await import('./firebase_shell')).ShellFirebaseServices()
      : new (await import('./firebase_web')).WebFirebaseServices();
  const notifications = new CapacitorLocalNotifications(LocalNotifications, shell);
  if (shell) {
    // The modules load side by side, and one that fails to load rejects the whole call.
    const [
      { CapacitorAppEvents },
      { CapacitorHaptics, CapacitorOrientation, CapacitorUrlLauncher },
      { CapacitorAppFiles },
      { CapacitorSecureKeyStore },
      { CapacitorNativeHttp },
      { CapacitorFileTransfer },
    ] = await Promise.all([
      import('./app_events_shell'),
      import('./device_shell'),
      import('./files_shell'),
      import('./secure_storage_shell'),
      import('./native_http_shell'),
      import('./file_transfer_shell'),
    ]);
    // One instance serves both as the app's files and inside the file transfer, so both work
    // through the same object.
    const files = new CapacitorAppFiles();
    return {
      preferences: capacitorPreferencesBackend,
      secureKeys: new CapacitorSecureKeyStore(),
      files,
      firebase,
      notifications,
      appEvents: new CapacitorAppEvents(),
      launcher: new CapacitorUrlLauncher(),
      orientation: new CapacitorOrientation(),
      haptics: new CapacitorHaptics(),
      nativeHttp: new CapacitorNativeHttp(),
      fileTransfer: new CapacitorFileTransfer(files),
    };
  }
  // No nativeHttp or fileTransfer is given here, so users of these services must cope without
  // them. Constructing WebAppEvents takes the launch link out of the page's address, so a second
  // call would find none.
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
