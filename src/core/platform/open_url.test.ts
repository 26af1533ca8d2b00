/*
 * Checks which links pass `isOpenableUrl` and what `WebUrlLauncher` and `WebOrientation` ask of
 * the browser. The link cases are a table of addresses with their expected answers. The other
 * cases replace `window.open` or properties of the screen, then look at both the answer returned
 * and the arguments the browser received.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebOrientation, WebUrlLauncher } from './device_web';
import { isOpenableUrl } from './open_url';

describe('isOpenableUrl', () => {
  // The URL parser drops leading blanks and inner tabs and ignores case in the scheme, so "
  // javascript:" and "java\tscript:" both parse to `javascript:`, which is not among the accepted
  // schemes.
  it.each([
    ['https://zunostore.example/store/pack-1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/a', true],
    ['mailto:help@zunostore.example', true],
    ['tel:+919876543210', true],
    ['zunostore://test/abc', true],
    ['zunostoreapp://home', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['blob:https://example.com/1', false],
    ['ftp://example.com', false],
    ['https://', false],
    ['http:example.com', false],
    ['https:\\\\evil.example/x', false],
    ['/relative/path', false],
    ['not a url', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});

describe('WebUrlLauncher', () => {
  it('opens web pages in a new tab without handing over this page, and never opens a refused link', async () => {
    // A browser returns null from `window.open` when `noopener` is given, even on success, so null
    // here must still count as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new WebUrlLauncher();
    expect(await launcher.openExternal('https://example.com/a b')).toBe(true);
    expect(open).toHaveBeenLastCalledWith('https://example.com/a%20b', '_blank', 'noopener,noreferrer');
    expect(await launcher.openInAppBrowser('mailto:help@zunostore.example')).toBe(true);
    expect(open).toHaveBeenLastCalledWith('mailto:help@zunostore.example', '_self');
    // Clearing the earlier calls lets the last check cover the refused links alone.
    open.mockClear();
    for (const bad of ['javascript:alert(1)', 'data:text/html,x', 'file:///x', 'intent://x']) {
      expect(await launcher.openDefault(bad)).toBe(false);
      expect(await launcher.openExternal(bad)).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the browser refuses to open', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await new WebUrlLauncher().openExternal('https://example.com')).toBe(false);
  });
});

describe('WebOrientation', () => {
  it('swallows a refused lock and takes the shortest screen side', async () => {
    const lock = vi.fn(async () => {
      throw new Error('NotSupportedError');
    });
    Object.defineProperty(window.screen, 'orientation', {
      configurable: true,
      value: { lock, unlock: vi.fn() },
    });
    // The screen's width is a read-only getter, so it is defined anew rather than assigned; of
    // 1280 and 800 the shorter side is 800.
    Object.defineProperty(window.screen, 'width', { configurable: true, value: 1280 });
    Object.defineProperty(window.screen, 'height', { configurable: true, value: 800 });
    const o = new WebOrientation();
    await expect(o.apply('portrait')).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    expect(o.shortestSide()).toBe(800);
  });
});
