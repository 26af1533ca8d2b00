// The refer-and-earn texts: the learner's referral link on the web host and
// the invite that carries it. The code is percent-encoded, so a code holding
// "&", "#" or "=" stays one value of "ref" and can't end or extend the link.
// A code that can't be encoded (a lone surrogate) is refused with
// `UnencodableTextError`.

import { encodeComponent } from '@/core/network/paths';

/** The line the invite starts with; the link follows it. */
export const referralInvitePrefix =
  "I'm preparing for TORVA/MELDO on Corvana — free mock tests + 82,000 flashcards. Join me: ";

/** The referral link on `host` (no trailing slash needed); without a code, the plain campaign link. */
export function referralLink(host: string, code: string | undefined | null): string {
  const base = host.replace(/\/+$/, '');
  if (!code) return `${base}/?utm_source=app_referral`;
  return `${base}/?ref=${encodeComponent(code, 'referral code')}&utm_source=app_referral`;
}

/** The shared invite: the sentence, then the link. */
export function referralInvite(link: string): string {
  return referralInvitePrefix + link;
}
