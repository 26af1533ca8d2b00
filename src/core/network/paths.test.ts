/*
 * Checks how path, seg and encodeComponent treat awkward text: dot segments and lone surrogates
 * are refused, and other values come out as one percent-encoded segment. A refusal from path is a
 * 404 ApiException, while encodeComponent throws its own error type.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { encodeComponent, path, seg, UnencodableTextError } from './paths';

describe('path segments from outside text', () => {
  // "%2e" decodes to a dot, so comparing only the raw text would miss the encoded forms; " .. " is
  // caught by trimming.
  it.each(['', ' ', '.', '..', '%2e', '%2e%2e', '%2E%2e', '.%2e', '%2e.', ' .. '])(
    '%j is refused as not found, before anything is sent',
    (value) => {
      let error: unknown;
      try {
        path('tests', value, 'start');
      } catch (e) {
        error = e;
      }
      // If path returned normally, error would still be undefined and this would fail.
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: 404, message: 'Not found' });
    },
  );

  it.each([
    ['a/b', 'a%2Fb'],
    ['../me?x=1', '..%2Fme%3Fx%3D1'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    ['%2e%2e%2f', '%252e%252e%252f'],
    ['jaiib-2025', 'jaiib-2025'],
    [42, '42'],
    ['%zz', '%25zz'],
  ])('%j is one encoded segment: %s', (value, encoded) => {
    expect(seg(value)).toBe(encoded);
  });

  // valid JSON, but half of a UTF-16 pair has no percent-encoding
  const lone = ['\ud800', 'ab\udfffcd', 'x\ud83d', '\ude00y'];

  it.each(lone)('%j (a lone surrogate) is refused as not found, never a bare URIError', (value) => {
    let error: unknown;
    try {
      path('exams', value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 404, message: 'Not found' });
  });

  it('encodes a link value, and refuses a lone surrogate with its own error', () => {
    expect(encodeComponent('A&B=1 😀')).toBe('A%26B%3D1%20%F0%9F%98%80');
    expect(seg('😀')).toBe('%F0%9F%98%80');
    for (const value of lone) {
      expect(() => encodeComponent(value, 'referral code')).toThrow(UnencodableTextError);
      // The call does throw, but UnencodableTextError extends TypeError, so it is no URIError.
      expect(() => encodeComponent(value)).not.toThrow(URIError);
    }
  });

  it('joins segments under "/"', () => {
    expect(path('me', 'email', 'otp', 'start')).toBe('/me/email/otp/start');
  });
});
