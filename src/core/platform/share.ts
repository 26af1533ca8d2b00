import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { logDropped } from './log';
import { isNativeShell } from './native';

// Sharing a text (a score, a challenge, an invite) with another app: the
// Android share sheet in the shell, the browser's share sheet where it has one,
// else the link (or the text) is copied and a toast says so. Never fails.

export interface ShareRequest {
  /** The whole message, links included. */
  text: string;
  /** The sheet's title, where the platform shows one. */
  title?: string;
  /** The link inside the text: what is copied when there is no share sheet. */
  link?: string;
}

/** How a share ended: handed to a sheet, closed by the learner, copied, or not possible. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export const linkCopiedText = 'Link copied';
export const textCopiedText = 'Copied to clipboard';
export const shareFailedText = 'Could not share. Please try again.';

/** Opens a share sheet with the text; see the file's header for the fallbacks. */
export async function shareText(request: ShareRequest): Promise<ShareOutcome> {
  const sheet = await openSheet(request);
  if (sheet === 'shared' || sheet === 'dismissed') return sheet;
  const copied = request.link ?? request.text;
  if (await copyText(copied)) {
    Toasts.toastSuccess(request.link ? linkCopiedText : textCopiedText);
    return 'copied';
  }
  Toasts.toast(shareFailedText, { color: AppColors.red });
  return 'failed';
}

/** 'none' when no sheet could be opened. */
async function openSheet(request: ShareRequest): Promise<'shared' | 'dismissed' | 'none'> {
  if (isNativeShell()) {
    try {
      await Share.share({ text: request.text, title: request.title, dialogTitle: request.title });
      return 'shared';
    } catch (error) {
      // the plugin rejects when the learner closes the sheet
      if (/cancel/i.test(String((error as { message?: unknown } | null)?.message ?? error)))
        return 'dismissed';
      logDropped('The share sheet could not open; copying instead', error);
      return 'none';
    }
  }
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const data: ShareData = { text: request.text, title: request.title };
  if (!nav?.share || (nav.canShare && !nav.canShare(data))) return 'none';
  try {
    await nav.share(data);
    return 'shared';
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    logDropped('The browser could not share; copying instead', error);
    return 'none';
  }
}

/** Puts the text on the clipboard; false when the device refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (isNativeShell()) {
      await Clipboard.write({ string: text });
      return true;
    }
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (error) {
    logDropped('The clipboard refused the text', error);
  }
  return legacyCopy(text);
}

/** The old way, for pages without the clipboard interface (an address that is not secure). */
function legacyCopy(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
