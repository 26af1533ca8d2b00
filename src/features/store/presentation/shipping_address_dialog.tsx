/*
 * Collects a shipping address in a dialog and hands it back as a single string. The form keeps its
 * four values in local state and passes them through the text function on submit, which decides
 * whether the dialog may close. The caller only awaits the promise: a string is a complete
 * address, undefined means there is none.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { showAppDialog, type CloseOverlay } from '@/core/widgets/overlays';

// The shipping address of a pack that ships printed material: four fields,
// each required, joined by newlines in the order name, phone, address, pincode.

/** The address text of four trimmed values, or undefined when one is empty. */
export function shippingAddressText(fields: readonly string[]): string | undefined {
  // A field of spaces only counts as empty, because the check runs on the trimmed values. ['A ',
  // '1', 'Road 2', '3'] gives "A\n1\nRoad 2\n3", while ['A', ' ', 'Road 2', '3'] gives undefined.
  // The address field is multiline and inner line breaks survive trimming, so the result can have
  // more than four lines.
  const trimmed = fields.map((f) => f.trim());
  return trimmed.every((f) => f !== '') ? trimmed.join('\n') : undefined;
}

/** Asks for the address; undefined when the dialog is cancelled or dismissed. */
export function collectShippingAddress(): Promise<string | undefined> {
  return showAppDialog<string>((close) => <ShippingAddressForm close={close} />);
}

function ShippingAddressForm({ close }: { close: CloseOverlay<string> }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [pincode, setPincode] = useState('');
  // An incomplete form shows a toast and stays open with its values kept; close() gets the text
  // only when it is complete.
  const submit = () => {
    // The order of this array is the order of the lines in the result.
    const text = shippingAddressText([name, phone, address, pincode]);
    if (text === undefined) Toasts.toast('Please fill in every field.', { color: AppColors.red });
    else close(text);
  };
  // preventDefault keeps the browser from submitting the form itself, which would reload the page.
  // Continue and the Enter key in a single-line field both arrive here, while Cancel calls close()
  // without a value.
  return (
    <Stack spacing={1.5} sx={{ p: 3 }} component="form" onSubmit={(e) => (e.preventDefault(), submit())}>
      <Typography variant="titleLarge" component="h2">
        Shipping address
      </Typography>
      <Typography variant="bodyMedium">
        This course ships physical material. Where should we deliver it?
      </Typography>
      <TextField
        label="Full name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'name' } }}
      />
      <TextField
        label="Phone"
        type="tel"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
      />
      <TextField
        label="Address"
        multiline
        maxRows={3}
        minRows={1}
        value={address}
        onChange={(e) => setAddress(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', autoComplete: 'street-address' } }}
      />
      <TextField
        label="Pincode"
        value={pincode}
        onChange={(e) => setPincode(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'postal-code' } }}
      />
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" type="submit">
          Continue
        </Button>
      </Stack>
    </Stack>
  );
}
