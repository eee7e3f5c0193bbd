// All simulated back offices. Tests (msw/node) and the demo (msw in the
// browser) use the same handlers over the same kind of state.
import type { HttpHandler } from 'msw';
import type { SimState } from './state';
import { pingHandlers } from './ping';
import { mhHandlers } from './mh';
import { kfHandlers } from './kf';
import { gatewayHandlers } from './gateway';
import { xxHandlers } from './xx';
import { oaHandlers } from './oa';
import { ycHandlers } from './yc';
import { kfServiceHandlers } from './kf';
import { kfOrderHandlers } from './kfOrders';
import { jkHandlers } from './jk';
import { bwHandlers } from './bw';
import { geoHandlers } from './geo';
import { meterBoxHandlers } from './meterBox';
import { kfFormsHandlers } from './kfForms';
import { unmodelledHandlers } from './unmodelled';
import { jhHandlers } from './jh';
import { bzHandlers } from './bz';
import { sbHandlers } from './sb';
import { gridOrderHandlers } from './gridOrders';
import { sbflowHandlers } from './sbflow';
import { promoHandlers } from './promo';
import { faultHandlers } from './faults';

export type BackendHandlers = (state: SimState) => HttpHandler[];

/** Faults on demand first; then each back end's module adds its handler factory here; what none of them takes gets an error page. */
const backends: BackendHandlers[] = [faultHandlers, pingHandlers, mhHandlers, kfHandlers, gatewayHandlers, xxHandlers, oaHandlers, ycHandlers, kfServiceHandlers, kfOrderHandlers, jkHandlers, bwHandlers, geoHandlers, meterBoxHandlers, jhHandlers, kfFormsHandlers, bzHandlers, sbHandlers, sbflowHandlers, gridOrderHandlers, promoHandlers, unmodelledHandlers];

export function simHandlers(state: SimState): HttpHandler[] {
  return backends.flatMap((b) => b(state));
}
