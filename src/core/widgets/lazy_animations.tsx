import type { ReactNode } from 'react';
import { LazyMotion, MotionConfig } from 'motion/react';

// The animation features load outside the start-up bundle, with the first view
// that animates. Until they arrive the views show their starting look, so a
// view that starts hidden stays hidden only for that short load, never until
// the learner touches the screen.
const loadFeatures = () => import('./motion_features').then((m) => m.default);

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
