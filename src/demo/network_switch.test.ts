/*
 * Checks that a running page obeys a network cut made in another page. With an empty query
 * applyNetworkSwitch leaves the switch as it is but starts the storage listener, so it must run
 * before the events are raised.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { CacheProfile } from '@/core/network/api_client';
import { makeTestApp } from '@/test/harness';
import { applyNetworkSwitch } from './network_switch';

/**
 * Browsers send storage events to other pages only, so the test dispatches one itself.
 */
const raise = (cut: boolean) => {
  const key = 'zuno_demo:network';
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: JSON.stringify({ cut }) }));
};

describe('the demo network switch', () => {
  it('follows a switch flipped in another page of the demo without a reload', async () => {
    const app = await makeTestApp();
    applyNetworkSwitch(new URLSearchParams(''));
    raise(true);
    await expect(app.api.getData('/config', CacheProfile.noStore)).rejects.toBeInstanceOf(ApiException);
    raise(false);
    await expect(app.api.getData('/config', CacheProfile.noStore)).resolves.toBeDefined();
  });
});
