/*
 * Draws the number step as a controlled field and a send button, keeping no state of its own. Each
 * edit goes up raw through `onChange`, and the parent sends back the text to display, so cleaning
 * and checking the number stay with the parent.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { signInFieldSx, StepHeading } from './sign_in_sheet';

/** The number step: the mobile number and "Send OTP". */
export function PhoneNumberStep({
  phone,
  error,
  busy,
  onChange,
  onSend,
}: {
  /**
   * Text shown in the field, without the +91, which is a fixed adornment.
   */
  phone: string;
  /**
   * Undefined means no error; a message turns the field red and appears under it.
   */
  error?: string;
  /**
   * Passed to the button only, so the field stays editable during a request.
   */
  busy: boolean;
  /**
   * Receives the whole raw text after each edit, not just the typed character.
   */
  onChange: (text: string) => void;
  /**
   * Called by the button; the Enter key goes through the surrounding form instead.
   */
  onSend: () => void;
}) {
  return (
    <>
      <StepHeading
        icon={PhoneIphoneIcon}
        title="Mobile number"
        line="We'll text you a one-time password to verify it's you."
      />
      <Box sx={{ mt: 2.5 }}>
        <TextField
          fullWidth
          autoFocus
          value={phone}
          onChange={(e) => onChange(e.target.value)}
          placeholder="9876543210"
          error={error !== undefined}
          helperText={error}
          type="tel"
          autoComplete="tel-national"
          sx={signInFieldSx}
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
              // no length limit here: a pasted "+91 98765 43210" must arrive whole to be read as ten digits
              'aria-label': 'Mobile number',
              inputMode: 'tel',
              style: { fontSize: 18, fontWeight: 700, letterSpacing: 1.2 },
            },
          }}
        />
        <Box sx={{ mt: 2.5 }}>
          <ChunkyButton label="Send OTP" icon={ArrowForwardIcon} busy={busy} onPressed={onSend} />
        </Box>
      </Box>
    </>
  );
}
