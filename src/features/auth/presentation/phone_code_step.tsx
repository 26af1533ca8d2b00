/*
 * Renders the code entry form without keeping any state: text, number and busy flag come in as
 * props, and edits and presses go out through callbacks. Checking the code, and deciding when it
 * is complete, is therefore up to the owner. While busy is set the two text buttons are disabled
 * and the main button receives the flag, but the field itself stays editable.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import SmsIcon from '@mui/icons-material/Sms';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { codeLength } from '@/features/auth/application/sign_in_flow';
import { signInFieldSx, StepHeading } from './sign_in_sheet';

/** The code step: the six-digit code, "Verify & continue", "Change number" and "Resend OTP". */
export function PhoneCodeStep({
  fullNumber,
  code,
  busy,
  onChange,
  onVerify,
  onChangeNumber,
  onResend,
}: {
  fullNumber: string;
  code: string;
  busy: boolean;
  /**
   * Gets the raw field text. The numeric input mode just suggests a keypad, so letters can still
   * arrive, and the owner must pass the accepted text back as code for it to show.
   */
  onChange: (text: string) => void;
  onVerify: () => void;
  onChangeNumber: () => void;
  onResend: () => void;
}) {
  return (
    <>
      <StepHeading
        icon={SmsIcon}
        title="Verification code"
        line={`Enter the 6-digit code sent to ${fullNumber}.`}
      />
      <Box sx={{ mt: 2.5 }}>
        <TextField
          fullWidth
          autoFocus
          value={code}
          onChange={(e) => onChange(e.target.value)}
          placeholder="••••••"
          autoComplete="one-time-code"
          sx={signInFieldSx}
          slotProps={{
            htmlInput: {
              'aria-label': 'Verification code',
              inputMode: 'numeric',
              maxLength: codeLength,
              style: { fontSize: 26, fontWeight: 800, letterSpacing: 12, textAlign: 'center' },
            },
          }}
        />
        <Box sx={{ mt: 2.5 }}>
          <ChunkyButton label="Verify & continue" icon={CheckIcon} busy={busy} onPressed={onVerify} />
        </Box>
        <Stack direction="row" sx={{ mt: 1, justifyContent: 'space-between', alignItems: 'center' }}>
          <Button variant="text" startIcon={<EditIcon />} disabled={busy} onClick={onChangeNumber}>
            Change number
          </Button>
          <Button variant="text" disabled={busy} onClick={onResend}>
            Resend OTP
          </Button>
        </Stack>
      </Box>
    </>
  );
}
