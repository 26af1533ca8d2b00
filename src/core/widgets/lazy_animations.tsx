import type { ReactNode } from 'react';
import { LazyMotion, MotionConfig } from 'motion/react';
import { logDropped } from '@/core/platform/log';

// The animation features load outside the start-up bundle, with the first view
// that animates. Until they arrive the views show their starting look, so a
// view that starts hidden stays hidden only for that short load, never until
// the learner touches the screen. A load that fails (no network) is tried
// again, more slowly each time, so those views appear once the code can come.
const loadFeatures = () => untilLoaded(() => import('./motion_features').then((m) => m.default));

/** Runs `load` until it succeeds, waiting `firstWaitMs` after the first failure and twice as long after each next one. */
export async function untilLoaded<T>(load: () => Promise<T>, firstWaitMs = 1000): Promise<T> {
  for (let wait = firstWaitMs; ; wait = Math.min(wait * 2, 30_000)) {
    try {
      return await load();
    } catch (error) {
      logDropped('loading the animation features', error);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/**
 * Gives `m.*` components inside it their animation features. Where the device
 * asks for less motion, movement (scale, position) is left out and only fades
 * remain.
 */
export function LazyAnimations({ children }: { children?: ReactNode }) {
  return (
    <LazyMotion features={loadFeatures}>
      <MotionConfig reducedMotion="user">{children}</MotionConfig>
    </LazyMotion>
  );
}
