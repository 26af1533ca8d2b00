import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import type { OrientationPolicy } from '@/core/platform/device';
import { platform } from '@/core/platform/platform';

export interface ResponsiveCenterProps {
  children?: ReactNode;
  maxWidth?: number;
}

const Centre = styled('div')({ width: '100%', marginLeft: 'auto', marginRight: 'auto' });

/** Shows its content full width up to `maxWidth` (720), and centred at that width on wider screens. */
export function ResponsiveCenter({ children, maxWidth = 720 }: ResponsiveCenterProps) {
  return <Centre style={{ maxWidth }}>{children}</Centre>;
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
