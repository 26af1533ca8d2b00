import { platform } from '@/core/platform/platform';

function parsable(url: string | null | undefined): url is string {
  if (!url || url.trim() === '') return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens a link in an external app; false for an empty or unparsable link, or when opening fails. */
export async function openExternal(url: string | null | undefined): Promise<boolean> {
  if (!parsable(url)) return false;
  try {
    return await platform().launcher.openExternal(url);
  } catch {
    return false;
  }
}

/** Opens a link in the in-app browser, then the platform default, then an external app. */
export async function openInApp(url: string | null | undefined): Promise<boolean> {
  if (!parsable(url)) return false;
  const l = platform().launcher;
  for (const way of [l.openInAppBrowser, l.openDefault, l.openExternal]) {
    try {
      if (await way.call(l, url)) return true;
    } catch {
      // try the next way
    }
  }
  return false;
}
