// The app's lifecycle and the links that open it.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden';

export interface AppEvents {
  /** Called with every change of the lifecycle state; returns an unsubscribe function. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The link that started the app, or undefined. */
  getLaunchLink(): Promise<string | undefined>;
  /** Links that arrive while the app runs. */
  onLink(listener: (link: string) => void): () => void;
  /** The Android back button; returns an unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  /**
   * Leaves the app: Android closes it; a browser goes back past the app's first
   * page of the tab's history (or closes a window that a script opened).
   */
  exitApp(): Promise<void>;
  /**
   * A browser: leaving goes back through the tab's history, so the app leaves
   * only when the learner asks (Exit, or back again at "Leaving so soon?"),
   * never by itself when back finds nothing to return to.
   */
  readonly leavesThroughHistory?: boolean;
}
