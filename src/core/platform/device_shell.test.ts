/*
 * Checks how CapacitorUrlLauncher routes links, with the browser plugin and window.open both
 * replaced so that nothing really opens. The answers and the recorded calls together show which
 * way a link went.
 */
import { Browser } from '@capacitor/browser';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher } from './device_shell';

vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

describe('CapacitorUrlLauncher', () => {
  it('shows only web pages in the in-app view, sends other links out, and opens nothing refused', async () => {
    // A null window still counts as opened: the launcher ignores what window.open returns and
    // answers false only when it throws.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new CapacitorUrlLauncher();

    expect(await launcher.openInAppBrowser('https://zunostore.example/blog/a')).toBe(true);
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://zunostore.example/blog/a' });
    expect(await launcher.openInAppBrowser('tel:+919876543210')).toBe(false);
    expect(await launcher.openDefault('tel:+919876543210')).toBe(true);
    expect(open).toHaveBeenLastCalledWith('tel:+919876543210', '_blank');

    // The calls recorded above are dropped, so the final checks cover the refused links alone.
    vi.mocked(Browser.open).mockClear();
    open.mockClear();
    for (const bad of ['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/x']) {
      expect(await launcher.openExternal(bad)).toBe(false);
      expect(await launcher.openInAppBrowser(bad)).toBe(false);
      expect(await launcher.openDefault(bad)).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
    expect(Browser.open).not.toHaveBeenCalled();
  });

  it('answers false when the in-app view fails to open', async () => {
    // Fails a single call, after which the mock resolves again.
    vi.mocked(Browser.open).mockRejectedValueOnce(new Error('no custom tabs'));
    expect(await new CapacitorUrlLauncher().openInAppBrowser('https://example.com')).toBe(false);
  });
});
