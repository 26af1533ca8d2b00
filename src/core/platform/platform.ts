/*
 * Keeps the one set of device services the app runs on and builds an in-memory set for tests.
 * `setPlatform` stores the set in a module variable, and `platform` and `nativeHttpFor` read it
 * from there, so it must be called before `platform`. `memoryPlatform` returns the services
 * together with a `fake` object: a test sets values and fires events on `fake`, and the services
 * answer from it or record into it. It does not install what it builds; the caller passes
 * `services` to `setPlatform` when the code under test looks them up there.
 */
import type { AppEvents, AppLifecycleState } from './app_events';
import type { Haptics, OrientationControl, OrientationPolicy, UrlLauncher } from './device';
import { MemoryLauncher } from './device';
import type { AppFiles } from './files';
import { MemoryAppFiles } from './files';
import type { FileTransfer } from './file_transfer';
import type { FirebaseServices, PushMessage } from './firebase';
import type { LocalNotificationsPlatform } from './local_notifications';
import { MemoryNotifications } from './local_notifications';
import { isOffPage, type NativeHttp } from './native_http';
import type { PreferencesBackend } from './preferences';
import { MemoryPreferencesBackend } from './preferences';
import type { SecureKeyStore } from './secure_storage';
import { MemorySecureKeyStore } from './secure_storage';

/** Everything the app uses of the device, chosen once at start. */
export interface PlatformServices {
  preferences: PreferencesBackend;
  secureKeys: SecureKeyStore;
  files: AppFiles;
  firebase: FirebaseServices;
  notifications: LocalNotificationsPlatform;
  appEvents: AppEvents;
  launcher: UrlLauncher;
  orientation: OrientationControl;
  haptics: Haptics;
  /** HTTP that may send any header ("Referer"): the shell's native client; absent in a browser. */
  nativeHttp?: NativeHttp;
  /** Native downloads straight to a file, with any header: the shell's plugin; absent in a browser. */
  fileTransfer?: FileTransfer;
}

let current: PlatformServices | undefined;

/**
 * Throws instead of returning undefined, so a call made too early fails here and not at some later
 * use of a service.
 */
export function platform(): PlatformServices {
  if (!current) throw new Error('platform services are not set up');
  return current;
}

/**
 * Replaces the whole set; callers that kept the earlier object go on using it.
 */
export function setPlatform(services: PlatformServices): void {
  current = services;
}

/**
 * The shell's native HTTP client for `url`; undefined in a browser, before the
 * platform is set up, and for an address on the page's own origin.
 */
export function nativeHttpFor(url: string): NativeHttp | undefined {
  // `isOffPage` runs only when a native client exists, so without one the address isn't examined.
  return current?.nativeHttp && isOffPage(url) ? current.nativeHttp : undefined;
}

/** A platform entirely in memory, for tests: every part can be inspected or replaced. */
export function memoryPlatform(overrides: Partial<PlatformServices> = {}) {
  const lifecycle = new Set<(s: AppLifecycleState) => void>();
  const links = new Set<(l: string) => void>();
  const back = new Set<() => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const refresh = new Set<(t: string) => void>();
  const analyticsLog: { name: string; params?: Record<string, unknown> }[] = [];
  // Adds a listener and returns the function that removes it. A set holds the same function once,
  // so registering it twice gives one call per event, and either remover ends it.
  const sub = <T>(set: Set<T>, l: T) => {
    set.add(l);
    return () => void set.delete(l);
  };
  // The services read these fields when they are called, so a test may change them after building
  // the platform.
  const fake = {
    launchLink: undefined as string | undefined,
    initialPush: undefined as PushMessage | undefined,
    pushToken: 'push-token-1' as string | undefined,
    firebaseFails: false,
    firebaseStarted: false,
    analyticsLog,
    policies: [] as OrientationPolicy[],
    shortest: 400,
    emitState: (s: AppLifecycleState) => lifecycle.forEach((l) => l(s)),
    emitLink: (link: string) => links.forEach((l) => l(link)),
    emitBack: () => back.forEach((l) => l()),
    emitPushTap: (m: PushMessage) => opened.forEach((l) => l(m)),
    emitTokenRefresh: (t: string) => refresh.forEach((l) => l(t)),
    exited: 0,
    haptic: [] as string[],
  };
  const firebase: FirebaseServices = {
    async initializeApp() {
      if (fake.firebaseFails) throw new Error('no firebase here');
      fake.firebaseStarted = true;
    },
    isInitialized: () => fake.firebaseStarted,
    crashlytics: { async recordFatal() {} },
    messaging: {
      setBackgroundHandler() {},
      getInitialMessage: async () => fake.initialPush,
      onMessageOpenedApp: (l) => sub(opened, l),
      async requestPermission() {},
      getToken: async () => fake.pushToken,
      onTokenRefresh: (l) => sub(refresh, l),
    },
    analytics: {
      async logEvent(name, params) {
        analyticsLog.push({ name, params });
      },
    },
    auth: {
      // The code counts as sent at once: `codeSent` runs before the returned promise settles.
      async verifyPhoneNumber({ handlers }) {
        handlers.codeSent('verification-1', 1);
      },
      credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
      // The token carries the verification id, so the id sent above gives
      // "demo-id-token:verification-1"; `smsCode` has no effect on it.
      async signInWithCredential(c) {
        return { getIdToken: async () => `demo-id-token:${c.verificationId}` };
      },
    },
  };
  // Overrides are spread last and replace a whole part, not single methods. With `haptics`
  // overridden, for example, `fake.haptic` is no longer filled by the methods below.
  const services: PlatformServices = {
    preferences: new MemoryPreferencesBackend(),
    secureKeys: new MemorySecureKeyStore(),
    files: new MemoryAppFiles(),
    firebase,
    notifications: new MemoryNotifications(),
    appEvents: {
      onStateChange: (l) => sub(lifecycle, l),
      getLaunchLink: async () => fake.launchLink,
      onLink: (l) => sub(links, l),
      onBackButton: (l) => sub(back, l),
      async exitApp() {
        fake.exited += 1;
      },
    },
    launcher: new MemoryLauncher(),
    orientation: {
      shortestSide: () => fake.shortest,
      async apply(p) {
        fake.policies.push(p);
      },
    },
    haptics: {
      async selectionClick() {
        fake.haptic.push('selection');
      },
      async lightImpact() {
        fake.haptic.push('light');
      },
      async mediumImpact() {
        fake.haptic.push('medium');
      },
    },
    ...overrides,
  };
  return { services, fake };
}
