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
  /** Leaves the app (Android); does nothing in a browser. */
  exitApp(): Promise<void>;
}
