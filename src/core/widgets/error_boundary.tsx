import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logDropped } from '@/core/platform/log';
import { platform } from '@/core/platform/platform';
import { retryFailedScreens } from '@/core/router/lazy_screen';
import { ScreenColumn } from './screen_column';
import { ErrorState } from './states';

// A render error (or a screen whose code failed to load) stops at the nearest
// boundary: the root app's, or the one around each page. The boundary shows the
// shared error view, reports the error to the crash reporter, and its Retry
// renders the screen again, loading a failed screen chunk anew.

/** Sends a render error to the crash reporter; never throws. */
export function reportRenderError(error: unknown, componentStack?: string | null): void {
  const stack = componentStack ?? (error instanceof Error ? error.stack : undefined);
  try {
    void platform()
      .firebase.crashlytics.recordFatal(error, stack)
      .catch((e: unknown) => logDropped('crash report of a render error', e));
  } catch (e) {
    logDropped('crash report of a render error', e);
  }
}

interface Props {
  children?: ReactNode;
}

interface State {
  failed: boolean;
  error: unknown;
}

/** Shows the error view with Retry in place of its content when the content fails to render. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderError(error, info.componentStack);
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState({ failed: false, error: undefined });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenColumn centred component="main">
        <ErrorState error={this.state.error} onRetry={this.retry} />
      </ScreenColumn>
    );
  }
}
