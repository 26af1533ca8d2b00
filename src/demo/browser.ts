import { setupWorker } from 'msw/browser';
import { applyConfigSwitches } from './config_handlers';
import { demoHandlers } from './handlers';
import { applyNetworkSwitch } from './network_switch';

/** Starts the demo service in the page's service worker. */
export async function startDemoWorker(): Promise<void> {
  // the demo's switches come with the page's first address, before the app rewrites it
  const query = new URLSearchParams(location.search);
  applyConfigSwitches(query);
  applyNetworkSwitch(query);
  const worker = setupWorker(...demoHandlers());
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
}
