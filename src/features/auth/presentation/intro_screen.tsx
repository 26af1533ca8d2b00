import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { motion } from 'motion/react';
import { useRead } from '@/core/providers/container_context';
import { prefsProvider } from '@/core/providers/providers';
import { useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { SwipePager } from '@/core/widgets/swipe_pager';
import { useMounted } from '@/core/widgets/use_mounted';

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
const easeOutBack = [0.34, 1.56, 0.64, 1] as const;

/** The first-start introduction: four slides that end on the sign-in screen. */
export function IntroScreen() {
  const prefs = useRead(prefsProvider);
  const nav = useNav();
  const isMounted = useMounted();
  const [page, setPage] = useState(0);
  const finishing = useRef(false);
  const slide = introSlides[page];
  const onLast = page === last;

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    await prefs.setIntroSeen();
    if (isMounted()) nav.go('/login');
  };

  const next = () => {
    if (onLast) void finish();
    else setPage(page + 1);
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
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '8px', pt: '8px', minHeight: 48 }}>
          <Button
            variant="text"
            onClick={onLast ? undefined : () => void finish()}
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
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <SwipePager index={page} onIndexChange={setPage}>
            {introSlides.map((s, i) => (
              <SlideView key={s.title} slide={s} active={i === page} />
            ))}
          </SwipePager>
        </Box>
        <Dots index={page} />
        <Box sx={{ px: '24px', pt: '20px', pb: '20px' }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={next}
            sx={{
              height: 54,
              borderRadius: `${AppRadius.button}px`,
              bgcolor: AppColors.white,
              color: slide.to,
              fontSize: 16,
              fontWeight: 900,
              '&:hover': { bgcolor: AppColors.white },
            }}
          >
            {onLast ? 'Get started' : 'Next'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

function SlideView({ slide, active }: { slide: Slide; active: boolean }) {
  // Keyed on `active`, so the entrance plays again each time the slide comes into view.
  const run = active ? 'shown' : 'idle';
  return (
    <Box
      sx={{
        height: '100%',
        px: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <motion.div
        key={`emoji-${run}`}
        initial={{ scale: 0.6 }}
        animate={{ scale: 1 }}
        transition={{ duration: 0.5, ease: easeOutBack }}
      >
        <Box
          sx={{
            width: 150,
            height: 150,
            borderRadius: '50%',
            bgcolor: withOpacity(AppColors.white, 0.18),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 78,
            lineHeight: 1,
          }}
        >
          <span role="img" aria-hidden>
            {slide.emoji}
          </span>
        </Box>
      </motion.div>
      <motion.div
        key={`title-${run}`}
        initial={{ opacity: 0, y: '20%' }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.35 }}
      >
        <Typography
          variant="headlineMedium"
          component="h1"
          sx={{ mt: '24px', color: AppColors.white, fontWeight: 900 }}
        >
          {slide.title}
        </Typography>
      </motion.div>
      <motion.div
        key={`body-${run}`}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ duration: 0.4, delay: 0.08 }}
      >
        <Typography
          variant="bodyLarge"
          sx={{ mt: '14px', color: withOpacity(AppColors.white, 0.92), lineHeight: 1.4 }}
        >
          {slide.body}
        </Typography>
      </motion.div>
    </Box>
  );
}

function Dots({ index }: { index: number }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center' }}>
      {introSlides.map((s, i) => (
        <Box
          key={s.title}
          data-current={i === index || undefined}
          sx={{
            width: i === index ? 22 : 8,
            height: 8,
            mx: '4px',
            borderRadius: '4px',
            bgcolor: i === index ? AppColors.white : withOpacity(AppColors.white, 0.45),
            transition: 'width 250ms, background-color 250ms',
          }}
        />
      ))}
    </Box>
  );
}
