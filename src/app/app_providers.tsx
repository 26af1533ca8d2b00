import { Fragment, type ComponentType, type ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { Container } from '@/core/providers/container';
import { ContainerScope } from '@/core/providers/container_context';
import { OverlayHost } from '@/core/widgets/overlays';
import { Toaster } from '@/core/widgets/toaster';

/** The app-wide objects every screen reads: the container and the query client. */
export function AppScope({
  container,
  queryClient,
  children,
}: {
  container: Container;
  queryClient: QueryClient;
  children: ReactNode;
}) {
  return (
    <ContainerScope container={container}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </ContainerScope>
  );
}

/**
 * The theme and the layers over every screen: dialogs and sheets, then the
 * toast. `Guard` wraps the screens and the dialogs (the root's error boundary);
 * the toast stays outside it, so a message can still be shown.
 */
export function AppLayers({
  theme,
  children,
  Guard = Fragment,
}: {
  theme: Theme;
  children: ReactNode;
  Guard?: ComponentType<{ children?: ReactNode }>;
}) {
  return (
    <ThemeProvider theme={theme}>
      <Guard>
        {children}
        <OverlayHost />
      </Guard>
      <Toaster />
    </ThemeProvider>
  );
}
