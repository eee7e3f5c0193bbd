// The back offices of a production build under test: the browser's requests
// to the profile's hosts (productionProfile.ts) are answered in Node by the
// same simulated offices the demo runs in its page, as the real servers would
// answer them (cross-origin, pages framed by their address). Every other
// request that leaves the app's own origin is recorded and refused.
import type { BrowserContext, Request as PwRequest, Route } from 'playwright-core';
import { getResponse } from 'msw';
import { simHandlers } from '../sim/handlers';
import { createSimState, type SimState } from '../sim/state';
import { SIM_ORIGIN } from '../sim/util';
import { OFFICES_ORIGIN } from './productionProfile';

export interface ProductionOffices {
  state: SimState;
  /** Addresses outside the app's origin and the offices that the page asked for. */
  strayRequests: string[];
  /** Map tiles fetched. */
  tiles: string[];
}

/** A 1×1 PNG: every tile the map asks for. */
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const TEXT = /^(?:text\/|application\/(?:json|javascript|xml))|\+xml/;

async function answer(route: Route, request: PwRequest, handlers: ReturnType<typeof simHandlers>): Promise<void> {
  const url = SIM_ORIGIN + request.url().slice(OFFICES_ORIGIN.length);
  const body = request.postDataBuffer();
  const response = await getResponse(
    handlers,
    new Request(url, { method: request.method(), headers: await request.allHeaders(), body: body && request.method() !== 'GET' ? new Uint8Array(body) : undefined }),
  );
  if (!response) return route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>404 Not Found</h1>' });
  if (response.type === 'error') return route.abort('failed');
  const headers: Record<string, string> = {};
  response.headers.forEach((v, k) => { headers[k] = v; });
  headers['access-control-allow-origin'] = (await request.headerValue('origin')) ?? '*';
  const type = headers['content-type'] ?? '';
  const bytes = Buffer.from(await response.arrayBuffer());
  // The offices name their own addresses in what they send (pages, photos, menu entries).
  const sent = TEXT.test(type) ? Buffer.from(bytes.toString('utf8').split(SIM_ORIGIN).join(OFFICES_ORIGIN)) : bytes;
  delete headers['content-length'];
  return route.fulfill({ status: response.status, headers, body: sent });
}

/** Answers the context's requests to the profile's hosts; call before the first page opens. */
export async function serveProductionOffices(context: BrowserContext, appOrigin: string, seed?: (s: SimState) => void): Promise<ProductionOffices> {
  const state = createSimState();
  seed?.(state);
  const handlers = simHandlers(state);
  const offices: ProductionOffices = { state, strayRequests: [], tiles: [] };
  await context.route('**/*', async (route, request) => {
    const url = request.url();
    if (url.startsWith(`${appOrigin}/`) || !/^https?:/.test(url)) return route.continue();
    if (url.startsWith(`${OFFICES_ORIGIN}/`)) return answer(route, request, handlers);
    if (/^https:\/\/[a-z]\.tiles\.lt-ci\.test\//.test(url)) {
      offices.tiles.push(url);
      return route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
    }
    offices.strayRequests.push(url);
    return route.abort('blockedbyclient');
  });
  return offices;
}
