/*
 * Holds the contents of two overlays, which ask a question and hand the answer to whoever opened
 * them. Neither one calls the service: each gets a `close` function typed for its answer, a number
 * for the rating and a boolean for the deletion, and the opener decides what follows.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { AppColors } from '@/core/theme/app_colors';
import type { CloseOverlay } from '@/core/widgets/overlays';

// The More menu's rating sheet and the account-deletion confirmation.

/** "1 star", "2 stars"… */
export const starLabel = (k: number) => `${k} star${k === 1 ? '' : 's'}`;

/** Five stars, 5 chosen at the start; "Submit rating" answers with the chosen number. */
export function RatingSheet({ close }: { close: CloseOverlay<number> }) {
  // Kept only while the sheet is mounted, so a sheet opened anew starts at 5 again. Taps change
  // this value alone; it leaves the sheet through the submit button.
  const [rating, setRating] = useState(5);
  return (
    <Stack spacing={2} sx={{ px: 3, pt: 1, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Typography variant="titleLarge" component="h2">
        Enjoying zunostore?
      </Typography>
      <Stack direction="row" sx={{ justifyContent: 'center' }} role="group" aria-label="Rating">
        {[1, 2, 3, 4, 5].map((k) => {
          // Each star up to the chosen one is filled: with a rating of 3, stars 1 to 3 are filled
          // and 4 and 5 are outlines. The lowest star gives 1, so the answer stays between 1 and
          // 5.
          const filled = k <= rating;
          const Icon = filled ? StarIcon : StarBorderIcon;
          // The label serves as both tooltip and accessible name, and the tests find the stars by
          // it. `aria-pressed` follows the fill, so several stars count as pressed at once.
          return (
            <Tooltip key={k} title={starLabel(k)}>
              <IconButton aria-label={starLabel(k)} aria-pressed={filled} onClick={() => setRating(k)}>
                <Icon sx={{ fontSize: 40, color: AppColors.yellow }} />
              </IconButton>
            </Tooltip>
          );
        })}
      </Stack>
      <Button variant="contained" size="large" onClick={() => close(rating)}>
        Submit rating
      </Button>
    </Stack>
  );
}

/** Asks before the account goes; closing it any other way counts as no. */
export function DeleteAccountDialog({ close }: { close: CloseOverlay<boolean> }) {
  // Cancel answers false and Delete answers true. The opener has to compare with true, because a
  // dismissed dialog gives it neither of the two.
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="titleLarge" component="h2">
        Delete account?
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1 }}>
        This permanently deletes your profile and personal data and signs you out. Purchases cannot be
        restored afterwards. This cannot be undone.
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 3, justifyContent: 'flex-end' }}>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: AppColors.red, color: AppColors.white, '&:hover': { bgcolor: AppColors.redLedge } }}
        >
          Delete
        </Button>
      </Stack>
    </Box>
  );
}
