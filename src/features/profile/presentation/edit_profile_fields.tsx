/*
 * Draws the inputs, photo header and buttons of the profile form, and holds none of the form's
 * values itself. Values, errors and the busy flag come in as props, and an edit goes out through
 * one setter keyed by field name. State and bank share a suggesting field that accepts free text,
 * so whoever saves the form has to check those two against their lists. The save button has no
 * click handler: it is a submit button and needs a surrounding form that handles the submit.
 */
import { memo } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { showAppDialog } from '@/core/widgets/overlays';
import type { Lead } from '@/features/auth/domain/lead';
import {
  bioMaxLength,
  suggestionsFor,
  type EditProfileForm,
} from '@/features/profile/application/edit_profile_form';
import {
  bankOptions,
  cadreOptions,
  genderOptions,
  stateOptions,
} from '@/features/profile/domain/profile_options';
import { ChangePasswordDialog } from './change_password_dialog';
import { LearnerAvatar } from './learner_avatar';

// The parts of "Edit profile", each its own memoised piece: a typed key
// re-renders the field it lands in, not the whole form. Every prop they take
// is a plain value or the screen's stable setter, and their fixed slot props
// live here once rather than being rebuilt on each render.

/** The screen's setter of one form field; the same function for the life of the screen. */
export type SetFormField = <K extends keyof EditProfileForm>(key: K, value: EditProfileForm[K]) => void;

/**
 * autoCapitalize is a hint to on-screen keyboards and does not change the text, so a name typed or
 * pasted in lower case arrives that way.
 */
const nameSlots = { htmlInput: { autoCapitalize: 'words' } };
/**
 * React's types accept a fixed set of words for inputMode; without "as const" the value would
 * widen to string and no longer fit.
 */
const emailSlots = { htmlInput: { inputMode: 'email' } } as const;
const membershipSlots = { htmlInput: { autoCapitalize: 'characters' } };
/**
 * maxLength limits what the learner types or pastes, but does not shorten a value that is already
 * longer when it is set.
 */
const bioSlots = { htmlInput: { maxLength: bioMaxLength, autoCapitalize: 'sentences' } };
/**
 * The icon carries a label, so the lock is announced and not only seen.
 */
const lockedStateSlots = {
  input: {
    endAdornment: (
      <InputAdornment position="end">
        <LockIcon fontSize="small" aria-label="Locked" />
      </InputAdornment>
    ),
  },
};

/**
 * The error text does two jobs: its presence turns the field red and its words appear below.
 * Passing undefined clears both.
 */
export const NameField = memo(function NameField({
  value,
  error,
  set,
}: {
  value: string;
  error?: string;
  set: SetFormField;
}) {
  return (
    <TextField
      label="Full name"
      value={value}
      onChange={(e) => set('name', e.target.value)}
      error={!!error}
      helperText={error}
      slotProps={nameSlots}
    />
  );
});

/**
 * With type "email" the browser's own address check can also take part in a submit, unless the
 * surrounding form turns it off.
 */
export const EmailField = memo(function EmailField({ value, set }: { value: string; set: SetFormField }) {
  return (
    <TextField
      label="Email (for recovery)"
      type="email"
      value={value}
      onChange={(e) => set('email', e.target.value)}
      slotProps={emailSlots}
    />
  );
});

export const GenderField = memo(function GenderField({
  value,
  set,
}: {
  value: string | undefined;
  set: SetFormField;
}) {
  // A value that matches no option is shown as an empty choice, because a select cannot display a
  // value it has no entry for. This affects the display only: the form keeps its value until the
  // learner picks another.
  return (
    <TextField
      select
      label="Gender"
      value={genderOptions.some((g) => g.value === value) ? value : ''}
      onChange={(e) => set('gender', e.target.value)}
    >
      {genderOptions.map((g) => (
        <MenuItem key={g.value} value={g.value}>
          {g.label}
        </MenuItem>
      ))}
    </TextField>
  );
});

export const StateField = memo(function StateField({
  value,
  locked,
  error,
  set,
}: {
  value: string;
  locked: boolean;
  error?: string;
  set: SetFormField;
}) {
  // The locked branch never calls set, so the stored text is shown and kept even when the list has
  // no such entry. Errors and suggestions exist only in the open branch.
  return locked ? (
    <TextField
      label="State"
      value={value}
      disabled
      helperText="Locked once set — festival offers are state-based. Contact support to change."
      slotProps={lockedStateSlots}
    />
  ) : (
    <OptionField
      label="State"
      value={value}
      options={stateOptions}
      onChange={(v) => set('state', v)}
      error={error}
      note="Choose carefully — locked once saved."
    />
  );
});

export const CadreField = memo(function CadreField({
  value,
  set,
}: {
  value: string | undefined;
  set: SetFormField;
}) {
  // The empty text stands in for undefined so that the select is controlled from its first render;
  // changing from undefined to a value later would make React warn.
  return (
    <TextField
      select
      label="Banker scale / cadre"
      value={value ?? ''}
      onChange={(e) => set('cadre', e.target.value)}
      fullWidth
    >
      {cadreOptions.map((c) => (
        <MenuItem key={c} value={c}>
          {c}
        </MenuItem>
      ))}
    </TextField>
  );
});

export const BankField = memo(function BankField({
  value,
  error,
  set,
}: {
  value: string;
  error?: string;
  set: SetFormField;
}) {
  // Each keystroke reaches the form, not just a picked entry. While the learner types, the form
  // holds partial texts such as "HDFC", which is not the entry "HDFC Bank".
  return (
    <OptionField
      label="Bank name"
      placeholder="Select your bank"
      value={value}
      options={bankOptions}
      onChange={(v) => set('bank', v)}
      error={error}
    />
  );
});

export const MembershipField = memo(function MembershipField({
  value,
  set,
}: {
  value: string;
  set: SetFormField;
}) {
  // A plain text input, so letters and leading zeros are kept as typed.
  return (
    <TextField
      label="ZUNO membership number"
      placeholder="e.g. 1234567"
      value={value}
      onChange={(e) => set('membershipNo', e.target.value)}
      slotProps={membershipSlots}
    />
  );
});

export const BioField = memo(function BioField({ value, set }: { value: string; set: SetFormField }) {
  // The cut in onChange holds the limit for any edit that gets past maxLength. A stored bio above
  // the limit is shown whole, with a counter above the maximum, until the first edit shortens it.
  // The counter and the cut both count UTF-16 units, so many emoji take two.
  return (
    <TextField
      label="Short bio (about you)"
      placeholder="e.g. Aspiring banker preparing for MELDO"
      value={value}
      onChange={(e) => set('bio', e.target.value.slice(0, bioMaxLength))}
      multiline
      maxRows={2}
      helperText={`${value.length}/${bioMaxLength}`}
      slotProps={bioSlots}
    />
  );
});

/** The photo to tap and, until the profile is complete, the coins it earns. */
export const PhotoHeader = memo(function PhotoHeader({
  lead,
  busy,
  onPick,
}: {
  /**
   * While undefined, neither the avatar nor the coins banner is drawn; the camera badge and the
   * caption remain.
   */
  lead: Lead | undefined;
  busy: boolean;
  /**
   * The button stays enabled while busy, so this can be called during a running upload and has to
   * cope with that.
   */
  onPick: () => void;
}) {
  // The spinner's box has the avatar's size of 96, which keeps the header from jumping when an
  // upload starts or ends.
  return (
    <>
      <Stack sx={{ alignItems: 'center' }} spacing={1}>
        <ButtonBase
          aria-label="Change profile photo"
          onClick={onPick}
          sx={{ borderRadius: '50%', position: 'relative' }}
        >
          {busy ? (
            <Box sx={{ width: 96, height: 96, display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="Uploading photo" />
            </Box>
          ) : lead ? (
            <LearnerAvatar lead={lead} size={96} />
          ) : null}
          <Box
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 30,
              height: 30,
              borderRadius: '50%',
              bgcolor: AppColors.green,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CameraAltIcon sx={{ color: AppColors.white, fontSize: 18 }} />
          </Box>
        </ButtonBase>
        <Typography variant="bodySmall">Tap to change photo</Typography>
      </Stack>

      {lead && !lead.isProfileComplete ? (
        <Stack
          direction="row"
          spacing={1}
          sx={{
            p: 1.5,
            borderRadius: 2,
            bgcolor: withOpacity(AppColors.yellow, 0.18),
            alignItems: 'center',
          }}
        >
          <MonetizationOnIcon sx={{ color: AppColors.yellowLedge }} />
          <Typography variant="bodySmall" sx={{ fontWeight: 700 }}>
            Complete your profile (name, email, state &amp; a short bio) to earn +200 coins!
          </Typography>
        </Stack>
      ) : null}
    </>
  );
});

/** Save, and the way to a new password; both wait while a save runs. */
export const FormActions = memo(function FormActions({ busy }: { busy: boolean }) {
  // The fixed aria-label keeps the save button's name while the spinner replaces its text. The
  // dialog's result is dropped, since nothing in this form depends on whether the password
  // changed.
  return (
    <>
      <Button type="submit" variant="contained" size="large" disabled={busy} aria-label="Save changes">
        {busy ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : 'Save changes'}
      </Button>
      <Button
        variant="outlined"
        startIcon={<LockResetIcon />}
        disabled={busy}
        onClick={() => void showAppDialog((close) => <ChangePasswordDialog close={close} />)}
      >
        Change password
      </Button>
    </>
  );
});

/** A text field that suggests entries of a fixed list as the learner types. */
function OptionField({
  label,
  value,
  options,
  onChange,
  error,
  note,
  placeholder,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
  error?: string;
  /**
   * Shown only while there is no error, as both use the line below the field.
   */
  note?: string;
  placeholder?: string;
}) {
  // freeSolo lets the text differ from every option and keeps it when the field loses focus. Only
  // the input text is controlled, so typing, picking and clearing all arrive through
  // onInputChange, clearing as an empty text. The slot props in params hold the refs and handlers
  // that tie the input to its list, so they must be spread before the additions; replacing them
  // would break the suggestions.
  return (
    <Autocomplete
      freeSolo
      options={options}
      inputValue={value}
      onInputChange={(_, v) => onChange(v)}
      filterOptions={(opts, state) => [...suggestionsFor(state.inputValue, opts)]}
      renderInput={(params) => (
        <TextField
          {...params}
          label={label}
          placeholder={placeholder}
          error={!!error}
          helperText={error ?? note}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, autoCapitalize: 'words' },
          }}
        />
      )}
    />
  );
}
