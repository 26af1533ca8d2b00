import { http, HttpResponse } from 'msw';
import { api } from './http';
import { demoSlice } from './state';

// Demo only: lets a person (or a journey) cut the demo service off as if the
// network were down. A page opened with "?demo_network=off" cuts it, one with
// "?demo_network=on" restores it; the switch is kept with the demo state.

const network = demoSlice('network', () => ({ cut: false }));

export function applyNetworkSwitch(query: URLSearchParams): void {
  const value = query.get('demo_network');
  if (value === 'off' || value === 'on') {
    const cut = value === 'off';
    if (network.get().cut !== cut) network.set({ cut });
  }
  followNetworkSwitch();
}

let following = false;

/**
 * The switch flipped in another page of the demo's origin (another tab, or a
 * journey that writes the demo state and raises the "storage" event) applies
 * to this page at once, without a reload.
 */
function followNetworkSwitch(): void {
  if (following || typeof window === 'undefined') return;
  following = true;
  window.addEventListener('storage', (e) => {
    if (e.key !== 'zuno_demo:network' || e.newValue === null) return;
    try {
      const v = JSON.parse(e.newValue) as { cut?: unknown };
      if (typeof v.cut === 'boolean' && network.get().cut !== v.cut) network.set({ cut: v.cut });
    } catch {
      // not the switch's shape: left alone
    }
  });
}

/** Answers every service path with a network failure while the service is cut off; otherwise passes on. */
export const networkSwitchHandlers = [
  http.all(api('/*'), () => {
    return network.get().cut ? HttpResponse.error() : undefined;
  }),
];
