import { useRef, useState, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import CircularProgress from '@mui/material/CircularProgress';

export interface PullToRefreshProps {
  children?: ReactNode;
  /** Runs when the list is pulled far enough; the spinner stays until it settles. */
  onRefresh: () => Promise<unknown>;
}

/** How far (px) the indicator must be pulled down to refresh. */
export const pullThreshold = 56;
const maxPull = 96;

const Area = styled('div')({
  position: 'relative',
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
});

const Indicator = styled('div')({
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/**
 * A vertically scrolling area that refreshes when pulled down from its top.
 * It is the scroll container itself, so give it a bounded height (such as a
 * flex child of a full-height column).
 */
export function PullToRefresh({ children, onRefresh }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: React.TouchEvent) => {
    if (refreshing || (area.current?.scrollTop ?? 0) > 0) return;
    startY.current = e.touches[0]?.clientY;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (startY.current === undefined) return;
    const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
    // Resist the pull so it feels elastic.
    setPull(dy > 0 ? Math.min(maxPull, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    const reached = pull >= pullThreshold;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? 48 : pull;
  return (
    <Area
      ref={area}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <Indicator
        aria-hidden={!refreshing}
        style={{
          height: shown,
          transition: startY.current === undefined ? 'height 150ms ease-out' : 'none',
        }}
      >
        {shown > 0 ? (
          <CircularProgress
            size={26}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullThreshold) * 100)}
            aria-label="Refreshing"
          />
        ) : null}
      </Indicator>
      {children}
    </Area>
  );
}
