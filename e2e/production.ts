// A production build of the app for the browser tests that must see what a
// phone in the field sees: no simulation in the page. The simulated back
// offices answer in Node behind the browser's own network (each request the
// browser makes to a ".test" host, from the app or from any frame), beside
// pages a test serves itself; every such address is another origin than the
// app's, as the utility's servers are.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { preview } from 'vite';
import { getResponse } from 'msw';
import type { BrowserContext, Route } from 'playwright-core';
import { simHandlers } from '../sim/handlers';
import { createSimState, type SimState } from '../sim/state';
import { BACKEND_KEYS, buildSettings } from '@/common/settings';
import { VITE } from '../bench/firstLoad';

/** Every address a production build is given, as the demo profile has them, with `over` on top. */
export function productionEnv(over: Record<string, string> = {}): Record<string, string> {
  const demo = buildSettings({});
  return {
    ...Object.fromEntries(BACKEND_KEYS.map((key) => [`VITE_BASE_${key.toUpperCase()}`, demo.baseURL[key]])),
    VITE_PHOTO_URL: demo.PHOTOURL,
    VITE_PRIVACY_PAGE_URL: demo.privacyPageUrl,
    VITE_WORK_PAGE_URL: demo.workPageUrl,
    VITE_METER_BOX_MAP_PAGE: demo.meterBoxMapPage,
    VITE_HALL_SERVICE_URL: demo.hallServiceUrl,
    VITE_GRID_APPEAL_URL: demo.gridAppealUrl,
    VITE_PROMO_SERVICE_URL: demo.promoServiceUrl,
    VITE_GIS_MAP_SERVER: demo.gisMapServer,
    VITE_FLOW_DIAGRAM_URL: demo.flowDiagramUrl,
    VITE_GEOCODE_URL: demo.geocodeUrl,
    VITE_UPDATE_HOSTS: demo.updateHosts.join(','),
    ...over,
  };
}

export interface ServedBuild {
  baseUrl: string;
  close(): Promise<void>;
}

const RUNNER_ENV = ['NODE_ENV', 'MODE', 'DEV', 'PROD', 'SSR', 'TEST', 'BASE_URL'];

/** Builds the production app with these variables into a folder of its own and serves it on a free port. */
export async function serveProduction(env: Record<string, string>): Promise<ServedBuild> {
  const outDir = mkdtempSync(join(tmpdir(), 'lt-production-'));
  // As a deployment builds it: the command line, its VITE_… variables in the environment, none of those the
  // test runner put there (it copies its own MODE, DEV, BASE_URL, … into the environment).
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE') && !RUNNER_ENV.includes(k)));
  await promisify(execFile)(process.execPath, [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env: { ...clean, ...env } });
  const server = await preview({ mode: 'production', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const baseUrl = server.resolvedUrls?.local[0];
  if (!baseUrl) throw new Error('preview server has no address');
  return {
    baseUrl,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface Offices {
  state: SimState;
  /** Every request that reached them: method and address. */
  seen: string[];
}

/**
 * Answers the context's requests to ".test" hosts: a page of `pages` (by its
 * address without query and fragment) first, then the simulated offices.
 * Every answer lets the asking origin read it, as the utility's servers must
 * let the app's origin.
 */
export async function serveOffices(context: BrowserContext, pages: Record<string, string> = {}, state = createSimState()): Promise<Offices> {
  const handlers = simHandlers(state);
  const seen: string[] = [];
  await context.route(/^https?:\/\/[^/]+\.test\//, async (route: Route) => {
    const req = route.request();
    const url = req.url();
    const method = req.method();
    seen.push(`${method} ${url}`);
    const asked = await req.allHeaders();
    const cors = {
      'access-control-allow-origin': asked.origin ?? '*',
      'access-control-allow-methods': asked['access-control-request-method'] ?? method,
      'access-control-allow-headers': asked['access-control-request-headers'] ?? '',
      vary: 'Origin',
    };
    if (method === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const page = pages[url.replace(/[?#].*$/, '')];
    if (page !== undefined) return route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'text/html;charset=UTF-8' }, body: page });
    const headers = Object.fromEntries(Object.entries(asked).filter(([k]) => !k.startsWith(':')));
    const posted = method === 'GET' || method === 'HEAD' ? null : req.postDataBuffer();
    const body = posted ? new Uint8Array(posted) : undefined;
    const res = await getResponse(handlers, new Request(url, { method, headers, body }));
    if (!res || res.type === 'error') return route.abort('connectionfailed');
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => { out[k] = v; });
    return route.fulfill({ status: res.status, headers: { ...out, ...cors }, body: Buffer.from(await res.arrayBuffer()) });
  });
  return { state, seen };
}
