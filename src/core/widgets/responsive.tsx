import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { OrientationPolicy } from '@/core/platform/device';
import { platform } from '@/core/platform/platform';

export interface ResponsiveCenterProps {
  children?: ReactNode;
  maxWidth?: number;
}

/** Shows its content full width up to `maxWidth` (720), and centred at that width on wider screens. */
export function ResponsiveCenter({ children, maxWidth = 720 }: ResponsiveCenterProps) {
  return <Box sx={{ width: '100%', maxWidth, mx: 'auto' }}>{children}</Box>;
}

/** Phones (shortest side under 600 logical pixels) stay in portrait; tablets may turn freely. */
export function orientationPolicyFor(shortestSide: number): OrientationPolicy {
  return shortestSide < 600 ? 'portrait' : 'any';
}

/** Sets the allowed screen orientations from the size of the screen. */
export async function applyOrientationPolicy(): Promise<void> {
  const orientation = platform().orientation;
  await orientation.apply(orientationPolicyFor(orientation.shortestSide()));
}
