/*
 * Runs the demo services through a whole phone sign-in, from sending the code to reading the ID
 * token. The `verify` helper starts a fresh instance, records the handler calls as a list of
 * outcomes and returns both, so a test can go on to sign in with the id it was given.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseAuthError, PhoneCredential, PhoneVerificationHandlers } from './firebase';
import { demoFirebaseServices } from './firebase_demo';

type Outcome =
  | { kind: 'codeSent'; id: string; resend?: number }
  | { kind: 'completed'; credential: PhoneCredential }
  | { kind: 'failed'; error: FirebaseAuthError }
  | { kind: 'timeout'; id: string };

async function verify(phoneNumber: string) {
  const firebase = demoFirebaseServices();
  await firebase.initializeApp();
  const outcomes: Outcome[] = [];
  const handlers: PhoneVerificationHandlers = {
    codeSent: (id, resend) => outcomes.push({ kind: 'codeSent', id, resend }),
    verificationCompleted: (credential) => outcomes.push({ kind: 'completed', credential }),
    verificationFailed: (error) => outcomes.push({ kind: 'failed', error }),
    codeAutoRetrievalTimeout: (id) => outcomes.push({ kind: 'timeout', id }),
  };
  // The demo calls its handlers before this promise resolves, so the list is complete once the
  // await returns.
  await firebase.auth.verifyPhoneNumber({ phoneNumber, timeoutSeconds: 60, handlers });
  return { firebase, outcomes };
}

describe('demo cloud services', () => {
  it('starts, and sends a code for an Indian number', async () => {
    const { firebase, outcomes } = await verify('+919876543210');
    expect(firebase.isInitialized()).toBe(true);
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]).toMatchObject({ kind: 'codeSent', resend: 1 });
  });

  // In order: nine digits after +91, eleven digits, no prefix, another country code, a space, a
  // letter in the last place, and empty text.
  it.each([
    '+91987654321',
    '+9198765432101',
    '9876543210',
    '+1 9876543210',
    '+91 9876543210',
    '+91987654321x',
    '',
  ])('fails the number "%s" as invalid', async (number) => {
    const { outcomes } = await verify(number);
    expect(outcomes).toHaveLength(1);
    const [o] = outcomes;
    // Narrows the union so that `error` can be read, and names the actual outcome when the test
    // fails.
    if (o.kind !== 'failed') throw new Error(`expected a failure, got ${o.kind}`);
    expect(o.error.code).toBe('invalid-phone-number');
    expect(o.error.message).toBe('The phone number is invalid.');
  });

  it('refuses a wrong code with invalid-verification-code', async () => {
    const { firebase, outcomes } = await verify('+919876543210');
    const id = (outcomes[0] as { id: string }).id;
    // A wrong value, one digit short and one digit long; "1234567" begins with the right code, so
    // a prefix comparison would let it through.
    for (const code of ['000000', '12345', '1234567']) {
      await expect(
        firebase.auth.signInWithCredential(firebase.auth.credential(id, code)),
      ).rejects.toMatchObject({
        name: 'FirebaseAuthError',
        code: 'invalid-verification-code',
      });
    }
  });

  it('signs in with 123456 and gives an ID token that names the number', async () => {
    const { firebase, outcomes } = await verify('+919876543210');
    const id = (outcomes[0] as { id: string }).id;
    const user = await firebase.auth.signInWithCredential(firebase.auth.credential(id, '123456'));
    // The number travels inside the verification id: "demo-verification:+919876543210" loses its
    // prefix and the rest ends up in the token.
    expect(await user?.getIdToken()).toBe('demo-id-token:+919876543210');
  });

  it('gives the demo push token and no initial message', async () => {
    // Messaging is used without `initializeApp` here, as the demo's push methods don't depend on
    // the started flag.
    const firebase = demoFirebaseServices();
    await firebase.messaging.requestPermission();
    expect(await firebase.messaging.getToken()).toBe('demo-push-token');
    expect(await firebase.messaging.getInitialMessage()).toBeUndefined();
  });
});
