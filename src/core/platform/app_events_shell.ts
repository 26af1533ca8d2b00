import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppEvents, AppLifecycleState } from './app_events';

// The app's lifecycle and links in the Android shell, from the app plugin.
// An active app is resumed; an app that is not active is paused.

function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export class CapacitorAppEvents implements AppEvents {
  onStateChange(listener: (state: AppLifecycleState) => void) {
    return unsubscriber(
      App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
    );
  }

  async getLaunchLink() {
    return (await App.getLaunchUrl())?.url || undefined;
  }

  onLink(listener: (link: string) => void) {
    return unsubscriber(App.addListener('appUrlOpen', ({ url }) => listener(url)));
  }

  /** While a listener is set, the back button no longer leaves the app by itself. */
  onBackButton(listener: () => void) {
    return unsubscriber(App.addListener('backButton', () => listener()));
  }

  async exitApp() {
    await App.exitApp();
  }
}
