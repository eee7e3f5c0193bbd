// What the simulated offices answer for a call they do not model: an HTTP
// error page, never an empty success, so a page built on a call nobody has
// simulated yet fails its tests instead of showing an empty list.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { record, SIM_ORIGIN } from './util';

/**
 * The error page of an address the simulation does not serve. It names no
 * path: the customer-service addresses carry the password, and clients log
 * what they receive.
 */
export function notModelled(_request: Request): Response {
  return new HttpResponse('<html><head><title>404 Not Found</title></head><body><h1>404 Not Found</h1></body></html>', {
    status: 404,
    headers: { 'Content-Type': 'text/html;charset=UTF-8' },
  });
}

/** Last of all handlers: every address under the simulated offices that no handler took. */
export function unmodelledHandlers(state: SimState) {
  return [
    http.all(`${SIM_ORIGIN}/*`, async ({ request }) => {
      await record(state, request);
      return notModelled(request);
    }),
  ];
}
