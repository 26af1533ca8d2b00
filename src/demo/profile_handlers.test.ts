// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { ProfileRepository, profileRepositoryProvider } from '@/features/profile/data/profile_repository';
import { makeTestApp } from '@/test/harness';
import { accounts } from './accounts';
import { demoEmailCode, emailVerifyCoins } from './profile_handlers';

/**
 * Builds a fresh app and returns its profile repository, signed in as the given learner. Passing
 * null skips both the session entry and the token, so the calls go out as a guest.
 */
async function signedIn(leadId: number | null = 1002): Promise<ProfileRepository> {
  const app = await makeTestApp();
  if (leadId !== null) {
    // The token must be known to the demo accounts as well as held by the app, or the service
    // could not match it to a learner.
    accounts.update((s) => void (s.sessions['tok-profile'] = leadId));
    app.session.setToken('tok-profile');
  }
  return app.container.read(profileRepositoryProvider);
}

/**
 * Reads the learner from the demo's state instead of a reply, so the tests see what was really
 * kept.
 */
const leadOf = (id: number) => accounts.get().leads.find((l) => l.id === id)!;

/**
 * Turns a refused call into its status and message. A call that succeeds yields undefined, which
 * fails the instanceof check and throws, so an unexpected success cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<[number | undefined, string]> {
  const e = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(e instanceof ApiException)) throw new Error(`expected a refusal, got ${String(e)}`);
  return [e.statusCode, e.message];
}

describe('the demo account changes', () => {
  it.each<[string, (r: ProfileRepository) => Promise<unknown>]>([
    ['PATCH /me', (r) => r.updateProfile({ name: 'Al' })],
    ['POST /me/courses', (r) => r.addCourseInterest(1)],
    ['PUT /me/subjects', (r) => r.saveSubjects([11])],
    ['POST /me/avatar', (r) => r.uploadAvatar(new Blob(['x']), 'a.png')],
    ['POST /me/password', (r) => r.changePassword('', 'password1')],
    ['POST /me/email/otp/start', (r) => r.emailOtpStart()],
    ['POST /me/email/otp/verify', (r) => r.emailOtpVerify(demoEmailCode)],
  ])('%s needs a signed-in learner', async (_name, call) => {
    expect((await failure(call(await signedIn(null))))[0]).toBe(401);
  });

  // State is sent empty and becomes null, while bank_name and cadre are not sent and keep their
  // seeded values.
  it('changes only the fields sent, clearing empty texts, and completes the profile', async () => {
    const r = await signedIn(1002);
    await r.updateProfile({ name: ' Arjun R ', email: 'arjun@bank.in', state: '' });
    expect(leadOf(1002)).toMatchObject({
      name: 'Arjun R',
      email: 'arjun@bank.in',
      state: null,
      bank_name: 'Canara Bank',
      cadre: 'Clerk',
      is_profile_complete: true,
    });
  });

  it.each([
    ['a one-letter name', { name: 'A' }, 'Please enter your name.'],
    ['an email without a domain', { name: 'Al', email: 'al@mail' }, 'Enter a valid email address.'],
    ['an unknown gender', { name: 'Al', gender: 'robot' }, 'Choose male, female or other.'],
  ])('refuses %s', async (_name, update, message) => {
    const r = await signedIn(1002);
    expect(await failure(r.updateProfile(update))).toEqual([422, message]);
    // The last two rows carry a valid name, so an unchanged name also shows that a refusal further
    // on saves nothing.
    expect(leadOf(1002).name).toBe('Arjun Reddy');
  });

  // Exam 2 is already on the learner, so adding 1 twice gives [2, 1]. Subjects are replaced as a
  // whole, and the repeated 21 keeps its first place.
  it('keeps each exam interest once and replaces the subjects', async () => {
    const r = await signedIn(1002);
    await r.addCourseInterest(1);
    await r.addCourseInterest(1);
    await r.saveSubjects([21, 11, 21]);
    expect([leadOf(1002).course_interest_exam_ids, leadOf(1002).subject_interest_ids]).toEqual([
      [2, 1],
      [21, 11],
    ]);
    expect((await failure(r.addCourseInterest(77)))[0]).toBe(404);
  });

  it('verifies the e-mail with the demo code, paying the reward once', async () => {
    const r = await signedIn(1002);
    // This learner starts without an address, which is why the profile update has to come before a
    // code can be requested.
    expect(await failure(r.emailOtpStart())).toEqual([422, 'Add an email address first.']);
    await r.updateProfile({ name: 'Arjun Reddy', email: 'arjun@bank.in' });
    await r.emailOtpStart();
    // A wrong code leaves the pending request in place, so the right one below works without a new
    // start.
    expect((await failure(r.emailOtpVerify('000000')))[0]).toBe(422);
    const before = leadOf(1002).coins_balance;
    await r.emailOtpVerify(demoEmailCode);
    expect([leadOf(1002).email_verified, leadOf(1002).coins_balance - before]).toEqual([
      true,
      emailVerifyCoins,
    ]);
    expect((await failure(r.emailOtpStart()))[1]).toBe('Your email is already verified.');
  });

  it('changes the password once the current one is given right', async () => {
    const r = await signedIn(1002);
    expect((await failure(r.changePassword('', 'short')))[0]).toBe(422);
    // No password is stored for the learner yet, so the empty current password is accepted here.
    // From then on it must match.
    await r.changePassword('', 'first-pass');
    expect((await failure(r.changePassword('wrong', 'second-pass')))[1]).toBe(
      'The current password is incorrect.',
    );
    await r.changePassword('first-pass', 'second-pass');
  });

  it('keeps an image as the photo and refuses anything else', async () => {
    const r = await signedIn(1002);
    expect((await failure(r.uploadAvatar(new Blob(['text']), 'notes.txt')))[1]).toBe(
      'The photo must be an image.',
    );
    // The blob has no type of its own; the expected image/png goes with the file name.
    await r.uploadAvatar(new Blob(['png!']), 'me.png');
    expect(leadOf(1002).avatar_url).toBe(`data:image/png;base64,${btoa('png!')}`);
  });
});
