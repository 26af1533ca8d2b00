import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseServices, FirebaseUser, PhoneCredential, PushMessage } from './firebase';
import { toAuthError, toPushMessage } from './firebase_common';

// The cloud services in the Android shell, through the Capacitor Firebase
// plugins. The native SDK starts itself from the app's google-services file;
// `initializeApp` checks that the plugins are in this build and starts
// listening for notification taps. Each plugin is loaded with import() on
// first use; the module is awaited, never the plugin object (a Capacitor
// plugin proxy answers every property, `then` included).
//
// What the plugins don't offer, and what is done instead:
// - phone sign-in never reports "automatic retrieval timed out"; the typed
//   code keeps working with the id of "code sent";
// - a verification completed on the device has already signed the user in
//   natively, so its credential is a marker that signs in to that user;
// - the resend token stays inside the plugin: "code sent" reports 1, and any
//   resend token given back asks the plugin to send again;
// - Crashlytics has no fatal reports from script: errors go in as non-fatal
//   exception reports with their stack;
// - background messages are shown by the system; the background handler is
//   kept but no script runs for them.

const authPlugin = () => import('@capacitor-firebase/authentication');
const messagingPlugin = () => import('@capacitor-firebase/messaging');
const analyticsPlugin = () => import('@capacitor-firebase/analytics');
const crashlyticsPlugin = () => import('@capacitor-firebase/crashlytics');

/** The verification id of a credential whose sign-in the device already made. */
const signedInOnDevice = 'device-verified';

function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/** Frames of a script stack ("at fn (file:line:col)" or "fn@file:line:col") for the crash report. */
export function stackFrames(stack: string | undefined) {
  const frames: { functionName?: string; fileName?: string; lineNumber?: number }[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const m = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line) ?? /^(.*?)@(.+?):(\d+):\d+$/.exec(line);
    if (m) frames.push({ functionName: m[1] || undefined, fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

async function currentUser(): Promise<FirebaseUser> {
  return {
    async getIdToken() {
      const { FirebaseAuthentication } = await authPlugin();
      const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh: false });
      return token || undefined;
    },
  };
}

export class ShellFirebaseServices implements FirebaseServices {
  private started = false;
  private taps?: Promise<PushMessage | undefined>;
  private initialTaken = false;
  private readonly tapListeners = new Set<(m: PushMessage) => void>();
  private phoneListeners: PluginListenerHandle[] = [];

  async initializeApp(): Promise<void> {
    if (this.started) return;
    if (
      !Capacitor.isPluginAvailable('FirebaseMessaging') ||
      !Capacitor.isPluginAvailable('FirebaseAuthentication')
    ) {
      throw new Error('The Firebase plugins are not in this app build');
    }
    void this.listenToTaps();
    this.started = true;
  }

  isInitialized(): boolean {
    return this.started;
  }

  /**
   * Starts the one tap listener. A tap that launched the app is held by the
   * plugin until its first listener is added, and reaches the page before the
   * answer of the next call to the plugin: a tap seen before that answer is
   * the initial message, later ones go to the listeners.
   */
  private listenToTaps(): Promise<PushMessage | undefined> {
    this.taps ??= (async () => {
      const { FirebaseMessaging } = await messagingPlugin();
      let settled = false;
      let initial: PushMessage | undefined;
      await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        const message = toPushMessage(event.notification?.data);
        if (!settled) initial ??= message;
        else this.tapListeners.forEach((l) => l(message));
      });
      await FirebaseMessaging.checkPermissions().catch(() => undefined);
      settled = true;
      return initial;
    })();
    return this.taps;
  }

  readonly crashlytics = {
    recordFatal: async (error: unknown, stack?: string) => {
      const { FirebaseCrashlytics } = await crashlyticsPlugin();
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const frames = stackFrames(stack ?? (error instanceof Error ? error.stack : undefined));
      await FirebaseCrashlytics.recordException({ message, stacktrace: frames.length ? frames : undefined });
    },
  };

  readonly messaging: FirebaseServices['messaging'] = {
    setBackgroundHandler: () => {},
    getInitialMessage: async () => {
      const initial = await this.listenToTaps();
      if (this.initialTaken) return undefined;
      this.initialTaken = true;
      return initial;
    },
    onMessageOpenedApp: (listener) => {
      this.tapListeners.add(listener);
      void this.listenToTaps().catch(() => undefined);
      return () => void this.tapListeners.delete(listener);
    },
    requestPermission: async () => {
      const { FirebaseMessaging } = await messagingPlugin();
      await FirebaseMessaging.requestPermissions();
    },
    getToken: async () => {
      const { FirebaseMessaging } = await messagingPlugin();
      return (await FirebaseMessaging.getToken()).token || undefined;
    },
    onTokenRefresh: (listener) =>
      unsubscriber(
        messagingPlugin().then(({ FirebaseMessaging }) =>
          FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token)),
        ),
      ),
  };

  readonly analytics = {
    logEvent: async (name: string, params?: Record<string, unknown>) => {
      const { FirebaseAnalytics } = await analyticsPlugin();
      await FirebaseAnalytics.logEvent({ name, params });
    },
  };

  readonly auth: FirebaseServices['auth'] = {
    verifyPhoneNumber: async ({ phoneNumber, timeoutSeconds, forceResendingToken, handlers }) => {
      const { FirebaseAuthentication } = await authPlugin();
      await this.dropPhoneListeners();
      // Outcomes arrive as events; a completed verification may still follow "code sent".
      this.phoneListeners = await Promise.all([
        FirebaseAuthentication.addListener('phoneCodeSent', (e) => handlers.codeSent(e.verificationId, 1)),
        FirebaseAuthentication.addListener('phoneVerificationCompleted', (e) => {
          void this.dropPhoneListeners();
          handlers.verificationCompleted({
            verificationId: signedInOnDevice,
            smsCode: e.verificationCode ?? '',
          });
        }),
        FirebaseAuthentication.addListener('phoneVerificationFailed', (e) => {
          void this.dropPhoneListeners();
          handlers.verificationFailed(toAuthError({ message: e.message }));
        }),
      ]);
      try {
        await FirebaseAuthentication.signInWithPhoneNumber({
          phoneNumber,
          timeout: timeoutSeconds,
          resendCode: forceResendingToken !== undefined,
        });
      } catch (e) {
        void this.dropPhoneListeners();
        handlers.verificationFailed(toAuthError(e));
      }
    },
    credential: (verificationId, smsCode): PhoneCredential => ({ verificationId, smsCode }),
    signInWithCredential: async ({ verificationId, smsCode }) => {
      if (verificationId === signedInOnDevice) return currentUser();
      const { FirebaseAuthentication } = await authPlugin();
      try {
        const { user } = await FirebaseAuthentication.confirmVerificationCode({
          verificationId,
          verificationCode: smsCode,
        });
        return user ? currentUser() : undefined;
      } catch (e) {
        throw toAuthError(e);
      }
    },
  };

  private async dropPhoneListeners() {
    const old = this.phoneListeners;
    this.phoneListeners = [];
    await Promise.all(old.map((h) => h.remove().catch(() => undefined)));
  }
}
