import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface SwipePagerProps {
  /** One child per page. */
  children: ReactNode;
  index: number;
  onIndexChange: (index: number) => void;
  /** A change of more than one page moves there at once instead of gliding (false). */
  instantJumps?: boolean;
  /**
   * A page is built only once it has been shown (false: all at once), so what
   * a page loads waits until the learner first comes to it; it then stays.
   */
  mountOnFirstShow?: boolean;
}

/**
 * Pages side by side that the finger swipes between (native scroll snapping);
 * follows `index` and reports the page a swipe settles on. Each page scrolls
 * vertically on its own.
 */
export function SwipePager({
  children,
  index,
  onIndexChange,
  instantJumps = false,
  mountOnFirstShow = false,
}: SwipePagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  const reported = useRef<number | undefined>(undefined);
  // The page a glide that we started is heading for: the scroll positions it
  // passes on the way (the page it left, first of all) are not the learner's.
  const gliding = useRef<{ to: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const pages = Children.toArray(children);

  const endGlide = () => {
    if (gliding.current) clearTimeout(gliding.current.timer);
    gliding.current = undefined;
  };
  useEffect(() => endGlide, []);

  useEffect(() => {
    const el = track.current;
    if (!el || reported.current === index) return;
    const first = reported.current === undefined;
    const far = instantJumps && Math.abs(index - (reported.current ?? 0)) > 1;
    reported.current = index;
    // The track starts on the first page: nothing to measure or scroll, so the
    // first frame needs no layout pass of its own. Later changes glide.
    if (first && index === 0) return;
    if (typeof el.scrollTo !== 'function') return;
    const smooth = !(first || far);
    endGlide();
    // a glide that never reports its end (an interrupted one) stops counting soon
    if (smooth) gliding.current = { to: index, timer: setTimeout(endGlide, 1000) };
    el.scrollTo({ left: index * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
  }, [index, instantJumps]);

  const settle = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const settled = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - settled * el.clientWidth) >= 2) return;
    if (gliding.current) {
      if (settled === gliding.current.to) endGlide();
      return;
    }
    if (settled !== reported.current) {
      reported.current = settled;
      onIndexChange(settled);
    }
  };

  const onScrollEnd = () => {
    endGlide();
    settle();
  };
  useEffect(() => {
    const el = track.current;
    el?.addEventListener('scrollend', onScrollEnd);
    return () => el?.removeEventListener('scrollend', onScrollEnd);
  });

  return (
    <Box
      ref={track}
      onScroll={settle}
      sx={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, i) => (
        <Box
          key={i}
          role="tabpanel"
          aria-hidden={i !== index}
          // a page scrolls by the keys too once it has the focus
          tabIndex={i === index ? 0 : -1}
          sx={{
            flex: '0 0 100%',
            width: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            overflowY: 'auto',
          }}
        >
          {!mountOnFirstShow || shown.has(i) ? page : null}
        </Box>
      ))}
    </Box>
  );
}
