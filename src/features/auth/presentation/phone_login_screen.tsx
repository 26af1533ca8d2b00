/*
 * Runs sign-in in two steps, first the number and then the code, inside one form whose submit
 * handler follows the current step. Both requests share one `PhoneVerification` object: `sendOtp`
 * writes the full number into it, `requestCode` works with it, and `verifyCode` gets the same
 * object for the check. A check starts from a full code, from the form or button, or from a
 * credential that the device supplies late. Whichever path signs the learner in ends in `open`,
 * which leaves the screen.
 */
import { useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import { useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { endWayIn } from '@/core/router/sign_in_return';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { useStepToasts } from '@/core/widgets/toaster';
import { useLearnerAction } from '@/core/widgets/use_action';
import {
  codeLength,
  fullNumberOf,
  loginMessages,
  NeedsNewCode,
  normalisePhoneNumber,
  PhoneVerification,
  requestCode,
  SignInRefused,
  verifyCode,
  type CodeRequest,
  type FirstScreen,
} from '@/features/auth/application/sign_in_flow';
import type { PhoneCredential } from '@/core/platform/firebase';
import { currentLead } from '@/features/auth/application/auth_controller';
import { PhoneCodeStep } from './phone_code_step';
import { PhoneNumberStep } from './phone_number_step';
import { SignInHeader } from './sign_in_header';
import { SignInSheet } from './sign_in_sheet';

export { signInGradient } from './sign_in_header';

type Step = 'phone' | 'code';

/** Sign-in with an Indian mobile number and a one-time code. */
export function PhoneLoginScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const nav = useNav();

  const [step, setStep] = useState<Step>('phone');
  const [error, setError] = useState<string>();
  // Copy of the number for the code step to show; the requests take theirs from `verification`.
  const [fullNumber, setFullNumber] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Written by the verification's reports as they come, read by the next check.
  const [verification] = useState(() => new PhoneVerification());
  const toasts = useStepToasts();

  /** A failed step's toast: red with the step's own text, else the error toast. */
  const showFailure = (e: unknown) => {
    toasts.failed(() =>
      e instanceof SignInRefused ? Toasts.toast(e.message, { color: AppColors.red }) : Toasts.toastError(e),
    );
    return true;
  };
  const open = (next: FirstScreen) => {
    toasts.succeeded();
    // Read only now, after sign-in succeeded. With a learner present the way in is closed through
    // `endWayIn`, whose last argument is true only for '/home'; without one it is a plain `go`.
    const lead = currentLead(c);
    if (lead) endWayIn(nav, lead.id, next.path, next.extra, next.path === '/home');
    else nav.go(next.path, next.extra);
  };

  const send = useLearnerAction((resend: boolean) => requestCode(c, queryClient, verification, resend), {
    onSuccess: (outcome: CodeRequest) => {
      // A request can sign the learner in without a typed code, and the code step is then skipped.
      if (outcome.kind === 'signedIn') return open(outcome.next);
      toasts.succeeded();
      setStep('code');
      toasts.about(() => Toasts.toast(`OTP sent to ${verification.fullNumber}`));
    },
    onError: showFailure,
  });

  const verify = useLearnerAction(
    (input: { code: string } | { credential: PhoneCredential }) =>
      verifyCode(c, queryClient, verification, input),
    {
      onSuccess: open,
      onError: (e) => {
        // The code on hand can no longer be used, so the learner returns to the number step to
        // request another.
        if (e instanceof NeedsNewCode) setStep('phone');
        return showFailure(e);
      },
    },
  );
  // One flag for both actions, so a resend cannot start during a check, nor a typed check during a
  // send.
  const busy = send.busy || verify.busy;

  // the device may verify the number by itself after the code was sent
  const verifyRun = verify.run;
  // No dependency list: the handler is replaced after every render, so a late credential meets the
  // current `verifyRun`.
  useEffect(() => {
    verification.onLateCredential = (credential) => verifyRun({ credential });
  });

  const sendOtp = (resend = false) => {
    if (busy) return;
    const full = fullNumberOf(phone);
    if (!full) {
      setError(loginMessages.badNumber);
      return;
    }
    setError(undefined);
    setFullNumber(full);
    // Must come before `send.run`, because `requestCode` receives the number only through this
    // object.
    verification.fullNumber = full;
    send.run(resend);
  };

  // `text` is a parameter because `setCode` takes effect on the next render; `onCodeChange` passes
  // the new digits directly.
  const checkCode = (text = code) => {
    if (text.trim().length < codeLength || busy) return;
    verify.run({ code: text });
  };

  const onPhoneChange = (value: string) => {
    setPhone(normalisePhoneNumber(value));
    if (error) setError(undefined);
  };

  const onCodeChange = (value: string) => {
    const next = value.replace(/\D/g, '').slice(0, codeLength);
    const changed = next !== code;
    setCode(next);
    // An extra digit typed after a full code is cut off, leaves `next` equal to `code`, and so
    // starts no second check.
    if (changed && next.length === codeLength) checkCode(next);
  };

  // Enter (the keyboard's "Go") submits the step, as its button does.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (step === 'phone') sendOtp();
    else checkCode();
  };

  return (
    <ScreenColumn component="main" sx={{ bgcolor: 'background.paper' }}>
      <SignInHeader />
      <SignInSheet>
        <Box component="form" noValidate onSubmit={submit} sx={{ maxWidth: 520, mx: 'auto' }}>
          {step === 'phone' ? (
            <PhoneNumberStep
              phone={phone}
              error={error}
              busy={busy}
              onChange={onPhoneChange}
              onSend={() => sendOtp()}
            />
          ) : (
            <PhoneCodeStep
              fullNumber={fullNumber}
              code={code}
              busy={busy}
              onChange={onCodeChange}
              onVerify={() => checkCode()}
              onChangeNumber={() => setStep('phone')}
              onResend={() => sendOtp(true)}
            />
          )}
        </Box>
      </SignInSheet>
    </ScreenColumn>
  );
}
