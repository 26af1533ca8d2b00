import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DeleteIcon from '@mui/icons-material/Delete';
import { AppColors } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';

/** How far (in pixels) a row must be dragged toward the start to be removed. */
export const swipeDeleteDistance = 96;

/**
 * A row that the finger drags from the end toward the start; a red
 * background with a delete icon shows under it, and a drag past the distance
 * removes it. A drag that is mostly vertical is left to the list's scrolling.
 */
export function SwipeToDelete({ children, onDelete }: { children: ReactNode; onDelete: () => void }) {
  const [dx, setDx] = useState(0);
  const [gone, setGone] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; dragging: boolean } | undefined>(undefined);

  const end = () => {
    const s = start.current;
    start.current = undefined;
    if (!s?.dragging) return;
    if (-dx >= swipeDeleteDistance) {
      setGone(true);
      onDelete();
    } else {
      setDx(0);
    }
  };

  return (
    <Box sx={{ position: 'relative', borderRadius: `${AppRadius.card}px`, overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: AppColors.red,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
          color: AppColors.white,
          opacity: dx < 0 ? 1 : 0,
        }}
      >
        <DeleteIcon />
      </Box>
      <Box
        data-testid="swipe-row"
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dragging: false };
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const moveX = e.clientX - s.x;
          const moveY = e.clientY - s.y;
          if (!s.dragging) {
            if (Math.abs(moveX) < 8 || Math.abs(moveX) < Math.abs(moveY)) return;
            s.dragging = true;
            (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          }
          setDx(Math.min(0, moveX));
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          start.current = undefined;
          setDx(0);
        }}
        onClickCapture={(e) => {
          // the click that ends a drag is not a tap on the row
          if (dx !== 0) e.stopPropagation();
        }}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${gone ? '-100%' : `${dx}px`})`,
          transition: start.current?.dragging ? 'none' : 'transform 180ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
