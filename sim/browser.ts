// The demo's back offices: the same handlers as the tests, in a service worker.
import { setupWorker } from 'msw/browser';
import { simHandlers } from './handlers';
import { createSimState } from './state';
import { SIM_ORIGIN } from './util';

export async function startSimulatedOffices(): Promise<void> {
  const worker = setupWorker(...simHandlers(createSimState()));
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}

/**
 * The demo's web views: a frame cannot be served by the service worker (it
 * lets page loads through), so a page of the simulated offices is fetched
 * like any request and handed to the web view whole.
 */
export async function simWebPage(url: string): Promise<{ kind: 'document'; html: string; baseUrl: string } | undefined> {
  if (!url.startsWith(`${SIM_ORIGIN}/`)) return undefined;
  const res = await fetch(url);
  return { kind: 'document', html: await res.text(), baseUrl: url };
}
