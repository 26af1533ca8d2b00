import { setupWorker } from 'msw/browser';
import { demoHandlers } from './handlers';

/** Starts the demo service in the page's service worker. */
export async function startDemoWorker(): Promise<void> {
  const worker = setupWorker(...demoHandlers());
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
}
