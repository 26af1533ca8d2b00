import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { AppColors, mixColors } from '@/core/theme/app_colors';

export interface ProgressRingProps {
  /** Meant to be 0..100; values outside are drawn clamped but labelled as given. */
  percent: number;
  size?: number;
  stroke?: number;
  center?: ReactNode;
  showLabel?: boolean;
}

/** The ring's colour for a percentage: green from 80, yellow from 45, red below. */
export function ringColor(percent: number): string {
  if (percent >= 80) return AppColors.green;
  if (percent >= 45) return AppColors.yellow;
  return AppColors.red;
}

/** The drawn fraction (0..1) of a percentage. */
export function ringFraction(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent)) / 100;
}

export const ringDurationMs = 900;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * A ring that fills clockwise from the top to `percent`, animating from what it
 * drew before. The drawn fraction lives in the CSS variable --ring, stepped
 * once a frame; the arc is a conic gradient cut to a ring by a radial mask, its
 * colour going from the ring colour at 60% to full (mixed onto the track, so
 * that the round dots at its ends overlap it without seams).
 */
export function ProgressRing({
  percent,
  size = 64,
  stroke = 8,
  center,
  showLabel = false,
}: ProgressRingProps) {
  const theme = useTheme();
  const root = useRef<HTMLDivElement>(null);
  const drawn = useRef(0);
  const color = ringColor(percent);
  const target = ringFraction(percent);
  const track = theme.palette.app.container;

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const from = drawn.current;
    const paint = (f: number) => {
      drawn.current = f;
      el.style.setProperty('--ring', String(f));
    };
    if (from === target) {
      paint(target);
      return;
    }
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / ringDurationMs);
      paint(from + (target - from) * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);

  const start = mixColors(track, color, 0.6);
  const shade = `color-mix(in srgb, ${color} calc(60% + 40% * var(--ring)), ${track})`;
  const turn = 'calc(var(--ring) * 1turn)';
  const mask = `radial-gradient(farthest-side, transparent calc(100% - ${stroke}px), #000 calc(100% - ${stroke}px))`;
  const shown = 'calc(var(--ring) * 100000)'; // 0 while nothing is drawn, else 1 (opacity clamps)
  const dot: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: 0,
    width: stroke,
    height: stroke,
    marginLeft: -stroke / 2,
    borderRadius: '50%',
  };
  const label = center ?? (showLabel ? `${Math.round(percent)}%` : null);

  return (
    <Box
      ref={root}
      role="img"
      aria-label={`${Math.round(percent)}%`}
      data-color={color}
      data-fraction={target}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0, '--ring': 0 }}
    >
      <Box
        sx={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `${stroke}px solid ${track}` }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `conic-gradient(from 0deg, ${start} 0turn, ${shade} ${turn}, transparent ${turn})`,
          WebkitMaskImage: mask,
          maskImage: mask,
        }}
      />
      <div style={{ ...dot, background: start, opacity: shown }} />
      <div style={{ position: 'absolute', inset: 0, transform: `rotate(${turn})`, opacity: shown }}>
        <div style={{ ...dot, background: shade }} />
      </div>
      {label !== null ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {center ?? (
            <Box component="span" sx={{ ...theme.typography.labelLarge, fontSize: `${size * 0.24}px` }}>
              {label}
            </Box>
          )}
        </Box>
      ) : null}
    </Box>
  );
}
