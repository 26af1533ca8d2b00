import { Children, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface SwipePagerProps {
  /** One child per page. */
  children: ReactNode;
  index: number;
  onIndexChange: (index: number) => void;
  /** A change of more than one page moves there at once instead of gliding (false). */
  instantJumps?: boolean;
}

/**
 * Pages side by side that the finger swipes between (native scroll snapping);
 * follows `index` and reports the page a swipe settles on. Each page scrolls
 * vertically on its own.
 */
export function SwipePager({ children, index, onIndexChange, instantJumps = false }: SwipePagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const reported = useRef<number | undefined>(undefined);
  const pages = Children.toArray(children);

  useEffect(() => {
    const el = track.current;
    if (!el || reported.current === index) return;
    const first = reported.current === undefined;
    const far = instantJumps && Math.abs(index - (reported.current ?? 0)) > 1;
    reported.current = index;
    // The track starts on the first page: nothing to measure or scroll, so the
    // first frame needs no layout pass of its own. Later changes glide.
    if (first && index === 0) return;
    el.scrollTo?.({ left: index * el.clientWidth, behavior: first || far ? 'instant' : 'smooth' });
  }, [index, instantJumps]);

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const settled = Math.round(el.scrollLeft / el.clientWidth);
    if (settled !== reported.current && Math.abs(el.scrollLeft - settled * el.clientWidth) < 2) {
      reported.current = settled;
      onIndexChange(settled);
    }
  };

  return (
    <Box
      ref={track}
      onScroll={onScroll}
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
          sx={{
            flex: '0 0 100%',
            width: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            overflowY: 'auto',
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
