import type { Haptics, OrientationControl, OrientationPolicy, UrlLauncher } from './device';
import { isWebUrl, openableHref } from './open_url';

// Links, orientation and haptics in a browser.
// - A browser has no in-app browser view: every way of opening a web link
//   opens a new tab, without handing this page to it; mail, phone and app
//   links go to the browser's handler of their scheme.
// - The orientation lock only works where the browser allows it (mostly a
//   full-screen page on a phone); elsewhere the lock is refused and the page
//   simply follows the device.
// - Haptics are short vibration pulses where the browser can vibrate.

function openInBrowser(url: string): boolean {
  const href = openableHref(url);
  if (!href) return false;
  try {
    if (isWebUrl(href)) window.open(href, '_blank', 'noopener,noreferrer');
    else window.open(href, '_self');
    return true;
  } catch {
    return false;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  async openExternal(url: string) {
    return openInBrowser(url);
  }
  async openInAppBrowser(url: string) {
    return openInBrowser(url);
  }
  async openDefault(url: string) {
    return openInBrowser(url);
  }
}

/** The shortest side of the screen in CSS pixels (one logical pixel each). */
export function screenShortestSide(): number {
  const w = window.screen?.width || window.innerWidth;
  const h = window.screen?.height || window.innerHeight;
  return Math.min(w, h);
}

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

export class WebOrientation implements OrientationControl {
  shortestSide() {
    return screenShortestSide();
  }
  async apply(policy: OrientationPolicy) {
    const orientation = window.screen?.orientation as LockableOrientation | undefined;
    if (!orientation) return;
    try {
      if (policy === 'any') orientation.unlock?.();
      else await orientation.lock?.(policy === 'portrait' ? 'portrait-primary' : 'landscape');
    } catch {
      // refused outside full screen or on a desktop: the page follows the device
    }
  }
}

function pulse(ms: number) {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // no vibration here
  }
}

export class WebHaptics implements Haptics {
  async selectionClick() {
    pulse(8);
  }
  async lightImpact() {
    pulse(12);
  }
  async mediumImpact() {
    pulse(20);
  }
}
