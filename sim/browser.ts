// The demo's back offices: the same handlers as the tests, in a service worker.
import { setupWorker } from 'msw/browser';
import { simHandlers } from './handlers';
import { createSimState } from './state';

export async function startSimulatedOffices(): Promise<void> {
  const worker = setupWorker(...simHandlers(createSimState()));
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
