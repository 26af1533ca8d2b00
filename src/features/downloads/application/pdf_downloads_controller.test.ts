import { describe, expect, it } from 'vitest';
import { OfflinePdf } from './pdf_downloads_controller';

describe('OfflinePdf keys', () => {
  it.each([
    ['https://cdn.example.in/pdfs/ch1.pdf?sig=abc&exp=1', '/pdfs/ch1.pdf'],
    ['https://cdn.example.in/pdfs/ch1.pdf?sig=xyz', '/pdfs/ch1.pdf'],
    ['https://cdn.example.in/pdfs/ch1.pdf#page=3', '/pdfs/ch1.pdf'],
    ['https://cdn.example.in', 'https://cdn.example.in'],
    ['https://cdn.example.in/?x=1', '/'],
    ['/api/v1/pdfs/12/file?t=1', '/api/v1/pdfs/12/file'],
    ['notes/ch2.pdf', 'notes/ch2.pdf'],
    ['', ''],
    ['http://[broken/x.pdf', 'http://[broken/x.pdf'],
  ])('the key of %j is %j', (url, key) => {
    expect(OfflinePdf.keyForUrl(url)).toBe(key);
  });

  it('hashes keys to 30 bits, never 0', () => {
    expect(OfflinePdf.hashOfKey('abc')).toBe(756227931);
    expect(OfflinePdf.fileNameForKey('abc')).toBe('pdf_756227931.pdf');
    expect(OfflinePdf.hashOfKey('')).toBe(1);
    for (const key of ['/pdfs/ch1.pdf', 'हिंदी नोट्स', 'x'.repeat(5000)]) {
      const h = OfflinePdf.hashOfKey(key);
      expect(h).toBeGreaterThan(0);
      expect(h).toBeLessThan(2 ** 30);
      expect(Number.isInteger(h)).toBe(true);
    }
  });
});
