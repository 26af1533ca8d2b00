// The steps of the phone sign-in, apart from the screen that shows them:
// claim a code, start the verification, check the typed code, exchange the ID
// token for the service's session and choose the first screen. A step that
// fails with a text for the learner throws `SignInRefused`.
import type { QueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/network/api_exception';
import { FirebaseAuthError, type PhoneCredential } from '@/core/platform/firebase';
import { platform } from '@/core/platform/platform';
import type { Container } from '@/core/providers/container';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { wayInStepsProvider } from '@/features/auth/application/way_in_steps';
import type { AuthResult } from '@/features/auth/domain/lead';

export const numberLength = 10;
export const codeLength = 6;

export const loginMessages = {
  badNumber: 'Enter a valid 10-digit mobile number.',
  unavailable: 'Login is temporarily unavailable. Please update the app or try again later.',
  claimLimit: 'OTP limit reached for now. Please try again in a little while.',
  cannotStart: 'Could not start phone verification.',
  newCode: 'Please request a new code.',
  wrongCode: 'That code is incorrect. Please re-check.',
  verificationFailed: 'Verification failed.',
  signInFailed: 'Sign-in failed. Please try again.',
  sendFailed: 'Could not send OTP. Please try again.',
} as const;

/** A step refused with a text the learner reads (in the red toast). */
export class SignInRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInRefused';
  }
}

/** No verification is running: the learner asks for a new code. */
export class NeedsNewCode extends SignInRefused {
  constructor() {
    super(loginMessages.newCode);
    this.name = 'NeedsNewCode';
  }
}

/**
 * The ten digits of a typed or pasted number: spaces, dashes and other signs
 * go, and so does a leading +91, 91 or 0 when ten digits remain after it
 * ("+91 98765 43210", "919876543210" and "09876543210" are all 9876543210).
 * Anything longer keeps its first ten digits.
 */
export function normalisePhoneNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  for (const prefix of ['91', '0']) {
    if (digits.length === prefix.length + numberLength && digits.startsWith(prefix)) {
      return digits.slice(prefix.length);
    }
  }
  return digits.slice(0, numberLength);
}

/** The full number for ten digits, or nothing when they are not ten. */
export function fullNumberOf(digits: string): string | undefined {
  const typed = digits.trim();
  return typed.length === numberLength ? `+91${typed}` : undefined;
}

/** The learner's text for a failed code request. */
export function firebaseSendError(error: FirebaseAuthError): string {
  switch (error.code) {
    case 'invalid-phone-number':
      return 'Please enter a valid Indian mobile number.';
    case 'too-many-requests':
    case 'quota-exceeded':
      return 'Too many attempts. Please try again in a little while.';
    case 'missing-app-credential':
    case 'app-not-authorized':
      return 'Verification is being set up for this app build. Please try again shortly.';
    case 'network-request-failed':
      return 'Network error. Check your connection and try again.';
    default:
      return ownMessage(error) ?? loginMessages.sendFailed;
  }
}

/** The error's own message; none when it is empty or only repeats the code. */
function ownMessage(error: FirebaseAuthError): string | undefined {
  const text = error.message.trim();
  return text === '' || text === error.code ? undefined : text;
}

/**
 * What a phone verification has handed out so far. The verification's reports
 * write into it as they arrive (an id reported after "code sent" replaces the
 * first one), so a typed code is always checked against the latest id.
 */
export class PhoneVerification {
  fullNumber = '';
  verificationId: string | undefined;
  resendToken: number | undefined;
  /** Called with a credential the device verified after the code was already sent. */
  onLateCredential: (credential: PhoneCredential) => void = () => undefined;
}

/** The screen the learner goes to once signed in. */
export interface FirstScreen {
  path: '/welcome' | '/home' | '/exam-picker' | '/onboarding/profile';
  extra?: unknown;
}

/** Where a sign-in ended: a code is on its way, or the device verified the number and the learner is in. */
export type CodeRequest = { kind: 'codeSent' } | { kind: 'signedIn'; next: FirstScreen };

/** Refuses at once when the cloud services did not start; else claims a send for the number. */
export async function claimCode(c: Container, fullNumber: string): Promise<void> {
  if (!platform().firebase.isInitialized()) throw new SignInRefused(loginMessages.unavailable);
  try {
    await c.read(authControllerProvider).firebaseOtpClaim(fullNumber);
  } catch (e) {
    if (e instanceof ApiException) {
      throw new SignInRefused(e.statusCode === 429 ? loginMessages.claimLimit : e.message);
    }
    throw e;
  }
}

/**
 * Starts the phone verification and settles with its first report: the code
 * was sent, or the device verified the number itself. Later reports still
 * reach `v` (a new id; a credential goes to `v.onLateCredential`).
 */
export function startVerification(
  v: PhoneVerification,
  resend: boolean,
): Promise<{ kind: 'codeSent' } | { kind: 'verified'; credential: PhoneCredential }> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (done: () => void) => {
      if (settled) return false;
      settled = true;
      done();
      return true;
    };
    platform()
      .firebase.auth.verifyPhoneNumber({
        phoneNumber: v.fullNumber,
        timeoutSeconds: 60,
        forceResendingToken: resend ? v.resendToken : undefined,
        handlers: {
          codeSent: (id, token) => {
            v.verificationId = id;
            v.resendToken = token;
            settle(() => resolve({ kind: 'codeSent' }));
          },
          verificationFailed: (e) => settle(() => reject(new SignInRefused(firebaseSendError(e)))),
          verificationCompleted: (credential) => {
            if (!settle(() => resolve({ kind: 'verified', credential }))) v.onLateCredential(credential);
          },
          codeAutoRetrievalTimeout: (id) => {
            v.verificationId = id;
          },
        },
      })
      .catch(() => settle(() => reject(new SignInRefused(loginMessages.cannotStart))));
  });
}

/** Signs in to the cloud services with the credential and exchanges the ID token for the service's session. */
export async function signInWithCredential(c: Container, credential: PhoneCredential): Promise<AuthResult> {
  let token: string | undefined;
  try {
    const user = await platform().firebase.auth.signInWithCredential(credential);
    token = await user?.getIdToken();
  } catch (e) {
    if (e instanceof FirebaseAuthError) {
      throw new SignInRefused(
        e.code === 'invalid-verification-code'
          ? loginMessages.wrongCode
          : (ownMessage(e) ?? loginMessages.verificationFailed),
      );
    }
    throw new SignInRefused(loginMessages.signInFailed);
  }
  if (!token) throw new SignInRefused(loginMessages.signInFailed);
  try {
    return await c.read(authControllerProvider).firebaseVerify(token);
  } catch (e) {
    // the service's refusal is shown with its own message
    if (e instanceof ApiException) throw e;
    throw new SignInRefused(loginMessages.signInFailed);
  }
}

/** Where a learner goes once signed in: the service's record decides, not the device's flags. */
export async function firstScreenAfterSignIn(
  c: Container,
  queryClient: QueryClient,
  { lead, isNew }: AuthResult,
): Promise<FirstScreen> {
  if (isNew) return { path: '/welcome', extra: lead.coinsBalance };
  if (!lead.hasOnboarded) return { path: '/onboarding/profile' };
  const hasExam = await c.read(wayInStepsProvider).hydratePreferredExam(c, lead, queryClient);
  return { path: hasExam ? '/home' : '/exam-picker' };
}

/** "Send OTP" and "Resend OTP": claim, start the verification, and sign in when the device verifies by itself. */
export async function requestCode(
  c: Container,
  queryClient: QueryClient,
  v: PhoneVerification,
  resend: boolean,
): Promise<CodeRequest> {
  await claimCode(c, v.fullNumber);
  const started = await startVerification(v, resend);
  if (started.kind === 'codeSent') return started;
  const result = await signInWithCredential(c, started.credential);
  return { kind: 'signedIn', next: await firstScreenAfterSignIn(c, queryClient, result) };
}

/** Checks a typed code (or a credential the device verified) and signs in. */
export async function verifyCode(
  c: Container,
  queryClient: QueryClient,
  v: PhoneVerification,
  input: { code: string } | { credential: PhoneCredential },
): Promise<FirstScreen> {
  let credential: PhoneCredential;
  if ('credential' in input) {
    credential = input.credential;
  } else {
    if (!v.verificationId) throw new NeedsNewCode();
    credential = platform().firebase.auth.credential(v.verificationId, input.code.trim());
  }
  const result = await signInWithCredential(c, credential);
  return firstScreenAfterSignIn(c, queryClient, result);
}
