import type { SheetHeights } from './overlay_store';

// The rules of a draggable sheet, apart from its view: where a drag takes it,
// and where it comes to rest when let go.

/** How far under its lowest height a sheet is pulled before letting go closes it. */
export const closeMargin = 0.08;
/** A flick down faster than this (screen heights per second) closes the sheet from anywhere. */
export const closeSpeed = 1.5;

/** The height during a drag: from `start`, moved up by `dy` pixels of a screen `screen` pixels tall. */
export function draggedHeight(start: number, dy: number, screen: number, limits: SheetHeights): number {
  const h = start - dy / Math.max(1, screen);
  // it follows the finger down freely (towards closing) but never beyond its highest
  return Math.max(0, Math.min(limits.max, h));
}

/** Where the sheet rests when let go: a height between its limits, or 'close'. */
export function restingHeight(h: number, speed: number, limits: SheetHeights): number | 'close' {
  if (speed > closeSpeed || h < limits.min - closeMargin) return 'close';
  return Math.min(limits.max, Math.max(limits.min, h));
}
