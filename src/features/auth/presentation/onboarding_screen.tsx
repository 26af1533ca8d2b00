/*
 * Walks a learner through a set of swipeable introduction slides and then on to the exam picker.
 * The page index held by the screen drives the pager, the dots and the label of the bottom button;
 * swiping and pressing that button both write it back. Skip and the button on the final slide lead
 * to the same finishing action. The route change sits in that action's success callback, so it
 * waits until finishOnboarding has succeeded.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BoltIcon from '@mui/icons-material/Bolt';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/app_colors';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import type { IconComponent } from '@/core/widgets/icon';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { SwipePager } from '@/core/widgets/swipe_pager';
import { useStepToasts } from '@/core/widgets/toaster';
import { useLearnerAction } from '@/core/widgets/use_action';
import { Toasts } from '@/core/utils/ui';
import { finishOnboarding } from '@/features/auth/application/onboarding_flow';

interface Slide {
  icon: IconComponent;
  /**
   * Painted at full strength on the icon and passed to withOpacity for the circle behind it, so
   * the value has to suit both uses.
   */
  color: string;
  /**
   * Doubles as the React key of the slide, so two slides must not share a title.
   */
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

/**
 * Index of the final slide: four entries give 3. The array needs at least one entry, since an
 * empty one would give -1 and page starts at 0.
 */
const last = onboardingSlides.length - 1;

/** A second welcome series that ends on the exam picker. */
export function OnboardingScreen() {
  const c = useContainer();
  const nav = useNav();
  const [page, setPage] = useState(0);
  // Stays true once set, which keeps Skip and the bottom button from finishing again while the
  // route change is still under way.
  const [finished, setFinished] = useState(false);

  const toasts = useStepToasts();
  const finishing = useLearnerAction(() => finishOnboarding(c), {
    onSuccess: () => {
      // Set before navigating so that a late tap on this still mounted screen finds the guard
      // closed.
      setFinished(true);
      toasts.succeeded();
      nav.go('/exam-picker');
    },
    onError: (e) => {
      toasts.failed(() => Toasts.toastError(e));
      return true;
    },
  });
  // The guard covers the time after a success. A tap while a run is still pending does reach
  // run(), so handling that repeat is up to useLearnerAction. After a failure the flag is still
  // false and another tap can try again.
  const finish = () => {
    if (!finished) finishing.run();
  };

  // Testing for the last slide first keeps the index in range: from page 2 it moves to 3, and the
  // next press finishes instead of asking for page 4.
  const next = () => {
    if (page === last) finish();
    else setPage(page + 1);
  };

  return (
    <ScreenColumn
      component="main"
      sx={{
        height: '100dvh',
        minHeight: 480,
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Stack direction="row" sx={{ justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <Button variant="text" onClick={finish} sx={{ fontWeight: 700 }}>
          Skip
        </Button>
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SwipePager index={page} onIndexChange={setPage}>
          {onboardingSlides.map((s) => (
            <SlideView key={s.title} slide={s} />
          ))}
        </SwipePager>
      </Box>
      <Dots count={onboardingSlides.length} index={page} />
      <Box sx={{ p: 2.5 }}>
        <ChunkyButton label={page === last ? 'Get started' : 'Next'} onPressed={next} />
      </Box>
    </ScreenColumn>
  );
}

function SlideView({ slide }: { slide: Slide }) {
  const theme = useTheme();
  // JSX reads a lower-case tag as a DOM element, so the component is held in a capitalised
  // variable.
  const Icon = slide.icon;
  return (
    <Stack
      sx={{ height: '100%', px: 3, alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 132,
          height: 132,
          borderRadius: '50%',
          bgcolor: withOpacity(slide.color, 0.14),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 64, color: slide.color }} />
      </Box>
      <Typography variant="headlineSmall" component="h1" sx={{ mt: 6 }}>
        {slide.title}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: 1.5, color: theme.palette.app.ink }}>
        {slide.body}
      </Typography>
    </Stack>
  );
}

/**
 * Draws one dot per slide, the current one 26 wide and the others 8, so with four slides and index
 * 1 the widths are 8, 26, 8, 8. The row is hidden from screen readers.
 */
function Dots({ count, index }: { count: number; index: number }) {
  const theme = useTheme();
  // For the other dots, data-current becomes undefined rather than false, because React would
  // write false out as the text "false" and a selector on the bare attribute would then match
  // every dot.
  return (
    <Stack direction="row" aria-hidden sx={{ justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-current={i === index || undefined}
          sx={{
            width: i === index ? 26 : 8,
            height: 8,
            mx: 0.5,
            borderRadius: '4px',
            bgcolor: i === index ? theme.palette.primary.main : theme.palette.app.container,
            transition: 'width 250ms, background-color 250ms',
          }}
        />
      ))}
    </Stack>
  );
}
