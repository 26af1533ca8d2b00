import { appEntriesBefore } from '@/core/router/history_driver';
import type { AppEvents, AppLifecycleState } from './app_events';

// The app's lifecycle and links in a browser.
// - A hidden page is paused; a visible page is resumed while it (or a frame in
//   it, such as an embedded video) has the focus, and inactive otherwise.
// - A browser hands the app a link only in the page's first address, as the
//   query parameter "?link=<url>"; it is read once and removed from the
//   address bar. No link arrives later.
// - There is no back button of the device (the browser's own back is the
//   router's business). Leaving goes back past the app's own entries of the
//   tab's history to the page before the app; with none before it, a window
//   that a script opened is closed (a browser closes no other).

export class WebAppEvents implements AppEvents {
  private readonly launchLink: string | undefined;

  constructor(private readonly win: Window = window) {
    this.launchLink = takeLaunchLink(win);
  }

  private current(): AppLifecycleState {
    const doc = this.win.document;
    if (doc.visibilityState === 'hidden') return 'paused';
    if (doc.hasFocus() || doc.activeElement?.tagName === 'IFRAME') return 'resumed';
    return 'inactive';
  }

  onStateChange(listener: (state: AppLifecycleState) => void) {
    let last = this.current();
    const check = () => {
      const next = this.current();
      if (next === last) return;
      last = next;
      listener(next);
    };
    // Focus moving into a frame blurs the window first: look again once the move is done.
    const onBlur = () => void setTimeout(check, 0);
    const doc = this.win.document;
    doc.addEventListener('visibilitychange', check);
    this.win.addEventListener('focus', check);
    this.win.addEventListener('blur', onBlur);
    return () => {
      doc.removeEventListener('visibilitychange', check);
      this.win.removeEventListener('focus', check);
      this.win.removeEventListener('blur', onBlur);
    };
  }

  async getLaunchLink() {
    return this.launchLink;
  }

  onLink(_listener: (link: string) => void) {
    return () => undefined;
  }

  onBackButton(_listener: () => void) {
    return () => undefined;
  }

  readonly leavesThroughHistory = true;

  async exitApp() {
    const win = this.win;
    let left = false;
    const onHide = () => void (left = true);
    win.addEventListener('pagehide', onHide, { once: true });
    // let the app's own history steps of this moment settle first
    await new Promise((done) => setTimeout(done, 50));
    win.history.go(-(appEntriesBefore(win) + 1));
    // the history moves later; when it had nothing before the app, try closing the window
    await new Promise((done) => setTimeout(done, 400));
    win.removeEventListener('pagehide', onHide);
    if (!left && win.document.visibilityState !== 'hidden') win.close();
  }
}

/** The "link" query parameter of the page's address, removed from the address bar once read. */
function takeLaunchLink(win: Window): string | undefined {
  const address = new URL(win.location.href);
  const link = address.searchParams.get('link')?.trim();
  if (!address.searchParams.has('link')) return undefined;
  address.searchParams.delete('link');
  win.history.replaceState(win.history.state, '', address.pathname + address.search + address.hash);
  return link || undefined;
}
