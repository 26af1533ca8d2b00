import { useEffect, useRef } from 'react';
import { AppColors } from '@/core/theme/app_colors';

/** How one confetti burst plays. */
export interface ConfettiBurst {
  durationMs: number;
  /** The chance of an emission per frame (at 60 frames a second). */
  frequency: number;
  /** Particles per emission. */
  particles: number;
  minForce: number;
  maxForce: number;
  gravity: number;
  colors: readonly string[];
  /** Degrees on screen, 90 straight down; all directions when absent. */
  direction?: number;
}

/** The burst over result screens: straight down from the top centre, 2 s, in the five palette colours. */
export const celebrationBurst: ConfettiBurst = {
  durationMs: 2000,
  frequency: 0.05,
  particles: 20,
  minForce: 8,
  maxForce: 22,
  gravity: 0.25,
  colors: AppColors.all,
  direction: 90,
};

/** Only real browsers draw: the confetti needs a 2D canvas. */
const canDraw = () =>
  typeof CanvasRenderingContext2D !== 'undefined' && typeof window.matchMedia === 'function';

/**
 * Plays a burst on the canvas from its top centre; the library is loaded on
 * first use so it stays out of the start-up bundle. Returns a stop function.
 * Confetti is decoration: every failure is swallowed.
 */
export function playConfetti(canvas: HTMLCanvasElement, burst: ConfettiBurst): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let reset: (() => void) | undefined;
  if (!canDraw()) return () => {};
  void import('canvas-confetti')
    .then(({ default: confetti }) => {
      if (stopped) return;
      const fire = confetti.create(canvas, { resize: true, disableForReducedMotion: true });
      reset = () => fire.reset();
      // The library's units differ from the burst's: velocity and gravity are scaled to look alike.
      const emit = () => {
        const force = burst.minForce + Math.random() * (burst.maxForce - burst.minForce);
        void fire({
          particleCount: burst.particles,
          origin: { x: 0.5, y: 0 },
          angle: burst.direction === undefined ? 90 : 360 - burst.direction,
          spread: burst.direction === undefined ? 360 : 40,
          startVelocity: force * 2,
          gravity: burst.gravity * 2,
          decay: 0.95,
          ticks: 300,
          scalar: 2 + Math.random(),
          shapes: ['square'],
          colors: [...burst.colors],
        });
      };
      const every = 1000 / (60 * burst.frequency);
      const until = Date.now() + burst.durationMs;
      emit();
      timer = setInterval(() => {
        if (Date.now() >= until) {
          clearInterval(timer);
          return;
        }
        emit();
      }, every);
    })
    .catch(() => {});
  return () => {
    stopped = true;
    if (timer) clearInterval(timer);
    try {
      reset?.();
    } catch {
      // nothing left to clear
    }
  };
}

export interface ConfettiLayerProps {
  burst: ConfettiBurst;
}

/** A layer over its parent (which must be positioned) that plays the burst once when first shown; touches pass through. */
export function ConfettiLayer({ burst }: ConfettiLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const burstRef = useRef(burst);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // After the first frame, so that the layer has its size.
    let stop: () => void = () => {};
    const frame = requestAnimationFrame(() => {
      stop = playConfetti(el, burstRef.current);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, []);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    />
  );
}

/** The one-shot celebration over result screens. */
export function Celebrate() {
  return <ConfettiLayer burst={celebrationBurst} />;
}
