// The back offices of a production build under test: the browser's requests
// to the profile's hosts (productionProfile.ts) are answered in Node by the
// same simulated offices the demo runs in its page, as the real servers would
// answer them (cross-origin, pages framed by their address), beside pages a
// test writes itself on any host. Every other request that leaves the app's
// own origin is recorded and refused.
import type { BrowserContext, Request as PwRequest, Route } from 'playwright-core';
import { inject } from 'vitest';
import { getResponse } from 'msw';
import { simHandlers } from '../sim/handlers';
import { createSimState, type SimState } from '../sim/state';
import { SIM_ORIGIN } from '../sim/util';
import { BOX_MAP_ORIGIN, GIS_ORIGIN, OFFICES_ORIGIN } from './productionProfile';
import { HOME, openApp, recordErrors, type AppSession } from './browser';

export interface ProductionOffices {
  state: SimState;
  /** What reached the offices and the test's pages: method and address. */
  requests: string[];
  /** Addresses outside the app's origin, the offices and the test's pages that the page asked for. */
  strayRequests: string[];
  /** Map tiles fetched. */
  tiles: string[];
}

export interface OfficesOptions {
  /** Changes the simulated offices' data before the app asks for any. */
  seed?: (s: SimState) => void;
  /** Pages of a test by their address without query and fragment, on any host, answered before the offices. */
  pages?: Readonly<Record<string, string>>;
}

/** Where each host of the profile stands in the simulated offices, the longer sim prefix first. */
const SIMULATED: readonly (readonly [profile: string, sim: string])[] = [
  [`${BOX_MAP_ORIGIN}/`, `${SIM_ORIGIN}/map/`],
  [`${GIS_ORIGIN}/`, `${SIM_ORIGIN}/gismap/`],
  [`${OFFICES_ORIGIN}/`, `${SIM_ORIGIN}/`],
];

/** A 1×1 PNG: every tile the map asks for. */
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const TEXT = /^(?:text\/|application\/(?:json|javascript|xml))|\+xml/;

/** The origin asking may read the answer, as the utility's servers let the app's origin. */
async function readableBy(request: PwRequest): Promise<Record<string, string>> {
  return { 'access-control-allow-origin': (await request.headerValue('origin')) ?? '*', vary: 'Origin' };
}

async function answer(route: Route, request: PwRequest, handlers: ReturnType<typeof simHandlers>, profile: string, sim: string): Promise<void> {
  const url = sim + request.url().slice(profile.length);
  const body = request.postDataBuffer();
  const response = await getResponse(
    handlers,
    new Request(url, { method: request.method(), headers: await request.allHeaders(), body: body && request.method() !== 'GET' ? new Uint8Array(body) : undefined }),
  );
  if (!response) return route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>404 Not Found</h1>' });
  if (response.type === 'error') return route.abort('failed');
  const headers: Record<string, string> = {};
  response.headers.forEach((v, k) => { headers[k] = v; });
  Object.assign(headers, await readableBy(request));
  const type = headers['content-type'] ?? '';
  const bytes = Buffer.from(await response.arrayBuffer());
  // The offices name their own addresses in what they send (pages, photos, menu entries).
  const sent = TEXT.test(type)
    ? Buffer.from(SIMULATED.reduce((text, [p, s]) => text.split(s).join(p), bytes.toString('utf8')))
    : bytes;
  delete headers['content-length'];
  return route.fulfill({ status: response.status, headers, body: sent });
}

/** Answers the context's requests to the profile's hosts and the test's pages; call before the first page opens. */
export async function serveProductionOffices(context: BrowserContext, appOrigin: string, o: OfficesOptions = {}): Promise<ProductionOffices> {
  const state = createSimState();
  o.seed?.(state);
  const handlers = simHandlers(state);
  const pages = o.pages ?? {};
  const offices: ProductionOffices = { state, requests: [], strayRequests: [], tiles: [] };
  await context.route('**/*', async (route, request) => {
    const url = request.url();
    if (url.startsWith(`${appOrigin}/`) || !/^https?:/.test(url)) return route.continue();
    const page = pages[url.replace(/[?#].*$/, '')];
    const office = SIMULATED.find(([profile]) => url.startsWith(profile));
    if (page !== undefined || office) offices.requests.push(`${request.method()} ${url}`);
    if (page !== undefined) {
      return route.fulfill({ status: 200, headers: { ...(await readableBy(request)), 'content-type': 'text/html;charset=UTF-8' }, body: page });
    }
    if (office) return answer(route, request, handlers, ...office);
    if (/^https:\/\/[a-z]\.tiles\.lt-ci\.test\//.test(url)) {
      offices.tiles.push(url);
      return route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
    }
    offices.strayRequests.push(url);
    return route.abort('blockedbyclient');
  });
  return offices;
}

/** What `faults()` says when nothing went wrong. */
export const NO_FAULTS = { violations: [], errors: [], strays: [] };

/** A phone on the production build, recording what goes wrong. */
export interface Phone extends AppSession {
  offices: ProductionOffices;
  /** Policy violations the app's page reported: directive and what was blocked. */
  violations(): Promise<string[]>;
  /** Console errors and uncaught page errors. */
  errors: string[];
  /** What went wrong so far: policy violations, errors and stray requests, each empty when nothing did. */
  faults(): Promise<{ violations: string[]; errors: string[]; strays: string[] }>;
}

/**
 * The shared production build (served by globalSetup.ts with the headers the
 * README asks of a web server) on a fresh phone at `HOME`, whose position and
 * camera are allowed to the app's origin alone.
 */
export async function openPhone(o: OfficesOptions = {}, baseUrl = inject('productionUrl')): Promise<Phone> {
  let offices: ProductionOffices | undefined;
  const appOrigin = new URL(baseUrl).origin;
  const s = await openApp('', async (context) => {
    await context.grantPermissions(['geolocation', 'camera'], { origin: appOrigin });
    await context.setGeolocation(HOME);
    offices = await serveProductionOffices(context, appOrigin, o);
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
  }, baseUrl);
  s.page.setDefaultTimeout(10000);
  const errors = recordErrors(s.page);
  const violations = () => s.page.evaluate(() => [...(window as unknown as { __violations: string[] }).__violations]);
  const faults = async () => {
    // A report of what just happened arrives a moment later.
    await s.page.waitForTimeout(200);
    return { violations: await violations(), errors: [...errors], strays: [...offices!.strayRequests] };
  };
  return { ...s, offices: offices!, violations, errors, faults };
}
