/*
 * Checks the helpers that turn loose platform input into the app's own shapes: failures into
 * `FirebaseAuthError`, push data into text maps, stack text into report frames. Those cases need
 * no set-up, as each is an input with its expected output. The last group creates the browser
 * services with missing or unusable settings, where a rejection or an undefined result is the
 * expected answer.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseAuthError } from './firebase';
import { toAuthError, toPushMessage } from './firebase_common';
import { stackFrames } from './firebase_shell';
import { WebFirebaseServices } from './firebase_web';

describe('authentication errors', () => {
  // Each row holds the raw failure, the expected code and the expected message; an undefined
  // message skips the message check below.
  it.each([
    [
      { code: 'auth/invalid-phone-number', message: 'Invalid format.' },
      'invalid-phone-number',
      'Invalid format.',
    ],
    [{ code: 'auth/too-many-requests', message: '' }, 'too-many-requests', 'too-many-requests'],
    [
      { code: 'auth/invalid-verification-code', message: 'bad code' },
      'invalid-verification-code',
      'bad code',
    ],
    [
      {
        message:
          'The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format.',
      },
      'invalid-phone-number',
      undefined,
    ],
    [
      { message: 'We have blocked all requests from this device due to unusual activity. Try again later.' },
      'too-many-requests',
      undefined,
    ],
    [{ message: 'The sms quota for the project has been exceeded.' }, 'quota-exceeded', undefined],
    [
      {
        message:
          'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      },
      'network-request-failed',
      undefined,
    ],
    [
      { message: 'This app is not authorized to use Firebase Authentication.' },
      'app-not-authorized',
      undefined,
    ],
    [{ message: 'Something odd happened' }, 'unknown', 'Something odd happened'],
    [null, 'unknown', 'unknown'],
  ])('%j becomes the code %s', (input, code, message) => {
    // A string code wins over the message and loses its "auth/" prefix; without a code, the
    // message wording picks one. An empty message counts as none, so the error falls back to its
    // code, which is why the second row expects "too-many-requests" twice. null is read as an
    // object without fields and ends as "unknown".
    const e = toAuthError(input);
    expect(e).toBeInstanceOf(FirebaseAuthError);
    expect(e.code).toBe(code);
    if (message !== undefined) expect(e.message).toBe(message);
  });

  it('passes a FirebaseAuthError through unchanged', () => {
    const e = new FirebaseAuthError('invalid-verification-code');
    // `toBe` compares identity, so wrapping the error again would fail here even with an equal
    // code.
    expect(toAuthError(e)).toBe(e);
  });
});

describe('push messages', () => {
  it('keeps text values, turns numbers and flags into text and drops nested values', () => {
    expect(
      toPushMessage({ link: '/home', post_id: 42, urgent: true, nested: { a: 1 }, nothing: null }),
    ).toEqual({
      data: { link: '/home', post_id: '42', urgent: 'true' },
    });
    // A message without data still gives an empty map, so callers can look up keys without a null
    // check.
    expect(toPushMessage(undefined)).toEqual({ data: {} });
  });
});

describe('crash report frames', () => {
  it('reads both common stack formats and skips other lines', () => {
    const stack = [
      'TypeError: x is undefined',
      '    at render (http://localhost/assets/app.js:10:5)',
      '    at http://localhost/assets/vendor.js:200:1',
      'load@http://localhost/assets/main.js:3:9',
    ].join('\n');
    expect(stackFrames(stack)).toEqual([
      { functionName: 'render', fileName: 'http://localhost/assets/app.js', lineNumber: 10 },
      { functionName: undefined, fileName: 'http://localhost/assets/vendor.js', lineNumber: 200 },
      { functionName: 'load', fileName: 'http://localhost/assets/main.js', lineNumber: 3 },
    ]);
  });
});

describe('browser cloud services without settings', () => {
  it('refuses to start without a configuration and stays not started', async () => {
    const firebase = new WebFirebaseServices({});
    await expect(firebase.initializeApp()).rejects.toThrow('Firebase is not configured');
    await expect(new WebFirebaseServices({ config: '{oops' }).initializeApp()).rejects.toThrow(
      'Firebase is not configured',
    );
    expect(firebase.isInitialized()).toBe(false);
  });

  it('has no push token without a VAPID key, and refuses a code for a verification it never started', async () => {
    const firebase = new WebFirebaseServices({ config: '{}' });
    expect(await firebase.messaging.getToken()).toBeUndefined();
    await expect(
      firebase.auth.signInWithCredential({ verificationId: 'web-unknown', smsCode: '123456' }),
    ).rejects.toMatchObject({ code: 'invalid-verification-id' });
  });
});
