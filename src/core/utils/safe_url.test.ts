import { describe, expect, it } from 'vitest';
import { safeUrl } from './safe_url';

describe('safeUrl', () => {
  it.each<[unknown, string | undefined, string | undefined]>([
    // [text, any http(s), https only]
    [
      'https://example.com/chapter?x=1#top',
      'https://example.com/chapter?x=1#top',
      'https://example.com/chapter?x=1#top',
    ],
    ['http://example.com', 'http://example.com/', undefined],
    ['  HTTPS://Example.COM/a b  ', 'https://example.com/a%20b', 'https://example.com/a%20b'],
    ['http://localhost:8080/x', 'http://localhost:8080/x', undefined],
    ['javascript:alert(1)', undefined, undefined],
    [' JavaScript:alert(1)', undefined, undefined],
    ['java\tscript:alert(1)', undefined, undefined],
    ['data:text/html,<script>alert(1)</script>', undefined, undefined],
    ['data:image/png;base64,AAAA', undefined, undefined],
    ['file:///etc/passwd', undefined, undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined, undefined],
    ['blob:https://example.com/1', undefined, undefined],
    ['mailto:help@example.com', undefined, undefined],
    ['zunostore://coins', undefined, undefined],
    ['ftp://example.com/a', undefined, undefined],
    ['http:example.com', undefined, undefined],
    ['https:\\\\evil.example/x', undefined, undefined],
    ['//example.com/x', undefined, undefined],
    ['/relative/path', undefined, undefined],
    ['https://', undefined, undefined],
    ['https://exa mple.com', undefined, undefined],
    // user-info: reads as the first host, opens the second, and carries credentials
    ['https://web-host@evil.example/pay', undefined, undefined],
    ['https://user:secret@example.com/', undefined, undefined],
    ['http://:pw@example.com/', undefined, undefined],
    ['https://@example.com/', undefined, undefined],
    ['https://example.com:443@evil.example/', undefined, undefined],
    ['https://web-host%40x@evil.example/', undefined, undefined],
    [
      'https://example.com/@profile?by=a@b#c@d',
      'https://example.com/@profile?by=a@b#c@d',
      'https://example.com/@profile?by=a@b#c@d',
    ],
    ['not a link', undefined, undefined],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    [undefined, undefined, undefined],
    [null, undefined, undefined],
    [42, undefined, undefined],
  ])('%j → %j (https only: %j)', (text, any, httpsOnly) => {
    expect(safeUrl(text)).toBe(any);
    expect(safeUrl(text, { https: true })).toBe(httpsOnly);
  });
});
