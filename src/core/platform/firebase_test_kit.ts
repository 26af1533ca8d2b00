import {
  FirebaseAuthError,
  type FirebaseServices,
  type FirebaseUser,
  type PhoneCredential,
  type PhoneVerificationHandlers,
} from './firebase';

// Cloud services for screen tests, whose phone sign-in a test scripts: what a
// verification reports (code sent, verified without a typed code, failed,
// timed out, or nothing yet), and which typed codes sign in. The ID token of a
// sign-in is the one the demo service accepts ("demo-id-token:" and the
// number), so a screen under test signs in against the demo handlers.

/** One report of a running phone verification. */
export type VerificationEvent =
  | { kind: 'codeSent'; verificationId?: string; resendToken?: number }
  | { kind: 'completed'; smsCode?: string }
  | { kind: 'failed'; code: string; message?: string }
  | { kind: 'timeout'; verificationId?: string };

/** What `verifyPhoneNumber` does when it is called. */
export type VerificationScript =
  /** Reports these events in order, right away. */
  | { events: VerificationEvent[] }
  /** Throws (rejects) instead of starting. */
  | { throws: unknown }
  /** Starts and reports nothing; the test reports later with `report`. */
  | { pending: true };

export interface VerificationCall {
  phoneNumber: string;
  timeoutSeconds: number;
  forceResendingToken?: number;
}

/** What `signInWithCredential` does with a credential whose code is accepted. */
export type SignInScript = 'user' | 'noUser' | 'noToken';

const idPrefix = 'kit-verification:';

/** The demo service's ID token for a number. */
export const kitIdToken = (phoneNumber: string) => `demo-id-token:${phoneNumber}`;

export const codeSent = (resendToken = 7): VerificationEvent => ({ kind: 'codeSent', resendToken });
export const autoVerified = (): VerificationEvent => ({ kind: 'completed' });
export const failedWith = (code: string, message?: string): VerificationEvent => ({
  kind: 'failed',
  code,
  message,
});
export const timedOut = (verificationId?: string): VerificationEvent => ({ kind: 'timeout', verificationId });

export class FirebaseTestKit implements FirebaseServices {
  /** False: the app's start-up could not start the services. */
  initialized = true;
  /** The codes that sign in; any other typed code fails with "invalid-verification-code". */
  readonly acceptedCodes = new Set<string>(['123456']);
  /** Scripts for the next verifications, used one per call; `defaultScript` once they are used up. */
  readonly scripts: VerificationScript[] = [];
  defaultScript: VerificationScript = { events: [codeSent()] };
  /** How a sign-in with an accepted code ends. */
  signIn: SignInScript = 'user';
  /** When set, every sign-in throws this instead. */
  signInError: unknown;
  /** When set, every sign-in waits for this before it answers. */
  signInGate: Promise<unknown> | undefined;

  readonly verifications: VerificationCall[] = [];
  readonly signIns: PhoneCredential[] = [];
  private handlers: PhoneVerificationHandlers | undefined;
  private phone = '';
  private sent = 0;

  /** Queues scripts for the next verifications. */
  script(...scripts: VerificationScript[]): this {
    this.scripts.push(...scripts);
    return this;
  }

  /** Queues one verification that reports these events. */
  next(...events: VerificationEvent[]): this {
    return this.script({ events });
  }

  /** Reports an event to the last verification started (for `{ pending: true }` or later events). */
  report(event: VerificationEvent): void {
    if (!this.handlers) throw new Error('no phone verification was started');
    this.deliver(this.handlers, event);
  }

  /** The verification id the kit hands out for a number (and the n-th send). */
  static verificationId(phoneNumber: string, n = 1): string {
    return `${idPrefix}${n}:${phoneNumber}`;
  }

  async initializeApp() {
    this.initialized = true;
  }
  isInitialized = () => this.initialized;

  crashlytics = { async recordFatal() {} };

  messaging: FirebaseServices['messaging'] = {
    setBackgroundHandler() {},
    getInitialMessage: async () => undefined,
    onMessageOpenedApp: () => () => undefined,
    async requestPermission() {},
    getToken: async () => undefined,
    onTokenRefresh: () => () => undefined,
  };

  analytics = { async logEvent() {} };

  auth: FirebaseServices['auth'] = {
    verifyPhoneNumber: async ({ phoneNumber, timeoutSeconds, forceResendingToken, handlers }) => {
      this.verifications.push({ phoneNumber, timeoutSeconds, forceResendingToken });
      const script = this.scripts.shift() ?? this.defaultScript;
      if ('throws' in script) throw script.throws;
      this.handlers = handlers;
      this.phone = phoneNumber;
      this.sent += 1;
      if ('pending' in script) return;
      for (const event of script.events) this.deliver(handlers, event);
    },
    credential: (verificationId, smsCode): PhoneCredential => ({ verificationId, smsCode }),
    signInWithCredential: async (credential) => {
      this.signIns.push(credential);
      if (this.signInGate) await this.signInGate;
      if (this.signInError !== undefined) throw this.signInError;
      if (!credential.verificationId.startsWith(idPrefix)) {
        throw new FirebaseAuthError('invalid-verification-id', 'The verification id is invalid.');
      }
      if (!this.acceptedCodes.has(credential.smsCode)) {
        throw new FirebaseAuthError('invalid-verification-code', 'The verification code is invalid.');
      }
      if (this.signIn === 'noUser') return undefined;
      const phone = credential.verificationId.replace(/^[^:]*:\d+:/, '');
      const user: FirebaseUser = {
        getIdToken: async () => (this.signIn === 'noToken' ? undefined : kitIdToken(phone)),
      };
      return user;
    },
  };

  private deliver(handlers: PhoneVerificationHandlers, event: VerificationEvent) {
    const id = FirebaseTestKit.verificationId(this.phone, this.sent);
    switch (event.kind) {
      case 'codeSent':
        handlers.codeSent(event.verificationId ?? id, event.resendToken);
        break;
      case 'completed':
        handlers.verificationCompleted({
          verificationId: id,
          smsCode: event.smsCode ?? [...this.acceptedCodes][0] ?? '',
        });
        break;
      case 'failed':
        handlers.verificationFailed(new FirebaseAuthError(event.code, event.message));
        break;
      case 'timeout':
        handlers.codeAutoRetrievalTimeout(event.verificationId ?? id);
        break;
    }
  }
}
