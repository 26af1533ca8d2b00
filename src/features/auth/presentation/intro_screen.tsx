/*
 * Shows a full-height pager of slides over a gradient that fades with the slide, and ends by
 * storing that the intro was seen and going to the sign-in screen. The page index is the one
 * source for the backdrop, the pager, the dots, the "Skip" button and the main button's label.
 * Swipes and the "Next" button both change it through `show`, while "Skip" and "Get started" both
 * end in `finish`. Navigation waits for the store to succeed, so a failure leaves the learner here
 * with a toast and another try.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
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

/**
 * `from` and `to` are the gradient's ends; `to` also decides the main button's text colour.
 * `title` doubles as the React key, so it must be unique among the slides.
 */
interface Slide {
  emoji: string;
  title: string;
  body: string;
  from: string;
  to: string;
}

/**
 * The order here is the order shown. The last entry is the one that gets "Get started" and loses
 * "Skip", so adding or moving a slide needs no change elsewhere in this screen.
 */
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
/**
 * The percentage is of the title's own height, so a title that wraps to two lines rises further
 * than a short one.
 */
const riseIn = keyframes({
  from: { opacity: 0, transform: 'translateY(20%)' },
  to: { opacity: 1, transform: 'none' },
});
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/** A CSS entrance; none when the device asks for less motion. */
function entrance(animation: string) {
  // Without the animation the element keeps its plain style, full size and opaque, so nothing
  // stays stuck at a keyframe's starting look.
  return { animation, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };
}

/**
 * Being positioned makes this the box that the absolute backdrops fill, and `overflow` cuts off
 * whatever reaches past it.
 */
const Main = styled('main')({
  position: 'relative',
  height: '100dvh',
  minHeight: 480,
  overflow: 'hidden',
  color: AppColors.white,
});

// one layer per slide; the shown one fades in over the others
const Backdrop = styled('div')({ position: 'absolute', inset: 0, transition: 'opacity 400ms ease' });

/**
 * `position: relative` is needed for stacking: the absolute backdrops would otherwise paint over
 * this unpositioned content. The safe-area padding keeps the controls clear of notches and home
 * bars while the gradient still runs beneath them.
 */
const Column = styled('div')({
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
});

const SkipRow = styled('div')({
  display: 'flex',
  justifyContent: 'flex-end',
  padding: '8px 8px 0',
  minHeight: 48,
});

/**
 * On the last slide the button is disabled while it fades for 200 ms; the override keeps it white
 * during that time in place of the theme's disabled colour.
 */
const SkipButton = styled(Button)({
  color: AppColors.white,
  fontWeight: 700,
  transition: 'opacity 200ms',
  '&.Mui-disabled': { color: AppColors.white },
});

/**
 * `minHeight: 0` lets this flex item shrink below its content's height, so a tall slide cannot
 * push the dots and the button off the screen.
 */
const Pages = styled('div')({ flex: 1, minHeight: 0 });

const NextPlace = styled('div')({ padding: '20px 24px' });

const NextButton = styled(Button)({
  height: 54,
  borderRadius: `${AppRadius.button}px`,
  backgroundColor: AppColors.white,
  fontSize: 16,
  fontWeight: 900,
  '&:hover': { backgroundColor: AppColors.white },
});

const SlideColumn = styled('div')({
  height: '100%',
  padding: '0 24px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
});

const Disk = styled('div')({
  width: 150,
  height: 150,
  borderRadius: '50%',
  backgroundColor: withOpacity(AppColors.white, 0.18),
  display: 'grid',
  placeItems: 'center',
  fontSize: 78,
  lineHeight: 1,
});

/**
 * The curve's 1.56 takes progress beyond 1, so the disk grows past full size before it settles: at
 * progress 1.1 the scale is 0.6 + 0.4 × 1.1 = 1.04.
 */
const PoppingDisk = styled(Disk)(entrance(`${popIn} 500ms cubic-bezier(0.34, 1.56, 0.64, 1) both`));

/**
 * `styled` loses Typography's `component` prop from the type; the cast restores it, and
 * `SlideView` needs it to render an h1.
 */
const SlideTitle = styled(Typography)({
  marginTop: 24,
  color: AppColors.white,
  fontWeight: 900,
}) as typeof Typography;

const RisingSlideTitle = styled(SlideTitle)(entrance(`${riseIn} 350ms ease-out both`)) as typeof Typography;

const SlideBody = styled(Typography)({
  marginTop: 14,
  color: withOpacity(AppColors.white, 0.92),
  lineHeight: 1.4,
});

/**
 * `both` applies the first keyframe during the 80 ms delay too. Without it the text would show at
 * once, vanish, then fade in.
 */
const FadingSlideBody = styled(SlideBody)(entrance(`${fadeIn} 400ms ease-out 80ms both`));

const DotRow = styled('div')({ display: 'flex', justifyContent: 'center' });

/**
 * Width and colour come from inline styles on dots that stay mounted, so a page change animates
 * between the two looks.
 */
const Dot = styled('div')({
  height: 8,
  margin: '0 4px',
  borderRadius: '4px',
  transition: 'width 250ms, background-color 250ms',
});

/** The first-start introduction: four slides that end on the sign-in screen. */
export function IntroScreen() {
  const c = useContainer();
  const nav = useNav();
  const [page, setPage] = useState(0);
  // The first slide stands still when the screen opens (its title is the page's main text);
  // slides animate in once the learner moves.
  const [moved, setMoved] = useState(false);
  // Turns true only after the store has succeeded, which blocks further taps on a screen that is
  // already leaving but keeps a failed try repeatable.
  const [finished, setFinished] = useState(false);
  const slide = introSlides[page];
  const onLast = page === last;

  const toasts = useStepToasts();
  const finishing = useLearnerAction(() => finishIntro(c), {
    onSuccess: () => {
      setFinished(true);
      // Closes the toast of an earlier failed try, so that it does not stay up over the sign-in
      // screen.
      toasts.succeeded();
      nav.go('/login');
    },
    // `finished` stays false here, so the next tap runs the action again.
    onError: (e) => {
      toasts.failed(() => Toasts.toastError(e));
      return true;
    },
  });
  const finish = () => {
    if (!finished) finishing.run();
  };

  // Called by the pager after a swipe and by `next`. A report of the page already shown, such as
  // `show(0)` on opening, leaves `moved` false and the first slide still. Once true it stays true,
  // so coming back to the first slide animates it as well.
  const show = (index: number) => {
    if (index !== page) setMoved(true);
    setPage(index);
  };

  // The `onLast` branch also keeps the index in range: `page + 1` is used only while a next slide
  // exists.
  const next = () => {
    if (onLast) finish();
    else show(page + 1);
  };

  return (
    <Main data-gradient={`${slide.from} ${slide.to}`}>
      {introSlides.map((s, i) => (
        <Backdrop
          key={s.title}
          aria-hidden
          style={{ background: gradientOf(s), opacity: i === page ? 1 : 0 }}
        />
      ))}
      <Column>
        <SkipRow>
          <SkipButton
            variant="text"
            onClick={onLast ? undefined : finish}
            disabled={onLast}
            aria-hidden={onLast || undefined}
            tabIndex={onLast ? -1 : undefined}
            style={{ opacity: onLast ? 0 : 1 }}
          >
            Skip
          </SkipButton>
        </SkipRow>
        <Pages>
          <SwipePager index={page} onIndexChange={show}>
            {introSlides.map((s, i) => (
              <SlideView key={s.title} slide={s} active={i === page} animate={moved} />
            ))}
          </SwipePager>
        </Pages>
        <Dots index={page} />
        <NextPlace>
          <NextButton
            fullWidth
            variant="contained"
            disableElevation
            onClick={next}
            style={{ color: AppColors.textShade(slide.to, AppColors.white) }}
          >
            {onLast ? 'Get started' : 'Next'}
          </NextButton>
        </NextPlace>
      </Column>
    </Main>
  );
}

/**
 * A changed key makes React drop the old element and mount a new one, which is what restarts a CSS
 * animation. The role of the key is therefore to remount, and the text is the same before and
 * after.
 */
function SlideView({ slide, active, animate }: { slide: Slide; active: boolean; animate: boolean }) {
  // Keyed on `active`, so the entrance plays again each time the slide comes into view.
  const run = active ? 'shown' : 'idle';
  // the slide stands still until the learner first moves
  const EmojiDisk = animate ? PoppingDisk : Disk;
  // Rendered as an h1 on each slide, so the pager has to keep the slides out of view away from
  // assistive technology.
  const Title = animate ? RisingSlideTitle : SlideTitle;
  const Body = animate ? FadingSlideBody : SlideBody;
  return (
    <SlideColumn>
      <EmojiDisk key={`emoji-${run}`}>
        <span role="img" aria-hidden>
          {slide.emoji}
        </span>
      </EmojiDisk>
      <Title key={`title-${run}`} variant="headlineMedium" component="h1">
        {slide.title}
      </Title>
      <Body key={`body-${run}`} variant="bodyLarge">
        {slide.body}
      </Body>
    </SlideColumn>
  );
}

function Dots({ index }: { index: number }) {
  // The row keeps its width whichever dot is current: one of 22 px and three of 8 px, plus 8 px of
  // margin each, make 78 px. `|| undefined` leaves `data-current` off the other dots, where
  // `false` would be written as text.
  return (
    <DotRow aria-hidden>
      {introSlides.map((s, i) => (
        <Dot
          key={s.title}
          data-current={i === index || undefined}
          style={{
            width: i === index ? 22 : 8,
            backgroundColor: i === index ? AppColors.white : withOpacity(AppColors.white, 0.45),
          }}
        />
      ))}
    </DotRow>
  );
}
