import { logDropped } from '@/core/platform/log';
import { platform } from '@/core/platform/platform';
import { safeUrl } from './safe_url';

// Opening an address outside the app's own screens. Only absolute http(s)
// addresses are opened (`safeUrl`); anything else answers false and opens nothing.
// A link the app may route itself (a link inside service HTML) goes to
// `openAppLink`, which the root app points at the link router.

/** Opens a web address in an external app; false for anything but an http(s) address, or when opening fails. */
export async function openExternal(url: string | null | undefined): Promise<boolean> {
  const href = safeUrl(url);
  if (!href) return false;
  try {
    return await platform().launcher.openExternal(href);
  } catch (error) {
    logDropped('openExternal', error);
    return false;
  }
}

/** Opens a web address in the in-app browser, then the platform default, then an external app. */
export async function openInApp(url: string | null | undefined): Promise<boolean> {
  const href = safeUrl(url);
  if (!href) return false;
  const l = platform().launcher;
  for (const way of [l.openInAppBrowser, l.openDefault, l.openExternal]) {
    try {
      if (await way.call(l, href)) return true;
    } catch (error) {
      logDropped('openInApp: trying the next way', error);
    }
  }
  return false;
}

type LinkHandler = (link: string) => void;

const checkedOpener: LinkHandler = (link) => void openExternal(link);
let appLinkHandler: LinkHandler = checkedOpener;

/** Where `openAppLink` sends a link (the app's link router); a checked external open until set. */
export function setAppLinkHandler(handler: LinkHandler | undefined): void {
  appLinkHandler = handler ?? checkedOpener;
}

/** Hands a link to the app's link router (or, before the app has set one, opens a web address outside). */
export function openAppLink(link: string): void {
  appLinkHandler(link);
}
