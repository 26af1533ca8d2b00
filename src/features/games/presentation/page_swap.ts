import type { ReactNode } from 'react';
import type { Nav } from '@/core/router/navigation';

/**
 * Puts a page without a path in the top page's place, at its address: the
 * board takes the duel screen's place (and keeps the duel's link), the result
 * the board's. The replaced page's push completes (with no value) at that moment.
 */
export function replaceTopPage(nav: Nav, render: () => ReactNode): Promise<unknown> {
  return nav.replacePage(render);
}

/** True when the device asks for fewer animations. */
export function prefersReducedMotion(): boolean {
  try {
    return (
      typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
    );
  } catch {
    return false;
  }
}
