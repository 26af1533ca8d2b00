import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { isoDate, parseIsoDate, type LocalDate } from '@/core/utils/local_date';
import { showAppDialog, type CloseOverlay } from './overlays';

// The date picker: a dialog around the device's own date input (the Android
// web view and the browsers bring their calendar). It speaks calendar dates
// (`LocalDate`), so a picked day never moves across time zones.

export interface DatePickerRequest {
  first: LocalDate;
  last: LocalDate;
  /** The date shown first; it may lie outside first..last. */
  initial: LocalDate;
  helpText: string;
}

const compare = (a: LocalDate, b: LocalDate) => isoDate(a).localeCompare(isoDate(b));

/** The date the learner picked within first..last, or undefined when they cancelled. */
export function showDatePicker(request: DatePickerRequest): Promise<LocalDate | undefined> {
  return showAppDialog<LocalDate>((close) => <DatePickerDialog request={request} close={close} />);
}

/** A date inside first..last, else undefined. */
export function pickableDate(text: string, first: LocalDate, last: LocalDate): LocalDate | undefined {
  const d = parseIsoDate(text);
  if (!d || isoDate(d) !== text) return undefined;
  return compare(d, first) < 0 || compare(d, last) > 0 ? undefined : d;
}

function DatePickerDialog({
  request,
  close,
}: {
  request: DatePickerRequest;
  close: CloseOverlay<LocalDate>;
}) {
  const { first, last, initial, helpText } = request;
  const [text, setText] = useState(() => isoDate(initial));
  const picked = pickableDate(text, first, last);
  return (
    <>
      <DialogTitle>{helpText}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label={helpText}
          value={text}
          onChange={(e) => setText(e.target.value)}
          error={!picked}
          helperText={picked ? ' ' : `Pick a day from ${isoDate(first)} to ${isoDate(last)}`}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { min: isoDate(first), max: isoDate(last) }, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" disabled={!picked} onClick={() => picked && close(picked)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
