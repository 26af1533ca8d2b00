/*
 * Shows a new learner the coins they hold, with a badge that springs in and a burst of confetti,
 * and then leads to the profile form. The figure comes from the `coins` prop or, failing that,
 * from the learner's balance. If neither gives a signed-in learner anything to see, the screen
 * renders nothing and moves on by itself.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import { m } from 'motion/react';
import { useEffect, useState } from 'react';
import { useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { ConfettiLayer, type ConfettiBurst } from '@/core/widgets/confetti';
import { LazyAnimations } from '@/core/widgets/lazy_animations';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { signInGradient } from './sign_in_header';
import { useCurrentLead } from '@/features/auth/application/auth_controller';

export interface WelcomeCoinsScreenProps {
  /** The coins the new account starts with. */
  coins: number;
}

/** A 3 s burst from the top centre in every direction. */
export const welcomeBurst: ConfettiBurst = {
  durationMs: 3000,
  frequency: 0.02,
  particles: 24,
  minForce: 5,
  maxForce: 20,
  gravity: 0.25,
  colors: [AppColors.yellow, AppColors.blue, AppColors.red, AppColors.purple, AppColors.white],
};

/** An elastic ease-out (period 0.4): overshoots, swings and settles at 1. */
export function elasticOut(t: number): number {
  // At 0 the formula gives 0 anyway; the guard keeps earlier values there too.
  if (t <= 0) return 0;
  // The formula ends slightly high, at 1 + 2^-10 or about 1.001, so the end is pinned to exactly
  // 1.
  if (t >= 1) return 1;
  const period = 0.4;
  // The power of two shrinks the swing while the sine drives it around 1. At t = 0.2 the sine is 1
  // and the power 0.25, which gives 1.25; at t = 0.1 the sine is 0 and the curve first crosses 1.
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/** Greets a learner whose account was just made, with the coins it starts with. */
export function WelcomeCoinsScreen({ coins }: WelcomeCoinsScreenProps) {
  const nav = useNav();
  const lead = useCurrentLead();
  // a reload forgets the coins the sign-up passed on: the learner's balance stands in for them
  const given = Number.isFinite(coins) ? Math.trunc(coins) : 0;
  // 100.9 is cut to 100 and shown. NaN becomes 0, and like 0 or a negative number it gives way to
  // the balance, so 0 coins with a balance of 340 shows 340. This is worked out on each render,
  // unlike the decision below.
  const shown = given > 0 ? given : (lead?.coinsBalance ?? 0);
  // With no coins to greet a signed-in learner with, the welcome has nothing to say: on to the
  // profile form. Decided once, as the screen opens: a sign-out later has its own way out.
  const [nothingToShow] = useState(() => shown <= 0 && lead !== undefined);
  // Navigation is a side effect, so it waits for the effect instead of happening during render.
  useEffect(() => {
    if (nothingToShow) nav.go('/onboarding/profile');
  }, [nav, nothingToShow]);
  // Stands after all the hooks, because React needs them to run in the same order on every render.
  if (nothingToShow) return null;
  // Two growing spacers centre the greeting and push the button to the bottom edge. `elasticOut`
  // serves directly as motion's easing function, so the badge briefly swells to over 1.2 times its
  // 140px before settling. The confetti layer comes last, outside the padded column, and
  // `overflow: hidden` clips what would leave the screen.
  return (
    <ScreenColumn
      component="main"
      sx={{ position: 'relative', overflow: 'hidden', background: signInGradient, color: AppColors.white }}
    >
      <Stack
        sx={{
          position: 'relative',
          flex: 1,
          alignItems: 'center',
          textAlign: 'center',
          px: 3,
          pt: 'calc(env(safe-area-inset-top) + 24px)',
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          width: '100%',
          maxWidth: 560,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ flex: 1 }} />
        <LazyAnimations>
          <m.div
            initial={{ scale: 0 }}
            animate={{ scale: 1 }}
            transition={{ duration: 0.7, ease: elasticOut }}
          >
            <Box
              sx={{
                width: 140,
                height: 140,
                borderRadius: '50%',
                bgcolor: AppColors.white,
                boxShadow: '0 14px 30px rgba(0,0,0,0.18)',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <MonetizationOnIcon aria-hidden sx={{ fontSize: 84, color: AppColors.yellow }} />
            </Box>
          </m.div>
        </LazyAnimations>
        <Typography component="h1" sx={{ mt: 3.5, fontSize: 26, fontWeight: 900, color: AppColors.white }}>
          Welcome aboard! 🎉
        </Typography>
        <Stack
          direction="row"
          spacing={1}
          sx={{
            mt: 2.25,
            alignItems: 'center',
            px: 2.5,
            py: 1.25,
            borderRadius: '40px',
            bgcolor: withOpacity(AppColors.white, 0.18),
            border: `1.5px solid ${withOpacity(AppColors.white, 0.5)}`,
          }}
        >
          <MonetizationOnIcon aria-hidden sx={{ fontSize: 26, color: AppColors.yellow }} />
          <Typography
            component="span"
            data-testid="welcome-coins"
            sx={{ fontSize: 24, fontWeight: 900, color: AppColors.white }}
          >
            {`+${shown} coins`}
          </Typography>
        </Stack>
        <Typography
          sx={{
            mt: 2.25,
            fontSize: 15,
            lineHeight: 1.4,
            color: withOpacity(AppColors.white, 0.92),
            fontWeight: 600,
          }}
        >
          We&apos;ve dropped some coins in your wallet to unlock your first classes, notes and tests. Enjoy!
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ width: '100%', mt: 3 }}>
          <ChunkyButton.soft label="Let's go" onPressed={() => nav.go('/onboarding/profile')} />
        </Box>
      </Stack>
      <ConfettiLayer burst={welcomeBurst} />
    </ScreenColumn>
  );
}
