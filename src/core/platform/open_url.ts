// The one check every outside link passes before the app opens it: web pages,
// mail and phone links, and the app's own link schemes. Anything else
// (javascript:, data:, file:, intent:, blob:…) is never opened.

const openable = new Set(['http:', 'https:', 'mailto:', 'tel:', 'zunostore:', 'zunostoreapp:']);

/** The link in its parsed form when it may be opened, else undefined. */
export function openableHref(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (!openable.has(parsed.protocol)) return undefined;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '')
    return undefined;
  return parsed.href;
}

/** True when the link may be opened: http, https, mailto, tel or the app's own schemes. */
export function isOpenableUrl(url: string): boolean {
  return openableHref(url) !== undefined;
}

/** True for links a web view can show (the others go to the app that handles them). */
export function isWebUrl(href: string): boolean {
  return href.startsWith('http:') || href.startsWith('https:');
}
