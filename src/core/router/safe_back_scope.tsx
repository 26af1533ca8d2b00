import type { ReactNode } from 'react';
import { useBackHandler, useCanPop, useNav } from './navigation';

/**
 * Wraps a screen so that a back with nothing below it to return to goes to
 * "/home" instead of leaving the app. With a page below, back pops as usual.
 */
export function SafeBackScope({ children }: { children: ReactNode }) {
  const canPop = useCanPop();
  const nav = useNav();
  useBackHandler(canPop ? undefined : () => nav.go('/home'), { fallback: true });
  return <>{children}</>;
}
