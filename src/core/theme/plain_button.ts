import type { CSSProperties } from 'react';

/**
 * The inline styles that take a native `<button>` back to a plain box, for
 * cards drawn many at a time. Each property is named on its own: the `all`
 * shorthand would give every such element an inline declaration of every CSS
 * property, which the browser then works through on each style pass.
 */
export const plainButton: CSSProperties = {
  appearance: 'none',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  letterSpacing: 'inherit',
  wordSpacing: 'inherit',
  lineHeight: 'inherit',
  textIndent: 'inherit',
  textShadow: 'inherit',
  textTransform: 'inherit',
  whiteSpace: 'inherit',
  alignItems: 'normal',
  textDecoration: 'none',
  textAlign: 'start',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
