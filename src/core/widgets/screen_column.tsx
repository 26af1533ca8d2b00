import type { ReactNode } from 'react';
import Stack, { type StackProps } from '@mui/material/Stack';

/**
 * A screen that fills the viewport as one column: the way-in screens, gates
 * and full-page states. `centred` puts the content in the middle of the screen.
 */
export function ScreenColumn({
  children,
  centred = false,
  scroll = false,
  sx,
  ...rest
}: { children: ReactNode; centred?: boolean; scroll?: boolean } & Omit<StackProps, 'children'>) {
  return (
    <Stack
      // a scrolling column scrolls by the keys too once it has the focus
      tabIndex={scroll ? 0 : undefined}
      {...rest}
      sx={[
        {
          minHeight: '100dvh',
          ...(scroll ? { height: '100dvh', overflowY: 'auto' } : {}),
          ...(centred ? { alignItems: 'center', justifyContent: 'center', textAlign: 'center' } : {}),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Stack>
  );
}
