import { useEffect, useRef, useState, type RefObject } from 'react';

// The Home tab's floating button sits over the list's lower right corner, where
// a row's action (a section's "See all") can come to lie under it. It steps out
// of the way while the learner scrolls down and comes back when they scroll up
// or return to the top.

/** How far (px) the list must move against the last turn before the button goes or comes back. */
export const dodgeStep = 12;

export interface Dodge {
  /** Where the list was when the button last went or came back, or the farthest point since. */
  readonly anchor: number;
  /** True while the button is out of the way. */
  readonly away: boolean;
}

export const dodgeAtTop: Dodge = { anchor: 0, away: false };

/** The button's state once the list has scrolled to `top`. */
export function dodgeAfter(state: Dodge, top: number): Dodge {
  if (!Number.isFinite(top) || top <= 0) return dodgeAtTop;
  if (state.away) {
    if (top > state.anchor) return { anchor: top, away: true };
    return state.anchor - top >= dodgeStep ? { anchor: top, away: false } : state;
  }
  if (top < state.anchor) return { anchor: top, away: false };
  return top - state.anchor >= dodgeStep ? { anchor: top, away: true } : state;
}

/**
 * Watches the vertical scrolling inside `area` and answers whether the
 * floating button is out of the way. Sideways rows (carousels, rails) scroll
 * inside it too: only a change of an element's own top counts.
 */
export function useLauncherDodge(area: RefObject<HTMLElement | null>): boolean {
  const [away, setAway] = useState(false);
  const state = useRef<Dodge>(dodgeAtTop);
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const tops = new WeakMap<EventTarget, number>();
    const onScroll = (e: Event) => {
      const target = e.target;
      if (!(target instanceof HTMLElement)) return;
      const top = target.scrollTop;
      if (top === (tops.get(target) ?? 0)) return;
      tops.set(target, top);
      state.current = dodgeAfter(state.current, top);
      setAway(state.current.away);
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, [area]);
  return away;
}
