import { Browser } from '@capacitor/browser';
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Haptics, OrientationControl, OrientationPolicy, UrlLauncher } from './device';
import { screenShortestSide } from './device_web';
import { isWebUrl, openableHref } from './open_url';

// Links, orientation and haptics in the Android shell.
// - External: the web view hands a link it doesn't load itself to the Android
//   app that handles it (the browser for web pages, the mail or phone app…).
// - In-app: the browser plugin's custom tab, for web pages only; other links
//   answer false there, so callers fall back to the external way.
// - Default: web pages in the in-app view, everything else external.

export class CapacitorUrlLauncher implements UrlLauncher {
  async openExternal(url: string) {
    const href = openableHref(url);
    if (!href) return false;
    try {
      window.open(href, '_blank');
      return true;
    } catch {
      return false;
    }
  }

  async openInAppBrowser(url: string) {
    const href = openableHref(url);
    if (!href || !isWebUrl(href)) return false;
    try {
      await Browser.open({ url: href });
      return true;
    } catch {
      return false;
    }
  }

  async openDefault(url: string) {
    const href = openableHref(url);
    if (!href) return false;
    return isWebUrl(href) ? this.openInAppBrowser(href) : this.openExternal(href);
  }
}

export class CapacitorOrientation implements OrientationControl {
  shortestSide() {
    return screenShortestSide();
  }
  async apply(policy: OrientationPolicy) {
    if (policy === 'any') await ScreenOrientation.unlock();
    else
      await ScreenOrientation.lock({ orientation: policy === 'portrait' ? 'portrait-primary' : 'landscape' });
  }
}

/** Haptic feedback is a nicety: a device that can't give it stays silent. */
export class CapacitorHaptics implements Haptics {
  async selectionClick() {
    try {
      await HapticsPlugin.selectionStart();
      await HapticsPlugin.selectionChanged();
      await HapticsPlugin.selectionEnd();
    } catch {
      // no haptics here
    }
  }
  async lightImpact() {
    await HapticsPlugin.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }
  async mediumImpact() {
    await HapticsPlugin.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  }
}
