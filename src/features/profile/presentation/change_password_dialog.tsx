/*
 * Lets the learner replace their password from a dialog that asks for the current one too.
 * Submitting first checks the new password locally, and a pair that passes is handed to a learner
 * action that makes the request. Success closes the dialog with true and shows a toast, while
 * Cancel closes it with false. A failed local check and a refusal by the service share one error
 * slot under the fields, and both leave the dialog open with the typed text in place.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { ApiException } from '@/core/network/api_exception';
import { useContainer } from '@/core/providers/container_context';
import { Toasts } from '@/core/utils/ui';
import type { CloseOverlay } from '@/core/widgets/overlays';
import { useLearnerAction } from '@/core/widgets/use_action';
import { newPasswordError } from '@/features/profile/application/edit_profile_form';
import { changePassword } from '@/features/profile/application/account_actions';

/**
 * "Change password". Both passwords go to the service exactly as typed and
 * live only in this dialog's state: they are never logged, reported or put
 * into an error text (a failure shows the service's own message).
 */
export function ChangePasswordDialog({ close }: { close: CloseOverlay<boolean> }) {
  const c = useContainer();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [error, setError] = useState<string | undefined>();
  // The pair travels as the argument of run, so the request carries the same values that submit
  // has just checked.
  const action = useLearnerAction(
    (passwords: { current: string; next: string }) => changePassword(c, passwords.current, passwords.next),
    {
      onSuccess: () => {
        close(true);
        Toasts.toastSuccess('Password changed');
      },
      // Answers true only when the message has been put into the dialog. Any other error returns
      // false and leaves the error slot as it is.
      onError: (e) => {
        if (!(e instanceof ApiException)) return false;
        setError(e.message);
        return true;
      },
    },
  );
  const submit = () => {
    // Only the new password is checked here, so seven characters stop before any request. The
    // current one goes out even when empty, and the service judges it.
    const problem = newPasswordError(next);
    if (problem) {
      setError(problem);
      return;
    }
    // Removes the message of the previous attempt, which would otherwise stay visible while the
    // new request runs.
    setError(undefined);
    action.run({ current, next });
  };
  return (
    <>
      <DialogTitle>Change password</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <PasswordField
            label="Current password"
            value={current}
            onChange={setCurrent}
            autoComplete="current-password"
          />
          <PasswordField
            label="New password (min 8)"
            value={next}
            onChange={setNext}
            autoComplete="new-password"
          />
          {error ? (
            <Typography variant="bodySmall" role="alert" sx={(t) => ({ color: t.palette.error.main })}>
              {error}
            </Typography>
          ) : null}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" disabled={action.busy} onClick={submit} aria-label="Update">
          {action.busy ? <CircularProgress size={18} sx={{ color: 'common.white' }} /> : 'Update'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A masked input with an eye button. The text belongs to the dialog, but whether it is shown
 * belongs to each field, so revealing one password leaves the other masked.
 */
function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
}: {
  /**
   * Also part of the eye button's accessible name, which tells the two buttons apart for a screen
   * reader.
   */
  label: string;
  value: string;
  onChange: (v: string) => void;
  autoComplete: string;
}) {
  // Starts masked each time the field is mounted.
  const [shown, setShown] = useState(false);
  return (
    <TextField
      label={label}
      type={shown ? 'text' : 'password'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      autoComplete={autoComplete}
      fullWidth
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? `Hide password: ${label}` : `Show password: ${label}`}
                title={shown ? 'Hide password' : 'Show password'}
                onClick={() => setShown((s) => !s)}
                edge="end"
              >
                {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
