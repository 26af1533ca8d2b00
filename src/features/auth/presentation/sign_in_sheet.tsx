/*
 * Supplies the frame shared by the sign-in steps: the white sheet, the heading of a step and the
 * style of its input field. The sheet wraps whichever step it is given, while the step places the
 * heading and applies the field style itself.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import LockIcon from '@mui/icons-material/Lock';
import { AppColors } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import type { IconComponent } from '@/core/widgets/icon';

/** The rounded sheet that rises over the header's lower edge, with the trust chips and the terms under its content. */
export function SignInSheet({ children }: { children: ReactNode }) {
  // The negative top margin pulls the sheet over the header, and `position: relative` makes it
  // paint above that unpositioned block. `pb` has to follow `p`, since it replaces the bottom
  // padding with 24px plus the safe-area inset.
  return (
    <Box
      sx={{
        flex: 1,
        mt: -3,
        position: 'relative',
        bgcolor: 'background.paper',
        borderTopLeftRadius: `${AppRadius.sheet}px`,
        borderTopRightRadius: `${AppRadius.sheet}px`,
        p: 3,
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
      }}
    >
      {children}
      <Stack
        direction="row"
        spacing={1.25}
        useFlexGap
        sx={{ mt: 3, justifyContent: 'center', flexWrap: 'wrap' }}
      >
        <TrustChip icon={LockIcon} label="Private & secure" />
        <TrustChip icon={BoltIcon} label="OTP in seconds" />
      </Stack>
      <Typography variant="bodySmall" component="p" sx={{ mt: 2.25, textAlign: 'center' }}>
        By continuing you agree to our Terms & Privacy Policy.
      </Typography>
    </Box>
  );
}

/** A step's title row and the line under it. */
export function StepHeading({
  icon: Icon,
  title,
  line,
}: {
  /**
   * A component, not an element; it is renamed to `Icon` because JSX treats lowercase tags as
   * HTML.
   */
  icon: IconComponent;
  title: string;
  line: string;
}) {
  // Returned as a fragment, so the row and the line become direct children of the step's parent.
  // The title is an h2 beneath the header's h1.
  return (
    <>
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
        <Icon sx={{ color: 'primary.main' }} />
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
      </Stack>
      <Typography variant="bodyMedium" sx={{ mt: 1, color: 'text.secondary' }}>
        {line}
      </Typography>
    </>
  );
}

/** The borderless, filled look of the number and code fields. */
export const signInFieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '14px' },
  '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
  '& .MuiFormHelperText-root': { mx: 0.5, fontWeight: 600 },
} as const;

/**
 * The background is read from the theme through the function form of `sx`, while the icon's green
 * is a fixed colour. The 999px radius exceeds the chip's height and so gives fully round ends.
 */
function TrustChip({ icon: Icon, label }: { icon: IconComponent; label: string }) {
  return (
    <Stack
      direction="row"
      spacing={0.75}
      sx={(t) => ({
        alignItems: 'center',
        px: 1.5,
        py: 0.75,
        borderRadius: '999px',
        bgcolor: t.palette.app.container,
      })}
    >
      <Icon sx={{ fontSize: 15, color: AppColors.green }} />
      <Typography variant="labelLarge" sx={{ fontWeight: 600, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Stack>
  );
}
