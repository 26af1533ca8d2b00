import type { ReactNode } from 'react';
import { LazyMotion } from 'motion/react';

// The animation features load on first use, outside the start-up bundle; until
// they arrive the views stand still.
const loadFeatures = () => import('./motion_features').then((m) => m.default);

/** Gives `m.*` components inside it their animation features. */
export function LazyAnimations({ children }: { children?: ReactNode }) {
  return <LazyMotion features={loadFeatures}>{children}</LazyMotion>;
}
