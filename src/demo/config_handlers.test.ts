/*
 * Checks that the switches in the `demoConfig` slice decide what the `/config` call answers.
 * Switches are set in the slice directly or through `applyConfigSwitches`, then read back over the
 * app's API client. Each read builds a new app, so a switch that survives two reads is held by the
 * slice, not by an app.
 */
import { describe, expect, it } from 'vitest';
import { CacheProfile } from '@/core/network/api_client';
import { makeTestApp } from '@/test/harness';
import { applyConfigSwitches, demoConfig, demoForceUpdateBelow } from './config_handlers';

async function config(): Promise<Record<string, unknown>> {
  const app = await makeTestApp();
  return (await app.api.getData('/config', CacheProfile.noStore)) as Record<string, unknown>;
}

const festivalOf = async () => (await config()).festival;
const switches = (search: string) => applyConfigSwitches(new URLSearchParams(search));

describe('the demo configuration', () => {
  it('announces no festival until it is switched on', async () => {
    expect(await festivalOf()).toBeNull();
    demoConfig.update((s) => void (s.festivalOn = true));
    expect(await festivalOf()).toMatchObject({ key: 'diwali_demo', discount_percent: 20 });
  });

  it('is switched on and off by the page’s "demo_festival" query, and keeps the switch', async () => {
    switches('?demo_festival=1');
    expect(await festivalOf()).toMatchObject({ key: 'diwali_demo' });
    // An empty query gives null for both parameters, which is neither "1" nor "0", so the slice
    // keeps its value.
    switches('');
    expect(await festivalOf()).toMatchObject({ key: 'diwali_demo' });
    switches('?demo_festival=0');
    expect(await festivalOf()).toBeNull();
    // The handler strips `festivalOn` from its reply, so the switch itself can only be read here.
    expect(demoConfig.get().festivalOn).toBe(false);
  });

  it('sets and clears an update threshold above the app by "demo_force_update"', async () => {
    switches('?demo_force_update=1');
    expect((await config()).force_update_below).toBe(demoForceUpdateBelow);
    switches('?demo_force_update=0');
    expect((await config()).force_update_below).toBeNull();
  });
});
