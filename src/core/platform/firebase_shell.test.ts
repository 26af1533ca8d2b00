/*
 * Tests the shell services against an in-memory bridge that replaces the Capacitor plugins. The
 * bridge keeps listeners by event name; a test sets a held tap or an `onSignIn` reaction, and
 * events then run through the real listener code into the app's handlers. The bridge is shared by
 * all tests in the file, so it is reset before each one.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseAuthError, PhoneCredential, PhoneVerificationHandlers, PushMessage } from './firebase';
import { ShellFirebaseServices } from './firebase_shell';

// The plugins as the shell's bridge behaves: listeners by event name, a tap
// that launched the app held until the first tap listener is added.
const bridge = vi.hoisted(() => ({
  listeners: new Map<string, ((e: unknown) => void)[]>(),
  heldTap: undefined as object | undefined,
  onSignIn: (_: unknown) => {},
  // Walks the array as it was at the start: adding and removing store a new array, so a listener
  // may drop itself or others during the call.
  emit(name: string, event: unknown) {
    for (const l of bridge.listeners.get(name) ?? []) l(event);
  },
  add(name: string, l: (e: unknown) => void) {
    bridge.listeners.set(name, [...(bridge.listeners.get(name) ?? []), l]);
    if (name === 'notificationActionPerformed' && bridge.heldTap) {
      const tap = bridge.heldTap;
      // Cleared before delivery, so a second tap listener can't receive the launch tap again.
      bridge.heldTap = undefined;
      // Delivered just after `addListener` returns but ahead of the `checkPermissions` answer. The
      // services rely on that order to tell the launch tap from later ones.
      queueMicrotask(() => l(tap));
    }
    return Promise.resolve({
      remove: async () =>
        bridge.listeners.set(
          name,
          (bridge.listeners.get(name) ?? []).filter((x) => x !== l),
        ),
    });
  },
}));

// `vi.mock` is hoisted above the imports, which is why `bridge` has to come from `vi.hoisted` to
// exist when the factories use it.
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: (name: string, l: (e: unknown) => void) => bridge.add(name, l),
    checkPermissions: async () => ({ receive: 'granted' }),
  },
}));

vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    addListener: (name: string, l: (e: unknown) => void) => bridge.add(name, l),
    signInWithPhoneNumber: vi.fn(async (options: unknown) => bridge.onSignIn(options)),
    confirmVerificationCode: vi.fn(async ({ verificationCode }: { verificationCode: string }) => {
      // The only accepted code is 654321. The error carries the "auth/" prefix, so the tests also
      // cover its removal.
      if (verificationCode !== '654321')
        throw Object.assign(new Error('The code is invalid.'), { code: 'auth/invalid-verification-code' });
      return { user: { uid: 'u1' } };
    }),
    getIdToken: async () => ({ token: 'jwt-1' }),
  },
}));

const tap = (data: Record<string, unknown>) => ({ actionId: 'tap', notification: { data } });

beforeEach(() => {
  bridge.listeners.clear();
  bridge.heldTap = undefined;
  bridge.onSignIn = () => {};
  // `initializeApp` throws when a plugin is reported absent. Setting true here also undoes the
  // false that one test below returns.
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
});

describe('shell push taps', () => {
  it('gives the tap that launched the app once as the initial message, and later taps to the listeners', async () => {
    bridge.heldTap = tap({ link: '/test/abc', post_id: 7 });
    const firebase = new ShellFirebaseServices();
    await firebase.initializeApp();
    const opened: PushMessage[] = [];
    firebase.messaging.onMessageOpenedApp((m) => opened.push(m));

    // Waits until the permission answer has settled the launch tap, so it needs no delay in the
    // test. The number 7 arrives as the text "7".
    expect(await firebase.messaging.getInitialMessage()).toEqual({
      data: { link: '/test/abc', post_id: '7' },
    });
    expect(await firebase.messaging.getInitialMessage()).toBeUndefined();
    // The launch tap must reach the app by one route only; handing it to the listeners too would
    // open its link twice.
    expect(opened).toEqual([]);

    // Once the launch tap is settled, events go to the listeners synchronously, so the result can
    // be checked without an await.
    bridge.emit('notificationActionPerformed', tap({ link: '/home' }));
    expect(opened).toEqual([{ data: { link: '/home' } }]);
  });

  it('has no initial message when the app was not opened by a tap', async () => {
    const firebase = new ShellFirebaseServices();
    await firebase.initializeApp();
    expect(await firebase.messaging.getInitialMessage()).toBeUndefined();
  });

  it('refuses to start in a build without the plugins', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    const firebase = new ShellFirebaseServices();
    await expect(firebase.initializeApp()).rejects.toThrow();
    // The plugin check comes before the flag is set, so a refused start leaves the services not
    // started.
    expect(firebase.isInitialized()).toBe(false);
  });
});

describe('shell phone sign-in', () => {
  // Gives each attempt its own record, so a test with two verifications can tell whose handlers
  // were called.
  function recorder() {
    const seen: { kind: string; value?: unknown }[] = [];
    const handlers: PhoneVerificationHandlers = {
      codeSent: (id, resend) => seen.push({ kind: 'codeSent', value: [id, resend] }),
      verificationCompleted: (c) => seen.push({ kind: 'completed', value: c }),
      verificationFailed: (e) => seen.push({ kind: 'failed', value: e }),
      codeAutoRetrievalTimeout: (id) => seen.push({ kind: 'timeout', value: id }),
    };
    return { seen, handlers };
  }

  it('reports the code sent and signs in with the typed code; a wrong code is invalid-verification-code', async () => {
    // The event fires inside `signInWithPhoneNumber`, so it is seen only if the listeners were
    // added before that call.
    bridge.onSignIn = () => bridge.emit('phoneCodeSent', { verificationId: 'v-1' });
    const firebase = new ShellFirebaseServices();
    const { seen, handlers } = recorder();
    await firebase.auth.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutSeconds: 60, handlers });
    expect(seen).toEqual([{ kind: 'codeSent', value: ['v-1', 1] }]);

    await expect(
      firebase.auth.signInWithCredential(firebase.auth.credential('v-1', '111111')),
    ).rejects.toMatchObject({
      name: 'FirebaseAuthError',
      code: 'invalid-verification-code',
    });
    const user = await firebase.auth.signInWithCredential(firebase.auth.credential('v-1', '654321'));
    expect(await user?.getIdToken()).toBe('jwt-1');
  });

  it('turns a failure event into its code, and a device-side completion into a credential that signs in', async () => {
    const firebase = new ShellFirebaseServices();
    // The event has a message but no code, so "invalid-phone-number" has to come from matching the
    // wording.
    bridge.onSignIn = () =>
      bridge.emit('phoneVerificationFailed', {
        message: 'The format of the phone number provided is incorrect.',
      });
    const first = recorder();
    await firebase.auth.verifyPhoneNumber({
      phoneNumber: '+91123',
      timeoutSeconds: 60,
      handlers: first.handlers,
    });
    expect((first.seen[0].value as FirebaseAuthError).code).toBe('invalid-phone-number');

    // The first attempt's listeners are gone by now: the failure drops them, and a new
    // verification drops what is left before adding its own.
    bridge.onSignIn = () =>
      bridge.emit('phoneVerificationCompleted', { user: { uid: 'u1' }, verificationCode: '654321' });
    const second = recorder();
    await firebase.auth.verifyPhoneNumber({
      phoneNumber: '+919876543210',
      timeoutSeconds: 60,
      handlers: second.handlers,
    });
    expect(first.seen).toHaveLength(1); // the first attempt's handlers hear nothing more
    expect(second.seen.map((s) => s.kind)).toEqual(['completed']);
    // The credential's id is the device marker, so sign-in returns the current user without
    // sending a code to `confirmVerificationCode`.
    const user = await firebase.auth.signInWithCredential(second.seen[0].value as PhoneCredential);
    expect(await user?.getIdToken()).toBe('jwt-1');
  });
});
