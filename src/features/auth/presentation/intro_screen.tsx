import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { SwipePager } from '@/core/widgets/swipe_pager';
import { useStepToasts } from '@/core/widgets/toaster';
import { useLearnerAction } from '@/core/widgets/use_action';
import { Toasts } from '@/core/utils/ui';
import { finishIntro } from '@/features/auth/application/onboarding_flow';

interface Slide {
  emoji: string;
  title: string;
  body: string;
  from: string;
  to: string;
}

export const introSlides: readonly Slide[] = [
  {
    emoji: '🎓',
    title: 'Pass any ZUNO exam',
    body: 'TORVA, MELDO & every certification — full syllabus, one app.',
    from: '#19C37D',
    to: '#1CB0F6',
  },
  {
    emoji: '🎬',
    title: 'Learn your way',
    body: 'HD lecture videos in English or Hinglish, chapter-wise PDFs & notes.',
    from: '#1CB0F6',
    to: '#A560FF',
  },
  {
    emoji: '📝',
    title: 'Practice that sticks',
    body: 'Mock tests, video questions, one-liners & a daily question to keep your streak alive.',
    from: '#A560FF',
    to: '#FF5A5F',
  },
  {
    emoji: '🏆',
    title: 'Stay motivated',
    body: 'Earn coins, badges & games while you study — and track your progress.',
    from: '#FFC800',
    to: '#FF5A5F',
  },
];

const last = introSlides.length - 1;
const gradientOf = (s: Slide) => `linear-gradient(135deg, ${s.from} 0%, ${s.to} 100%)`;
// The slides' entrances are plain CSS animations: the intro is the first screen
// of a first start, so it carries no animation library.
const popIn = keyframes({ from: { transform: 'scale(0.6)' }, to: { transform: 'scale(1)' } });
const riseIn = keyframes({
  from: { opacity: 0, transform: 'translateY(20%)' },
  to: { opacity: 1, transform: 'none' },
});
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/** A CSS entrance, or none while the slide stands still; none either when the device asks for less motion. */
function entrance(play: boolean, animation: string) {
  return play ? { animation, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } : {};
}

/** The first-start introduction: four slides that end on the sign-in screen. */
export function IntroScreen() {
  const c = useContainer();
  const nav = useNav();
  const [page, setPage] = useState(0);
  // The first slide stands still when the screen opens (its title is the page's main text);
  // slides animate in once the learner moves.
  const [moved, setMoved] = useState(false);
  const [finished, setFinished] = useState(false);
  const slide = introSlides[page];
  const onLast = page === last;

  const toasts = useStepToasts();
  const finishing = useLearnerAction(() => finishIntro(c), {
    onSuccess: () => {
      setFinished(true);
      toasts.succeeded();
      nav.go('/login');
    },
    onError: (e) => {
      toasts.failed(() => Toasts.toastError(e));
      return true;
    },
  });
  const finish = () => {
    if (!finished) finishing.run();
  };

  const show = (index: number) => {
    if (index !== page) setMoved(true);
    setPage(index);
  };

  const next = () => {
    if (onLast) finish();
    else show(page + 1);
  };

  return (
    <Box
      component="main"
      data-gradient={`${slide.from} ${slide.to}`}
      sx={{
        position: 'relative',
        height: '100dvh',
        minHeight: 480,
        overflow: 'hidden',
        color: AppColors.white,
      }}
    >
      {/* One layer per slide; the current one fades in over the others. */}
      {introSlides.map((s, i) => (
        <Box
          key={s.title}
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            background: gradientOf(s),
            opacity: i === page ? 1 : 0,
            transition: 'opacity 400ms ease',
          }}
        />
      ))}
      <Stack
        sx={{
          position: 'relative',
          height: '100%',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Stack direction="row" sx={{ justifyContent: 'flex-end', px: 1, pt: 1, minHeight: 48 }}>
          <Button
            variant="text"
            onClick={onLast ? undefined : finish}
            disabled={onLast}
            aria-hidden={onLast || undefined}
            tabIndex={onLast ? -1 : undefined}
            sx={{
              color: AppColors.white,
              fontWeight: 700,
              opacity: onLast ? 0 : 1,
              transition: 'opacity 200ms',
              '&.Mui-disabled': { color: AppColors.white },
            }}
          >
            Skip
          </Button>
        </Stack>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <SwipePager index={page} onIndexChange={show}>
            {introSlides.map((s, i) => (
              <SlideView key={s.title} slide={s} active={i === page} animate={moved} />
            ))}
          </SwipePager>
        </Box>
        <Dots index={page} />
        <Box sx={{ px: 3, py: 2.5 }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={next}
            sx={{
              height: 54,
              borderRadius: `${AppRadius.button}px`,
              bgcolor: AppColors.white,
              color: AppColors.textShade(slide.to, AppColors.white),
              fontSize: 16,
              fontWeight: 900,
              '&:hover': { bgcolor: AppColors.white },
            }}
          >
            {onLast ? 'Get started' : 'Next'}
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}

function SlideView({ slide, active, animate }: { slide: Slide; active: boolean; animate: boolean }) {
  // Keyed on `active`, so the entrance plays again each time the slide comes into view.
  const run = active ? 'shown' : 'idle';
  return (
    <Stack
      sx={{ height: '100%', px: 3, alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      <Box
        key={`emoji-${run}`}
        sx={{
          width: 150,
          height: 150,
          borderRadius: '50%',
          bgcolor: withOpacity(AppColors.white, 0.18),
          display: 'grid',
          placeItems: 'center',
          fontSize: 78,
          lineHeight: 1,
          ...entrance(animate, `${popIn} 500ms cubic-bezier(0.34, 1.56, 0.64, 1) both`),
        }}
      >
        <span role="img" aria-hidden>
          {slide.emoji}
        </span>
      </Box>
      <Typography
        key={`title-${run}`}
        variant="headlineMedium"
        component="h1"
        sx={{
          mt: 3,
          color: AppColors.white,
          fontWeight: 900,
          ...entrance(animate, `${riseIn} 350ms ease-out both`),
        }}
      >
        {slide.title}
      </Typography>
      <Typography
        key={`body-${run}`}
        variant="bodyLarge"
        sx={{
          mt: 1.75,
          color: withOpacity(AppColors.white, 0.92),
          lineHeight: 1.4,
          ...entrance(animate, `${fadeIn} 400ms ease-out 80ms both`),
        }}
      >
        {slide.body}
      </Typography>
    </Stack>
  );
}

function Dots({ index }: { index: number }) {
  return (
    <Stack direction="row" aria-hidden sx={{ justifyContent: 'center' }}>
      {introSlides.map((s, i) => (
        <Box
          key={s.title}
          data-current={i === index || undefined}
          sx={{
            width: i === index ? 22 : 8,
            height: 8,
            mx: 0.5,
            borderRadius: '4px',
            bgcolor: i === index ? AppColors.white : withOpacity(AppColors.white, 0.45),
            transition: 'width 250ms, background-color 250ms',
          }}
        />
      ))}
    </Stack>
  );
}
