import type { ReactNode } from 'react';
import { LazyMotion } from 'motion/react';
import { afterFirstInput } from '@/core/utils/first_input';

// The animation features load outside the start-up bundle, once the learner
// first touches the screen; until they arrive the views stand still.
const loadFeatures = () => afterFirstInput().then(() => import('./motion_features').then((m) => m.default));

/** Gives `m.*` components inside it their animation features. */
export function LazyAnimations({ children }: { children?: ReactNode }) {
  return <LazyMotion features={loadFeatures}>{children}</LazyMotion>;
}
