/*
 * Checks the number parsing and the phone sign-in steps against a scripted Firebase kit, with no
 * screen involved. The verification tests build an app through `setup`, run one of the flow's
 * steps, then look at its outcome, at the shared `PhoneVerification` or at what the kit recorded.
 * Reports are queued before the call or sent by hand with `kit.report`, which lets a test place
 * one after the promise has settled.
 */
import { describe, expect, it } from 'vitest';
import { codeSent, FirebaseTestKit, timedOut, autoVerified } from '@/core/platform/firebase_test_kit';
import type { PhoneCredential } from '@/core/platform/firebase';
import { makeTestApp } from '@/test/harness';
import { quietCatalog } from '@/test/quiet_catalog';
import {
  fullNumberOf,
  NeedsNewCode,
  normalisePhoneNumber,
  PhoneVerification,
  requestCode,
  startVerification,
  verifyCode,
} from './sign_in_flow';

describe('normalisePhoneNumber', () => {
  // A prefix goes only when exactly ten digits follow it: "919876543210" has 12 digits and loses
  // its 91, while "9198765432" has ten and keeps it.
  it.each([
    ['typed digits', '9876543210', '9876543210'],
    ['with the country code and spaces', '+91 98765 43210', '9876543210'],
    ['with the country code and no plus', '919876543210', '9876543210'],
    ['with a leading 0', '09876543210', '9876543210'],
    ['with dashes', '98765-43210', '9876543210'],
    ['a number that starts with 91 itself', '9198765432', '9198765432'],
    ['part of a number', '98765', '98765'],
    ['too long without a known prefix', '98765432101234', '9876543210'],
    ['a +91 prefix with too few digits after it', '+91 98765', '9198765'],
    ['letters only', 'abc', ''],
  ])('%s: %s → %s', (_, text, digits) => {
    expect(normalisePhoneNumber(text)).toBe(digits);
  });

  it.each([
    ['9876543210', '+919876543210'],
    ['987654321', undefined],
    ['', undefined],
  ])('the full number of %j is %j', (digits, full) => {
    expect(fullNumberOf(digits)).toBe(full);
  });
});

async function setup(kit = new FirebaseTestKit()) {
  const app = await makeTestApp({ platform: { firebase: kit }, overrides: quietCatalog().overrides });
  const v = new PhoneVerification();
  v.fullNumber = '+919876543210';
  return { ...app, kit, v };
}

describe('the phone verification', () => {
  it('keeps the id reported after "code sent", so the typed code is checked against the latest one', async () => {
    // The timeout report replaces only the id, so the token 5 from "code sent" must survive it.
    const { v } = await setup(new FirebaseTestKit().next(codeSent(5), timedOut('later-id')));
    await expect(startVerification(v, false)).resolves.toEqual({ kind: 'codeSent' });
    expect([v.verificationId, v.resendToken]).toEqual(['later-id', 5]);
  });

  it('hands a credential the device verified after the code was sent to the late-credential hook', async () => {
    const kit = new FirebaseTestKit().script({ pending: true });
    const { v } = await setup(kit);
    const late: PhoneCredential[] = [];
    v.onLateCredential = (credential) => late.push(credential);
    // Not awaited yet: the promise settles with the first report, which is sent on the next line.
    const started = startVerification(v, false);
    kit.report(codeSent());
    await expect(started).resolves.toEqual({ kind: 'codeSent' });
    kit.report(autoVerified());
    expect(late).toHaveLength(1);
  });

  it('a resend passes the stored token; a first send passes none', async () => {
    const { kit, v } = await setup();
    v.resendToken = 41;
    await startVerification(v, false);
    // Set again because a "code sent" report writes its own token into `v`.
    v.resendToken = 41;
    await startVerification(v, true);
    expect(kit.verifications.map((x) => x.forceResendingToken)).toEqual([undefined, 41]);
  });

  it('signs in and chooses the first screen when the device verifies the number by itself', async () => {
    const { container, queryClient, v } = await setup(new FirebaseTestKit().next(autoVerified()));
    // "/home" needs the whole chain: claim, verification, token exchange, and an onboarded learner
    // who is not new and can skip the exam picker.
    await expect(requestCode(container, queryClient, v, false)).resolves.toEqual({
      kind: 'signedIn',
      next: { path: '/home' },
    });
  });

  it('asks for a new code when no verification is running, without signing in', async () => {
    const { container, queryClient, kit, v } = await setup();
    await expect(verifyCode(container, queryClient, v, { code: '123456' })).rejects.toBeInstanceOf(
      NeedsNewCode,
    );
    // Without a `verificationId` the step throws before it builds a credential.
    expect(kit.signIns).toEqual([]);
  });
});
