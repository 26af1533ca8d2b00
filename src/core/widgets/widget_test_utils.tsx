// Helpers of the view kit's tests.
import type { ReactElement, ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { AppTheme } from '@/core/theme/app_theme';

/**
 * The theme goes in as a wrapper and not around the element, so a later rerender with a new
 * element stays inside it.
 */
export function renderThemed(ui: ReactElement, mode: 'light' | 'dark' = 'light') {
  const theme = mode === 'light' ? AppTheme.light() : AppTheme.dark();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={theme}>{children}</ThemeProvider>
  );
  return render(ui, { wrapper });
}

/**
 * Lets a test settle a promise from outside. The executor runs synchronously, so both functions
 * are assigned before they are returned.
 */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
