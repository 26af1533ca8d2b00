import { http, HttpResponse } from 'msw';
import { api, fail } from './http';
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

/**
 * Demo only, for journeys: service paths (as after "/api/v1/", e.g.
 * "live-classes") that answer with a fault, and how often each was asked. A
 * journey writes the rules into the stored demo state before the app starts
 * and reads the counts from there.
 */
export type DemoFault = 'network' | '500' | 'unreadable';
const faults = demoSlice<{ rules: Record<string, DemoFault>; hits: Record<string, number> }>(
  'faults',
  () => ({
    rules: {},
    hits: {},
  }),
);

function faultReply(fault: DemoFault): Response {
  if (fault === 'network') return HttpResponse.error();
  if (fault === '500') return fail(500, 'Server error');
  return new HttpResponse('<html><body>Bad gateway</body></html>', {
    status: 200,
    headers: { 'Content-Type': 'text/html' },
  });
}

/**
 * Answers every service path with a network failure while the service is cut
 * off, a path with a fault rule with its fault; otherwise passes on.
 */
export const networkSwitchHandlers = [
  http.all(api('/*'), ({ request }) => {
    if (network.get().cut) return HttpResponse.error();
    const rules = faults.get().rules;
    if (Object.keys(rules).length === 0) return undefined;
    const path = new URL(request.url).pathname.replace(/^.*?\/api\/v1\//, '');
    const fault = Object.hasOwn(rules, path) ? rules[path] : undefined;
    if (fault === undefined) return undefined;
    faults.update((f) => void (f.hits[path] = (f.hits[path] ?? 0) + 1));
    return faultReply(fault);
  }),
];
