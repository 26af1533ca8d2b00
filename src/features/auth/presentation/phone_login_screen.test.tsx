/*
 * Exercises the phone login screen through its visible controls, with a scriptable Firebase kit
 * standing in for verification and a mock server answering the service calls. Tests build an app
 * through setup, walk from the number step to the code step as far as they need, and then check
 * toasts, recorded kit calls, navigation and stored preferences. Outcomes are scripted on the kit
 * or server before the step that consumes them. The kit and app are created per setup, whereas the
 * accounts store and the server are module-level objects shared by the tests.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { FirebaseAuthError } from '@/core/platform/firebase';
import {
  autoVerified,
  codeSent,
  failedWith,
  FirebaseTestKit,
  timedOut,
} from '@/core/platform/firebase_test_kit';
import { AppColors } from '@/core/theme/app_colors';
import { accounts } from '@/demo/accounts';
import { api, fail, ok } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { quietCatalog } from '@/test/quiet_catalog';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { preferredExamProvider } from '@/core/storage/prefs';
import { currentToast, renderScreen } from '@/test/render';
import { PhoneLoginScreen } from './phone_login_screen';

/**
 * A number the demo service already knows: signing in with it yields the learner Priya Sharma with
 * id 1001.
 */
const priya = '9876543210';
/**
 * Has no account in the demo service, so signing in with it creates one.
 */
const newcomer = '9000000001';

/**
 * A test passes its own kit when the outcome must be scripted before the screen renders, or when
 * it wants to inspect the kit directly. Otherwise a fresh one is made and returned.
 */
async function setup(options: { prefs?: Record<string, unknown>; kit?: FirebaseTestKit } = {}) {
  const kit = options.kit ?? new FirebaseTestKit();
  const catalog = quietCatalog();
  const app = await makeTestApp({
    prefs: options.prefs,
    platform: { firebase: kit },
    overrides: catalog.overrides,
  });
  const view = renderScreen(app, <PhoneLoginScreen />, { path: '/login' });
  const user = userEvent.setup();
  // The finders are functions so that each use queries the current DOM after a step change.
  // getByRole throws when nothing matches, so calling one also asserts that its step is showing.
  const numberField = () => screen.getByRole('textbox', { name: 'Mobile number' });
  const codeField = () => screen.getByRole('textbox', { name: 'Verification code' });
  const sendButton = () => screen.getByRole('button', { name: /send otp/i });
  const verifyButton = () => screen.getByRole('button', { name: /verify & continue/i });
  // Counts the claims the demo service holds for a number. They are keyed with the +91 prefix, and
  // a number without an entry counts as 0.
  const claims = (digits: string) => accounts.get().claims[`+91${digits}`]?.length ?? 0;

  // Returns right after the click without waiting for an outcome, so tests of refusals and
  // failures can use it too.
  const requestCode = async (digits = priya) => {
    await user.type(numberField(), digits);
    await user.click(sendButton());
  };
  // Waits for the code field, so it suits just those runs in which the code is really sent;
  // otherwise the wait times out and the test fails.
  const toCodeStep = async (digits = priya) => {
    await requestCode(digits);
    await screen.findByRole('textbox', { name: 'Verification code' });
  };
  // Waits for the text to appear, then compares the colour if one is given. Without a colour, the
  // kind of toast goes unchecked.
  const toastShows = async (message: string, color?: string) => {
    await screen.findByText(message);
    if (color) expect(currentToast()?.color).toBe(color);
  };
  const auth = () => app.container.read(authControllerProvider);
  const signedIn = () => auth().state.lead;
  // Later spreads win over earlier ones, so a container in the render result would replace the
  // app's own. The app container is therefore also returned as appContainer.
  return {
    auth,
    ...app,
    ...view,
    appContainer: app.container,
    kit,
    user,
    numberField,
    codeField,
    sendButton,
    verifyButton,
    claims,
    requestCode,
    toCodeStep,
    toastShows,
    signedIn,
  };
}

describe('PhoneLoginScreen: the number step', () => {
  it('asks for ten digits before sending anything, and clears the line when typing again', async () => {
    const t = await setup();
    // Nine digits, one short of a valid number. The later '0' makes it ten, and the error line
    // goes as soon as that key is typed.
    await t.requestCode('987654321');
    expect(screen.getByText('Enter a valid 10-digit mobile number.')).toBeInTheDocument();
    expect(t.numberField()).toHaveAttribute('aria-invalid', 'true');
    expect(t.claims('987654321')).toBe(0);
    // No claim and no verification together show that the length check comes before both the
    // service and Firebase.
    expect(t.kit.verifications).toEqual([]);

    await t.user.type(t.numberField(), '0');
    expect(screen.queryByText('Enter a valid 10-digit mobile number.')).not.toBeInTheDocument();
  });

  it('shows the greeting, the main text of the page, from the first frame', async () => {
    await setup();
    const greeting = screen.getByRole('heading', { name: 'Welcome back 👋' });
    // Queried without waiting, and checked on the parent too, so an entrance animation that starts
    // either element at opacity 0 would fail here.
    expect(greeting).not.toHaveStyle({ opacity: '0' });
    expect(greeting.parentElement).not.toHaveStyle({ opacity: '0' });
  });

  it('keeps only digits, at most ten of them', async () => {
    const t = await setup();
    // Dropping the letter, dash and space leaves 98765432109999, and the cut at ten digits removes
    // the last four 9s.
    await t.user.type(t.numberField(), '98a7-6 5432109999');
    expect(t.numberField()).toHaveValue('9876543210');
  });

  // Cutting to ten digits is not enough for these: '+91 98765 43210' would become 9198765432 and
  // '09876543210' would become 0987654321. The prefix has to go before the cut.
  it.each([
    ['with the country code', '+91 98765 43210'],
    ['with the country code and no plus', '919876543210'],
    ['with a leading 0', '09876543210'],
  ])('reads a pasted number %s as its ten digits and sends the code to that number', async (_, pasted) => {
    const t = await setup();
    await t.user.click(t.numberField());
    await t.user.paste(pasted);
    expect(t.numberField()).toHaveValue(priya);
    await t.user.click(t.sendButton());
    await t.toastShows('OTP sent to +919876543210');
    expect(t.kit.verifications[0].phoneNumber).toBe('+919876543210');
  });

  it('says sign-in is unavailable when the cloud services did not start, and claims nothing', async () => {
    const kit = new FirebaseTestKit();
    // Switched off before setup so the screen finds Firebase unavailable from the start.
    kit.initialized = false;
    const t = await setup({ kit });
    await t.requestCode();
    await t.toastShows(
      'Login is temporarily unavailable. Please update the app or try again later.',
      AppColors.red,
    );
    // A claim counts towards the number's limit, so none may be spent when no code can be sent.
    expect(t.claims(priya)).toBe(0);
    expect(t.sendButton()).toBeEnabled();
  });

  it('shows the limit message once the service refuses more codes for the number (429)', async () => {
    const t = await setup();
    const now = Date.now();
    // Five claims stamped with the current time put the number at its limit. The void keeps the
    // updater from returning the assigned array.
    accounts.update((s) => void (s.claims[`+91${priya}`] = [now, now, now, now, now]));
    await t.requestCode();
    await t.toastShows('OTP limit reached for now. Please try again in a little while.', AppColors.red);
    // The claim is made before Firebase is asked, so a refused claim must leave the kit without
    // any verification.
    expect(t.kit.verifications).toEqual([]);
    expect(t.numberField()).toBeInTheDocument();
    expect(t.sendButton()).toBeEnabled();
  });

  it("shows the service's own message for another refused claim", async () => {
    const t = await setup();
    server.use(
      http.post(api('/auth/firebase/otp-claim'), () => fail(403, 'This number is blocked.', 'auth.blocked')),
    );
    await t.requestCode();
    await t.toastShows('This number is blocked.', AppColors.red);
    expect(t.sendButton()).toBeEnabled();
  });

  it('becomes usable again with the generic message when the claim fails other than by a refusal', async () => {
    const t = await setup();
    const auth = t.auth();
    // Keeps the real method for the second attempt, bound because it would otherwise lose its this
    // when called as a plain function.
    const claim = auth.firebaseOtpClaim.bind(auth);
    let calls = 0;
    auth.firebaseOtpClaim = async (phone) => {
      // The counter reads 0 on the first call, which throws, and 1 on the next, which goes through
      // to the real claim. A TypeError stands for a failure that is not a refusal by the service,
      // so no service message exists to show.
      if (calls++ === 0) throw new TypeError('reply could not be read');
      return claim(phone);
    };
    await t.requestCode();
    await t.toastShows('Something went wrong. Please try again.');
    expect(t.kit.verifications).toEqual([]);
    expect(t.sendButton()).toBeEnabled();

    await t.user.click(t.sendButton());
    expect(await screen.findByRole('textbox', { name: 'Verification code' })).toBeInTheDocument();
  });

  it('sends one request however often "Send OTP" is tapped while it runs', async () => {
    // The pending script leaves the verification unanswered until report is called, which holds
    // the screen in its sending state for the second tap.
    const kit = new FirebaseTestKit().script({ pending: true });
    const t = await setup({ kit });
    await t.user.type(t.numberField(), priya);
    await t.user.click(t.sendButton());
    await t.user.click(t.sendButton());
    await waitFor(() => expect(kit.verifications).toHaveLength(1));
    expect(t.sendButton()).toBeDisabled();
    // Counted as well as the verifications, because a second tap could use up a claim even if it
    // started no second verification.
    expect(t.claims(priya)).toBe(1);

    kit.report(codeSent());
    expect(await screen.findByRole('textbox', { name: 'Verification code' })).toBeInTheDocument();
  });
});

describe('PhoneLoginScreen: what the verification reports', () => {
  it('code sent: moves to the code step and says where the code went', async () => {
    const t = await setup();
    await t.toCodeStep();
    await t.toastShows('OTP sent to +919876543210');
    expect(screen.getByText('Enter the 6-digit code sent to +919876543210.')).toBeInTheDocument();
    // A first request carries no resend token. Comparing the whole array also proves that just one
    // verification was started.
    expect(t.kit.verifications).toEqual([
      { phoneNumber: '+919876543210', timeoutSeconds: 60, forceResendingToken: undefined },
    ]);
    expect(t.claims(priya)).toBe(1);
    expect(t.verifyButton()).toBeEnabled();
  });

  it('verified without a typed code: signs in and opens the first screen', async () => {
    // The kit reports success straight from the number step, so requestCode is used here;
    // toCodeStep would wait for a field that does not appear.
    const kit = new FirebaseTestKit().next(autoVerified());
    const t = await setup({ kit });
    await t.requestCode();
    await waitFor(() => expect(t.wentTo()).toEqual(['/home']));
    expect(t.signedIn()?.name).toBe('Priya Sharma');
    expect(screen.queryByRole('textbox', { name: 'Verification code' })).not.toBeInTheDocument();
  });

  // Each row gives the Firebase code, its optional message and the expected toast. A recognised
  // code uses the screen's own wording even if a message came along, as with quota-exceeded. An
  // unrecognised code shows Firebase's message, as with captcha-check-failed, or the general text
  // when there is none, as with internal-error.
  it.each([
    ['invalid-phone-number', undefined, 'Please enter a valid Indian mobile number.'],
    ['too-many-requests', undefined, 'Too many attempts. Please try again in a little while.'],
    ['quota-exceeded', 'Quota exceeded.', 'Too many attempts. Please try again in a little while.'],
    [
      'missing-app-credential',
      undefined,
      'Verification is being set up for this app build. Please try again shortly.',
    ],
    [
      'app-not-authorized',
      undefined,
      'Verification is being set up for this app build. Please try again shortly.',
    ],
    ['network-request-failed', undefined, 'Network error. Check your connection and try again.'],
    ['captcha-check-failed', 'The reCAPTCHA response is invalid.', 'The reCAPTCHA response is invalid.'],
    ['internal-error', undefined, 'Could not send OTP. Please try again.'],
  ])('failed with %s: says so and stays on the number step', async (code, message, text) => {
    const kit = new FirebaseTestKit().next(failedWith(code, message));
    const t = await setup({ kit });
    await t.requestCode();
    await t.toastShows(text, AppColors.red);
    expect(t.numberField()).toHaveValue(priya);
    expect(t.sendButton()).toBeEnabled();
  });

  it('a verification that cannot start says so and frees the button', async () => {
    // Here the call itself throws instead of reporting a failure, which takes a different path
    // from failedWith and has its own message.
    const kit = new FirebaseTestKit().script({ throws: new Error('no activity') });
    const t = await setup({ kit });
    await t.requestCode();
    await t.toastShows('Could not start phone verification.', AppColors.red);
    expect(t.sendButton()).toBeEnabled();
  });

  it('auto-retrieval timed out: the typed code is checked against the id it reports', async () => {
    // Two reports follow one request: the code is sent, then the timeout delivers another
    // verification id. The sign-in must use that later id, so the screen has to replace the one it
    // stored first.
    const kit = new FirebaseTestKit().next(codeSent(), timedOut('kit-verification:9:+919876543210'));
    const t = await setup({ kit });
    await t.toCodeStep();
    await t.user.type(t.codeField(), '123456');
    await waitFor(() => expect(t.wentTo()).toEqual(['/home']));
    expect(kit.signIns).toEqual([{ verificationId: 'kit-verification:9:+919876543210', smsCode: '123456' }]);
  });
});

describe('PhoneLoginScreen: the code step', () => {
  it('a wrong code: says so, stays on the code step and lets the learner try again', async () => {
    const t = await setup();
    await t.toCodeStep();
    // The kit rejects 654321 and accepts 123456, the code the successful sign-ins in these tests
    // use.
    await t.user.type(t.codeField(), '654321');
    await t.toastShows('That code is incorrect. Please re-check.', AppColors.red);
    expect(t.codeField()).toHaveValue('654321');
    expect(t.verifyButton()).toBeEnabled();
    expect(t.signedIn()).toBeUndefined();
    expect(t.wentTo()).toEqual([]);

    // Cleared first because the field is already full at six characters and would take no more
    // typing.
    await t.user.clear(t.codeField());
    await t.user.type(t.codeField(), '123456');
    await waitFor(() => expect(t.wentTo()).toEqual(['/home']));
  });

  it('closes the "incorrect code" toast once the next code signs in, so it does not follow onto the next screen', async () => {
    const t = await setup();
    await t.toCodeStep();
    await t.user.type(t.codeField(), '654321');
    await t.toastShows('That code is incorrect. Please re-check.', AppColors.red);
    await t.user.clear(t.codeField());
    await t.user.type(t.codeField(), '123456');
    await waitFor(() => expect(t.wentTo()).toEqual(['/home']));
    // Checked after the navigation to /home was recorded, since the error toast must be gone by
    // then and not merely fade later.
    expect(currentToast()).toBeUndefined();
    expect(screen.queryByText('That code is incorrect. Please re-check.')).not.toBeInTheDocument();
  });

  it('checks by itself at the sixth digit; five digits and "Verify & continue" do nothing', async () => {
    const t = await setup();
    await t.toCodeStep();
    // With five digits even an explicit press must not reach Firebase. The sixth digit then starts
    // the check without any press.
    await t.user.type(t.codeField(), '12345');
    await t.user.click(t.verifyButton());
    expect(t.kit.signIns).toEqual([]);
    await t.user.type(t.codeField(), '6');
    await waitFor(() => expect(t.kit.signIns).toHaveLength(1));
  });

  it("checks a code once while its check runs, with the step's buttons disabled", async () => {
    const kit = new FirebaseTestKit();
    // The promise executor runs synchronously, so open is assigned before anything calls it. The
    // exclamation mark tells TypeScript so, as it cannot see this itself.
    let open!: () => void;
    kit.signInGate = new Promise<void>((r) => (open = r));
    const t = await setup({ kit });
    await t.toCodeStep();
    await t.user.type(t.codeField(), '123456');
    // The sixth digit has already started a check that now waits at the gate, so this press would
    // be the second one.
    await t.user.click(t.verifyButton());
    expect(t.verifyButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Change number' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeDisabled();
    open();
    await waitFor(() => expect(t.wentTo()).toEqual(['/home']));
    // Counted after the gate opens and the sign-in completes, so a second check that had been
    // queued behind the first would show up too.
    expect(kit.signIns).toHaveLength(1);
  });

  it('"Resend OTP" claims again and passes the resend token', async () => {
    // The two sends return different tokens so the test can tell them apart: the resend must carry
    // 41 from the first, while 42 arrives in reply to the resend.
    const kit = new FirebaseTestKit().next(codeSent(41)).next(codeSent(42));
    const t = await setup({ kit });
    await t.toCodeStep();
    await t.user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    await waitFor(() => expect(kit.verifications).toHaveLength(2));
    expect(kit.verifications[1].forceResendingToken).toBe(41);
    expect(t.claims(priya)).toBe(2);
    await t.toastShows('OTP sent to +919876543210');
  });

  it('"Change number" goes back with the number kept', async () => {
    const t = await setup();
    await t.toCodeStep();
    await t.user.click(screen.getByRole('button', { name: 'Change number' }));
    expect(t.numberField()).toHaveValue(priya);
  });

  // The errors are given as factories so each row builds its own. A Firebase error shows its
  // message or falls back to "Verification failed.", while the text of any other error, such as
  // 'boom', is not shown to the learner.
  it.each([
    [
      'another Firebase failure with its message',
      () => new FirebaseAuthError('session-expired', 'The code has expired.'),
      'The code has expired.',
    ],
    [
      'another Firebase failure without a message',
      () => new FirebaseAuthError('session-expired'),
      'Verification failed.',
    ],
    ['a failure of any other kind', () => new Error('boom'), 'Sign-in failed. Please try again.'],
  ])('a sign-in ending in %s says so', async (_, error, text) => {
    const kit = new FirebaseTestKit();
    kit.signInError = error();
    const t = await setup({ kit });
    await t.toCodeStep();
    await t.user.type(t.codeField(), '123456');
    await t.toastShows(text, AppColors.red);
    expect(t.verifyButton()).toBeEnabled();
  });

  it('a user without an ID token fails the sign-in', async () => {
    const kit = new FirebaseTestKit();
    // The code itself is accepted, but the user has no ID token to hand to the service, so the
    // sign-in cannot be completed and the general message appears.
    kit.signIn = 'noToken';
    const t = await setup({ kit });
    await t.toCodeStep();
    await t.user.type(t.codeField(), '123456');
    await t.toastShows('Sign-in failed. Please try again.', AppColors.red);
  });

  it("shows the service's message when it refuses the ID token", async () => {
    const t = await setup();
    // Firebase accepts the code and the refusal comes from the service afterwards. The learner
    // must then remain signed out and on the code step, although the Firebase part succeeded.
    server.use(
      http.post(api('/auth/firebase/verify'), () => fail(403, 'Your account is blocked.', 'auth.blocked')),
    );
    await t.toCodeStep();
    await t.user.type(t.codeField(), '123456');
    await t.toastShows('Your account is blocked.');
    expect(t.signedIn()).toBeUndefined();
    expect(t.codeField()).toBeInTheDocument();
  });
});

/**
 * Builds the learner record of a verify reply. The extra fields are spread last, so they can
 * replace the defaults, as the rows with another name or balance do.
 */
const leadJson = (extra: Record<string, unknown>) => ({
  id: 2001,
  name: 'Meera Nair',
  coins_balance: 100,
  ...extra,
});
/**
 * Preferences of a device on which an exam has already been chosen.
 */
const torvaStored = { preferred_exam_slug: 'torva', preferred_exam_name: 'TORVA', preferred_exam_id: 1 };

describe('PhoneLoginScreen: the first screen after signing in', () => {
  // The rows pin down the order of the rules. A new account goes to /welcome even with a complete
  // profile, carrying its coin balance as extra. A missing or placeholder name then leads to the
  // profile form, and ' student ' shows that case and outer spaces do not matter and that the
  // device's onboarded flag does not override it. For the remaining learners, a preferred exam,
  // stored or taken from their exam interest, decides between /home and /exam-picker.
  it.each([
    {
      who: 'a new account',
      lead: leadJson({ name: 'Student', coins_balance: 150 }),
      isNew: true,
      prefs: {},
      path: '/welcome',
      extra: 150,
    },
    {
      who: 'a new account, even with a complete profile',
      lead: leadJson({ is_profile_complete: true, course_interest_exam_ids: [1] }),
      isNew: true,
      prefs: torvaStored,
      path: '/welcome',
      extra: 100,
    },
    {
      who: 'an onboarded learner with a stored preferred exam',
      lead: leadJson({ is_profile_complete: true }),
      isNew: false,
      prefs: torvaStored,
      path: '/home',
    },
    {
      who: 'a learner onboarded by name whose exam interest becomes the preferred exam',
      lead: leadJson({ course_interest_exam_ids: [1] }),
      isNew: false,
      prefs: {},
      path: '/home',
      preferred: 'torva',
    },
    {
      who: 'an onboarded learner with no preferred exam and no exam interest',
      lead: leadJson({ is_profile_complete: true }),
      isNew: false,
      prefs: {},
      path: '/exam-picker',
    },
    {
      who: 'a returning learner with an incomplete profile and an empty name',
      lead: leadJson({ name: '', is_profile_complete: false }),
      isNew: false,
      prefs: {},
      path: '/onboarding/profile',
    },
    {
      who: 'a learner named "Student" on a device that says onboarded',
      lead: leadJson({ name: ' student ', course_interest_exam_ids: [1] }),
      isNew: false,
      prefs: { onboarded: true, ...torvaStored },
      path: '/onboarding/profile',
    },
  ])('$who goes to $path', async ({ lead, isNew, prefs, path, extra, preferred }) => {
    const t = await setup({ prefs });
    // Replaces the verify reply, so the learner comes from the row and not from the number that
    // was typed.
    server.use(
      http.post(api('/auth/firebase/verify'), () => ok({ token: 'demo_fixture', lead, is_new: isNew })),
    );
    await t.toCodeStep();
    await t.user.type(t.codeField(), '123456');
    // Waiting for a length of exactly one also catches a second navigation that was recorded along
    // with the first.
    await waitFor(() => expect(t.calls).toHaveLength(1));
    expect(t.calls[0]).toEqual({ verb: 'go', path, extra });
    if (preferred) expect(t.prefs.examSlug).toBe(preferred);
  });

  // Mixes values that belong to a learner, namely the exam and three flags, with theme_mode, which
  // belongs to the device and must survive a change of learner.
  const meldoOfAnother = {
    preferred_exam_slug: 'meldo',
    preferred_exam_name: 'MELDO',
    preferred_exam_id: 2,
    activation_pending: true,
    live_class_alerts_asked: true,
    onboarded: true,
    theme_mode: 'dark',
  };
  // Priya signs in with id 1001. A recorded owner of 2000 is someone else, so the flags are
  // cleared and the exam comes from her own record. A recorded 1001, or no owner at all, keeps
  // everything.
  it.each([
    [
      'another learner: their own record’s exam, no flags',
      { prefs_learner_id: 2000 },
      'torva',
      [undefined, undefined, undefined],
    ],
    ['the same learner coming back: all kept', { prefs_learner_id: 1001 }, 'meldo', [true, true, true]],
    ['no learner recorded yet: all kept', {}, 'meldo', [true, true, true]],
  ])('preferences on the device of %s', async (_, owner, exam, flags) => {
    const t = await setup({ prefs: { ...meldoOfAnother, ...owner } });
    await t.toCodeStep(priya);
    await t.user.type(t.codeField(), '123456');
    await waitFor(() => expect(t.calls).toEqual([{ verb: 'go', path: '/home', extra: undefined }]));
    // The exam is checked in both the provider and the stored preferences, because the running app
    // and the next start must agree on it.
    expect(t.appContainer.read(preferredExamProvider).state.slug).toBe(exam);
    expect(t.prefs.examSlug).toBe(exam);
    const store = t.prefs.store;
    expect([
      store.getBool('activation_pending'),
      store.getBool('live_class_alerts_asked'),
      store.getBool('onboarded'),
    ]).toEqual(flags);
    // the device's own settings stay, and the preferences are now this learner's
    expect([t.prefs.themeMode, t.prefs.prefsLearnerId]).toEqual(['dark', 1001]);
  });

  it('a new learner after another keeps the first-run card the sign-in gave them', async () => {
    // The stored values belong to 1001 and a different learner signs in, so they are cleared.
    // activation_pending must still end up true, which requires the clearing to happen before the
    // sign-in sets the flag for the new account; the other order would wipe it.
    const t = await setup({ prefs: { ...meldoOfAnother, prefs_learner_id: 1001 } });
    await t.toCodeStep(newcomer);
    await t.user.type(t.codeField(), '123456');
    await waitFor(() => expect(t.calls).toEqual([{ verb: 'go', path: '/welcome', extra: 100 }]));
    await waitFor(() => expect(t.prefs.store.getBool('activation_pending')).toBe(true));
    expect([t.prefs.examSlug, t.prefs.liveAlertsAsked]).toEqual([undefined, false]);
  });

  it('a number the demo service does not know becomes a new account with its starting coins', async () => {
    const t = await setup();
    await t.toCodeStep(newcomer);
    await t.user.type(t.codeField(), '123456');
    // The demo service makes the account itself here, so the 100 passed to /welcome is its own
    // starting balance and not a value from a fixture.
    await waitFor(() => expect(t.calls).toEqual([{ verb: 'go', path: '/welcome', extra: 100 }]));
    expect(t.signedIn()?.mobile).toBe('+919000000001');
  });

  it('opens nothing when the screen is gone before the service answers', async () => {
    const t = await setup();
    let answer!: () => void;
    // Holds the verify reply back until answer is called, leaving room to unmount the screen while
    // the request is in flight.
    const answered = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(api('/auth/firebase/verify'), async () => {
        await answered;
        return HttpResponse.json({ data: { token: 'demo_late', lead: leadJson({}), is_new: true } });
      }),
    );
    await t.toCodeStep();
    await t.user.type(t.codeField(), '123456');
    t.unmount();
    answer();
    // The sign-in still completes without the screen. Waiting for the learner first gives the
    // empty call list its meaning, since before that point no navigation would be expected anyway.
    await waitFor(() => expect(t.signedIn()).toBeDefined());
    expect(t.calls).toEqual([]);
  });
});
