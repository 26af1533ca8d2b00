import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth, ConfirmationResult, RecaptchaVerifier } from 'firebase/auth';
import { FirebaseAuthError, type FirebaseServices, type PhoneCredential } from './firebase';
import { describeFatal, toAuthError } from './firebase_common';
import { debugPrint } from './log';
import { uuidV4 } from './uuid';

// The cloud services in a browser, through the modular Firebase JS SDK. The
// SDK is large, so each part of it is loaded with import() the first time it
// is used and never with the start-up code.
//
// What a browser can't do, and what is done instead:
// - phone sign-in has no automatic code retrieval: the outcomes are "code
//   sent" or "failed", never "verified without a code" or "timed out";
// - push messages that arrive in the background go to a service worker, not
//   to this page, so the background handler is kept but never called, no
//   message "opened the app", and the SDK has no token-refresh event;
// - there is no Crashlytics for the web: fatal errors go to the debug log.

export interface WebFirebaseSettings {
  /** JSON text of the web app's Firebase configuration. */
  config?: string;
  /** The public VAPID key of web push; without it there is no push token. */
  vapidKey?: string;
}

function readConfig(text: string | undefined): FirebaseOptions {
  if (!text || text.trim() === '') throw new Error('Firebase is not configured');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('Firebase is not configured: VITE_FIREBASE_CONFIG is not valid JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Firebase is not configured: VITE_FIREBASE_CONFIG is not an object');
  }
  return value;
}

export class WebFirebaseServices implements FirebaseServices {
  private started?: FirebaseApp;
  private signIn?: Auth;
  private verifier?: RecaptchaVerifier;
  private verifierBox?: HTMLElement;
  private readonly confirmations = new Map<string, ConfirmationResult>();

  constructor(
    private readonly settings: WebFirebaseSettings = {
      config: import.meta.env.VITE_FIREBASE_CONFIG as string | undefined,
      vapidKey: import.meta.env.VITE_FIREBASE_VAPID_KEY as string | undefined,
    },
  ) {}

  async initializeApp(): Promise<void> {
    if (this.started) return;
    const options = readConfig(this.settings.config);
    const sdk = await import('firebase/app');
    this.started = sdk.getApps().length > 0 ? sdk.getApp() : sdk.initializeApp(options);
  }

  isInitialized(): boolean {
    return this.started !== undefined;
  }

  private app(): FirebaseApp {
    if (!this.started) throw new Error('Firebase is not started');
    return this.started;
  }

  readonly crashlytics = {
    recordFatal: async (error: unknown, stack?: string) => {
      debugPrint('fatal error: ', describeFatal(error, stack));
    },
  };

  readonly messaging: FirebaseServices['messaging'] = {
    setBackgroundHandler: () => {},
    getInitialMessage: async () => undefined,
    onMessageOpenedApp: () => () => undefined,
    requestPermission: async () => {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
    getToken: async () => {
      const vapidKey = this.settings.vapidKey?.trim();
      if (!vapidKey) return undefined;
      const app = this.app();
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return undefined;
      return (await sdk.getToken(sdk.getMessaging(app), { vapidKey })) || undefined;
    },
    onTokenRefresh: () => () => undefined,
  };

  readonly analytics = {
    logEvent: async (name: string, params?: Record<string, unknown>) => {
      const app = this.app();
      const sdk = await import('firebase/analytics');
      if (!(await sdk.isSupported())) return;
      sdk.logEvent(sdk.getAnalytics(app), name, params);
    },
  };

  readonly auth: FirebaseServices['auth'] = {
    verifyPhoneNumber: async ({ phoneNumber, handlers }) => {
      const sdk = await import('firebase/auth');
      this.signIn ??= sdk.getAuth(this.app());
      const verifier = this.freshVerifier(sdk, this.signIn);
      let confirmation: ConfirmationResult;
      try {
        confirmation = await sdk.signInWithPhoneNumber(this.signIn, phoneNumber, verifier);
      } catch (e) {
        handlers.verificationFailed(toAuthError(e));
        return;
      }
      const id = `web-${uuidV4()}`;
      this.confirmations.set(id, confirmation);
      handlers.codeSent(id);
    },
    credential: (verificationId, smsCode): PhoneCredential => ({ verificationId, smsCode }),
    signInWithCredential: async ({ verificationId, smsCode }) => {
      const confirmation = this.confirmations.get(verificationId);
      if (!confirmation) throw new FirebaseAuthError('invalid-verification-id', 'Please request a new code.');
      try {
        const { user } = await confirmation.confirm(smsCode);
        return { getIdToken: async () => (await user.getIdToken(false)) || undefined };
      } catch (e) {
        throw toAuthError(e);
      }
    },
  };

  /** A new invisible reCAPTCHA on a new hidden element; a used or failed one can't be run again. */
  private freshVerifier(sdk: typeof import('firebase/auth'), auth: Auth): RecaptchaVerifier {
    this.verifier?.clear();
    this.verifierBox?.remove();
    const box = document.createElement('div');
    box.style.display = 'none';
    document.body.appendChild(box);
    this.verifierBox = box;
    this.verifier = new sdk.RecaptchaVerifier(auth, box, { size: 'invisible' });
    return this.verifier;
  }
}
