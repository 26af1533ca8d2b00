/*
 * Draws the green top of the sign-in screen and exports its gradient for reuse. The `m` elements
 * of motion bring no animation features themselves, so the header is wrapped in `LazyAnimations`.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import { m } from 'motion/react';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { LazyAnimations } from '@/core/widgets/lazy_animations';

/** The sign-in header's gradient; the welcome screen fills with it too. */
export const signInGradient = `linear-gradient(135deg, ${AppColors.green} 0%, ${AppColors.greenPartner} 100%)`;

/**
 * Joined to "px" where it is used, because MUI multiplies a bare `borderRadius` number in `sx` by
 * the theme's radius.
 */
const logoRadius = 14;

/**
 * The green header of the sign-in screen. The greeting is the page's main text
 * and stands from the first frame; the logo row and the line under it fade in.
 */
export function SignInHeader() {
  // The logo row fades from 0 to 0.3 s and the line below from 0.15 to 0.45 s, so the two overlap.
  // The bottom padding of 6.5 units must stay larger than the 3 units by which the sheet is pulled
  // up: 3.5 units of green remain under the text. The top padding adds the safe-area inset, which
  // keeps the logo clear of a notch.
  return (
    <LazyAnimations>
      <Box
        component="header"
        sx={{
          background: signInGradient,
          color: AppColors.white,
          px: 3,
          pt: 'calc(env(safe-area-inset-top) + 28px)',
          pb: 6.5,
        }}
      >
        <m.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.3 }}>
          <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
            <Box
              aria-hidden
              sx={{
                width: 44,
                height: 44,
                borderRadius: `${logoRadius}px`,
                bgcolor: AppColors.white,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <AccountBalanceIcon sx={{ fontSize: 30, color: AppColors.green }} />
            </Box>
            <Typography
              variant="titleLarge"
              component="span"
              sx={{ color: AppColors.white, fontWeight: 900 }}
            >
              zunostore
            </Typography>
          </Stack>
        </m.div>
        <Typography
          variant="headlineMedium"
          component="h1"
          sx={{ mt: 2.75, color: AppColors.white, fontWeight: 900 }}
        >
          Welcome back 👋
        </Typography>
        <m.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.3, delay: 0.15 }}>
          <Typography variant="bodyLarge" sx={{ mt: 0.75, color: withOpacity(AppColors.white, 0.92) }}>
            Sign in to continue your ZUNO prep.
          </Typography>
        </m.div>
      </Box>
    </LazyAnimations>
  );
}
