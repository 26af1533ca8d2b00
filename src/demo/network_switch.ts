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
}

/** Answers every service path with a network failure while the service is cut off; otherwise passes on. */
export const networkSwitchHandlers = [
  http.all(api('/*'), () => {
    return network.get().cut ? HttpResponse.error() : undefined;
  }),
];
