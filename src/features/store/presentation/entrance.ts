import { keyframes } from '@mui/material/styles';

// The store's small entrance animations, in CSS so they play without the
// animation library's features (which load only after the first touch).

const fadeUpFrames = keyframes`
  from { opacity: 0; transform: translateY(12px); }
  to { opacity: 1; transform: none; }
`;

/** A 300 ms fade in while sliding up, after `delayMs`. */
export function fadeUp(delayMs = 0) {
  return { animation: `${fadeUpFrames} 300ms ease-out ${delayMs}ms both` } as const;
}
