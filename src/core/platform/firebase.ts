// What the app uses of its cloud services: start-up, crash reports, push
// messages, analytics and phone-number sign-in. Each target (the browser's JS
// SDK, the Android shell's plugins, the demo) provides one `FirebaseServices`.

export interface PushMessage {
  data: Record<string, string>;
}

export interface PhoneVerificationHandlers {
  /** The code was sent; keep the id for the typed code, the token to send again. */
  codeSent(verificationId: string, resendToken?: number): void;
  /** The device verified the number without a typed code. */
  verificationCompleted(credential: PhoneCredential): void;
  /** The verification failed; `code` is the service's error code text. */
  verificationFailed(error: FirebaseAuthError): void;
  /** Automatic retrieval timed out; the typed code still works with this id. */
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface FirebaseUser {
  /** The user's ID token, not forced to refresh; undefined when none can be had. */
  getIdToken(): Promise<string | undefined>;
}

export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'FirebaseAuthError';
  }
}

export interface FirebaseServices {
  /** Starts the default app; throws when the services can't be started. */
  initializeApp(): Promise<void>;
  /** True once some app has been started. */
  isInitialized(): boolean;

  crashlytics: {
    recordFatal(error: unknown, stack?: string): Promise<void>;
  };

  messaging: {
    setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
    /** The message whose notification opened the app, or undefined. */
    getInitialMessage(): Promise<PushMessage | undefined>;
    /** Messages whose notification was tapped while the app ran in the background. */
    onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
    requestPermission(): Promise<void>;
    getToken(): Promise<string | undefined>;
    onTokenRefresh(listener: (token: string) => void): () => void;
  };

  analytics: {
    logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  };

  auth: {
    /** Starts a verification of a number in international form ("+91…"). */
    verifyPhoneNumber(options: {
      phoneNumber: string;
      timeoutSeconds: number;
      forceResendingToken?: number;
      handlers: PhoneVerificationHandlers;
    }): Promise<void>;
    credential(verificationId: string, smsCode: string): PhoneCredential;
    /** Signs in; the signed-in user or undefined. Throws FirebaseAuthError. */
    signInWithCredential(credential: PhoneCredential): Promise<FirebaseUser | undefined>;
  };
}
