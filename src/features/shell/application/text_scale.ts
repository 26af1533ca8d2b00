// The learner's text size (the browser's or system's font size) is applied
// between 0.9 and 1.3 of the standard 16 px through the root font size.

export const minTextScale = 0.9;
export const maxTextScale = 1.3;
const standardPx = 16;

/** The text scale the app applies for a system scale. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

/** The root font size: the user's size (100 %), kept within the bounds. */
export const rootFontSize = `clamp(${standardPx * minTextScale}px, 100%, ${standardPx * maxTextScale}px)`;

/** The root font size for the learner's chosen size on top of the system's, kept within the bounds. */
export function rootFontSizeFor(percent: number): string {
  const scale = Number.isFinite(percent) && percent > 0 ? percent / 100 : 1;
  return `clamp(${standardPx * minTextScale}px, ${Math.round(scale * 100)}%, ${standardPx * maxTextScale}px)`;
}
