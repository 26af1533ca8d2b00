/*
 * Answers the cloud service calls locally: crash reports and analytics go to the debug log, push
 * has a fixed token and no messages, and phone sign-in follows fixed rules. Sign-in keeps no state
 * between its two steps, because the verification id carries the phone number from
 * `verifyPhoneNumber` to `signInWithCredential`, which puts it in the ID token. The only state is
 * the started flag, which no other service method checks.
 */
import { FirebaseAuthError, type FirebaseServices, type PhoneCredential } from './firebase';
import { describeFatal } from './firebase_common';
import { debugPrint } from './log';

// The cloud services of the demo build, which runs against the embedded demo
// service. Sign-in takes an Indian number ("+91" and ten digits) and the code
// 123456; the user's ID token names the number, and the demo service's
// "/auth/firebase/verify" reads the number back from it.

const verificationPrefix = 'demo-verification:';
export const demoIdTokenPrefix = 'demo-id-token:';
export const demoSmsCode = '123456';
export const demoPushToken = 'demo-push-token';

/**
 * Stands in for a subscription: the listener is ignored, and the caller still gets an unsubscribe
 * function it can call.
 */
const noop = () => () => undefined;

export function demoFirebaseServices(): FirebaseServices {
  // Held in the closure, so each call of the factory gives services that start out not started.
  let started = false;
  return {
    async initializeApp() {
      started = true;
    },
    isInitialized: () => started,

    crashlytics: {
      async recordFatal(error, stack) {
        debugPrint('crash report (demo): ', describeFatal(error, stack));
      },
    },

    messaging: {
      setBackgroundHandler() {},
      getInitialMessage: async () => undefined,
      onMessageOpenedApp: noop,
      async requestPermission() {},
      getToken: async () => demoPushToken,
      onTokenRefresh: noop,
    },

    analytics: {
      async logEvent(name, params) {
        debugPrint('analytics (demo): ', name, params ? ` ${JSON.stringify(params)}` : '');
      },
    },

    auth: {
      async verifyPhoneNumber({ phoneNumber, handlers }) {
        if (!/^\+91\d{10}$/.test(phoneNumber)) {
          // A bad number is reported through the handler and the promise still resolves, so
          // callers must not wait for a rejection.
          handlers.verificationFailed(
            new FirebaseAuthError('invalid-phone-number', 'The phone number is invalid.'),
          );
          return;
        }
        handlers.codeSent(`${verificationPrefix}${phoneNumber}`, 1);
      },
      credential: (verificationId, smsCode): PhoneCredential => ({ verificationId, smsCode }),
      async signInWithCredential({ verificationId, smsCode }) {
        if (!verificationId.startsWith(verificationPrefix)) {
          throw new FirebaseAuthError('invalid-verification-id', 'The verification id is invalid.');
        }
        // Spaces around the typed code are ignored, so " 123456 " signs in; inner spaces are not.
        if (smsCode.trim() !== demoSmsCode) {
          throw new FirebaseAuthError('invalid-verification-code', 'The verification code is invalid.');
        }
        const phone = verificationId.slice(verificationPrefix.length);
        return { getIdToken: async () => `${demoIdTokenPrefix}${phone}` };
      },
    },
  };
}
