import { useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BadgeIcon from '@mui/icons-material/Badge';
import EmailIcon from '@mui/icons-material/Email';
import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import PersonIcon from '@mui/icons-material/Person';
import TransgenderIcon from '@mui/icons-material/Transgender';
import { ApiException } from '@/core/network/api_exception';
import { useContainer } from '@/core/providers/container_context';
import { prefsProvider } from '@/core/providers/providers';
import { useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import type { IconComponent } from '@/core/widgets/icon';
import { Toasts } from '@/core/utils/ui';
import { wayInStepsProvider } from '@/features/auth/application/way_in_steps';
import { authControllerProvider, useCurrentLead } from '@/features/auth/application/auth_controller';
import type { Lead } from '@/features/auth/domain/lead';
import { useMountedRef } from '@/core/widgets/use_mounted';

export const onboardingBanks = [
  'State Bank of India',
  'Punjab National Bank',
  'Bank of Baroda',
  'Canara Bank',
  'Union Bank of India',
  'Bank of India',
  'Indian Bank',
  'Central Bank of India',
  'HDFC Bank',
  'ICICI Bank',
  'Axis Bank',
  'Kotak Mahindra Bank',
  'IndusInd Bank',
  'Yes Bank',
  'IDFC FIRST Bank',
  'Federal Bank',
  'Reserve Bank of India',
  'Other',
] as const;

export const onboardingCadres = [
  'Clerk',
  'Probationary Officer',
  'Officer',
  'Manager',
  'Senior Manager',
  'Chief Manager',
  'AGM',
  'DGM',
  'GM',
  'Specialist Officer',
  'Aspirant',
] as const;

const genders: { value: string; label: string; icon: IconComponent }[] = [
  { value: 'male', label: 'Male', icon: MaleIcon },
  { value: 'female', label: 'Female', icon: FemaleIcon },
  { value: 'other', label: 'Other', icon: TransgenderIcon },
];

interface FormValues {
  name: string;
  email: string;
  gender?: string;
  bank?: string;
  cadre?: string;
}

/** The form's first values, from the learner record when there is one. */
export function initialProfileValues(lead: Lead | undefined): FormValues {
  if (!lead) return { name: '', email: '' };
  const banks: readonly string[] = onboardingBanks;
  const cadres: readonly string[] = onboardingCadres;
  return {
    name: lead.name === '' || lead.name === 'Student' ? '' : lead.name,
    email: lead.email ?? '',
    gender: lead.gender,
    bank: lead.bankName !== undefined && banks.includes(lead.bankName) ? lead.bankName : undefined,
    cadre: lead.cadre !== undefined && cadres.includes(lead.cadre) ? lead.cadre : undefined,
  };
}

function nameError(name: string): string | undefined {
  return name.trim().length < 2 ? 'Please enter your name' : undefined;
}

function emailError(email: string): string | undefined {
  const e = email.trim();
  if (e === '') return undefined;
  return e.includes('@') && e.includes('.') ? undefined : 'Enter a valid email';
}

/** "Tell us about you": the profile basics a newly signed-in learner gives before picking an exam. */
export function OnboardingProfileScreen() {
  const c = useContainer();
  const nav = useNav();
  const lead = useCurrentLead();
  const [values, setValues] = useState<FormValues>(() => initialProfileValues(lead));
  const [errors, setErrors] = useState<{ name?: string; email?: string }>({});
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();

  const change = (patch: Partial<FormValues>) => setValues((v) => ({ ...v, ...patch }));

  const save = async () => {
    if (running.current) return;
    const found = { name: nameError(values.name), email: emailError(values.email) };
    setErrors(found);
    if (found.name || found.email) return;
    running.current = true;
    setBusy(true);
    try {
      const email = values.email.trim();
      await c.read(wayInStepsProvider).saveProfileBasics(c, {
        name: values.name.trim(),
        email: email === '' ? undefined : email,
        gender: values.gender,
        bankName: values.bank === 'Other' ? undefined : values.bank,
        cadre: values.cadre,
      });
      await c.read(authControllerProvider).refresh();
      await c.read(prefsProvider).setOnboarded();
      if (mounted.current) nav.go('/exam-picker');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) Toasts.toastError(error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
            Tell us about you
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '24px',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <StepDots />
        <Typography variant="headlineSmall" component="h2" sx={{ mt: '16px' }}>
          A few quick basics
        </Typography>
        <Typography variant="bodyMedium" sx={(t) => ({ mt: '6px', mb: '20px', color: t.palette.app.muted })}>
          This personalises your experience. Only your name is required — the rest is optional.
        </Typography>

        <TextField
          label="Full name"
          value={values.name}
          onChange={(e) => change({ name: e.target.value })}
          error={!!errors.name}
          helperText={errors.name}
          autoComplete="name"
          slotProps={{
            htmlInput: { autoCapitalize: 'words' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
          }}
        />

        <Typography variant="labelLarge" component="p" sx={{ mt: '16px', mb: '8px' }}>
          Gender (optional)
        </Typography>
        <GenderPicker value={values.gender} onChange={(gender) => change({ gender })} />

        <TextField
          label="Email (optional)"
          type="email"
          value={values.email}
          onChange={(e) => change({ email: e.target.value })}
          error={!!errors.email}
          helperText={errors.email}
          autoComplete="email"
          sx={{ mt: '16px' }}
          slotProps={{
            htmlInput: { inputMode: 'email' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailIcon />
                </InputAdornment>
              ),
            },
          }}
        />

        <OptionField
          label="Your bank (optional)"
          icon={AccountBalanceIcon}
          options={onboardingBanks}
          value={values.bank}
          onChange={(bank) => change({ bank })}
        />
        <OptionField
          label="Cadre / designation (optional)"
          icon={BadgeIcon}
          options={onboardingCadres}
          value={values.cadre}
          onChange={(cadre) => change({ cadre })}
        />

        <Box sx={{ mt: '24px' }}>
          <ChunkyButton label="Continue" busy={busy} onPressed={() => void save()} />
        </Box>
      </Box>
    </Box>
  );
}

/** Step two of three. */
function StepDots() {
  const bars = [
    { width: 8, on: true },
    { width: 22, on: true },
    { width: 8, on: false },
  ];
  return (
    <Box aria-label="Step 2 of 3" role="img" sx={{ display: 'flex' }}>
      {bars.map((bar, i) => (
        <Box
          key={i}
          sx={(t) => ({
            width: bar.width,
            height: 8,
            borderRadius: '4px',
            mr: '6px',
            bgcolor: bar.on ? AppColors.green : t.palette.app.line,
          })}
        />
      ))}
    </Box>
  );
}

/** Three tiles; tapping the chosen one again clears the choice. */
function GenderPicker({
  value,
  onChange,
}: {
  value?: string;
  onChange: (value: string | undefined) => void;
}) {
  return (
    <Box role="group" aria-label="Gender" sx={{ display: 'flex' }}>
      {genders.map((g) => {
        const selected = g.value === value;
        const Icon = g.icon;
        return (
          <Box key={g.value} sx={{ flex: 1, mr: '8px' }}>
            <ButtonBase
              aria-pressed={selected}
              onClick={() => onChange(selected ? undefined : g.value)}
              sx={(t) => ({
                width: '100%',
                py: '12px',
                borderRadius: '14px',
                display: 'flex',
                flexDirection: 'column',
                gap: '4px',
                bgcolor: selected ? alpha(t.palette.primary.main, 0.12) : t.palette.app.surface,
                border: selected
                  ? `2px solid ${t.palette.primary.main}`
                  : `1.4px solid ${t.palette.app.line}`,
                color: t.palette.text.primary,
              })}
            >
              <Icon sx={(t) => ({ color: selected ? t.palette.primary.main : t.palette.app.line })} />
              <Typography variant="labelSmall">{g.label}</Typography>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}

function OptionField({
  label,
  icon: Icon,
  options,
  value,
  onChange,
}: {
  label: string;
  icon: IconComponent;
  options: readonly string[];
  value?: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value)}
      sx={{ mt: '16px' }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
        },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}
