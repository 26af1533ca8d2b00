/*
 * Draws a learner as a circle of the given size, choosing between the photo and the initials by
 * whether a usable photo address is set.
 */
import Box from '@mui/material/Box';
import { AppColors } from '@/core/theme/app_colors';
import { CachedImage } from '@/core/widgets/cached_image';
import type { Lead } from '@/features/auth/domain/lead';

/** The learner's photo in a circle, or their initials on a green disc when there is none. */
export function LearnerAvatar({ lead, size }: { lead: Lead; size: number }) {
  // An address of only spaces trims to an empty string, which is falsy, so it leads to the
  // initials just as a missing one does.
  const url = lead.avatarUrl?.trim();
  if (url) {
    return (
      <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        <CachedImage url={url} width={size} height={size} radius={size / 2} alt={`${lead.name}'s photo`} />
      </Box>
    );
  }
  return (
    <Box
      role="img"
      aria-label={`${lead.name}'s initials`}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(135deg, ${AppColors.green} 0%, ${AppColors.greenPartner} 100%)`,
        color: AppColors.white,
        fontWeight: 900,
        fontSize: size * 0.36,
      }}
    >
      {lead.initials}
    </Box>
  );
}
