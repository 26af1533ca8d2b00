import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BoltIcon from '@mui/icons-material/Bolt';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { useRead } from '@/core/providers/container_context';
import { prefsProvider } from '@/core/providers/providers';
import { useNav } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/app_colors';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import type { IconComponent } from '@/core/widgets/icon';
import { SwipePager } from '@/core/widgets/swipe_pager';
import { useMounted } from '@/core/widgets/use_mounted';

interface Slide {
  icon: IconComponent;
  color: string;
  title: string;
  body: string;
}

export const onboardingSlides: readonly Slide[] = [
  {
    icon: PlayCircleFilledIcon,
    color: '#19C37D',
    title: 'Learn from the best',
    body: 'MELDO, TORVA, Certifications & Bank Promotions — crisp video classes with downloadable notes.',
  },
  {
    icon: BoltIcon,
    color: '#1CB0F6',
    title: 'Test like exam day',
    body: 'Chapter, module and 100-question mega mocks with instant analytics and solutions.',
  },
  {
    icon: LocalFireDepartmentIcon,
    color: '#FF5A5F',
    title: 'Build a streak',
    body: 'Show up daily, climb the league, and never break the chain.',
  },
  {
    icon: MonetizationOnIcon,
    color: '#FFC800',
    title: 'Earn & unlock',
    body: 'Win coins from games and tests, then spend them to unlock premium content.',
  },
];

const last = onboardingSlides.length - 1;

/** A second welcome series that ends on the exam picker. */
export function OnboardingScreen() {
  const prefs = useRead(prefsProvider);
  const nav = useNav();
  const isMounted = useMounted();
  const [page, setPage] = useState(0);
  const finishing = useRef(false);

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    await prefs.setOnboarded();
    if (isMounted()) nav.go('/exam-picker');
  };

  const next = () => {
    if (page === last) void finish();
    else setPage(page + 1);
  };

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        minHeight: 480,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '8px', pt: '8px' }}>
        <Button variant="text" onClick={() => void finish()} sx={{ fontWeight: 700 }}>
          Skip
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SwipePager index={page} onIndexChange={setPage}>
          {onboardingSlides.map((s) => (
            <SlideView key={s.title} slide={s} />
          ))}
        </SwipePager>
      </Box>
      <Dots count={onboardingSlides.length} index={page} />
      <Box sx={{ p: '20px' }}>
        <ChunkyButton label={page === last ? 'Get started' : 'Next'} onPressed={next} />
      </Box>
    </Box>
  );
}

function SlideView({ slide }: { slide: Slide }) {
  const theme = useTheme();
  const Icon = slide.icon;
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
      <Box
        sx={{
          width: 132,
          height: 132,
          borderRadius: '50%',
          bgcolor: withOpacity(slide.color, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 64, color: slide.color }} />
      </Box>
      <Typography variant="headlineSmall" component="h1" sx={{ mt: '48px' }}>
        {slide.title}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: '12px', color: theme.palette.app.ink }}>
        {slide.body}
      </Typography>
    </Box>
  );
}

function Dots({ count, index }: { count: number; index: number }) {
  const theme = useTheme();
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-current={i === index || undefined}
          sx={{
            width: i === index ? 26 : 8,
            height: 8,
            mx: '4px',
            borderRadius: '4px',
            bgcolor: i === index ? theme.palette.primary.main : theme.palette.app.container,
            transition: 'width 250ms, background-color 250ms',
          }}
        />
      ))}
    </Box>
  );
}
