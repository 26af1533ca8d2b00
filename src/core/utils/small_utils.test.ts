import { describe, expect, it } from 'vitest';
import { memoryPlatform, setPlatform } from '@/core/platform/platform';
import type { MemoryLauncher } from '@/core/platform/device';
import { openExternal, openInApp } from './launch';
import { PopupQueue } from './popup_queue';
import { SemVer } from './version';

describe('SemVer.lessThan 1.0.0', () => {
  it.each([
    ['1.0.1', true],
    ['1.0.0-beta', false],
    ['0.9.12', false],
    ['', false],
    ['1.0', false],
    ['1.x.0', false],
    ['2.0.0+build.5', true],
    ['1.0.0.9', false],
  ])('against %s is %s', (b, want) => expect(SemVer.lessThan('1.0.0', b)).toBe(want));
});

describe('links', () => {
  it('refuses empty and unparsable links without calling the launcher', async () => {
    const { services } = memoryPlatform();
    setPlatform(services);
    expect(await openExternal('')).toBe(false);
    expect(await openExternal('not a url')).toBe(false);
    expect(await openInApp(undefined)).toBe(false);
    expect((services.launcher as MemoryLauncher).opened).toEqual([]);
  });

  it('openInApp falls back from the in-app view to the default way to an external app', async () => {
    const launcher = {
      calls: [] as string[],
      async openInAppBrowser() {
        launcher.calls.push('inApp');
        throw new Error('no in-app browser');
      },
      async openDefault() {
        launcher.calls.push('default');
        return false;
      },
      async openExternal() {
        launcher.calls.push('external');
        return true;
      },
    };
    setPlatform(memoryPlatform({ launcher }).services);
    expect(await openInApp('https://example.org/terms')).toBe(true);
    expect(launcher.calls).toEqual(['inApp', 'default', 'external']);
  });
});

describe('PopupQueue', () => {
  it('runs tasks one after another in call order, and an error does not stop the queue', async () => {
    const log: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        log.push(`${name} start`);
        await new Promise((r) => setTimeout(r, 5));
        log.push(`${name} end`);
        if (fail) throw new Error(name);
        return name;
      };
    const a = PopupQueue.run(task('a', true));
    const b = PopupQueue.run(task('b'));
    await expect(a).rejects.toThrow('a');
    expect(await b).toBe('b');
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end']);
  });
});
