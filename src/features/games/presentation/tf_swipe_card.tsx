import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { AppColors } from '@/core/theme/app_colors';
import { cardTurn, stampOpacity, swipeOutcome } from '@/features/games/domain/tf_play';

/** How long a card takes to settle back, or to fly off. */
export const settleMs = 200;

const flyOff = keyframes`
  from { transform: translateX(var(--from-x)) rotate(var(--from-turn)); opacity: 1; }
  to { transform: translateX(var(--to-x)) rotate(var(--to-turn)); opacity: 0; }
`;

/** How far off the screen a card flies. */
const screenWidth = () => (typeof window === 'undefined' ? 480 : window.innerWidth);

/**
 * A card the learner drags sideways, by finger or mouse: dragged past the
 * threshold it judges (right to the right, wrong to the left) and flies off;
 * short of it, or when the judgement is refused (the run is being sent), the
 * card eases back. Vertical movement is left to the page, and
 * a drag that starts while the card is still moving is ignored.
 */
export function SwipeCard({
  children,
  onCommit,
}: {
  children: ReactNode;
  /** A judgement; `offset` is where the drag ended. False when it was refused. */
  onCommit: (right: boolean, offset: number) => boolean;
}) {
  const [offset, setOffset] = useState(0);
  const [moving, setMoving] = useState(false);
  const drag = useRef<{ id: number; x: number; base: number } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const animateTo = (target: number) => {
    setMoving(true);
    setOffset(target);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setMoving(false), settleMs);
  };

  const release = (clientX: number) => {
    const d = drag.current;
    if (!d) return;
    drag.current = undefined;
    const final = d.base + clientX - d.x;
    const outcome = swipeOutcome(final);
    if (outcome === 'back' || !onCommit(outcome === 'right', final)) {
      animateTo(0);
      return;
    }
    animateTo((outcome === 'right' ? 1 : -1) * screenWidth());
  };

  const stamps = stampOpacity(offset);
  return (
    <Box
      data-testid="swipe-card"
      data-settling={moving || undefined}
      onPointerDown={(e) => {
        if (moving || (e.pointerType === 'mouse' && e.button !== 0)) return;
        drag.current = { id: e.pointerId, x: e.clientX, base: offset };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId || moving) return;
        setOffset(d.base + e.clientX - d.x);
      }}
      onPointerUp={(e) => {
        if (drag.current?.id === e.pointerId) release(e.clientX);
      }}
      onPointerCancel={(e) => {
        if (drag.current?.id !== e.pointerId) return;
        drag.current = undefined;
        animateTo(0);
      }}
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: 520,
        touchAction: 'pan-y',
        userSelect: 'none',
        cursor: 'grab',
        transform: `translateX(${offset}px) rotate(${cardTurn(offset)}rad)`,
        transition: moving ? `transform ${settleMs}ms ease-out` : 'none',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {children}
      <Stamp text="RIGHT" color={AppColors.green} side="left" opacity={stamps.right} />
      <Stamp text="WRONG" color={AppColors.red} side="right" opacity={stamps.wrong} />
    </Box>
  );
}

function Stamp({
  text,
  color,
  side,
  opacity,
}: {
  text: string;
  color: string;
  side: 'left' | 'right';
  opacity: number;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 14,
        [side]: 14,
        px: 1,
        py: 0.25,
        border: `3px solid ${color}`,
        borderRadius: '8px',
        color,
        fontWeight: 900,
        letterSpacing: '1.4px',
        pointerEvents: 'none',
        opacity,
        transform: `rotate(${side === 'left' ? -0.15 : 0.15}rad)`,
      }}
    >
      {text}
    </Box>
  );
}

/** The card just judged, flying off from where the drag let it go and fading out. */
export function FlyingCard({
  children,
  from,
  right,
  onDone,
}: {
  children: ReactNode;
  from: number;
  right: boolean;
  onDone: () => void;
}) {
  const to = (right ? 1 : -1) * screenWidth();
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const t = setTimeout(() => done.current(), settleMs + 50);
    return () => clearTimeout(t);
  }, []);
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        '--from-x': `${from}px`,
        '--from-turn': `${cardTurn(from)}rad`,
        '--to-x': `${to}px`,
        '--to-turn': `${cardTurn(to)}rad`,
        '& > *': { animation: `${flyOff} ${settleMs}ms ease-out forwards` },
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 520 }}>{children}</Box>
    </Box>
  );
}
