// The simulated back offices keep their data in one plain object so a test can
// seed it, change it mid-run ("the server now refuses") and read what arrived.
// Each back end owns one slice; its file declares the slice and its seed.

export interface SimState {
  /** Every request the handlers saw, in order (method, url, parsed body). */
  log: SimRequest[];
  /** Per back-end slices, added by the back-end modules. */
  [slice: string]: unknown;
}

export interface SimRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON body, form fields as a record, or the raw text. */
  body: unknown;
}

export function createSimState(): SimState {
  return { log: [] };
}

/** Reads (or first creates) a back end's slice. */
export function slice<T>(state: SimState, name: string, seed: () => T): T {
  if (state[name] === undefined) state[name] = seed();
  return state[name] as T;
}
