import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { lineClamp } from '@/core/theme/line_clamp';

// The Home tab's row of swipeable promotional banners: one banner at a time
// with a glimpse of its neighbours, stepping on by itself every 4 s, and a row
// of dots marking the banner on show.

/** One promotional banner. */
export interface PromoItem {
  readonly title: string;
  readonly subtitle: string;
  readonly emoji: string;
  /** A CSS gradient for the banner's background. */
  readonly gradient: string;
  readonly onTap: () => void;
}

export interface PromoCarouselProps {
  items: readonly PromoItem[];
  /** The banner height. */
  height?: number;
}

/** How long a banner stays before the carousel steps on by itself. */
export const promoStepMs = 4000;
/** The share of the width one banner takes; the rest shows the neighbours. */
const pageFraction = 0.92;
/** The width the corner picture takes of a banner, kept free of its text. */
const pictureRoom = 128;

const prefersLessMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * False when the element is detached or hidden by a style (a tab in the shell
 * that another tab covers stays mounted with its visibility hidden).
 */
function isShowing(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/** True while the element is laid out inside the viewport (always, where the browser can't tell). */
function useOnScreen(el: React.RefObject<HTMLElement | null>) {
  const onScreen = useRef(true);
  useEffect(() => {
    const target = el.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) onScreen.current = last.isIntersecting;
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [el]);
  return onScreen;
}

export function PromoCarousel({ items, height = 132 }: PromoCarouselProps) {
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // the tick reads the page on show from here, so a swipe moves the next step's start
  const shown = useRef(0);
  const onScreen = useOnScreen(track);
  const count = items.length;
  const steps = count > 1;

  const pageWidth = () => (track.current?.clientWidth ?? 0) * pageFraction;

  useEffect(() => {
    if (!steps) return;
    const timer = window.setInterval(() => {
      const el = track.current;
      // a tick while the carousel is covered, scrolled away or the app is in the
      // background is skipped rather than queued
      if (!el || !isShowing(el) || !onScreen.current || document.visibilityState === 'hidden') return;
      const next = (shown.current + 1) % count;
      shown.current = next;
      setIndex(next);
      el.scrollTo?.({ left: next * pageWidth(), behavior: prefersLessMotion() ? 'instant' : 'smooth' });
    }, promoStepMs);
    return () => window.clearInterval(timer);
    // the decision to step is taken once; the banners may be rebuilt on every render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [steps]);

  const onScroll = () => {
    const el = track.current;
    const width = pageWidth();
    if (!el || width === 0) return;
    const settled = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / width)));
    // only a settled page counts: a glide from the last banner back to the first passes the others
    if (settled !== shown.current && Math.abs(el.scrollLeft - settled * width) < 2) {
      shown.current = settled;
      setIndex(settled);
    }
  };

  if (count === 0) return null;
  return (
    <Box role="region" aria-label="Promotions" aria-roledescription="carousel">
      <Box
        ref={track}
        data-testid="promo-track"
        onScroll={onScroll}
        sx={{
          display: 'flex',
          // the banners grow with the learner's text size, so their lines still fit
          height: `${height / 16}rem`,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Edge />
        {items.map((item, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${count}`}
            sx={{
              flex: `0 0 ${pageFraction * 100}%`,
              px: '4px',
              boxSizing: 'border-box',
              scrollSnapAlign: 'center',
              scrollSnapStop: 'always',
            }}
          >
            <Banner item={item} />
          </Box>
        ))}
        <Edge />
      </Box>
      {steps ? <Dots count={count} index={index} /> : null}
    </Box>
  );
}

/**
 * Half the neighbours' share of the width, before the first banner and after
 * the last, so that those two sit centred like the others. (A padding of the
 * track would not do: the pages' shares are taken of the width inside it.)
 */
function Edge() {
  return <Box aria-hidden sx={{ flex: `0 0 ${((1 - pageFraction) / 2) * 100}%` }} />;
}

function Banner({ item }: { item: PromoItem }) {
  return (
    <ButtonBase
      onClick={item.onTap}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: '22px',
        background: item.gradient,
        textAlign: 'start',
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ position: 'absolute', right: -10, bottom: -20, fontSize: 110, lineHeight: 1 }}
      >
        {item.emoji}
      </Box>
      <Box
        sx={{
          position: 'relative',
          boxSizing: 'border-box',
          pl: '20px',
          maxWidth: `calc(100% - ${pictureRoom}px)`,
        }}
      >
        <Typography
          component="span"
          variant="titleLarge"
          sx={{ color: AppColors.white, fontWeight: 900, ...lineClamp(2) }}
        >
          {item.title}
        </Typography>
        <Typography
          component="span"
          variant="bodyMedium"
          sx={{
            mt: '4px',
            maxWidth: 240,
            color: withOpacity(AppColors.white, 0.95),
            ...lineClamp(2),
          }}
        >
          {item.subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function Dots({ count, index }: { count: number; index: number }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid="promo-dot"
          data-current={i === index ? 'true' : 'false'}
          sx={(t) => ({
            width: i === index ? 22 : 7,
            height: 7,
            mx: '3px',
            borderRadius: 999,
            bgcolor: i === index ? t.palette.primary.main : t.palette.app.line,
            transition: 'width 250ms, background-color 250ms',
          })}
        />
      ))}
    </Box>
  );
}
