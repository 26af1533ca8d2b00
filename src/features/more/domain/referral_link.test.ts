/*
 * Checks that a referral link keeps its shape for codes that would otherwise break a URL, and that
 * the invite ends in that link. A table compares whole links as text. A second test parses links
 * back with URL to show that each code returns unchanged.
 */
import { describe, expect, it } from 'vitest';
import { UnencodableTextError } from '@/core/network/paths';
import { referralInvite, referralLink } from './referral_link';

describe('referralLink', () => {
  it.each([
    ['no code', undefined, 'https://zuno.example/?utm_source=app_referral'],
    ['a null code', null, 'https://zuno.example/?utm_source=app_referral'],
    ['an empty code', '', 'https://zuno.example/?utm_source=app_referral'],
    ['a plain code', 'PRIYA250', 'https://zuno.example/?ref=PRIYA250&utm_source=app_referral'],
    [
      'a code with "&"',
      'A&utm_source=x',
      'https://zuno.example/?ref=A%26utm_source%3Dx&utm_source=app_referral',
    ],
    ['a code with "#"', 'AB#C', 'https://zuno.example/?ref=AB%23C&utm_source=app_referral'],
    ['a code with a space', 'AB C', 'https://zuno.example/?ref=AB%20C&utm_source=app_referral'],
  ])('with %s', (_, code, link) => {
    expect(referralLink('https://zuno.example', code)).toBe(link);
  });

  // Without encoding, "A&B" would read back as ref "A" plus a stray parameter "B", and "X#Y" would
  // push the campaign into the hash. getAll also reveals a second ref or utm_source.
  it('keeps "ref" one parameter and the campaign last, whatever the code holds', () => {
    for (const code of ['A&B', 'X#Y', 'a=b&c=d', '?ref=evil']) {
      // The host ends in a slash here, unlike in the table above; the path must still be a single
      // slash.
      const url = new URL(referralLink('https://zuno.example/', code));
      expect([url.hash, url.searchParams.getAll('ref'), url.searchParams.getAll('utm_source')]).toEqual([
        '',
        [code],
        ['app_referral'],
      ]);
      expect(url.origin + url.pathname).toBe('https://zuno.example/');
    }
  });

  // Half of a surrogate pair has no UTF-8 form, so encodeURIComponent alone would throw a plain
  // URIError.
  it.each(['\ud800', 'AB\udc00'])('refuses a code %j that no link can carry, with its own error', (code) => {
    expect(() => referralLink('https://zuno.example', code)).toThrow(UnencodableTextError);
  });

  it('builds the invite as the sentence followed by the link', () => {
    const link = referralLink('https://zuno.example', 'K1');
    const invite = referralInvite(link);
    expect(invite).toBe(
      "I'm preparing for TORVA/MELDO on Corvana — free mock tests + 82,000 flashcards. Join me: " + link,
    );
    expect(invite.endsWith(' https://zuno.example/?ref=K1&utm_source=app_referral')).toBe(true);
  });
});
