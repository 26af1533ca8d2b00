// The one check every outside link passes before the app opens it: web pages,
// mail and phone links, and the app's own link schemes. Anything else
// (javascript:, data:, file:, intent:, blob:…) is never opened.

import { safeUrl } from '@/core/utils/safe_url';

const otherOpenable = new Set(['mailto:', 'tel:', 'zunostore:', 'zunostoreapp:']);

/** The link in its parsed form when it may be opened, else undefined. */
export function openableHref(url: string): string | undefined {
  // web pages pass the app's one check of web addresses
  const web = safeUrl(url);
  if (web) return web;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return otherOpenable.has(parsed.protocol) ? parsed.href : undefined;
}

/** True when the link may be opened: http, https, mailto, tel or the app's own schemes. */
export function isOpenableUrl(url: string): boolean {
  return openableHref(url) !== undefined;
}

/** True for links a web view can show (the others go to the app that handles them). */
export function isWebUrl(href: string): boolean {
  return href.startsWith('http:') || href.startsWith('https:');
}
