import { useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import { pickImageFile, scaleToJpeg } from '@/core/platform/image_picker';
import { useContainer } from '@/core/providers/container_context';
import { useBackHandler, useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { showAppDialog } from '@/core/widgets/overlays';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import {
  bioMaxLength,
  fieldErrors,
  formChanged,
  initialForm,
  suggestionsFor,
  type EditProfileForm,
  type FieldErrors,
} from '@/features/profile/application/edit_profile_form';
import {
  photoFailureText,
  photoMaxWidth,
  photoQuality,
  uploadProfilePhoto,
} from '@/features/profile/application/photo_upload';
import { saveProfile } from '@/features/profile/application/account_actions';
import {
  bankOptions,
  cadreOptions,
  genderOptions,
  stateOptions,
} from '@/features/profile/domain/profile_options';
import { ChangePasswordDialog } from './change_password_dialog';
import { LearnerAvatar } from './learner_avatar';

const scalePhoto = (file: Blob) => scaleToJpeg(file, { maxWidth: photoMaxWidth, quality: photoQuality });

/** True when the learner chose to drop the changes. */
function confirmDiscard(): Promise<boolean> {
  return showAppDialog<true>((close) => (
    <>
      <DialogTitle>Discard your changes?</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">The changes to your profile are not saved yet.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Keep editing</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          Discard
        </Button>
      </DialogActions>
    </>
  )).then((answer) => answer === true);
}

/** "Edit profile": the photo, the profile fields and the way to a new password. */
export function EditProfileScreen() {
  const c = useContainer();
  const nav = useNav();
  const lead = useCurrentLead();
  // the form starts from the learner record of the moment the page opens (or,
  // when the page opened while the record was still being restored, of the
  // moment it arrives)
  const [start, setStart] = useState<EditProfileForm>(() => initialForm(lead));
  const [form, setForm] = useState<EditProfileForm>(start);
  const [filledFrom, setFilledFrom] = useState(lead?.id);
  if (lead && filledFrom === undefined) {
    setFilledFrom(lead.id);
    setStart(initialForm(lead));
    setForm(initialForm(lead));
  }
  const [errors, setErrors] = useState<FieldErrors>({});
  const set = <K extends keyof EditProfileForm>(key: K, value: EditProfileForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = useLearnerAction((f: EditProfileForm) => saveProfile(c, f), {
    onSuccess: (refusal) => {
      if (refusal) {
        Toasts.toast(refusal, { color: AppColors.red });
        return;
      }
      Toasts.toastSuccess('Profile updated');
      nav.pop();
    },
  });
  const photo = useLearnerAction((file: File) => uploadProfilePhoto(c, file, scalePhoto), {
    onSuccess: () => Toasts.toastSuccess('Photo updated · +300 coins on first set'),
    onError: (error) => {
      Toasts.toast(photoFailureText(error), { color: AppColors.red });
      return true;
    },
  });

  const pickPhoto = async () => {
    if (photo.busy) return;
    let file: File | undefined;
    try {
      file = await pickImageFile();
    } catch {
      Toasts.toast('Could not set the photo.', { color: AppColors.red });
      return;
    }
    if (file) photo.run(file);
  };
  // back with changes not saved asks first; "Keep editing" (or closing the question) stays
  const askDiscard = async () => {
    if (await confirmDiscard()) nav.pop();
  };
  useBackHandler(formChanged(start, form) && !save.busy ? () => void askDiscard() : undefined);

  const submit = () => {
    const found = fieldErrors(form);
    setErrors(found);
    if (Object.keys(found).length === 0) save.run(form);
  };

  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Edit profile" leading={<BackButton onBack={() => nav.back()} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stack
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
          spacing={2}
          sx={{ p: 2, pb: 6, maxWidth: 720, mx: 'auto', boxSizing: 'border-box', width: '100%' }}
        >
          <Stack sx={{ alignItems: 'center' }} spacing={1}>
            <ButtonBase
              aria-label="Change profile photo"
              onClick={() => void pickPhoto()}
              sx={{ borderRadius: '50%', position: 'relative' }}
            >
              {photo.busy ? (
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

          <TextField
            label="Full name"
            value={form.name}
            onChange={(e) => set('name', e.target.value)}
            error={!!errors.name}
            helperText={errors.name}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            label="Email (for recovery)"
            type="email"
            value={form.email}
            onChange={(e) => set('email', e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'email' } }}
          />
          <TextField
            select
            label="Gender"
            value={genderOptions.some((g) => g.value === form.gender) ? form.gender : ''}
            onChange={(e) => set('gender', e.target.value)}
          >
            {genderOptions.map((g) => (
              <MenuItem key={g.value} value={g.value}>
                {g.label}
              </MenuItem>
            ))}
          </TextField>
          {form.stateLocked ? (
            <TextField
              label="State"
              value={form.state}
              disabled
              helperText="Locked once set — festival offers are state-based. Contact support to change."
              slotProps={{
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <LockIcon fontSize="small" aria-label="Locked" />
                    </InputAdornment>
                  ),
                },
              }}
            />
          ) : (
            <OptionField
              label="State"
              value={form.state}
              options={stateOptions}
              onChange={(v) => set('state', v)}
              error={errors.state}
              note="Choose carefully — locked once saved."
            />
          )}
          <TextField
            select
            label="Banker scale / cadre"
            value={form.cadre ?? ''}
            onChange={(e) => set('cadre', e.target.value)}
            fullWidth
          >
            {cadreOptions.map((c) => (
              <MenuItem key={c} value={c}>
                {c}
              </MenuItem>
            ))}
          </TextField>
          <OptionField
            label="Bank name"
            placeholder="Select your bank"
            value={form.bank}
            options={bankOptions}
            onChange={(v) => set('bank', v)}
            error={errors.bank}
          />
          <TextField
            label="ZUNO membership number"
            placeholder="e.g. 1234567"
            value={form.membershipNo}
            onChange={(e) => set('membershipNo', e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          />
          <TextField
            label="Short bio (about you)"
            placeholder="e.g. Aspiring banker preparing for MELDO"
            value={form.bio}
            onChange={(e) => set('bio', e.target.value.slice(0, bioMaxLength))}
            multiline
            maxRows={2}
            helperText={`${form.bio.length}/${bioMaxLength}`}
            slotProps={{ htmlInput: { maxLength: bioMaxLength, autoCapitalize: 'sentences' } }}
          />
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={save.busy}
            aria-label="Save changes"
          >
            {save.busy ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : 'Save changes'}
          </Button>
          <Button
            variant="outlined"
            startIcon={<LockResetIcon />}
            disabled={save.busy}
            onClick={() => void showAppDialog((close) => <ChangePasswordDialog close={close} />)}
          >
            Change password
          </Button>
        </Stack>
      </Box>
    </ScreenColumn>
  );
}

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
  note?: string;
  placeholder?: string;
}) {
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
