import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLauncher } from '@/core/platform/device';
import { debugLines } from '@/core/platform/log';
import { memoryPlatform, setPlatform } from '@/core/platform/platform';
import { openExternal, openInApp } from './launch';

describe('openExternal and openInApp', () => {
  let launcher: MemoryLauncher;
  beforeEach(() => {
    const { services } = memoryPlatform();
    launcher = services.launcher as MemoryLauncher;
    setPlatform(services);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'zunostore://coins',
    'mailto:help@example.com',
    '/relative',
    'http:example.com',
  ])('never hands %j to the device', async (url) => {
    expect(await openExternal(url)).toBe(false);
    expect(await openInApp(url)).toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  it('hands over the checked form of a web address', async () => {
    expect(await openExternal('  https://Example.com/a b ')).toBe(true);
    expect(launcher.opened.map((o) => o.url)).toEqual(['https://example.com/a%20b']);
  });

  it('answers false and logs when the device fails to open', async () => {
    const failing = {
      async openInAppBrowser(): Promise<boolean> {
        throw new Error('no browser');
      },
      async openDefault(): Promise<boolean> {
        throw new Error('no default');
      },
      async openExternal(): Promise<boolean> {
        throw new Error('no app');
      },
    };
    setPlatform(memoryPlatform({ launcher: failing }).services);
    debugLines.length = 0;
    expect(await openExternal('https://example.com')).toBe(false);
    expect(await openInApp('https://example.com')).toBe(false);
    expect(debugLines.some((l) => l.includes('no app'))).toBe(true);
  });
});
