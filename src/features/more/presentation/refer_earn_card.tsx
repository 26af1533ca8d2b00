/*
 * Draws the signed-in learner's referral link with two ways to pass it on, copying and sharing.
 * The link is built from the learner's code on each render, falling back to a link without a code
 * when the code can't be encoded. Both buttons then use that same link: Copy reports its result in
 * a toast here, while Share hands over to the platform helper.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import { webHostUrl } from '@/core/app_env';
import { UnencodableTextError } from '@/core/network/paths';
import { logDropped } from '@/core/platform/log';
import { copyText, shareText } from '@/core/platform/share';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import { referralInvite, referralLink } from '@/features/more/domain/referral_link';

/**
 * Copy's own messages. Sharing doesn't use them, even where it ends in a copy.
 */
export const referralCopiedText = 'Referral link copied';
export const referralCopyFailedText = 'Could not copy the link. Please try again.';

/** The learner's link; a code that can't go into a link gives the plain campaign link rather than no card. */
function linkFor(code: string | undefined): string {
  try {
    return referralLink(webHostUrl(), code);
  } catch (error) {
    // Only a code that can't be encoded is handled here, such as one ending in half a surrogate
    // pair. Other errors are thrown on, so a real failure isn't mistaken for a bad code.
    if (!(error instanceof UnencodableTextError)) throw error;
    // The learner sees a normal card, so this log entry is the only sign that the code was
    // dropped.
    logDropped('the referral code left out of the link', error);
    return referralLink(webHostUrl(), undefined);
  }
}

/**
 * Invites friends with the signed-in learner's referral link: the link shown,
 * Copy (the link alone) and Share (the invite sentence with the link). Nothing
 * is shown while no learner is signed in.
 */
export function ReferEarnCard() {
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // on each render, signed in or not.
  const lead = useCurrentLead();
  const mounted = useMountedRef();
  if (!lead) return null;
  // Follows the current learner, so a changed code shows in the link at the next render.
  const link = linkFor(lead.referralCode);
  const copy = async () => {
    const copied = await copyText(link);
    // The card can disappear while the copy is under way, for example on sign-out; then neither
    // toast is shown.
    if (!mounted.current) return;
    // copyText answers with true or false, and a false result gets the red message, so a refused
    // copy isn't announced as done.
    if (copied) Toasts.toastSuccess(referralCopiedText);
    else Toasts.toast(referralCopyFailedText, { color: AppColors.red });
  };
  // A long link is cut with an ellipsis on screen only; the tooltip and both buttons use the whole
  // link. Share passes the sentence and the bare link separately, because without a share sheet
  // the link alone is copied.
  return (
    <SurfaceCard borderColor={AppColors.yellow}>
      <Stack spacing={1.25} component="section" aria-label="Refer & Earn">
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <CardGiftcardIcon sx={{ color: AppColors.yellow }} />
          <Typography variant="titleMedium" component="h2">
            Refer &amp; Earn
          </Typography>
        </Stack>
        <Typography variant="bodyMedium">Invite friends — you both earn coins</Typography>
        <Box
          data-testid="referral-link"
          title={link}
          sx={(t) => ({
            bgcolor: t.palette.app.container,
            borderRadius: '10px',
            px: 1.5,
            py: 1,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontFamily: 'monospace',
            fontSize: '0.8125rem',
          })}
        >
          {link}
        </Box>
        <Stack direction="row" spacing={1.5}>
          <Button
            variant="outlined"
            startIcon={<ContentCopyIcon />}
            sx={{ flex: 1 }}
            onClick={() => void copy()}
          >
            Copy
          </Button>
          <Button
            variant="contained"
            startIcon={<ShareIcon />}
            sx={{ flex: 1 }}
            onClick={() => void shareText({ text: referralInvite(link), link })}
          >
            Share
          </Button>
        </Stack>
      </Stack>
    </SurfaceCard>
  );
}
