import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import LockIcon from '@mui/icons-material/Lock';
import SmsIcon from '@mui/icons-material/Sms';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { motion } from 'motion/react';
import { ApiException } from '@/core/network/api_exception';
import { FirebaseAuthError, type PhoneCredential } from '@/core/platform/firebase';
import { platform } from '@/core/platform/platform';
import type { Container } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import { useNav, type Nav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { Toasts } from '@/core/utils/ui';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import type { IconComponent } from '@/core/widgets/icon';
import { wayInStepsProvider } from '@/features/auth/application/way_in_steps';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import type { AuthResult } from '@/features/auth/domain/lead';
import { useMounted } from '@/core/widgets/use_mounted';

type Step = 'phone' | 'code';

const green = AppColors.green;
const teal = AppColors.greenPartner;

/** The sign-in header's gradient; the welcome screen uses it too. */
export const signInGradient = `linear-gradient(135deg, ${green} 0%, ${teal} 100%)`;

const numberLength = 10;
const codeLength = 6;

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

const redToast = (message: string) => Toasts.toast(message, { color: AppColors.red });

class NoIdToken extends Error {}

/** Where a learner goes once signed in: the service's record decides, not the device's flags. */
async function routeAfterAuth(
  c: Container,
  queryClient: QueryClient,
  nav: Nav,
  result: AuthResult,
  isMounted: () => boolean,
): Promise<void> {
  const { lead, isNew } = result;
  if (isNew) {
    nav.go('/welcome', lead.coinsBalance);
    return;
  }
  if (lead.hasOnboarded) {
    const hasExam = await c.read(wayInStepsProvider).hydratePreferredExam(c, lead, queryClient);
    if (!isMounted()) return;
    nav.go(hasExam ? '/home' : '/exam-picker');
    return;
  }
  nav.go('/onboarding/profile');
}

/** Sign-in with an Indian mobile number and a one-time code. */
export function PhoneLoginScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const nav = useNav();
  const isMounted = useMounted();

  const [step, setStep] = useState<Step>('phone');
  const [busy, setBusyView] = useState(false);
  const [error, setError] = useState<string>();
  const [fullNumber, setFullNumber] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Read by the verification's callbacks and guards, so kept outside the render state.
  const busyNow = useRef(false);
  const verificationId = useRef<string | undefined>(undefined);
  const resendToken = useRef<number | undefined>(undefined);

  const setBusy = (value: boolean) => {
    busyNow.current = value;
    if (isMounted()) setBusyView(value);
  };

  const auth = () => c.read(authControllerProvider);

  const signInWith = async (makeCredential: () => PhoneCredential) => {
    setBusy(true);
    let result: AuthResult;
    try {
      const firebase = platform().firebase;
      const user = await firebase.auth.signInWithCredential(makeCredential());
      const token = await user?.getIdToken();
      if (!token) throw new NoIdToken();
      result = await auth().firebaseVerify(token);
    } catch (e) {
      if (!isMounted()) return;
      setBusy(false);
      if (e instanceof FirebaseAuthError) {
        redToast(
          e.code === 'invalid-verification-code'
            ? loginMessages.wrongCode
            : (ownMessage(e) ?? loginMessages.verificationFailed),
        );
      } else if (e instanceof ApiException) {
        Toasts.toastError(e);
      } else {
        redToast(loginMessages.signInFailed);
      }
      return;
    }
    if (!isMounted()) return;
    await routeAfterAuth(c, queryClient, nav, result, isMounted);
  };

  const startFirebase = async (full: string, resend: boolean) => {
    setBusy(true);
    const firebase = platform().firebase;
    if (!firebase.isInitialized()) {
      redToast(loginMessages.unavailable);
      setBusy(false);
      return;
    }
    try {
      await auth().firebaseOtpClaim(full);
    } catch (e) {
      if (isMounted()) {
        if (e instanceof ApiException) redToast(e.statusCode === 429 ? loginMessages.claimLimit : e.message);
        else Toasts.toastError(e);
      }
      setBusy(false);
      return;
    }
    if (!isMounted()) return;
    try {
      await firebase.auth.verifyPhoneNumber({
        phoneNumber: full,
        timeoutSeconds: 60,
        forceResendingToken: resend ? resendToken.current : undefined,
        handlers: {
          codeSent: (id, token) => {
            if (!isMounted()) return;
            verificationId.current = id;
            resendToken.current = token;
            setStep('code');
            setBusy(false);
            Toasts.toast(`OTP sent to ${full}`);
          },
          verificationFailed: (e) => {
            if (!isMounted()) return;
            redToast(firebaseSendError(e));
            setBusy(false);
          },
          verificationCompleted: (credential) => void signInWith(() => credential),
          codeAutoRetrievalTimeout: (id) => {
            verificationId.current = id;
          },
        },
      });
    } catch {
      if (!isMounted()) return;
      redToast(loginMessages.cannotStart);
      setBusy(false);
    }
  };

  const sendOtp = (resend = false) => {
    if (busyNow.current) return;
    const digits = phone.trim();
    if (digits.length !== numberLength) {
      setError(loginMessages.badNumber);
      return;
    }
    setError(undefined);
    const full = `+91${digits}`;
    setFullNumber(full);
    void startFirebase(full, resend);
  };

  const verifyCode = (text = code) => {
    const typed = text.trim();
    if (typed.length < codeLength || busyNow.current) return;
    setBusy(true);
    const id = verificationId.current;
    if (!id) {
      redToast(loginMessages.newCode);
      setBusy(false);
      setStep('phone');
      return;
    }
    void signInWith(() => platform().firebase.auth.credential(id, typed));
  };

  const onPhoneChange = (value: string) => {
    setPhone(value.replace(/\D/g, '').slice(0, numberLength));
    if (error) setError(undefined);
  };

  const onCodeChange = (value: string) => {
    const next = value.replace(/\D/g, '').slice(0, codeLength);
    const changed = next !== code;
    setCode(next);
    if (changed && next.length === codeLength) verifyCode(next);
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (step === 'phone') sendOtp();
    else verifyCode();
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <Header />
      <Box
        sx={{
          flex: 1,
          mt: '-24px',
          position: 'relative',
          bgcolor: 'background.paper',
          borderTopLeftRadius: `${AppRadius.sheet}px`,
          borderTopRightRadius: `${AppRadius.sheet}px`,
          p: '24px',
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
        }}
      >
        {/* Enter (the keyboard's "Go") submits the step, as its button does. */}
        <Box component="form" noValidate onSubmit={submit} sx={{ maxWidth: 520, mx: 'auto' }}>
          <StepTitle step={step} />
          <Typography variant="bodyMedium" sx={{ mt: '8px', color: 'text.secondary' }}>
            {step === 'phone'
              ? "We'll text you a one-time password to verify it's you."
              : `Enter the 6-digit code sent to ${fullNumber}.`}
          </Typography>
          <Box sx={{ mt: '20px' }}>
            {step === 'phone' ? (
              <>
                <TextField
                  fullWidth
                  autoFocus
                  value={phone}
                  onChange={(e) => onPhoneChange(e.target.value)}
                  placeholder="9876543210"
                  error={error !== undefined}
                  helperText={error}
                  type="tel"
                  autoComplete="tel-national"
                  sx={fieldSx}
                  slotProps={{
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <Box component="span" sx={{ fontWeight: 700, fontSize: 16, color: 'text.primary' }}>
                            🇮🇳 +91
                          </Box>
                        </InputAdornment>
                      ),
                    },
                    htmlInput: {
                      'aria-label': 'Mobile number',
                      inputMode: 'tel',
                      maxLength: numberLength,
                      style: { fontSize: 18, fontWeight: 700, letterSpacing: 1.2 },
                    },
                  }}
                />
                <Box sx={{ mt: '20px' }}>
                  <ChunkyButton
                    label="Send OTP"
                    icon={ArrowForwardIcon}
                    busy={busy}
                    onPressed={() => sendOtp()}
                  />
                </Box>
              </>
            ) : (
              <>
                <TextField
                  fullWidth
                  autoFocus
                  value={code}
                  onChange={(e) => onCodeChange(e.target.value)}
                  placeholder="••••••"
                  autoComplete="one-time-code"
                  sx={fieldSx}
                  slotProps={{
                    htmlInput: {
                      'aria-label': 'Verification code',
                      inputMode: 'numeric',
                      maxLength: codeLength,
                      style: { fontSize: 26, fontWeight: 800, letterSpacing: 12, textAlign: 'center' },
                    },
                  }}
                />
                <Box sx={{ mt: '20px' }}>
                  <ChunkyButton
                    label="Verify & continue"
                    icon={CheckIcon}
                    busy={busy}
                    onPressed={() => verifyCode()}
                  />
                </Box>
                <Box
                  sx={{ mt: '8px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
                >
                  <Button
                    variant="text"
                    startIcon={<EditIcon />}
                    disabled={busy}
                    onClick={() => setStep('phone')}
                  >
                    Change number
                  </Button>
                  <Button variant="text" disabled={busy} onClick={() => sendOtp(true)}>
                    Resend OTP
                  </Button>
                </Box>
              </>
            )}
          </Box>
        </Box>
        <Box sx={{ mt: '24px', display: 'flex', gap: '10px', justifyContent: 'center', flexWrap: 'wrap' }}>
          <TrustChip icon={LockIcon} label="Private & secure" />
          <TrustChip icon={BoltIcon} label="OTP in seconds" />
        </Box>
        <Typography variant="bodySmall" component="p" sx={{ mt: '18px', textAlign: 'center' }}>
          By continuing you agree to our Terms & Privacy Policy.
        </Typography>
      </Box>
    </Box>
  );
}

const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '14px' },
  '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
  '& .MuiFormHelperText-root': { mx: '4px', fontWeight: 600 },
} as const;

const fadeUp = (delay: number) => ({
  initial: { opacity: 0, y: '20%' },
  animate: { opacity: 1, y: 0 },
  transition: { duration: 0.3, delay },
});

function Header() {
  return (
    <Box
      component="header"
      sx={{
        background: signInGradient,
        color: AppColors.white,
        px: '24px',
        pt: 'calc(env(safe-area-inset-top) + 28px)',
        pb: '52px',
      }}
    >
      <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '14px',
              bgcolor: AppColors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AccountBalanceIcon aria-hidden sx={{ fontSize: 30, color: green }} />
          </Box>
          <Typography variant="titleLarge" component="span" sx={{ color: AppColors.white, fontWeight: 900 }}>
            zunostore
          </Typography>
        </Box>
      </motion.div>
      <motion.div {...fadeUp(0.08)}>
        <Typography
          variant="headlineMedium"
          component="h1"
          sx={{ mt: '22px', color: AppColors.white, fontWeight: 900 }}
        >
          Welcome back 👋
        </Typography>
      </motion.div>
      <motion.div
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ duration: 0.3, delay: 0.15 }}
      >
        <Typography variant="bodyLarge" sx={{ mt: '6px', color: withOpacity(AppColors.white, 0.92) }}>
          Sign in to continue your ZUNO prep.
        </Typography>
      </motion.div>
    </Box>
  );
}

function StepTitle({ step }: { step: Step }) {
  const Icon = step === 'phone' ? PhoneIphoneIcon : SmsIcon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Icon sx={{ color: 'primary.main' }} />
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
        {step === 'phone' ? 'Mobile number' : 'Verification code'}
      </Typography>
    </Box>
  );
}

function TrustChip({ icon: Icon, label }: { icon: IconComponent; label: string }): ReactNode {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '6px',
        borderRadius: '999px',
        bgcolor: theme.palette.app.container,
      }}
    >
      <Icon sx={{ fontSize: 15, color: green }} />
      <Typography variant="labelLarge" sx={{ fontWeight: 600, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}
