/*
 * Lets a learner edit their profile while two copies of it are held: the one the form started from
 * and the one being typed into. Comparing the two decides whether going back asks a question
 * first. Submitting validates the typed copy, stores any field errors, and calls the save only
 * when there are none; a successful save leaves the screen, a refused one stays on it. The photo
 * takes its own path: it is uploaded as soon as it is picked and does not wait for the form to be
 * submitted.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { pickImageFile, scaleToJpeg } from '@/core/platform/image_picker';
import { useContainer } from '@/core/providers/container_context';
import { useBackHandler, useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { showAppDialog } from '@/core/widgets/overlays';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import {
  fieldErrors,
  formChanged,
  initialForm,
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
  BankField,
  BioField,
  CadreField,
  EmailField,
  FormActions,
  GenderField,
  MembershipField,
  NameField,
  PhotoHeader,
  StateField,
  type SetFormField,
} from './edit_profile_fields';

const scalePhoto = (file: Blob) => scaleToJpeg(file, { maxWidth: photoMaxWidth, quality: photoQuality });

const screenSx = { height: '100dvh' };
/**
 * `minHeight: 0` lets this flex child shrink below the height of its content, so the fields scroll
 * inside it while the app bar stays in place.
 */
const scrollSx = { flex: 1, minHeight: 0, overflowY: 'auto' };
const formSx = { p: 2, pb: 6, maxWidth: 720, mx: 'auto', boxSizing: 'border-box', width: '100%' } as const;

/** True when the learner chose to drop the changes. */
function confirmDiscard(): Promise<boolean> {
  // Only the Discard button passes a value. "Keep editing" closes without one, so the comparison
  // with `true` turns that into `false` and the edits stay.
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
  // Setting state during render makes React render again at once with the new values. `filledFrom`
  // is undefined only until a record is there, so this fills the form at most once; later changes
  // to the record, such as a new photo, don't overwrite what was typed.
  if (lead && filledFrom === undefined) {
    setFilledFrom(lead.id);
    setStart(initialForm(lead));
    setForm(initialForm(lead));
  }
  const [errors, setErrors] = useState<FieldErrors>({});
  // The updater function receives the newest form, so the empty dependency list is correct and two
  // changes in a row don't lose one another.
  const set = useCallback<SetFormField>((key, value) => setForm((f) => ({ ...f, [key]: value })), []);

  // A completed call can still be a refusal: `saveProfile` then yields a text, which is shown in
  // red while the form stays open with its edits.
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
    // Only a failure of the picker ends here; a failed upload is reported by the `onError` of
    // `photo`.
    try {
      file = await pickImageFile();
    } catch {
      Toasts.toast('Could not set the photo.', { color: AppColors.red });
      return;
    }
    if (file) photo.run(file);
  };
  // the header keeps one tap handler for the life of the screen, so typing doesn't redraw it
  const latestPick = useRef(pickPhoto);
  // Reassigned on each render, so the unchanging `onPick` still runs the newest `pickPhoto` and
  // sees the current `photo.busy`.
  latestPick.current = pickPhoto;
  const onPick = useCallback(() => void latestPick.current(), []);
  // back with changes not saved asks first; "Keep editing" (or closing the question) stays
  const askDiscard = async () => {
    if (await confirmDiscard()) nav.pop();
  };
  // A handler is set only while the form differs from its start and no save is running; otherwise
  // `undefined` is passed and no question is asked.
  useBackHandler(formChanged(start, form) && !save.busy ? () => void askDiscard() : undefined);

  const appBar = useMemo(
    () => <GradientAppBar title="Edit profile" leading={<BackButton onBack={() => nav.back()} />} />,
    [nav],
  );

  const submit = () => {
    const found = fieldErrors(form);
    // Stored even when empty, which clears the messages of an earlier attempt. Errors are computed
    // only here, so editing a field doesn't recompute them before the next submit.
    setErrors(found);
    if (Object.keys(found).length === 0) save.run(form);
  };

  return (
    <ScreenColumn sx={screenSx}>
      {appBar}
      <Box sx={scrollSx}>
        <Stack
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            submit();
          }}
          spacing={2}
          sx={formSx}
        >
          <PhotoHeader lead={lead} busy={photo.busy} onPick={onPick} />

          <NameField value={form.name} error={errors.name} set={set} />
          <EmailField value={form.email} set={set} />
          <GenderField value={form.gender} set={set} />
          <StateField value={form.state} locked={form.stateLocked} error={errors.state} set={set} />
          <CadreField value={form.cadre} set={set} />
          <BankField value={form.bank} error={errors.bank} set={set} />
          <MembershipField value={form.membershipNo} set={set} />
          <BioField value={form.bio} set={set} />
          <FormActions busy={save.busy} />
        </Stack>
      </Box>
    </ScreenColumn>
  );
}
