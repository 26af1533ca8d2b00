import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { path, seg } from './paths';

describe('path segments from outside text', () => {
  it.each(['', ' ', '.', '..', '%2e', '%2e%2e', '%2E%2e', '.%2e', '%2e.', ' .. '])(
    '%j is refused as not found, before anything is sent',
    (value) => {
      let error: unknown;
      try {
        path('tests', value, 'start');
      } catch (e) {
        error = e;
      }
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

  it('joins segments under "/"', () => {
    expect(path('me', 'email', 'otp', 'start')).toBe('/me/email/otp/start');
  });
});
