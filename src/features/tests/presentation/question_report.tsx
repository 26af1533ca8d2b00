/*
 * Takes one report from an open sheet to a closing toast. The sheet keeps the picked reason and
 * the typed text in its own state and hands both over as one answer when its button is pressed.
 * The function that opened it then sends that answer with the question's id, so the sheet itself
 * never touches the container.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { showAppSheet } from '@/core/widgets/overlays';
import type { Container } from '@/core/providers/container';
import { sendQuestionReport } from '@/features/tests/application/runner_wiring';
import { reportMessage, reportReasons } from '@/features/tests/domain/runner_rules';

// The report of a faulty question: a reason (the first by default) and
// optional details; only "Submit report" sends it. Its outcome is a toast.

interface ReportAnswer {
  reason: string;
  details: string;
}

export const reportedText = 'Thanks — reported for review.';
export const reportFailedText = 'Could not send the report.';

/** Asks for the reason and sends the report; closing the sheet any other way sends nothing. */
export async function reportQuestion(c: Container, questionId: number): Promise<void> {
  const answer = await showAppSheet<ReportAnswer>((close) => <ReportSheet onSubmit={close} />);
  // An answer is an object, so it passes this test even when the details are an empty string; only
  // a sheet closed without one stops here.
  if (!answer) return;
  try {
    // The await has to stay inside the try: without it a rejected send would slip past the catch,
    // and the success toast would show before the outcome is known.
    await sendQuestionReport(c, questionId, answer.reason, reportMessage(answer.details));
    Toasts.toast(reportedText);
  } catch {
    Toasts.toast(reportFailedText, { color: AppColors.red });
  }
}

function ReportSheet({ onSubmit }: { onSubmit: (a: ReportAnswer) => void }) {
  // Holds the key of the reason, not its label. The first entry is read without a check, so the
  // list of reasons must not be empty.
  const [reason, setReason] = useState(reportReasons[0].key);
  const [details, setDetails] = useState('');
  return (
    <Stack spacing={2} sx={{ px: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
      <Typography variant="titleMedium" component="h2">
        Report a problem
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }} role="radiogroup" aria-label="Reason">
        {reportReasons.map((r) => (
          <Chip
            key={r.key}
            label={r.label}
            role="radio"
            aria-checked={r.key === reason}
            color={r.key === reason ? 'primary' : 'default'}
            variant={r.key === reason ? 'filled' : 'outlined'}
            onClick={() => setReason(r.key)}
          />
        ))}
      </Stack>
      <TextField
        label="Details (optional)"
        multiline
        maxRows={3}
        minRows={2}
        value={details}
        onChange={(e) => setDetails(e.target.value)}
      />
      <Button variant="contained" size="large" fullWidth onClick={() => onSubmit({ reason, details })}>
        Submit report
      </Button>
    </Stack>
  );
}
