// Faults on demand, whatever back office serves the address: the next
// requests that match answer as the fault says (an error page, an empty body,
// a record of another shape, no answer at all) instead of the office's own
// answer. Put first among the handlers, so no office can answer first.
import { http } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { readBody, record, toResponse, type SimReply } from './util';

export interface SimFault {
  /** A piece of the request's address, or a pattern over it. */
  match: string | RegExp;
  reply: SimReply;
  /** Only gateway envelopes of this message code (the gateway serves every code at one address). */
  msgcode?: string;
  /** How many requests it answers; every one while left out. */
  times?: number;
}

export const simFaults = (state: SimState): SimFault[] => slice<SimFault[]>(state, 'faults', () => []);

/** The requests to addresses matching `match` answer with `reply` (the next `times` of them). */
export function injectFault(state: SimState, fault: SimFault): void {
  simFaults(state).push({ ...fault });
}

const matches = (f: SimFault, url: string) => (typeof f.match === 'string' ? url.includes(f.match) : f.match.test(url));

/** The message code of a gateway envelope, "" for any other body. */
async function msgcodeOf(request: Request): Promise<string> {
  const code = ((await readBody(request)) as { head?: { msgcode?: unknown } } | null)?.head?.msgcode;
  return typeof code === 'string' ? code : '';
}

export function faultHandlers(state: SimState) {
  return [
    http.all('*', async ({ request }) => {
      const list = simFaults(state);
      if (!list.some((f) => matches(f, request.url))) return undefined;
      const code = list.some((f) => f.msgcode !== undefined) ? await msgcodeOf(request) : '';
      const i = list.findIndex((f) => matches(f, request.url) && (f.msgcode === undefined || f.msgcode === code));
      if (i < 0) return undefined;
      const f = list[i]!;
      if (f.times !== undefined && --f.times <= 0) list.splice(i, 1);
      await record(state, request);
      return toResponse(f.reply);
    }),
  ];
}
