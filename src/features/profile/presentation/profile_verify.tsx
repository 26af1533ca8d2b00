/*
 * Shows whether the learner's mobile number and e-mail address are verified, and runs the
 * verification of the address. The button first asks for a code; when that succeeds, a dialog
 * opens, takes the typed code and sends it. Only the answer `true` from the dialog leads on to a
 * refresh of the auth controller, and the success toast waits for that refresh. The card keeps no
 * verified flag of its own but draws what its `lead` prop says.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import type { ReactNode } from 'react';
import { ApiException } from '@/core/network/api_exception';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { logDropped } from '@/core/platform/log';
import { Toasts } from '@/core/utils/ui';
import { showAppDialog, type CloseOverlay } from '@/core/widgets/overlays';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { TagPill } from '@/core/widgets/tag_pill';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import type { Lead } from '@/features/auth/domain/lead';
import { startEmailVerification, verifyEmailCode } from '@/features/profile/application/account_actions';

// The account-verification card of the Profile tab and its e-mail code dialog.

/** The code the dialog sends: the typed text trimmed, when it is exactly 6 characters. */
export function emailCodeOf(text: string): string | undefined {
  // Trimming comes before counting, so ' 12345' is 5 characters long and gives undefined, while
  // '123456 ' gives '123456'. Only the length is tested here: six letters pass as well and are
  // left for the service to judge.
  const code = text.trim();
  return code.length === 6 ? code : undefined;
}

/**
 * Only the e-mail row can start a verification. The mobile row shows its state and otherwise
 * points to the login.
 */
export function VerifyCard({ lead }: { lead: Lead }) {
  const c = useContainer();
  const mounted = useMountedRef();
  const email = lead.email ?? '';
  // `openCodeDialog` is declared further down as a const. That works because the arrow function
  // reads it only when the action succeeds, long after this render has assigned it.
  const start = useLearnerAction(() => startEmailVerification(c), {
    onSuccess: () => void openCodeDialog(),
    // only the service's refusals are shown; anything else is a fault for the crash reports
    onError: (error) => {
      // The returned value tells the hook whether the error has been dealt with here: a refusal is
      // left to it, anything else is logged and goes no further.
      if (error instanceof ApiException) return false;
      logDropped('asking for an e-mail code', error);
      return true;
    },
  });
  const openCodeDialog = async () => {
    // 'Cancel' answers false. The strict test for `true` below stops there, and equally for a
    // dialog that ends without an answer.
    const verified = await showAppDialog<boolean>((close) => <EmailOtpDialog close={close} />);
    if (verified !== true) return;
    try {
      // The code has already been accepted at this point, so a failed reload does not undo the
      // verification. It is logged, the toast is skipped and the card goes on showing the `lead`
      // it has.
      await c.read(authControllerProvider).refresh();
    } catch (error) {
      logDropped('reloading the learner after verifying the e-mail', error);
      return;
    }
    if (mounted.current) Toasts.toastSuccess('Email verified · +500 coins!');
  };

  // The order of the cases matters: a verified address shows the pill, an unverified one the
  // button, and a missing one a hint, since there is nowhere to send a code.
  let emailTrailing: ReactNode;
  if (lead.emailVerified) emailTrailing = <TagPill text="Verified" color={AppColors.green} />;
  else if (email !== '') {
    // The fixed aria-label keeps the button's name while the spinner stands in for its text.
    // Disabling it while busy prevents a tap from asking for a second code.
    emailTrailing = (
      <Button
        variant="contained"
        color="secondary"
        size="small"
        disabled={start.busy}
        onClick={() => start.run()}
        aria-label="Verify · +500"
        sx={{ width: 'auto' }}
      >
        {start.busy ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : 'Verify · +500'}
      </Button>
    );
  } else emailTrailing = <Typography variant="bodySmall">in Edit profile</Typography>;

  return (
    <SurfaceCard>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
        Account verification
      </Typography>
      <VerifyRow
        icon={<PhoneIcon sx={{ color: AppColors.blue }} />}
        text={lead.mobile || 'Mobile'}
        trailing={
          lead.mobileVerified ? (
            <TagPill text="Verified" color={AppColors.green} />
          ) : (
            <Typography variant="bodySmall">Verify at login</Typography>
          )
        }
      />
      <Divider sx={{ my: 1 }} />
      <VerifyRow
        icon={<MailOutlineIcon sx={{ color: AppColors.purple }} />}
        text={email || 'Add an email'}
        trailing={emailTrailing}
      />
    </SurfaceCard>
  );
}

/**
 * `noWrap` together with `minWidth: 0` cuts a long address off with an ellipsis, while the
 * trailing part keeps its full width.
 */
function VerifyRow({ icon, text, trailing }: { icon: ReactNode; text: string; trailing: ReactNode }) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', minHeight: 40 }}>
      {icon}
      <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      <Box sx={{ flexShrink: 0 }}>{trailing}</Box>
    </Stack>
  );
}

/** "Verify your email": answers true once the service accepted the code. */
export function EmailOtpDialog({ close }: { close: CloseOverlay<boolean> }) {
  const c = useContainer();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const verify = useLearnerAction((code: string) => verifyEmailCode(c, code), {
    onSuccess: () => close(true),
    onError: (e) => {
      // The reverse of the card's handler: a refusal is shown below the field and the dialog stays
      // open for another try, whereas other errors are left to the hook.
      if (!(e instanceof ApiException)) return false;
      setError(e.message);
      return true;
    },
  });
  // Both the button and the Enter key end up here. A text of the wrong length sets the message and
  // returns before any request is made.
  const submit = () => {
    const code = emailCodeOf(text);
    if (!code) {
      setError('Enter the 6-digit code');
      return;
    }
    // Removes the message of the previous try, so that it does not stand beside a request still
    // running.
    setError(undefined);
    verify.run(code);
  };
  return (
    <>
      <DialogTitle>Verify your email</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          We&apos;ve emailed a 6-digit code. Enter it below to verify and earn 500 coins.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
          placeholder="••••••"
          sx={{ mt: 2 }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              maxLength: 6,
              'aria-label': 'Email code',
              autoComplete: 'one-time-code',
              style: { textAlign: 'center', fontSize: 24, fontWeight: 800, letterSpacing: 8 },
            },
          }}
        />
        {error ? (
          <Typography variant="bodySmall" role="alert" sx={{ mt: 1, color: AppColors.red }}>
            {error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={verify.busy} onClick={() => close(false)}>
          Cancel
        </Button>
        <Button variant="contained" disabled={verify.busy} onClick={submit} aria-label="Verify">
          {verify.busy ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : 'Verify'}
        </Button>
      </DialogActions>
    </>
  );
}
