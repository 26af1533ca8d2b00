/*
 * Lets a learner fill in a name and some optional details, saves them and moves on to the exam
 * picker. The form starts from the learner record, lives in one `values` object and changes only
 * through `change`, which each field calls with its own part. Pressing Continue validates the
 * whole form, shows any messages and sends nothing while one remains. A successful save navigates;
 * a failed one shows a toast and keeps what was typed. The small components below are controlled:
 * they hold no state and report choices to the screen.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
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
import { useContainer } from '@/core/providers/container_context';
import { Toasts } from '@/core/utils/ui';
import { useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import type { IconComponent } from '@/core/widgets/icon';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { useStepToasts } from '@/core/widgets/toaster';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import {
  profileFormErrors,
  saveOnboardingProfile,
  type ProfileFormValues,
} from '@/features/auth/application/onboarding_flow';
import type { Lead } from '@/features/auth/domain/lead';
import { cadreOptions } from '@/features/profile/domain/profile_options';

/**
 * The entries serve as label, value and React key at once, so they must be unique. A bank on
 * record is preselected only if spelled exactly like one of them; rewording an entry makes records
 * with the old spelling open without a bank.
 */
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

/**
 * `value` is what the form holds and passes to the save; `label` and `icon` only dress the tile.
 */
const genders: { value: string; label: string; icon: IconComponent }[] = [
  { value: 'male', label: 'Male', icon: MaleIcon },
  { value: 'female', label: 'Female', icon: FemaleIcon },
  { value: 'other', label: 'Other', icon: TransgenderIcon },
];

/** The form's first values, from the learner record when there is one. */
export function initialProfileValues(lead: Lead | undefined): ProfileFormValues {
  if (!lead) return { name: '', email: '' };
  // Widened to plain strings because `includes` on the `as const` list would accept only its own
  // literals, not any string from the record.
  const banks: readonly string[] = onboardingBanks;
  const cadres: readonly string[] = cadreOptions;
  // Bank and cadre must be among their options, since a select cannot show any other value, while
  // gender is kept as it is. A record with name "Student", bank "canara bank" and gender "x" gives
  // an empty name, no bank and gender "x", which marks no tile.
  return {
    name: lead.name === '' || lead.name === 'Student' ? '' : lead.name,
    email: lead.email ?? '',
    gender: lead.gender,
    bank: lead.bankName !== undefined && banks.includes(lead.bankName) ? lead.bankName : undefined,
    cadre: lead.cadre !== undefined && cadres.includes(lead.cadre) ? lead.cadre : undefined,
  };
}

/** "Tell us about you": the profile basics a newly signed-in learner gives before picking an exam. */
export function OnboardingProfileScreen() {
  const c = useContainer();
  const nav = useNav();
  const lead = useCurrentLead();
  // The initializer runs on the first render only. A learner record that changes later, as with
  // the reload after a save, does not overwrite what was typed.
  const [values, setValues] = useState<ProfileFormValues>(() => initialProfileValues(lead));
  // Filled only by `save`; typing leaves a message in place until Continue is pressed again.
  const [errors, setErrors] = useState<{ name?: string; email?: string }>({});

  // Builds on the latest state, so two changes in one batch both count. An undefined in the patch
  // overwrites the old value, which is how a gender is cleared: `{ gender: undefined }` replaces
  // "male".
  const change = (patch: Partial<ProfileFormValues>) => setValues((v) => ({ ...v, ...patch }));

  const toasts = useStepToasts();
  // The form is handed over as an argument, so the save works on the very values that `save` has
  // just checked.
  const saving = useLearnerAction((form: ProfileFormValues) => saveOnboardingProfile(c, form), {
    onSuccess: () => {
      // Closes the toast of an earlier refused try before the next screen opens.
      toasts.succeeded();
      nav.go('/exam-picker');
    },
    // `values` is left untouched, so the learner can correct the form or simply press Continue
    // again.
    onError: (e) => {
      toasts.failed(() => Toasts.toastError(e));
      return true;
    },
  });

  const save = () => {
    // A press during a running save ends here, before validation, so it neither sends a second
    // update nor changes the messages.
    if (saving.busy) return;
    const found = profileFormErrors(values);
    // Set even when nothing was found, which removes the messages of an earlier press.
    setErrors(found);
    // Both fields have been checked by now, so a blank name together with the email "x" shows two
    // messages at once.
    if (found.name || found.email) return;
    saving.run(values);
  };

  return (
    <ScreenColumn>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
            Tell us about you
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: 3, pb: 'calc(24px + env(safe-area-inset-bottom))' }}
      >
        <StepDots />
        <Typography variant="headlineSmall" component="h2" sx={{ mt: 2 }}>
          A few quick basics
        </Typography>
        <Typography variant="bodyMedium" sx={(t) => ({ mt: 0.75, mb: 2.5, color: t.palette.app.muted })}>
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

        <Typography variant="labelLarge" component="p" sx={{ mt: 2, mb: 1 }}>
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
          sx={{ mt: 2 }}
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
          options={cadreOptions}
          value={values.cadre}
          onChange={(cadre) => change({ cadre })}
        />

        <Box sx={{ mt: 3 }}>
          <ChunkyButton label="Continue" busy={saving.busy} onPressed={save} />
        </Box>
      </Stack>
    </ScreenColumn>
  );
}

/** Step two of three. */
function StepDots() {
  // The wide bar marks the current step and green covers the steps reached: the first is done, the
  // second is open, the third still to come. The bars are fixed, so this has to be edited by hand
  // if the number of steps changes.
  const bars = [
    { width: 8, on: true },
    { width: 22, on: true },
    { width: 8, on: false },
  ];
  // As an image with a label, the row is announced as one phrase and not as three empty boxes.
  return (
    <Stack direction="row" spacing={0.75} aria-label="Step 2 of 3" role="img">
      {bars.map((bar, i) => (
        <Box
          key={i}
          sx={(t) => ({
            width: bar.width,
            height: 8,
            borderRadius: '4px',
            bgcolor: bar.on ? AppColors.green : t.palette.app.line,
          })}
        />
      ))}
    </Stack>
  );
}

/** Three tiles; tapping the chosen one again clears the choice. */
function GenderPicker({
  value,
  onChange,
}: {
  /**
   * May be undefined or a value outside the three tiles; in both cases no tile is marked.
   */
  value?: string;
  onChange: (value: string | undefined) => void;
}) {
  return (
    <Stack direction="row" spacing={1} role="group" aria-label="Gender">
      {genders.map((g) => {
        // Decides both the look and the next click. With "male" chosen, the Male tile reports
        // undefined and the Female tile reports "female", so at most one tile is selected.
        const selected = g.value === value;
        const Icon = g.icon;
        return (
          <Box key={g.value} sx={{ flex: 1 }}>
            <ButtonBase
              aria-pressed={selected}
              onClick={() => onChange(selected ? undefined : g.value)}
              sx={(t) => ({
                width: '100%',
                py: 1.5,
                borderRadius: '14px',
                display: 'flex',
                flexDirection: 'column',
                gap: 0.5,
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
    </Stack>
  );
}

/**
 * A labelled select over a fixed list, used for both bank and cadre. It offers no empty entry, so
 * a choice can be changed here but not taken back, unlike the gender; `onChange` therefore takes a
 * plain string.
 */
function OptionField({
  label,
  icon: Icon,
  options,
  value,
  onChange,
}: {
  label: string;
  icon: IconComponent;
  /**
   * Each entry is used as key, value and visible text, so duplicates are not allowed.
   */
  options: readonly string[];
  value?: string;
  onChange: (value: string) => void;
}) {
  // An undefined value becomes an empty string, which the select treats as nothing chosen. Passing
  // undefined would make the field uncontrolled, and React would then warn when the first choice
  // turned it into a controlled one.
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value)}
      sx={{ mt: 2 }}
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
