// Helpers for the configuration's screen tests: a screen inside the app-wide
// objects, the theme and the overlay host, with a given configuration.
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ContainerScope } from '@/core/providers/container_context';
import { AppTheme } from '@/core/theme/app_theme';
import { OverlayHost } from '@/core/widgets/overlays';
import type { TestApp } from '@/test/harness';
import type { JsonMap } from '@/core/utils/json';
import { appConfigProvider } from './application/config_providers';
import { AppConfig } from './domain/app_config';

export function renderInApp(app: TestApp, ui: ReactElement) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope container={app.container}>
      <QueryClientProvider client={app.queryClient}>
        <ThemeProvider theme={AppTheme.light()}>
          {children}
          <OverlayHost />
        </ThemeProvider>
      </QueryClientProvider>
    </ContainerScope>
  );
  return render(ui, { wrapper });
}

/** Puts a loaded configuration in the app's query cache. */
export function setConfig(app: TestApp, json: JsonMap): AppConfig {
  const config = AppConfig.fromJson(json);
  app.queryClient.setQueryData(appConfigProvider(app.container).queryKey, config);
  return config;
}
